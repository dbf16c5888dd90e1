/*
 * Runs commitMessageProblems on whole message texts: accepted ones must give an empty list,
 * refused ones a matching reason.
 */
import { describe, expect, it } from 'vitest';

import { commitMessageProblems } from './commit-msg.mjs';

/**
 * Written as a number, not taken from MAX_SUBJECT, so changing the limit makes a boundary case
 * fail: 72 passes, 73 does not.
 */
const subject72 = 'x'.repeat(72);

describe('the commit message rule', () => {
  it.each([
    [
      'a subject, a blank line and a body',
      'Fence the pg internals in one adapter\n\nAn upgrade broke them silently.\n',
    ],
    ['a subject of exactly 72 characters', `${subject72}\n\nwhy`],
    ['git comment lines around it', '# Please enter the message\nShort subject\n\nWhy it matters.\n# On branch x\n'],
    ['a merge', "Merge branch 'main' into i24\n"],
  ])('accepts %s', (_case, message) => {
    expect(commitMessageProblems(message)).toEqual([]);
  });

  it.each([
    ['a 73-character subject', `${subject72}y\n\nwhy`, /73 characters/],
    ['a subject carrying the body', 'What changed, and why it changed as it did because of a fault.', /no body/],
    ['a body glued to the subject', 'Subject\nBody right below.\n', /not followed by a blank line/],
    ['an empty message', '\n\n# only comments\n', /empty/],
    ['a full stop after the subject', 'Subject.\n\nWhy.', /full stop/],
  ])('refuses %s', (_case, message, reason) => {
    // Matches one reason among those joined, since a message can break several rules: the glued
    // body is also reported as having no body.
    expect(commitMessageProblems(message).join('; ')).toMatch(reason);
  });
});

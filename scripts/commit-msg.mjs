// The commit message rule, as a check: `node scripts/commit-msg.mjs <message file>` (git's commit-msg hook,
// see .githooks/commit-msg) exits 1 with the reasons when the message breaks it. Nothing runs it unless a
// clone opts in (`git config core.hooksPath .githooks`), so a fresh clone and CI are never held up by it.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export const MAX_SUBJECT = 72;

/**
 * What is wrong with a commit message: a subject of at most 72 characters saying what changed, a blank line,
 * then a body saying why. Comment lines (git's template) and merge and fixup commits are left alone.
 * @param {string} message
 * @returns {string[]}
 */
export function commitMessageProblems(message) {
  const lines = message
    .split('\n')
    .filter((line) => !line.startsWith('#'))
    .map((line) => line.trimEnd());
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  const subject = lines[0] ?? '';
  if (/^(Merge|Revert|fixup!|squash!) /.test(subject)) return [];
  const problems = [];
  if (subject.trim() === '') return ['the subject line is empty'];
  if (subject.length > MAX_SUBJECT)
    problems.push(
      `the subject has ${subject.length} characters; keep it to ${MAX_SUBJECT} and say the rest in the body`,
    );
  if (/[.]$/.test(subject)) problems.push('the subject ends with a full stop');
  if (lines.length > 1 && lines[1] !== '') problems.push('the subject is not followed by a blank line');
  if (lines.slice(2).every((line) => line.trim() === '')) problems.push('there is no body saying why');
  return problems;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: node scripts/commit-msg.mjs <message file>');
    process.exit(2);
  }
  const problems = commitMessageProblems(readFileSync(file, 'utf8'));
  if (problems.length > 0) {
    console.error(`commit message: ${problems.join('; ')}.`);
    process.exit(1);
  }
}

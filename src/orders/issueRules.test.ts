/*
 * Covers the rules of the problem report as plain functions: which input blocks sending, how a
 * refund is worded, and the shape of photo ids.
 */
import { describe, expect, it } from 'vitest';

import { ISSUE_TEXTS, issueProblem, issueRefundLine, newPhotoId } from './issueRules';

/**
 * A fixed formatter keeps the expected sentences independent of the app's own money format.
 */
const money = (n: number) => `$${n.toFixed(2)}`;

describe('issueProblem', () => {
  // The last row is 1,004 characters as typed but passes, because the limit applies after
  // trimming.
  it.each<[string, Parameters<typeof issueProblem>, string | null]>([
    ['no reason', [null, [], ''], ISSUE_TEXTS.pickReason],
    ['a dish reason without dishes', ['falto_algo', [], ''], ISSUE_TEXTS.pickDishes],
    ['a dish reason with a dish', ['frio_danado', ['l1'], ''], null],
    ['a reason without dishes', ['no_llego', [], ''], null],
    ['1,001 characters', ['tarde', [], 'x'.repeat(1001)], ISSUE_TEXTS.commentLong],
    ['1,000 characters and spaces around', ['tarde', [], `  ${'x'.repeat(1000)}  `], null],
  ])('%s', (_label, args, problem) => {
    expect(issueProblem(...args)).toBe(problem);
  });
});

describe('issueRefundLine', () => {
  it('names the card for a card order, nothing for no refund', () => {
    expect(issueRefundLine({ refund_amount: 12.5 }, { payment_method: 'card' }, money)).toBe(
      'Reembolso: $12.50 a tu tarjeta.',
    );
    expect(issueRefundLine({ refund_amount: 3 }, { payment_method: 'cash' }, money)).toBe('Reembolso: $3.00.');
    // A zero refund yields null even for a card order, so no line is shown.
    expect(issueRefundLine({ refund_amount: 0 }, { payment_method: 'card' }, money)).toBeNull();
  });
});

it('newPhotoId has the UUID form the bucket paths require', () => {
  const ids = new Set(Array.from({ length: 50 }, () => newPhotoId()));
  expect(ids.size).toBe(50);
  // The fixed 4 and the [89ab] group are the version and variant digits of a version 4 UUID.
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

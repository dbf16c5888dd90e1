// The problem report's choices and texts. React-free, so the rules read (and are tested) in one place.
import type { Order, OrderIssue, OrderIssueReason } from '@vuviruv/shared';

export const ISSUE_REASONS: readonly { value: OrderIssueReason; label: string; dishes: boolean }[] = [
  { value: 'falto_algo', label: 'Faltó algo', dishes: true },
  { value: 'equivocado', label: 'Llegó algo equivocado', dishes: true },
  { value: 'frio_danado', label: 'Llegó frío o dañado', dishes: true },
  { value: 'tarde', label: 'Llegó tarde', dishes: false },
  { value: 'no_llego', label: 'No llegó', dishes: false },
];

export const ISSUE_TEXTS = {
  title: '¿Algún problema con tu pedido?',
  received: 'Recibimos tu reporte. Te responderemos en menos de 24 horas.',
  pickReason: 'Elige qué pasó con tu pedido.',
  pickDishes: 'Elige los platos afectados.',
  commentLong: 'El comentario puede tener hasta 1000 caracteres.',
} as const;

export const MAX_ISSUE_COMMENT = 1000;

export function reasonTakesDishes(reason: OrderIssueReason | null): boolean {
  return ISSUE_REASONS.some((r) => r.value === reason && r.dishes);
}

/** Why the report cannot be sent yet, or null. */
export function issueProblem(
  reason: OrderIssueReason | null,
  itemIds: readonly string[],
  comment: string,
): string | null {
  if (!reason) return ISSUE_TEXTS.pickReason;
  if (reasonTakesDishes(reason) && itemIds.length === 0) return ISSUE_TEXTS.pickDishes;
  if ([...comment.trim()].length > MAX_ISSUE_COMMENT) return ISSUE_TEXTS.commentLong;
  return null;
}

/** The latest report of the order, the one the screen speaks of. */
export function latestIssue(issues: readonly OrderIssue[]): OrderIssue | null {
  return issues[0] ?? null;
}

/** Support's refund of a resolved report, as the screen says it; null without one. */
export function issueRefundLine(
  issue: Pick<OrderIssue, 'refund_amount'>,
  order: Pick<Order, 'payment_method'>,
  money: (n: number) => string,
): string | null {
  if (!(issue.refund_amount > 0)) return null;
  return order.payment_method === 'card'
    ? `Reembolso: ${money(issue.refund_amount)} a tu tarjeta.`
    : `Reembolso: ${money(issue.refund_amount)}.`;
}

/**
 * A fresh id for a report photo's file name (UUID form, as the bucket's paths require). It only has to differ
 * from the customer's other photos: the folder is theirs alone and nothing is ever overwritten.
 */
export function newPhotoId(random: () => number = Math.random): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16));
  hex[12] = '4';
  hex[16] = ((parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  const s = hex.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}

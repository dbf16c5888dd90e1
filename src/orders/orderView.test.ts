/*
 * Checks the pure functions behind the order screen by calling them with plain objects, with
 * nothing rendered and no backend. A single factory supplies a valid order, and cases override
 * just the fields that the rule under test reads. Payment cases chain the functions: the wait
 * worked out from an order is the value that headline, note and sections are then given. The
 * rating case threads one star list through successive calls, so the order of its steps matters
 * there. Expected texts are written out in Spanish, so rewording a screen text means changing it
 * here too.
 */
import { describe, expect, it } from 'vitest';
import type { Order, OrderStatus } from '@vuviruv/shared';
import {
  chooseDishStars,
  dishRatings,
  headline,
  litSegments,
  paymentWait,
  pinLabel,
  ratableLines,
  removedBox,
  activeLines,
  sectionsFor,
  showsRating,
  starsOf,
  statusNote,
  timelineSteps,
  type DishStars,
} from './orderView';

/**
 * One instant serves for every timestamp, because the timeline asks whether a time is set and does
 * not compare times with each other.
 */
const T = '2026-12-25T10:00:00.000Z';

/**
 * The overrides are spread last and shallowly: passing order_items or restaurants replaces the
 * whole default, and total stays 27 (20 + 2 + 2 + 3) even if a part of it changes. The cast lets
 * fields be left out without a type error; payment_processing is absent, which the case of a
 * record without the flag depends on.
 */
function order(changes: Partial<Order> = {}): Order {
  return {
    id: 'o1',
    code: 'K7M2QP',
    customer_id: 'c1',
    restaurant_id: 'r1',
    driver_id: null,
    driver_name: null,
    driver_vehicle: null,
    status: 'nuevo',
    cancel_reason: null,
    payment_method: 'card',
    subtotal: 20,
    delivery_fee: 2,
    service_fee: 2,
    tip: 3,
    is_priority: false,
    priority_fee: 0,
    discount: 0,
    promo_code: null,
    total: 27,
    refund_amount: 0,
    commission: 3,
    restaurant_transfer_id: null,
    delivery_address: '742 Evergreen Ter',
    delivery_lat: null,
    delivery_lng: null,
    delivery_mode: 'pin',
    delivery_instructions: null,
    gate_code: null,
    delivery_photo_path: null,
    prep_minutes: null,
    rated: false,
    created_at: T,
    accepted_at: null,
    assigned_at: null,
    ready_at: null,
    picked_up_at: null,
    delivered_at: null,
    order_items: [],
    restaurants: {
      id: 'r1',
      name: 'Pupusería Santa Ana',
      country_code: 'SV',
      address: '',
      lat: null,
      lng: null,
      emoji: null,
    },
    ...changes,
  } as Order;
}

// The table calls pass no payment wait, so it defaults to null. That is why 'pago_pendiente' reads
// as being processed and keeps its bottom cancel button here; the unpaid variant has its own cases
// below.
describe('headline and sections by status', () => {
  // status, headline, map, lit progress index, timeline, PIN box allowed, cancel button
  const table: [OrderStatus, string, boolean, number | null, boolean, boolean, boolean][] = [
    ['pago_pendiente', 'Procesando pago', false, null, false, true, true],
    ['nuevo', 'Esperando al restaurante', false, 0, true, true, true],
    ['aceptado', 'Preparando tu comida', true, 1, true, true, false],
    ['listo', 'Listo para recoger', true, 1, true, true, false],
    ['en_camino', 'Tu pedido está en camino.', true, 2, true, true, false],
    ['entregado', '¡Buen provecho!', false, 3, true, false, false],
    ['rechazado', 'Pedido no aceptado', false, null, false, false, false],
    ['cancelado', 'Pedido cancelado', false, null, false, false, false],
  ];
  // The whole sections object is compared, so a section added with a real value fails these rows
  // until the table gains a column for it. The row type checks each status name but does not force
  // every status to be listed.
  it.each(table)('%s', (status, title, map, progress, timeline, pin, cancel) => {
    expect(headline({ status, cancel_reason: null })).toBe(title);
    expect(sectionsFor(status)).toEqual({ map, progress, timeline, pin, cancel });
  });

  // The special reason is tested before the lookup by status, and it needs both fields to match;
  // any other reason falls through to the plain cancelled headline.
  it('tells an unanswered cancellation apart from any other reason', () => {
    expect(headline({ status: 'cancelado', cancel_reason: 'sin_respuesta' })).toBe(
      'El restaurante no respondió a tiempo',
    );
    expect(headline({ status: 'cancelado', cancel_reason: 'cliente' })).toBe('Pedido cancelado');
    // The reason only counts for a cancelled order.
    expect(headline({ status: 'nuevo', cancel_reason: 'sin_respuesta' })).toBe('Esperando al restaurante');
  });

  // A segment is lit when its position is at or below the index, so index 2 gives true, true,
  // true, false: three lit, one more than the index.
  it('lights one to four progress segments', () => {
    expect([0, 1, 2, 3].map((i) => litSegments(i).filter(Boolean).length)).toEqual([1, 2, 3, 4]);
  });

  it('notes a pending payment and a rejection naming the restaurant, nothing otherwise', () => {
    expect(statusNote(order({ status: 'pago_pendiente' }))).toBe(
      'Estamos confirmando tu pago. En unos segundos el pedido llegará al restaurante.',
    );
    expect(statusNote(order({ status: 'rechazado' }))).toBe(
      'Pupusería Santa Ana no pudo aceptar tu pedido. Si pagaste con tarjeta, el reembolso ya está en proceso.',
    );
    expect(statusNote(order({ status: 'aceptado' }))).toBeNull();
  });

  // Either signal alone is enough for 'confirming': the order's flag or the sheet's own answer. A
  // missing flag counts as false because the code compares it with true. 'conf' stands for the
  // payment note, matched by its opening words.
  it.each([
    // [what, changes, just paid, wait, headline, note, cancel at the bottom]
    ['nobody is paying', { payment_processing: false }, false, 'unpaid', 'Pago pendiente', null, false],
    ['a record without the flag', {}, false, 'unpaid', 'Pago pendiente', null, false],
    ['the provider is processing', { payment_processing: true }, false, 'confirming', 'Procesando pago', 'conf', true],
    ['the sheet has just taken it', { payment_processing: false }, true, 'confirming', 'Procesando pago', 'conf', true],
  ] as const)('a card order waiting for its payment when %s', (_what, changes, justPaid, wait, title, note, cancel) => {
    // For 'unpaid' the cancel flag is overridden to false, although the entry for this status has
    // it true.
    const pending = order({ status: 'pago_pendiente', ...changes });
    expect(paymentWait(pending, { justPaid })).toBe(wait);
    expect(headline(pending, wait)).toBe(title);
    expect(statusNote(pending, wait)?.startsWith('Estamos confirmando tu pago') ? 'conf' : null).toBe(note);
    expect(sectionsFor('pago_pendiente', wait).cancel).toBe(cancel);
  });

  // Status is checked first, so a justPaid still true after the order moves on cannot bring the
  // waiting state back.
  it('waits for no payment once the order has moved on', () => {
    expect(paymentWait(order({ status: 'nuevo' }), { justPaid: true })).toBeNull();
    expect(paymentWait(order({ status: 'cancelado' }))).toBeNull();
  });

  it('offers the rating only for a delivered order not yet rated', () => {
    expect(showsRating(order({ status: 'entregado' }))).toBe(true);
    expect(showsRating(order({ status: 'entregado', rated: true }))).toBe(false);
    expect(showsRating(order({ status: 'en_camino' }))).toBe(false);
  });
});

describe('timeline', () => {
  // Current is the first step not done, not the one after the last done: with steps 1 and 3 done,
  // it is step 2. The driver text depends on driver_name, not on assigned_at.
  it('judges each step by its own time: a driver assigned before acceptance is done, acceptance is current', () => {
    const steps = timelineSteps(order({ assigned_at: T, driver_name: 'Diego' }));
    expect(steps.map((s) => s.done)).toEqual([true, false, true, false, false, false]);
    expect(steps.map((s) => s.current)).toEqual([false, true, false, false, false, false]);
    expect(steps[2]!.detail).toBe('Diego va hacia el restaurante');
  });

  // Zero minutes is falsy, so it takes the same fallback as null instead of promising 0 min.
  it('promises the minutes when given, and falls back when 0 or absent', () => {
    expect(timelineSteps(order({ accepted_at: T, prep_minutes: 15 }))[1]!.detail).toBe('Listo en unos 15 min');
    expect(timelineSteps(order({ accepted_at: T, prep_minutes: 0 }))[1]!.detail).toBe('Preparando tu comida');
    expect(timelineSteps(order())[2]!.detail).toBe('Buscando un conductor cercano');
  });

  // With no unfinished step the search yields -1, which matches no row, hence no current step.
  it('marks everything done once delivered, with no current step', () => {
    const steps = timelineSteps(
      order({ accepted_at: T, assigned_at: T, ready_at: T, picked_up_at: T, delivered_at: T, driver_name: 'Diego' }),
    );
    expect(steps.every((s) => s.done && !s.current)).toBe(true);
    expect(steps.map((s) => s.title)).toEqual([
      'Pedido enviado',
      'Restaurante aceptó',
      'Conductor asignado',
      'Pedido listo',
      'En camino',
      'Entregado',
    ]);
  });
});

// The three lines cover the cases: all 3 units removed, 1 of 3 removed, and a null removed count,
// which behaves as zero, on a line without a dish.
describe('summary lines and the removed box', () => {
  const lines = [
    { id: 'a', menu_item_id: 'd1', name: 'Pupusa revuelta', unit_price: 3.35, quantity: 3, removed_quantity: 3 },
    { id: 'b', menu_item_id: 'd2', name: 'Horchata', unit_price: 2.5, quantity: 3, removed_quantity: 1 },
    { id: 'c', menu_item_id: null, name: 'Plato retirado', unit_price: 4, quantity: 1, removed_quantity: null },
  ];

  it('shows active quantities priced in whole cents and leaves a fully removed line out', () => {
    expect(activeLines(order({ order_items: lines }))).toEqual([
      { key: 'b', quantity: 2, name: 'Horchata', amount: '$5.00' },
      { key: 'c', quantity: 1, name: 'Plato retirado', amount: '$4.00' },
    ]);
  });

  // Amounts are rounded in cents: 3.35 × 3 becomes 1005 cents, or $10.05. The refund is read from
  // the order, not summed from the lines; the fixture makes them agree (10.05 + 2.50 = 12.55).
  it('lists the removed units and ends with the refund sentence of the payment method', () => {
    const card = removedBox(order({ order_items: lines, refund_amount: 12.55 }))!;
    expect(card.heading).toBe('Pupusería Santa Ana no tenía:');
    expect(card.lines.map((l) => [l.quantity, l.name, l.amount])).toEqual([
      [3, 'Pupusa revuelta', '$10.05'],
      [1, 'Horchata', '$2.50'],
    ]);
    expect(card.refund).toBe('Te reembolsamos $12.55 a tu tarjeta.');
    expect(removedBox(order({ order_items: lines, refund_amount: 12.55, payment_method: 'cash' }))!.refund).toBe(
      'Pagas $12.55 menos en efectivo.',
    );
    expect(removedBox(order({ order_items: [lines[2]!] }))).toBeNull();
  });

  // Line a fails for having no units left and line c for its null menu_item_id, so each condition
  // is proved separately.
  it('rates only active lines whose dish still exists', () => {
    expect(ratableLines(order({ order_items: lines })).map((l) => l.id)).toEqual(['b']);
  });
});

describe('what a rating sends', () => {
  // Changing d2 from 4 to 3 edits its entry in place, so it stays ahead of d1. Each call returns a
  // new list, so the result must be reassigned.
  it('toggles a dish off when its stars are chosen again, and sends rated dishes in first-rated order', () => {
    let stars: DishStars = [];
    stars = chooseDishStars(stars, 'd2', 4);
    stars = chooseDishStars(stars, 'd1', 5);
    stars = chooseDishStars(stars, 'd2', 3);
    expect(dishRatings(stars, 'Rico')).toEqual([
      { menu_item_id: 'd2', stars: 3, comment: 'Rico' },
      { menu_item_id: 'd1', stars: 5, comment: 'Rico' },
    ]);
    // Choosing 3 again stores 0 and keeps the entry, which holds the dish's place if it is rated
    // later; sending filters the zeros out.
    stars = chooseDishStars(stars, 'd2', 3);
    expect(starsOf(stars, 'd2')).toBe(0);
    expect(dishRatings(stars, '')).toEqual([{ menu_item_id: 'd1', stars: 5, comment: '' }]);
    expect(dishRatings([], '')).toEqual([]);
  });

  it('reads a PIN out digit by digit', () => {
    expect(pinLabel('4821')).toBe('Código 4 8 2 1');
  });
});

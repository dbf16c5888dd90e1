/*
 * Pins the exact content and order of the domain's constant tables, so that an edit to a label, a
 * code or a row shows up as a failing test. Arrays are compared whole, which covers their order.
 * `toEqual` ignores the key order of objects, so where that order matters the keys or entries are
 * compared as an array. The last test checks that the tables are frozen. The tests only read the
 * imported tables and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { PLACE_TYPES, US_STATES } from './address';
import { DELIVERY_MODES } from './delivery';
import { DAYS, DEFAULT_HOURS } from './hours';
import { BANKS_BY_ROUTING } from './payments';
import { ACTIVE_STATUSES, STATUS_LABEL } from './status';

describe('constant tables', () => {
  it('STATUS_LABEL labels the eight statuses', () => {
    // Entries rather than the object itself: string keys such as these keep their insertion order,
    // so moving a status within `STATUS_LABEL` fails here although every label is still right.
    expect(Object.entries(STATUS_LABEL)).toEqual([
      ['pago_pendiente', 'Procesando pago'],
      ['nuevo', 'Nuevo'],
      ['aceptado', 'En preparación'],
      ['listo', 'Listo'],
      ['en_camino', 'En camino'],
      ['entregado', 'Entregado'],
      ['rechazado', 'Rechazado'],
      ['cancelado', 'Cancelado'],
    ]);
  });

  it('ACTIVE_STATUSES lists the five statuses under way, in order', () => {
    // The other three of the eight statuses, entregado, rechazado and cancelado, must stay out: an
    // extra element fails as surely as a missing one.
    expect(ACTIVE_STATUSES).toEqual(['pago_pendiente', 'nuevo', 'aceptado', 'listo', 'en_camino']);
  });

  it('DELIVERY_MODES has mano, pin, puerta in order with label and help', () => {
    // The order needs its own check, because the `toEqual` on the whole object below would accept
    // the same keys in another order.
    expect(Object.keys(DELIVERY_MODES)).toEqual(['mano', 'pin', 'puerta']);
    expect(DELIVERY_MODES).toEqual({
      mano: { label: 'Entregar en mano', help: 'El conductor te lo entrega directamente.' },
      pin: {
        label: 'En mano con código PIN',
        help: 'Le das al conductor un código de 4 dígitos para confirmar.',
      },
      puerta: {
        label: 'Dejar en la puerta o lugar seguro',
        help: 'El conductor lo deja y toma una foto como prueba.',
      },
    });
  });

  it('PLACE_TYPES has the four kinds of place in order', () => {
    expect(Object.entries(PLACE_TYPES)).toEqual([
      ['casa', 'Casa'],
      ['apto', 'Apartamento o condominio'],
      ['atras', 'Casa de atrás / unidad trasera'],
      ['oficina', 'Oficina o negocio'],
    ]);
  });

  it('DAYS are the day names, Monday first', () => {
    expect(DAYS).toEqual(['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo']);
  });

  it('DEFAULT_HOURS: Monday closed, 11:00 every day, 22:00 Monday to Thursday, 23:00 Friday to Sunday', () => {
    // Indexes run as in `DAYS`, 0 for Monday to 6 for Sunday, so the first 23:00 is index 4,
    // Friday. The closed Monday still carries its hours.
    expect(DEFAULT_HOURS).toEqual([
      { open: false, from: '11:00', to: '22:00' },
      { open: true, from: '11:00', to: '22:00' },
      { open: true, from: '11:00', to: '22:00' },
      { open: true, from: '11:00', to: '22:00' },
      { open: true, from: '11:00', to: '23:00' },
      { open: true, from: '11:00', to: '23:00' },
      { open: true, from: '11:00', to: '23:00' },
    ]);
  });

  it('US_STATES lists the 52 codes in the given order', () => {
    expect(US_STATES).toHaveLength(52);
    // The order follows the names, not the codes: AL comes before AK (Alabama, Alaska) and DE
    // before DC (Delaware, District of Columbia).
    expect(US_STATES.map(([code]) => code).join(' ')).toBe(
      'AL AK AZ AR CA CO CT DE DC FL GA HI ID IL IN IA KS KY LA ME MD MA MI MN MS MO MT NE NV NH NJ NM NY NC ND ' +
        'OH OK OR PA RI SC SD TN TX UT VT VA WA WV WI WY PR',
    );
  });

  it('US_STATES is alphabetical by English name, then Puerto Rico last', () => {
    const names = US_STATES.map(([, name]) => name);
    expect(names[0]).toBe('Alabama');
    expect(names[50]).toBe('Wyoming');
    expect(names[51]).toBe('Puerto Rico');
    // The 50 states and the District of Columbia. Puerto Rico is cut off because it stands last
    // instead of between Pennsylvania and Rhode Island.
    const fifty = names.slice(0, 51);
    // `sort` works in place, so it gets a copy: sorting `fifty` itself would compare the array
    // with itself and pass in any order.
    expect([...fifty].sort((a, b) => a.localeCompare(b, 'en'))).toEqual(fifty);
    expect(Object.fromEntries(US_STATES)).toMatchObject({
      DC: 'District of Columbia',
      PR: 'Puerto Rico',
      TX: 'Texas',
      CA: 'California',
      NY: 'New York',
      WV: 'West Virginia',
    });
    // A repeated code would collapse in the set and give less than 52, which the length check
    // alone can't notice.
    expect(new Set(US_STATES.map(([code]) => code)).size).toBe(52);
  });

  it('BANKS_BY_ROUTING maps the eight routing numbers', () => {
    // Routing numbers are string keys because a number would lose the leading zero of '021000021'.
    expect(BANKS_BY_ROUTING).toEqual({
      '021000021': 'JPMorgan Chase',
      '322271627': 'Chase',
      '026009593': 'Bank of America',
      '121000358': 'Bank of America',
      '121000248': 'Wells Fargo',
      '122000247': 'Wells Fargo',
      '011401533': 'Citizens Bank',
      '110000000': 'Banco de prueba (Stripe)',
    });
  });

  it('the tables cannot be changed by accident', () => {
    // `Object.isFrozen` looks at one level only: a frozen array can still hold rows that can be
    // changed. That is why a first row is checked besides `DEFAULT_HOURS` and `US_STATES`
    // themselves.
    expect(Object.isFrozen(STATUS_LABEL)).toBe(true);
    expect(Object.isFrozen(ACTIVE_STATUSES)).toBe(true);
    expect(Object.isFrozen(DELIVERY_MODES.pin)).toBe(true);
    expect(Object.isFrozen(PLACE_TYPES)).toBe(true);
    expect(Object.isFrozen(DAYS)).toBe(true);
    expect(Object.isFrozen(DEFAULT_HOURS)).toBe(true);
    expect(Object.isFrozen(DEFAULT_HOURS[0])).toBe(true);
    expect(Object.isFrozen(US_STATES)).toBe(true);
    expect(Object.isFrozen(US_STATES[0])).toBe(true);
    expect(Object.isFrozen(BANKS_BY_ROUTING)).toBe(true);
  });
});

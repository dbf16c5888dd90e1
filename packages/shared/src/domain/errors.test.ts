/*
 * Pins how friendlyError picks a text from any thrown value and strips a leading "ERROR:" prefix
 * from it. The table covers Errors, plain records and primitives, including when an empty message
 * counts as a message and when a null one falls back to the value itself. The later cases cover
 * subclasses and values whose conversion to text throws.
 */
import { describe, expect, it } from 'vitest';

import { friendlyError } from './errors';

describe('friendlyError', () => {
  // The prefix is matched lazily and removed once, so "ERROR: a ERROR: b" keeps its second
  // "ERROR:". It also cannot reach across a line break, which is why the two-line message stays
  // whole.
  it.each([
    [
      'ERROR, a colon, two spaces and a sentence',
      new Error('ERROR:  El restaurante está cerrado.'),
      'El restaurante está cerrado.',
    ],
    ['text before a lower-case "error:"', new Error('P0001 error: Código no válido'), 'Código no válido'],
    ['a message without ERROR:', new Error('Sin conexión'), 'Sin conexión'],
    ['a bare text raised as an error', 'Algo salió mal', 'Algo salió mal'],
    ['mixed case', new Error('Error:Falta la dirección'), 'Falta la dirección'],
    ['the shortest stretch only', new Error('ERROR: a ERROR: b'), 'a ERROR: b'],
    ['all white space after it, line breaks included', new Error('ERROR:\n\t texto'), 'texto'],
    [
      'a line break before ERROR: keeps the text',
      new Error('primera línea\nERROR: segunda'),
      'primera línea\nERROR: segunda',
    ],
    ['"error" without a colon', new Error('error de red'), 'error de red'],
    ['nothing after the prefix', new Error('ERROR:   '), ''],
    ['a record with a message (backend error)', { message: 'ERROR: duplicate key', code: '23505' }, 'duplicate key'],
    ['an empty message is taken', { message: '', toString: () => 'ERROR: otro' }, ''],
    ['a non-text message', { message: 42 }, '42'],
    ['a null message falls back to the value', { message: null, toString: () => 'ERROR: texto' }, 'texto'],
    ['an absent message falls back to the value', { toString: () => 'sin mensaje' }, 'sin mensaje'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['a number', 404, '404'],
  ])('%s', (_label, error, text) => {
    expect(friendlyError(error)).toBe(text);
  });

  it('keeps the message of an Error subclass', () => {
    class BackendError extends Error {}
    expect(friendlyError(new BackendError('ERROR: No puedes cancelar este pedido.'))).toBe(
      'No puedes cancelar este pedido.',
    );
  });

  it('never fails, even for values that cannot become text', () => {
    // An object without a prototype has no toString, so both attempts to convert it throw and the
    // result is the empty text.
    const noText = Object.create(null) as object;
    // Reading message throws here, which leads to the second attempt, String(error). That yields
    // "ERROR: respaldo", and the prefix is still stripped from this fallback.
    const throwing = {
      get message(): string {
        throw new Error('boom');
      },
      toString: () => 'ERROR: respaldo',
    };
    expect(friendlyError(noText)).toBe('');
    expect(friendlyError(throwing)).toBe('respaldo');
    // String() accepts a symbol, while a template literal or concatenation would throw a
    // TypeError.
    expect(friendlyError(Symbol('x'))).toBe('Symbol(x)');
  });
});

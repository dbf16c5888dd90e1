/*
 * Exercises the two pure functions of the panel file on plain strings: parsePanelFile, which turns
 * a file's text into texts by key or null, and panelFileUrl, which builds the address. Most files
 * are serialised from objects, with raw strings where the JSON itself matters. The cases share no
 * state.
 */
import { describe, expect, it } from 'vitest';

import { panelFileUrl, parsePanelFile } from './panelFile';

const file = (body: unknown) => JSON.stringify(body);

describe('parsePanelFile', () => {
  it('takes the texts of a file for the same role, every key carried', () => {
    // An empty text still counts as a text, so titulo is kept as '' rather than dropped.
    const texts = parsePanelFile(
      file({ rol: 'cliente', vista: { menu_pedidos: 'Mis pedidos', otra_app: 'x', titulo: '' } }),
      'cliente',
    );
    expect(texts).toEqual({ menu_pedidos: 'Mis pedidos', otra_app: 'x', titulo: '' });
  });

  it('takes an empty vista (every screen falls back on its defaults)', () => {
    expect(parsePanelFile(file({ rol: 'cliente', vista: {} }), 'cliente')).toEqual({});
  });

  it('takes a vista written as a list of texts, by position, and refuses one with a non-text item', () => {
    // Object.entries gives an array's indexes as keys, so ['Hola', ''] becomes { 0: 'Hola', 1: ''
    // }, while the number 2 fails the text check as it would in an object.
    expect(parsePanelFile(file({ rol: 'cliente', vista: ['Hola', ''] }), 'cliente')).toEqual({ 0: 'Hola', 1: '' });
    expect(parsePanelFile(file({ rol: 'cliente', vista: ['Hola', 2] }), 'cliente')).toBeNull();
  });

  it.each([
    ['not JSON', '{"rol": "cliente", "vista": {'],
    ['a JSON value that is not an object', file(['cliente'])],
    ['another role', file({ rol: 'conductor', vista: { titulo: 'Hola' } })],
    ['a role differing in case', file({ rol: 'Cliente', vista: { titulo: 'Hola' } })],
    ['no role', file({ vista: { titulo: 'Hola' } })],
    ['no vista', file({ rol: 'cliente' })],
    ['a null vista', file({ rol: 'cliente', vista: null })],
    ['a vista that is a text', file({ rol: 'cliente', vista: 'titulo' })],
    ['one number among texts', file({ rol: 'cliente', vista: { titulo: 'Hola', menu_pedidos: 'Pedidos', orden: 3 } })],
    ['one null among texts', file({ rol: 'cliente', vista: { titulo: 'Hola', aviso: null } })],
    ['a nested object', file({ rol: 'cliente', vista: { titulo: { es: 'Hola' } } })],
  ])('refuses the whole file for %s', (_case, text) => {
    expect(parsePanelFile(text, 'cliente')).toBeNull();
  });

  it('does not let a key the file lacks read as an inherited property', () => {
    const texts = parsePanelFile(file({ rol: 'cliente', vista: { titulo: 'Hola' } }), 'cliente');
    expect(texts?.constructor).toBeUndefined();
    expect(texts?.toString).toBeUndefined();
  });

  it('keeps a "__proto__" key as a plain text', () => {
    // Raw JSON, because an object literal would treat __proto__ as a prototype setting and lose
    // the key before serialising; JSON.parse makes it an own property.
    const texts = parsePanelFile('{"rol":"cliente","vista":{"__proto__":"x","titulo":"Hola"}}', 'cliente');
    expect(texts?.titulo).toBe('Hola');
    expect(Object.keys(texts ?? {})).toEqual(['__proto__', 'titulo']);
    // A fresh object shows that nothing was written to Object.prototype.
    expect(({} as Record<string, unknown>).titulo).toBeUndefined();
  });
});

describe('panelFileUrl', () => {
  it.each([
    ['https://vuviruv.example', 'cliente', 'https://vuviruv.example/vistas-app/cliente.json'],
    ['https://vuviruv.example/', 'cliente', 'https://vuviruv.example/vistas-app/cliente.json'],
    ['http://127.0.0.1:54321', 'conductor', 'http://127.0.0.1:54321/vistas-app/conductor.json'],
    ['https://vuviruv.example', '../secretos', 'https://vuviruv.example/vistas-app/..%2Fsecretos.json'],
  ])('%s for %s', (site, role, url) => {
    // Encoding turns the slash in '../secretos' into %2F, so the role stays a single path segment.
    expect(panelFileUrl(site, role)).toBe(url);
  });
});

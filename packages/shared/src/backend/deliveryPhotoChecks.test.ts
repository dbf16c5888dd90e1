/*
 * Exercises the pure photo rules with no backend: size and JPEG start, ownership of a path by an
 * order, routing of a stored path, and the Base64 and data URL output. In the first two tables
 * each row carries the expected error text, or null when the call must pass. The Spanish texts are
 * written out here instead of imported, so a changed message in the checked module makes these
 * tests fail.
 */
import { describe, expect, it } from 'vitest';

import {
  assertDeliveryPhotoBytes,
  assertDeliveryPhotoPath,
  base64,
  dataUrl,
  MAX_DELIVERY_PHOTO_BYTES,
  photoLocation,
} from './deliveryPhotoChecks';

const ORDER = '0f8fad5b-d9cb-469f-a165-70867728950e';
const PHOTO = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

/**
 * Builds a buffer that passes for a JPEG by its first three bytes alone; the rest stays zero,
 * which is enough because the check reads no further.
 */
function jpeg(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // `set` throws a RangeError when its source is longer than the target, so the marker is cut to
  // fit lengths under 3.
  bytes.set([0xff, 0xd8, 0xff].slice(0, length));
  return bytes;
}

describe('assertDeliveryPhotoBytes', () => {
  // Both ends of the size range share one message: 3 bytes and 0 bytes fail the length test first
  // and are reported with the "5 MB" text, not as a non-JPEG.
  it.each([
    ['the largest allowed JPEG', jpeg(MAX_DELIVERY_PHOTO_BYTES), null],
    ['the smallest allowed JPEG', jpeg(4), null],
    ['a JPEG given as an ArrayBuffer', jpeg(10).buffer as ArrayBuffer, null],
    ['one byte over 5 MiB', jpeg(MAX_DELIVERY_PHOTO_BYTES + 1), 'La foto debe ocupar como máximo 5 MB.'],
    ['3 bytes, even of a JPEG start', jpeg(3), 'La foto debe ocupar como máximo 5 MB.'],
    ['nothing', new Uint8Array(0), 'La foto debe ocupar como máximo 5 MB.'],
    [
      'a PNG',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      'La foto de entrega debe ser una imagen JPEG.',
    ],
    [
      'FF D8 without the next marker',
      new Uint8Array([0xff, 0xd8, 0x00, 0xff]),
      'La foto de entrega debe ser una imagen JPEG.',
    ],
  ])('%s', (_what, bytes, message) => {
    // Given an Error object, `toThrow` compares the whole message, whereas a plain string would
    // also accept a longer message containing it.
    if (message === null) expect(() => assertDeliveryPhotoBytes(bytes)).not.toThrow();
    else expect(() => assertDeliveryPhotoBytes(bytes)).toThrow(new Error(message));
  });

  it('counts 5 MiB as 5242880 bytes, not 5,000,000', () => {
    expect(MAX_DELIVERY_PHOTO_BYTES).toBe(5 * 1024 * 1024);
    // 5,000,001 lies between a decimal 5 MB and 5,242,880, so this fails if the limit is ever
    // rewritten as 5,000,000.
    expect(() => assertDeliveryPhotoBytes(jpeg(5_000_001))).not.toThrow();
  });
});

describe('assertDeliveryPhotoPath', () => {
  const wrong = 'La foto no pertenece a este pedido.';
  // The pattern ignores case but the comparison with the order id does not, so an upper-case
  // folder passes only beside an equally upper-case order id. With `undefined` as the order, just
  // the shape is checked.
  it.each([
    ['the bucket form of the order', `${ORDER}/${PHOTO}.jpg`, ORDER, null],
    ['any case, extension included', `${ORDER.toUpperCase()}/${PHOTO}.JPG`, ORDER.toUpperCase(), null],
    ['no order to compare with', `${ORDER}/${PHOTO}.jpg`, undefined, null],
    ["another order's photo", `${PHOTO}/${PHOTO}.jpg`, ORDER, wrong],
    ['an order id in another case', `${ORDER.toUpperCase()}/${PHOTO}.jpg`, ORDER, wrong],
    ['a photo id that is not 36 id characters', `${ORDER}/foto.jpg`, ORDER, wrong],
    ['another extension', `${ORDER}/${PHOTO}.png`, ORDER, wrong],
    ['a nested folder', `${ORDER}/${ORDER}/${PHOTO}.jpg`, undefined, wrong],
    ['the hybrid form', `vps/${PHOTO}`, undefined, wrong],
    ['a path that climbs out', `${ORDER}/../${PHOTO}.jpg`, undefined, wrong],
  ])('%s', (_what, path, orderId, message) => {
    if (message === null) expect(() => assertDeliveryPhotoPath(path, orderId)).not.toThrow();
    else expect(() => assertDeliveryPhotoPath(path, orderId)).toThrow(new Error(message));
  });
});

describe('photoLocation', () => {
  // The first five are stopped by the general guard; the "vps/" ones pass it and then fail because
  // what follows the prefix is not exactly one UUID.
  it.each([
    '',
    '..',
    `${ORDER}/../x.jpg`,
    `/${ORDER}/${PHOTO}.jpg`,
    'https://example.com/x.jpg',
    'vps/',
    'vps/not-a-uuid',
    `vps/${PHOTO}/x`,
    `vps/${PHOTO}.jpg`,
  ])('refuses %j before any request', (path) => {
    expect(() => photoLocation(path)).toThrow(new Error('Ruta de foto no válida.'));
  });

  it('sends the lower-case "vps/" prefix, and an upper-case UUID after it, to the hybrid service', () => {
    expect(photoLocation(`vps/${PHOTO}`)).toEqual({ kind: 'hybrid', fileId: PHOTO });
    expect(photoLocation(`vps/${PHOTO.toUpperCase()}`)).toEqual({ kind: 'hybrid', fileId: PHOTO.toUpperCase() });
  });

  it('treats any other path, a capitalised prefix included, as a bucket path', () => {
    expect(photoLocation(`${ORDER}/${PHOTO}.jpg`)).toEqual({ kind: 'bucket', path: `${ORDER}/${PHOTO}.jpg` });
    // The prefix test is case-sensitive, so "VPS/" never reaches the UUID pattern, although that
    // pattern ignores case.
    expect(photoLocation(`VPS/${PHOTO}`)).toEqual({ kind: 'bucket', path: `VPS/${PHOTO}` });
  });
});

describe('data URLs', () => {
  it('encodes Base64 as the platform does, every padding length included', () => {
    // Lengths 0 to 69 cover each remainder modulo 3, and so endings with no padding, "=" and "==".
    for (let length = 0; length < 70; length += 1) {
      // Varies the bytes with both position and length; length 3, for example, gives 3, 40, 77.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + length) & 0xff);
      expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });

  // Parameters are cut at the semicolon and the rest is lower-cased. The comma in the last row
  // would end the data URL's header early, so that type falls back to the generic one.
  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['Image/PNG; charset=binary', 'image/png'],
    [null, 'application/octet-stream'],
    ['', 'application/octet-stream'],
    ['text/html,<script>', 'application/octet-stream'],
  ])('uses the media type of %j as %j', (contentType, mediaType) => {
    // FF D8 FF splits into the 6-bit values 63, 61, 35, 63, which are "/9j/" in the Base64
    // alphabet.
    expect(dataUrl(contentType, new Uint8Array([0xff, 0xd8, 0xff]))).toBe(`data:${mediaType};base64,/9j/`);
  });
});

/*
 * Pins the barrel's runtime names exactly, so one added or dropped fails; exported types leave no
 * key.
 */
import { describe, expect, it } from 'vitest';

import * as qr from './index';

describe('the qr barrel', () => {
  it('re-exports exactly the public names of the QR module', () => {
    expect(Object.keys(qr).sort()).toEqual(['formatPickupToken', 'parsePickupUrl', 'pickupUrl', 'qrMatrix', 'qrSvg']);
    expect(qr.qrMatrix('')).toHaveLength(21);
  });
});

// The browser's geocoder against the local backend jest started: a real address is placed, an unknown one
// is "not found" (null), and a refused lookup is a failure with a sentence rather than a silent null.
// The phone module would win the platform resolution here, so the browser file is named whole.
import { createAccount, signInAs, signOutHere } from '../backend/testkit';
import { geocodeAddress } from './geocoder.ts';

global.WebSocket = require('ws');

afterAll(() => signOutHere());

describe('geocodeAddress in the browser', () => {
  beforeAll(async () => signInAs(await createAccount('cliente')));

  it('places a Los Angeles address at its ZIP code', async () => {
    const point = await geocodeAddress('742 Maple Ave, Los Angeles, CA 90012, USA');
    expect(point).not.toBeNull();
    expect(point!.latitude).toBeGreaterThan(33.9);
    expect(point!.latitude).toBeLessThan(34.1);
    expect(point!.longitude).toBeGreaterThan(-118.3);
    expect(point!.longitude).toBeLessThan(-118.2);
    expect(point!.precision).toBe('zip');
  });

  it('places a ZIP code the table lacks at an area, and says so', async () => {
    const point = await geocodeAddress('350 5th Ave, New York, NY 10118, USA');
    expect(point).toMatchObject({ precision: 'area' });
    expect(Math.abs(point!.latitude - 40.75)).toBeLessThan(0.1);
  });

  it.each([
    ['an unknown ZIP', '1 Nowhere Rd, Springfield, CA 00000, USA'],
    ['no ZIP at all', 'asdf qwerty'],
    ['blank text', '   '],
  ])('answers null for %s', async (_label, query) => {
    await expect(geocodeAddress(query)).resolves.toBeNull();
  });
});

it('fails with a Spanish sentence when the backend refuses the lookup', async () => {
  await signOutHere();
  const failure = await geocodeAddress('742 Maple Ave, Los Angeles, CA 90012, USA').then(
    () => null,
    (error: Error) => error.message,
  );
  expect(failure).toBe('Inicia sesión para continuar.');
});

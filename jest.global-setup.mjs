/*
 * Starts the run's backend and keeps its stop function on globalThis.
 */
import { setup } from './jest.backend.mjs';

export default async function globalSetup() {
  globalThis.__stopBackend = await setup();
}

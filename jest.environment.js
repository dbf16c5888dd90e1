/**
 * jest-expo's React Native environment, plus one step after each suite's own hooks have run: the suite's
 * backend clients are closed then (see jest.setup.ts), so that a sign-out or unmount in a suite's last hook
 * cannot start realtime traffic again after the close and leave its timers holding the worker open.
 */
const PresetEnv = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class BackendClosingEnv extends PresetEnv {
  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    if (event.name === 'run_finish') await this.global.closeBackendClientsOfSuite?.();
  }
};

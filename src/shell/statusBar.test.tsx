// The status bar's icons follow the app's own scheme, never the phone's appearance setting.
import { act, screen } from 'expo-router/testing-library';
import { StatusBar, useColorScheme } from 'react-native';

import { findText, openApp, WELCOME_HEADING } from './shellTestkit';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'dark'),
}));

it("keeps the stack's bar on the app's light scheme with the phone set to dark; the dark welcome screen asks for light icons", async () => {
  expect(useColorScheme()).toBe('dark');
  openApp('/bienvenida');
  await findText(WELCOME_HEADING);
  await act(async () => jest.advanceTimersByTime(5_000));
  // Mounted in order: the stack's bar, then the welcome screen's own.
  expect(screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle)).toEqual([
    'dark-content',
    'light-content',
  ]);
});

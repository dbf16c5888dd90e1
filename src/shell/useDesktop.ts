// The browser's desktop layout: from 1024 points wide the tabs become a rail at the left and the screens keep
// a readable column. Phones and tablets (and a narrow browser window) keep the layout they have.
import { Platform, useWindowDimensions } from 'react-native';

/** The narrowest window, in points, drawn as a desktop. */
export const DESKTOP_MIN_WIDTH = 1024;

/** Whether the window is a desktop browser's: the web, and at least `DESKTOP_MIN_WIDTH` wide. */
export function isDesktop(width: number, os: string = Platform.OS): boolean {
  return os === 'web' && width >= DESKTOP_MIN_WIDTH;
}

export function useDesktop(): boolean {
  const { width } = useWindowDimensions();
  return isDesktop(width);
}

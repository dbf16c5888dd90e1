import type { Insets } from 'react-native';

/** The smallest touch target on a phone, in points, along either side. */
export const MIN_TOUCH = 44;

/**
 * The touch margin that lets a control drawn `width` by `height` take touches over at least MIN_TOUCH by
 * MIN_TOUCH, centred on the drawing; `least` is a margin the control keeps even when it is large enough.
 */
export function touchMargin(width: number, height: number, least = 0): Insets {
  const across = Math.max(least, Math.ceil((MIN_TOUCH - width) / 2));
  const down = Math.max(least, Math.ceil((MIN_TOUCH - height) / 2));
  return { top: down, bottom: down, left: across, right: across };
}

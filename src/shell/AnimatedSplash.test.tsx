/*
 * Drives the splash through its timeline on fake timers: the bar fills, the layer fades, then the
 * end handler runs once. The other cases cover removal halfway, which must silence that handler,
 * and the layout report, which passes on the first event only.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AnimatedSplash, FADE_MS, SPLASH_MS } from './AnimatedSplash';

describe('AnimatedSplash', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('calls the end handler exactly once, when bar and fade are over (2.75 s)', () => {
    const onEnd = jest.fn();
    render(<AnimatedSplash onEnd={onEnd} />);
    expect(SPLASH_MS + FADE_MS).toBe(2750);

    act(() => jest.advanceTimersByTime(SPLASH_MS));
    expect(onEnd).not.toHaveBeenCalled();
    // Stops at 2710 ms, 40 short of the end; the next step reaches 2790, leaving room for
    // animation frames that don't land exactly on 2750.
    act(() => jest.advanceTimersByTime(FADE_MS - 40));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(80));
    expect(onEnd).toHaveBeenCalledTimes(1);

    // The pulse loops forever while shown; nothing after the end may call the handler again.
    act(() => jest.advanceTimersByTime(10_000));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('removed early, it never calls the end handler', () => {
    const onEnd = jest.fn();
    const { unmount } = render(<AnimatedSplash onEnd={onEnd} />);
    // Still inside the 2500 ms fill, so unmounting stops the bar before the fade has started.
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('reports its first layout once and shows a labelled progress bar', () => {
    const onLayout = jest.fn();
    render(<AnimatedSplash onLayout={onLayout} />);
    expect(screen.getByRole('progressbar', { name: 'Cargando Vuviruv' })).toBeOnTheScreen();
    const event = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };
    fireEvent(screen.getByTestId('splash'), 'layout', event);
    fireEvent(screen.getByTestId('splash'), 'layout', event);
    expect(onLayout).toHaveBeenCalledTimes(1);
  });
});

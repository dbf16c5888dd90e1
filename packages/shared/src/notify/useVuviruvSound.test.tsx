/*
 * Renders a small button around useVuviruvSound with expo-audio mocked, and checks both halves of
 * the hook: the mount effect that sets the audio mode and creates the player, and the play
 * function that seeks to the start first. Playing happens only after the seek's promise settles,
 * so tests wait with flush() before they look at the result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Audio from 'expo-audio';
import { Pressable, Text } from 'react-native';

import { useVuviruvSound } from './useVuviruvSound';

// expo-audio has no jest path of its own: a standard mock of the native module.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn() }));

const A = jest.mocked(Audio);

/**
 * Must be called before render, since the player is created when the component mounts. `events`
 * records the calls in order, and every createAudioPlayer call returns this same object.
 */
function fakePlayer() {
  const events: string[] = [];
  const player = {
    seekTo: jest.fn(async (seconds: number) => {
      events.push(`seek ${seconds}`);
    }),
    play: jest.fn(() => events.push('play')),
    remove: jest.fn(() => events.push('remove')),
  };
  A.createAudioPlayer.mockReturnValue(player as unknown as Audio.AudioPlayer);
  return { player, events };
}

/**
 * `onPlay` runs during render, so a test collects the function given by each render and can
 * compare them.
 */
function SoundButton({ onPlay }: { onPlay?: (play: () => void) => void }) {
  const play = useVuviruvSound();
  onPlay?.(play);
  return (
    <Pressable accessibilityRole="button" onPress={play}>
      <Text>Probar sonido</Text>
    </Pressable>
  );
}

const press = () => fireEvent.press(screen.getByRole('button'));
/**
 * setImmediate fires after the pending promise callbacks, so the chain from seek to play has
 * finished when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.clearAllMocks();
  // Set again for each test, because clearAllMocks would leave the rejection from the failure test
  // in place.
  A.setAudioModeAsync.mockResolvedValue(undefined);
});

describe('useVuviruvSound', () => {
  it('sets silent-mode playback and loads the packaged order sound once per caller', () => {
    fakePlayer();
    render(<SoundButton />);
    expect(A.setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
    expect(A.createAudioPlayer).toHaveBeenCalledTimes(1);
    // The packaged file's asset id, as Metro (here jest's asset transformer) gives it; not a URL or a bare name.
    expect(A.createAudioPlayer).toHaveBeenCalledWith(require('../../assets/sonido_vuviruv.wav'));
  });

  it('restarts from the beginning on every play, so two quick presses play it twice from the start', async () => {
    const { events } = fakePlayer();
    render(<SoundButton />);
    press();
    press();
    await flush();
    // Both seeks start inside their presses, while each play waits for its promise; hence two
    // seeks and then two plays, not alternating pairs.
    expect(events).toEqual(['seek 0', 'seek 0', 'play', 'play']);
  });

  it('still plays when the seek fails, and still loads the sound when silent mode cannot be set', async () => {
    A.setAudioModeAsync.mockRejectedValue(new Error('audio session busy'));
    const { player } = fakePlayer();
    // Only this one seek rejects; the hook uses the same callback for success and failure, so play
    // still runs.
    player.seekTo.mockRejectedValueOnce(new Error('not loaded yet'));
    render(<SoundButton />);
    press();
    await flush();
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it("gives the same operation for the caller's life, and after removal releases the player and does nothing", async () => {
    const { player } = fakePlayer();
    const plays: (() => void)[] = [];
    const view = render(<SoundButton onPlay={(play) => plays.push(play)} />);
    view.rerender(<SoundButton onPlay={(play) => plays.push(play)} />);
    // The same function object across renders, so callers can list it as an effect dependency
    // without re-running the effect.
    expect(plays[0]).toBe(plays[1]);

    view.unmount();
    expect(player.remove).toHaveBeenCalledTimes(1);
    // A play function kept past unmount finds the player reference cleared and returns before
    // seeking.
    plays[0]?.();
    await flush();
    expect(player.seekTo).not.toHaveBeenCalled();
    expect(player.play).not.toHaveBeenCalled();
  });

  it('does not play a sound whose caller went away while it was moving to the start', async () => {
    const { player } = fakePlayer();
    let finishSeek: () => void = () => {};
    // Holds the seek open: the promise resolves only when the test calls `finishSeek`, which
    // leaves room to unmount in between.
    player.seekTo.mockImplementationOnce(() => new Promise<void>((resolve) => (finishSeek = resolve)));
    const view = render(<SoundButton />);
    press();
    view.unmount();
    finishSeek();
    await flush();
    // The seek did finish, but the hook compares its player with the current one, now null, and
    // skips the play.
    expect(player.play).not.toHaveBeenCalled();
  });

  it('gives every caller its own player', () => {
    fakePlayer();
    render(
      <>
        <SoundButton />
        <SoundButton />
      </>,
    );
    expect(A.createAudioPlayer).toHaveBeenCalledTimes(2);
  });
});

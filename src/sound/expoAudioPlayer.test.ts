/*
 * Runs the expo-audio sound player against a hand-driven fake, so loading, playback and refusal
 * can be played out without any audio. `setUp` injects an api whose created players are kept in
 * `made`; a test then sends statuses to a player's listeners and checks what the boundary reports
 * back. Some completions arrive only after a promise step, so those tests wait on `flush` before
 * they look. The size of the fake's listener set shows whether a subscription was let go.
 */
import type { AudioPlayer, AudioSource, AudioStatus } from 'expo-audio';

import { defined } from '@test/defined';

import { createExpoAudioPlayer, PLAYBACK_WATCH_MS } from './expoAudioPlayer';

type StatusListener = (status: AudioStatus) => void;

const onLoadEnd = jest.fn();

// Only what the boundary touches; statuses are sent on demand.
class FakeAudioPlayer {
  /**
   * Its size is the number of subscriptions the boundary still holds, which several tests expect
   * to return to 0.
   */
  listeners = new Set<StatusListener>();
  isLoaded = false;
  /**
   * Differs from the 1 that the volume test writes, so the write shows.
   */
  volume = 0.5;
  calls: string[] = [];
  playThrows: Error | null = null;

  constructor(readonly source: AudioSource) {}

  addListener(_event: 'playbackStatusUpdate', listener: StatusListener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  send(status: Partial<AudioStatus>) {
    // Fields left out get values that end nothing, so a test's status triggers just the branch it
    // names.
    const full = { isLoaded: false, didJustFinish: false, error: null, ...status } as AudioStatus;
    // Sends to a copy, because a listener may unsubscribe while it handles the status, as the end
    // of loading does.
    [...this.listeners].forEach((listener) => listener(full));
  }
  play() {
    this.calls.push('play');
    if (this.playThrows) throw this.playThrows;
  }
  pause() {
    this.calls.push('pause');
  }
  seekTo(seconds: number) {
    this.calls.push(`seekTo ${seconds}`);
    return Promise.resolve();
  }
}

/**
 * Waits for one real setImmediate, by which time pending promise callbacks have run. Taking it
 * from the actual timers module keeps it independent of faked global timers.
 */
const flush = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

function setUp(playRefusal?: () => Error | null) {
  const made: FakeAudioPlayer[] = [];
  const api = {
    createAudioPlayer: jest.fn((source: AudioSource) => {
      const player = new FakeAudioPlayer(source);
      made.push(player);
      return player as unknown as AudioPlayer;
    }),
    setAudioModeAsync: jest.fn(() => Promise.resolve()),
  };
  const boundary = createExpoAudioPlayer(api, {
    mainBundleSource: (name) => ({ uri: name }),
    playRefusal,
  });
  // The loaded status makes the boundary drop its load listener, so a listener counted later
  // belongs to a playback.
  const loaded = () => {
    const sound = boundary.createFromAsset(3, jest.fn());
    const player = defined(made.at(-1), 'a player');
    player.send({ isLoaded: true });
    return { sound, player, onEnd: jest.fn() };
  };
  return { api, boundary, made, loaded };
}

beforeEach(() => {
  onLoadEnd.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // One test fakes the timers; restoring them here also covers the case where that test fails
  // midway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('expo-audio sound player', () => {
  it('asks for sound in silent mode as the Playback category', async () => {
    const { api, boundary } = setUp();
    await boundary.setCategory('Playback');
    expect(api.setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
  });

  type Boundary = ReturnType<typeof setUp>['boundary'];
  it.each([
    ['the asset', (b: Boundary) => b.createFromAsset(3, onLoadEnd), 3],
    [
      'a main-bundle name',
      (b: Boundary) => b.createFromMainBundle('click', onLoadEnd),
      { uri: 'click' },
    ],
  ])('loads %s and reports the end of loading once', (_what, create, source) => {
    const { boundary, made } = setUp();
    create(boundary);
    const player = defined(made[0], 'the player');
    expect(player.source).toEqual(source);
    player.send({ isLoaded: false });
    expect(onLoadEnd).not.toHaveBeenCalled();
    player.send({ isLoaded: true });
    // The first loaded status already removed the listener, so this repeat reaches nobody and the
    // count stays at 1.
    player.send({ isLoaded: true });
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    expect(onLoadEnd).toHaveBeenCalledWith(null);
    expect(player.listeners.size).toBe(0);
  });

  it('reports a load error, and a later play of that sound as not finished', async () => {
    const { boundary, made } = setUp();
    const sound = boundary.createFromAsset(3, onLoadEnd);
    const player = defined(made[0], 'the player');
    player.send({ error: 'Source error' });
    expect(onLoadEnd).toHaveBeenCalledWith(new Error('Source error'));

    const onEnd = jest.fn();
    boundary.play(sound, onEnd);
    // The boundary defers this report even though it knows at once that the load failed.
    await flush();
    expect(onEnd).toHaveBeenCalledWith(false);
    expect(player.calls).not.toContain('play');
  });

  it('reports a source that is ready at creation, after creation returns', async () => {
    const { api, boundary } = setUp();
    api.createAudioPlayer.mockImplementationOnce((source: AudioSource) => {
      const player = new FakeAudioPlayer(source);
      player.isLoaded = true;
      return player as unknown as AudioPlayer;
    });
    boundary.createFromAsset(3, onLoadEnd);
    // The click sound's load callbacks use the variable that the create call is still to assign,
    // so a report during creation would come too early for them.
    expect(onLoadEnd).not.toHaveBeenCalled();
    await flush();
    expect(onLoadEnd).toHaveBeenCalledWith(null);
  });

  it('reports a finished playback and lets go of its listener', () => {
    const { boundary, loaded } = setUp();
    const { sound, player, onEnd } = loaded();
    boundary.play(sound, onEnd);
    expect(player.calls).toEqual(['play']);
    player.send({ isLoaded: true, playing: true });
    expect(onEnd).not.toHaveBeenCalled();
    player.send({ isLoaded: true, didJustFinish: true });
    expect(onEnd).toHaveBeenCalledWith(true);
    expect(player.listeners.size).toBe(0);
  });

  it('gives up on a playback that never reports its end', () => {
    jest.useFakeTimers();
    const { boundary, loaded } = setUp();
    const { sound, player, onEnd } = loaded();
    // Each play drops the watch of the one before without reporting it: three plays leave one
    // listener and one timer, hence a single `onEnd(false)` after the wait.
    for (let i = 0; i < 3; i += 1) boundary.play(sound, onEnd);
    expect(player.listeners.size).toBe(1);
    jest.advanceTimersByTime(PLAYBACK_WATCH_MS);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledWith(false);
    expect(player.listeners.size).toBe(0);
  });

  it('stops by pausing and rewinding, then completes; the cut playback reports nothing', async () => {
    const { boundary, loaded } = setUp();
    const { sound, player, onEnd } = loaded();
    boundary.play(sound, onEnd);
    const onStopped = jest.fn();
    boundary.stop(sound, onStopped);
    expect(player.calls).toEqual(['play', 'pause', 'seekTo 0']);
    expect(player.listeners.size).toBe(0);
    await flush();
    expect(onStopped).toHaveBeenCalledTimes(1);
    // The stop already removed the playback's listener, so a late finish goes unheard.
    player.send({ didJustFinish: true });
    expect(onEnd).not.toHaveBeenCalled();
  });

  // The first case is refused before the player is touched. In the second, `play` throws after the
  // watch is set up, so the boundary must also take that watch down.
  it.each([
    ['the platform refuses', () => new Error('needs a gesture'), null],
    ['play throws', () => null, new Error('NotAllowedError')],
  ])('logs and reports not finished when %s', async (_case, refusal, playThrows) => {
    const { boundary, loaded } = setUp(refusal);
    const { sound, player, onEnd } = loaded();
    player.playThrows = playThrows;
    expect(() => boundary.play(sound, onEnd)).not.toThrow();
    await flush();
    expect(onEnd).toHaveBeenCalledWith(false);
    expect(console.log).toHaveBeenCalledWith('Sound playback refused:', expect.any(Error));
    expect(player.listeners.size).toBe(0);
  });

  it('sets the volume', () => {
    const { boundary, loaded } = setUp();
    const { sound, player } = loaded();
    boundary.setVolume(sound, 1);
    expect(player.volume).toBe(1);
  });
});

/*
 * Checks the click sound against a fake player whose callbacks fire only when a test says so.
 * setUp writes player calls and log lines into one timeline, and each test drives load, stop and
 * play ends by hand, then compares what `take` returns, so order is checked as well as content.
 * Because `take` also empties the timeline, every comparison covers just the steps since the last
 * one. The last two tests load the module afresh to check the app-wide click instead.
 */
import { defined } from '@test/defined';

import { createClickSound } from './clickSound';
import type { LoadEnd, SoundPlayerBoundary } from './soundPlayerBoundary';

/**
 * Keeps the load callback with the sound, so a test can end the load later, with or without an
 * error.
 */
interface FakeSound {
  name: string;
  endLoad: LoadEnd;
}

const ASSET = 7;

// Every call the player gets and every log line, in the order they happened.
function setUp(platformOS: string, { assetThrows = false } = {}) {
  const timeline: string[] = [];
  const logged: unknown[][] = [];
  // The timeline gets only the first argument of a log line; `logged` keeps the whole line, so
  // tests can check the error object too.
  jest.spyOn(console, 'log').mockImplementation((...line: unknown[]) => {
    logged.push(line);
    timeline.push(`log ${String(line[0])}`);
  });
  const sounds: Record<string, FakeSound> = {};
  // Callbacks wait here in the order they were handed over, and completeStop and endPlay each
  // release the oldest.
  const stops: (() => void)[] = [];
  const playEnds: ((finished: boolean) => void)[] = [];

  const create = (name: string, endLoad: LoadEnd) => {
    timeline.push(`create ${name}`);
    sounds[name] = { name, endLoad };
    return sounds[name];
  };
  const player: SoundPlayerBoundary<FakeSound> = {
    setCategory: jest.fn((category: string) => {
      timeline.push(`category ${category}`);
      return Promise.resolve();
    }),
    createFromAsset: (asset, endLoad) => {
      if (assetThrows) throw new Error('no such asset');
      return create(`asset ${asset}`, endLoad);
    },
    createFromMainBundle: (name, endLoad) => create(`bundle ${name}`, endLoad),
    play: (sound, onEnd) => {
      // "watched" marks a play that was given an end callback. The play right after a load has
      // none, while a replay does.
      timeline.push(onEnd ? `play ${sound.name} watched` : `play ${sound.name}`);
      if (onEnd) playEnds.push(onEnd);
    },
    stop: (sound, onStopped) => {
      timeline.push(`stop ${sound.name}`);
      stops.push(onStopped);
    },
    setVolume: (sound, volume) => timeline.push(`volume ${sound.name} ${volume}`),
  };

  const { playClickSound } = createClickSound(player, platformOS, ASSET);
  const take = () => timeline.splice(0);
  // Drops the category entry, which is written while createClickSound runs, so a test's timeline
  // starts with its first call.
  take();
  return {
    player,
    playClickSound,
    logged,
    take,
    load: (name: string, error: Error | null = null) => defined(sounds[name], name).endLoad(error),
    // Does nothing when no stop is waiting.
    completeStop: () => stops.shift()?.(),
    endPlay: (finished: boolean) => playEnds.shift()?.(finished),
  };
}

// Puts the real console.log back, as setUp and several tests replace it.
afterEach(() => jest.restoreAllMocks());

describe('playClickSound', () => {
  // Two calls but one category: it belongs to creating the click, not to playing it.
  it('sets the Playback category once, before any sound', () => {
    const click = setUp('android');
    click.playClickSound();
    click.playClickSound();
    expect(click.player.setCategory).toHaveBeenCalledTimes(1);
    expect(click.player.setCategory).toHaveBeenCalledWith('Playback');
  });

  it('logs a refused category and still plays', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new Error('session busy');
    const player: SoundPlayerBoundary<string> = {
      setCategory: () => Promise.reject(failure),
      createFromAsset: (_asset, endLoad) => {
        // Ends the load in a microtask, so that createFromAsset has returned the sound before the
        // load callback runs.
        void Promise.resolve().then(() => endLoad(null));
        return 'click';
      },
      createFromMainBundle: () => 'fallback',
      play: jest.fn(),
      stop: jest.fn(),
      setVolume: jest.fn(),
    };
    createClickSound(player, 'ios', ASSET).playClickSound();
    // These two turns let the handler of the refused category and the queued load end run before
    // the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('Failed to set audio category', failure);
    expect(player.play).toHaveBeenCalledWith('click');
  });

  it.each(['android', 'ios', 'web'])('on %s, first call loads the asset and plays it', (os) => {
    const click = setUp(os);
    click.playClickSound();
    expect(click.take()).toEqual(['log Playing click sound', 'create asset 7']);
    click.load('asset 7');
    expect(click.take()).toEqual(['volume asset 7 1', 'play asset 7']);
  });

  it.each([
    [true, 'Click sound played'],
    [false, 'Sound playback failed'],
  ])('a later call stops and replays; finished %s logs "%s"', (finished, line) => {
    const click = setUp('android');
    click.playClickSound();
    click.load('asset 7');
    click.take();

    click.playClickSound();
    expect(click.take()).toEqual(['log Playing click sound', 'stop asset 7']);
    // The replay hangs on the stop callback: until it fires, the timeline holds the stop and no
    // play.
    click.completeStop();
    expect(click.take()).toEqual(['play asset 7 watched']);
    click.endPlay(finished);
    expect(click.take()).toEqual([`log ${line}`]);
  });

  it('Android: a failed asset falls back to the main bundle, which later calls replay', () => {
    const click = setUp('android');
    const error = new Error('decoder missing');
    click.playClickSound();
    click.load('asset 7', error);
    expect(click.logged).toContainEqual(['Failed to load sound with require', error]);
    expect(click.take()).toEqual([
      'log Playing click sound',
      'create asset 7',
      'log Failed to load sound with require',
      'create bundle click',
    ]);
    // The fallback is treated like the asset once loaded: volume 1 first, then an unwatched play.
    click.load('bundle click');
    expect(click.take()).toEqual(['volume bundle click 1', 'play bundle click']);

    // The stop now names the bundle sound, which shows that it has taken the asset's place in the
    // cache.
    click.playClickSound();
    click.completeStop();
    click.endPlay(true);
    expect(click.take()).toEqual([
      'log Playing click sound',
      'stop bundle click',
      'play bundle click watched',
      'log Click sound played',
    ]);
  });

  it('Android: when both fail, both errors are logged and the fallback stays cached', () => {
    const click = setUp('android');
    const assetError = new Error('decoder missing');
    const bundleError = new Error('no raw resource');
    click.playClickSound();
    click.load('asset 7', assetError);
    click.load('bundle click', bundleError);
    expect(click.logged).toEqual([
      ['Playing click sound'],
      ['Failed to load sound with require', assetError],
      ['Failed to load sound from MAIN_BUNDLE', bundleError],
    ]);
    click.take();

    // No create line follows: even a fallback that failed to load is stopped and played, not
    // loaded again.
    click.playClickSound();
    click.completeStop();
    expect(click.take()).toEqual([
      'log Playing click sound',
      'stop bundle click',
      'play bundle click watched',
    ]);
  });

  // Here the create call itself throws, so the load callback never reports an error; compare the
  // failed load above, which logs one before the fallback.
  it('Android: an asset that cannot even be created goes to the fallback without a log line', () => {
    const click = setUp('android', { assetThrows: true });
    click.playClickSound();
    expect(click.take()).toEqual(['log Playing click sound', 'create bundle click']);
    click.load('bundle click');
    expect(click.take()).toEqual(['volume bundle click 1', 'play bundle click']);
  });

  it.each(['ios', 'web'])('on %s, a failed asset is logged and no fallback is tried', (os) => {
    const click = setUp(os);
    const error = new Error('decoder missing');
    click.playClickSound();
    click.load('asset 7', error);
    expect(click.logged).toContainEqual(['Failed to load sound', error]);
    expect(click.take()).toEqual([
      'log Playing click sound',
      'create asset 7',
      'log Failed to load sound',
    ]);

    // The failed sound stays cached and is not loaded again.
    click.playClickSound();
    expect(click.take()).toEqual(['log Playing click sound', 'stop asset 7']);
  });

  // The sound is cached as soon as it is created, not once it has loaded, so the second call
  // already finds it and asks for a stop.
  it('a call during the first load takes the cached way with the loading sound', () => {
    const click = setUp('android');
    click.playClickSound();
    click.playClickSound();
    expect(click.take()).toEqual([
      'log Playing click sound',
      'create asset 7',
      'log Playing click sound',
      'stop asset 7',
    ]);
    // Both calls lead to a play: the load end gives the unwatched one, the completed stop the
    // watched one.
    click.load('asset 7');
    click.completeStop();
    expect(click.take()).toEqual(['volume asset 7 1', 'play asset 7', 'play asset 7 watched']);
  });

  // The stop was asked for asset 7, but its callback plays whatever is cached when it fires. By
  // then that is the bundle sound, whose own load has not ended.
  it('Android: a stop that completes after the fallback replaced the asset plays the fallback', () => {
    const click = setUp('android');
    click.playClickSound();
    click.playClickSound();
    click.load('asset 7', new Error('decoder missing'));
    click.take();
    click.completeStop();
    expect(click.take()).toEqual(['play bundle click watched']);
  });

  it('never throws, even when the player does', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const broken: SoundPlayerBoundary<string> = {
      setCategory: () => {
        throw new Error('no session');
      },
      createFromAsset: () => {
        throw new Error('no player');
      },
      createFromMainBundle: () => {
        throw new Error('no player');
      },
      play: jest.fn(),
      stop: jest.fn(),
      setVolume: jest.fn(),
    };
    // Both ways of failing are needed: Android goes on to the main bundle, while iOS stops at the
    // asset.
    for (const os of ['android', 'ios']) {
      expect(() => createClickSound(broken, os, ASSET).playClickSound()).not.toThrow();
    }
    expect(console.log).toHaveBeenCalledWith('Failed to set audio category', expect.any(Error));
    expect(console.log).toHaveBeenCalledWith('Failed to load sound', expect.any(Error));
    expect(console.log).toHaveBeenCalledWith(
      'Failed to load sound from MAIN_BUNDLE',
      expect.any(Error),
    );
  });

  it('the app-wide click builds its player on the first call, not at import', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const built = jest.fn();
    jest.isolateModules(() => {
      // doMock is not hoisted as jest.mock is, so the factory can use `built`. It runs when the
      // module is first required, which makes `built` count that moment.
      jest.doMock('./soundPlayer', () => {
        built();
        return { soundPlayer: { setCategory: () => Promise.resolve() } };
      });
      const { playClickSound } = jest.requireActual<typeof import('./clickSound')>('./clickSound');
      expect(built).not.toHaveBeenCalled();
      playClickSound();
      // A second call must reuse the first player, so the count stays at 1.
      playClickSound();
      expect(built).toHaveBeenCalledTimes(1);
    });
  });

  it('the app-wide click plays without the native audio module and stays silent', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.isolateModules(() => {
      const { playClickSound } = jest.requireActual<typeof import('./clickSound')>('./clickSound');
      expect(() => playClickSound()).not.toThrow();
    });
    // The failure shows in the log alone, with the line used where no fallback is tried.
    expect(log).toHaveBeenCalledWith('Playing click sound');
    expect(log).toHaveBeenCalledWith('Failed to load sound', expect.any(Error));
  });
});

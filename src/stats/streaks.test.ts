/*
 * Tests both streak functions in two ways: tables with streaks worked out by hand, and comparison
 * with two slow walks that apply the rule one day or one key at a time. The histories for the
 * comparison come from a seeded generator, so a failing seed fails again on the next run. The
 * clock is faked for the whole file, and tests of the current streak set it before they call,
 * since that streak counts back from today. Cases that depend on local midnight run inside
 * `inTimeZone`.
 */
import type { CompletionMap } from '@/data/habit';

import { inTimeZone } from '@test/render';

import { getBestStreak, getCurrentStreak } from './streaks';

/**
 * Zones on both sides of UTC, with and without clock changes; Lord Howe's change is only half an
 * hour.
 */
const ZONES = ['UTC', 'Asia/Tokyo', 'America/New_York', 'Europe/London', 'Australia/Lord_Howe'];

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

/** Days marked done from a list of keys; `false` for the keys after a "!". */
const flags = (...keys: string[]): CompletionMap =>
  Object.fromEntries(
    keys.map((key) => (key.startsWith('!') ? [key.slice(1), false] : [key, true])),
  );

/** The walk as the rule tells it, one local midnight after the other. */
function currentStreakByWalk(map: CompletionMap): number {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  let count = 0;
  // The key is the UTC date of local midnight: in Tokyo, midnight on 10 March is 15:00 UTC on the
  // 9th, so that day is looked up as 2026-03-09.
  while (map[day.toISOString().slice(0, 10)] === true) {
    count += 1;
    // Steps by calendar day and not by 24 hours, as a day with a clock change is shorter or
    // longer. Setting the hours again restores midnight after a day on which midnight was skipped.
    day.setDate(day.getDate() - 1);
    day.setHours(0, 0, 0, 0);
  }
  return count;
}

/** The best streak as the rule tells it: keys in text order, strict dates read as UTC days. */
function bestStreakByWalk(map: CompletionMap): number {
  const dateOf = (key: string) => {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(key)) return null;
    const time = Date.UTC(+key.slice(0, 4), +key.slice(5, 7) - 1, +key.slice(8, 10));
    // `Date.UTC` rolls over days that don't exist: 2026-02-29 becomes 1 March, whose text differs
    // from the key, so the key names no date.
    return new Date(time).toISOString().slice(0, 10) === key ? time : null;
  };
  let best = 0;
  let run = 0;
  let previous: number | null = null;
  for (const key of Object.keys(map).sort()) {
    if (map[key] !== true) {
      // `previous` can stay as it is: even if the next done key is one day after it, the run
      // becomes 0 + 1.
      run = 0;
      continue;
    }
    const time = dateOf(key);
    // UTC days all have the same length, so an exact difference is enough. A key without a date
    // leaves `previous` null, which makes the key after it start at 1 too.
    run = time !== null && previous !== null && time - previous === 86_400_000 ? run + 1 : 1;
    best = Math.max(best, run);
    previous = time;
  }
  return best;
}

/** A repeatable run of numbers in [0, 1). */
function numbers(seed: number) {
  let state = seed;
  return () => {
    // The state stays below 2 ** 31, which keeps the result below 1. Seed 1 first gives
    // 1103527590, or about 0.514.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * Covers `days` + 1 dates, the last being the UTC date of `lastDay`. A share of 0.8 leaves about
 * 15% of the keys out; at 0.97 the two limits add up to more than 1, so no key is missing and only
 * a false one ends a run.
 */
function randomMap(seed: number, days: number, doneShare: number, lastDay: number): CompletionMap {
  const next = numbers(seed);
  const map: CompletionMap = {};
  for (let back = days; back >= 0; back -= 1) {
    const key = new Date(lastDay - back * 86_400_000).toISOString().slice(0, 10);
    const roll = next();
    if (roll < doneShare) map[key] = true;
    else if (roll < doneShare + 0.05) map[key] = false;
  }
  return map;
}

describe('getCurrentStreak', () => {
  it.each<[string, string, CompletionMap, number]>([
    ['an empty map', 'UTC', {}, 0],
    ['today alone', 'UTC', flags('2026-03-10'), 1],
    ['today and the two days before', 'UTC', flags('2026-03-10', '2026-03-09', '2026-03-08'), 3],
    ['yesterday and the day before, not today', 'UTC', flags('2026-03-09', '2026-03-08'), 0],
    [
      'today done and yesterday unticked',
      'UTC',
      flags('2026-03-10', '!2026-03-09', '2026-03-08'),
      1,
    ],
    ['a run across a month end', 'UTC', flags('2026-03-10', ...marchBack(10), '2026-02-28'), 11],
    // East of UTC each local day's key is the date before it.
    ['Tokyo keys', 'Asia/Tokyo', flags('2026-03-09', '2026-03-08'), 2],
    ['the local date in Tokyo', 'Asia/Tokyo', flags('2026-03-10'), 0],
    ['New York keys', 'America/New_York', flags('2026-03-10', '2026-03-09'), 2],
  ])('%s in %s gives %i', async (_, zone, map, streak) => {
    await inTimeZone(zone, () => {
      // At this moment it is 10 March in all three zones, so the rows differ only by the key that
      // local midnight gives.
      jest.setSystemTime(new Date('2026-03-10T09:00:00Z'));
      expect(getCurrentStreak(map)).toBe(streak);
    });
  });

  // In the spring row today is 31 March, with the key of the 30th; the 30th and 29th both use the
  // 29th's key, and the 28th its own, so three keys make four days. In autumn, 25 October is
  // looked up under the 24th, so a tick on the 25th adds nothing.
  it.each<[string, string, CompletionMap, number]>([
    // Sunday 29 March and Monday 30 March share the key of the 29th.
    [
      'the spring change',
      '2026-03-31T09:00:00Z',
      flags('2026-03-30', '2026-03-29', '2026-03-28'),
      4,
    ],
    // No local day has the key of Sunday 25 October.
    [
      'the autumn change',
      '2026-10-26T09:00:00Z',
      flags('2026-10-26', '2026-10-24', '2026-10-23'),
      3,
    ],
    [
      'the autumn change, the skipped key',
      '2026-10-26T09:00:00Z',
      flags('2026-10-26', '2026-10-25'),
      1,
    ],
  ])('in London across %s', async (_, now, map, streak) => {
    await inTimeZone('Europe/London', () => {
      jest.setSystemTime(new Date(now));
      expect(getCurrentStreak(map)).toBe(streak);
    });
  });

  // Values the type forbids. The last one is a proper map, but its text 'true' is not the boolean.
  it.each<[string, unknown]>([
    ['no map', undefined],
    ['null', null],
    ['a text', '2026-03-10'],
    ['a list', ['2026-03-10']],
    ['a text for a flag', { '2026-03-10': 'true' }],
  ])('gives 0 for %s', (_, map) => {
    jest.setSystemTime(new Date('2026-03-10T09:00:00Z'));
    expect(getCurrentStreak(map as CompletionMap)).toBe(0);
  });

  it.each(ZONES.flatMap((zone) => [1, 2, 3].map((seed) => [zone, seed] as const)))(
    'agrees with a day-by-day walk in %s (history %i)',
    async (zone, seed) => {
      await inTimeZone(zone, () => {
        // Each moment falls on the local day after a clock change: London's in spring, London's in
        // autumn and Lord Howe's in April.
        for (const now of [
          '2026-03-30T00:30:00Z',
          '2026-10-26T12:00:00Z',
          '2026-04-05T15:00:00Z',
        ]) {
          jest.setSystemTime(new Date(now));
          // The history runs one day past `now`, because zones ahead of UTC may already be on the
          // next date.
          const map = randomMap(seed, 400, 0.97, Date.parse(now) + 86_400_000);
          expect(getCurrentStreak(map)).toBe(currentStreakByWalk(map));
        }
      });
    },
  );
});

/**
 * Counts down from 10 March, so 3 gives the 10th, 9th and 8th. `count` must not exceed 10, or the
 * day falls to 00.
 */
function marchBack(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `2026-03-${String(10 - i).padStart(2, '0')}`);
}

describe('getBestStreak', () => {
  // A single key that names no date sends the whole map through the walk in text order. There
  // '2026-03-01x' sorts between the 1st and the 2nd and parts them, while 'walk' sorts after the
  // dates and parts nothing.
  it.each<[string, CompletionMap, number]>([
    ['an empty map', {}, 0],
    ['one day', flags('2026-03-01'), 1],
    ['an unticked day alone', flags('!2026-03-01'), 0],
    ['a false inside a run', flags('2026-03-01', '2026-03-02', '!2026-03-03', '2026-03-04'), 2],
    ['two days two apart', flags('2026-03-01', '2026-03-03'), 1],
    ['a year end', flags('2025-12-31', '2026-01-01'), 2],
    ['a leap day', flags('2024-02-28', '2024-02-29', '2024-03-01'), 3],
    ['the end of February', flags('2026-02-28', '2026-03-01'), 2],
    ['keys ticked out of order', flags('2026-03-03', '2026-03-01', '2026-03-02', '2026-02-27'), 3],
    [
      'the longer of two runs',
      flags('2026-01-01', '2026-01-02', '2026-02-01', '2026-02-02', '2026-02-03'),
      3,
    ],
    ['a key that names no date', flags('walk', '2026-03-01'), 1],
    ['a false key that names no date', flags('!walk', '2026-03-01', '2026-03-02'), 2],
    ['a no-date key inside a run', flags('2026-03-01', '2026-03-01x', '2026-03-02'), 1],
    ['a false no-date key inside a run', flags('2026-03-01', '!2026-03-01x', '2026-03-02'), 1],
    ['a day that does not exist', flags('2026-02-28', '2026-02-29', '2026-03-01'), 1],
    ['a date without leading zeros', flags('2026-3-1', '2026-03-02'), 1],
    [
      'a text for a flag',
      { '2026-03-01': true, '2026-03-02': 'true', '2026-03-03': true } as never,
      1,
    ],
  ])('%s gives %i', (_, map, best) => {
    expect(getBestStreak(map)).toBe(best);
  });

  it('gives 0 for something that is no map', () => {
    for (const map of [undefined, null, 'x', ['2026-03-01'], 3]) {
      expect(getBestStreak(map as never)).toBe(0);
    }
  });

  // Both runs span a London clock change, but with each key present the dates follow one another
  // directly and the zone is not needed.
  it('gives the same run in every zone where every key is held', async () => {
    const map = flags(
      '2026-03-28',
      '2026-03-29',
      '2026-03-30',
      '2026-10-24',
      '2026-10-25',
      '2026-10-26',
    );
    for (const zone of ZONES) {
      await inTimeZone(zone, () => expect(getBestStreak(map)).toBe(3));
    }
  });

  // No local day in London has the key of Sunday 25 October: the days around it run on, as the
  // current streak counts them. Elsewhere that key is a day like any other, and missing.
  it.each<[string, number]>([
    ['Europe/London', 3],
    ['UTC', 2],
    ['Asia/Tokyo', 2],
    ['America/New_York', 2],
  ])('runs over the key a clock change leaves unused, in %s: %i', async (zone, best) => {
    const map = flags('2026-10-23', '2026-10-24', '2026-10-26');
    await inTimeZone(zone, () => {
      expect(getBestStreak(map)).toBe(best);
      // A false stored under the unused key still ends the run, so London drops from 3 to 2 like
      // the others.
      expect(getBestStreak({ ...map, '2026-10-25': false })).toBe(2);
    });
  });

  it.each([1, 2, 3, 4, 5])('agrees with a walk in text order (history %i)', (seed) => {
    const map = randomMap(seed, 1200, 0.8, Date.UTC(2026, 2, 10));
    // Shuffle the members and add a few keys that name no date.
    const next = numbers(seed + 100);
    const entries = Object.entries(map).sort(() => next() - 0.5);
    // Two of these land inside the history in text order: one between 31 December and 1 January,
    // the other between 28 February and 1 March.
    entries.splice(7, 0, ['2025-12-31x', true], ['note', false], ['2026-02-30', true]);
    const shuffled = Object.fromEntries(entries);
    // The plain map has only date keys and is counted by day number; the shuffled one takes the
    // walk in text order. Their streaks may differ, so each is compared with its own walk.
    expect(getBestStreak(map)).toBe(bestStreakByWalk(map));
    expect(getBestStreak(shuffled)).toBe(bestStreakByWalk(shuffled));
  });
});

/*
 * Pins down the calendar helpers in named time zones, with a clock the tests control. A case
 * enters a zone through inTimeZone, or through atLocalTime when it depends on today, and builds
 * its local dates inside the block, since new Date(year, month, day) reads its fields in the zone
 * in force. The tables count months from 1, so the code takes one off for Date. The expected keys
 * are the UTC dates of local midnights, which is why many of them name the day before.
 */
import { defined } from '@test/defined';
import { inTimeZone as runInTimeZone } from '@test/render';

import {
  formatDate,
  formatMonthTitle,
  formatWeekdayShort,
  get7DayStrip,
  getAllDatesInRange,
  getDateKey,
  getDayShorts,
  getHeaderTitle,
  getMonthRange,
  getStartOfWeek,
  getToday,
  isToday,
} from './index';

/** Fails loudly when the zone did not switch, so no case passes by accident in UTC. */
function inTimeZone<T>(zone: string, block: () => T): Promise<T> {
  return runInTimeZone(zone, () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    return block();
  });
}

/** Local fields as text, so expectations read the same in every zone. */
function local(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/** Runs a block in a zone with the clock set to a local date and time of that zone. */
function atLocalTime<T>(zone: string, fields: number[], block: () => T): Promise<T> {
  return inTimeZone(zone, () => {
    // Fields left out fall back to these values, the hour to noon: [2024, 5, 14] sets the clock to
    // 12:00 on 14 May.
    const [year = 0, month = 1, day = 1, hours = 12] = fields;
    jest.setSystemTime(new Date(year, month - 1, day, hours));
    return block();
  });
}

beforeEach(() => {
  // jest.setSystemTime works only while fake timers are in place, so they go in before each case.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('date keys', () => {
  it.each([
    ['Asia/Tokyo', [2024, 3, 10], '2024-03-09'],
    ['America/New_York', [2024, 3, 10], '2024-03-10'],
    ['UTC', [2024, 3, 10], '2024-03-10'],
    // Spring change: the Sunday and the Monday after share the Sunday's date.
    ['Europe/London', [2024, 3, 31], '2024-03-31'],
    ['Europe/London', [2024, 4, 1], '2024-03-31'],
    // Autumn change: the Sunday takes the Saturday's date, the Monday its own.
    ['Europe/London', [2024, 10, 26], '2024-10-25'],
    ['Europe/London', [2024, 10, 27], '2024-10-26'],
    ['Europe/London', [2024, 10, 28], '2024-10-28'],
  ])('%s: the key of local %j is %s', (zone, [year = 0, month = 1, day = 1], key) =>
    inTimeZone(zone, () => {
      // Tokyo's midnight on 10 March is 15:00 UTC on the 9th, hence that key. London's midnight on
      // 1 April is 23:00 UTC on 31 March, so it shares the key of the day before, whose midnight
      // was still at UTC+0.
      expect(getDateKey(new Date(year, month - 1, day))).toBe(key);
    }),
  );

  it('keys stay distinct and in day order across changes that stay on one side of UTC', () =>
    inTimeZone('Europe/Berlin', () => {
      // Berlin moves from UTC+1 to UTC+2 on 31 March, so midnight shifts from 23:00 to 22:00 UTC.
      // Both fall on the previous UTC date, so the seven keys run on without a gap or a repeat.
      const keys = getAllDatesInRange(new Date(2024, 2, 28), new Date(2024, 3, 3));
      expect(keys).toEqual([
        '2024-03-27',
        '2024-03-28',
        '2024-03-29',
        '2024-03-30',
        '2024-03-31',
        '2024-04-01',
        '2024-04-02',
      ]);
    }));
});

describe('getToday', () => {
  it.each([
    ['Asia/Tokyo', [2024, 3, 10, 23], '2024-03-10 00:00', '2024-03-09T15:00:00.000Z'],
    ['America/New_York', [2024, 3, 10, 0], '2024-03-10 00:00', '2024-03-10T05:00:00.000Z'],
    // Havana skips 00:00 on 10 March 2024: the day starts at 01:00.
    ['America/Havana', [2024, 3, 10, 12], '2024-03-10 01:00', '2024-03-10T05:00:00.000Z'],
  ])('%s at %j gives %s local', async (zone, now, expectedLocal, iso) => {
    await atLocalTime(zone, now, () => {
      const today = getToday();
      expect(local(today)).toBe(expectedLocal);
      // The local text alone would not fix the instant. Havana's 01:00 is 05:00 UTC, the moment
      // the clocks jumped forward, so the day does begin there.
      expect(today.toISOString()).toBe(iso);
    });
  });
});

describe('getAllDatesInRange', () => {
  const march = (zone: string) =>
    inTimeZone(zone, () => {
      const { start, end } = getMonthRange(new Date(2024, 2, 15));
      return getAllDatesInRange(start, end);
    });

  it.each(['UTC', 'America/New_York'])('%s: March gives its own 31 dates', async (zone) => {
    const keys = await march(zone);
    expect(keys).toHaveLength(31);
    expect([keys[0], keys[30]]).toEqual(['2024-03-01', '2024-03-31']);
  });

  it('east of UTC every key names the date before', async () => {
    const keys = await march('Asia/Tokyo');
    expect(keys).toHaveLength(31);
    // 1 March 00:00 in Tokyo is 15:00 UTC on 29 February, as 2024 is a leap year; the whole list
    // is shifted by one day but keeps its length.
    expect([keys[0], keys[30]]).toEqual(['2024-02-29', '2024-03-30']);
  });

  // Each zone's spring change of 2026 skips local midnight: that day starts at 01:00.
  it.each([
    ['America/Havana', [2026, 3, 8], 31, '2026-03-01', '2026-03-31'],
    ['America/Santiago', [2026, 9, 6], 30, '2026-09-01', '2026-09-30'],
    ['Africa/Cairo', [2026, 4, 24], 30, '2026-03-31', '2026-04-29'],
    ['Asia/Beirut', [2026, 3, 29], 31, '2026-02-28', '2026-03-30'],
    ['Atlantic/Azores', [2026, 3, 29], 31, '2026-03-01', '2026-03-31'],
  ])(
    '%s: a month whose midnight is skipped on %j keeps all its days',
    (zone, [year = 0, month = 1, day = 1], length, first, last) =>
      inTimeZone(zone, () => {
        // Confirms that the zone data really skips this midnight, in which case Date moves on to
        // 01:00. Without this check the case could pass on an ordinary month and prove nothing.
        expect(new Date(year, month - 1, day).getHours()).toBe(1);
        const { start, end } = getMonthRange(new Date(year, month - 1, 15));
        const keys = getAllDatesInRange(start, end);
        expect(keys).toHaveLength(length);
        expect([keys[0], keys[length - 1]]).toEqual([first, last]);
        // A day visited twice or left out around the change would show up here or in the length.
        expect(new Set(keys).size).toBe(length);
        // Sorting works on a copy because sort reorders in place. Keys written year first sort as
        // text in date order, so equality means the list was already in order.
        expect([...keys].sort()).toEqual(keys);
      }),
  );

  it('counts by calendar date whatever the time of day of start and end', () =>
    inTimeZone('America/Havana', () => {
      // Only about 53 hours lie between these two moments, as 8 March has 23 hours, yet four dates
      // are touched. Steps of 24 hours from 18:00 would end at three.
      const keys = getAllDatesInRange(new Date(2026, 2, 7, 18), new Date(2026, 2, 10, 0, 30));
      expect(keys).toEqual(['2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10']);
    }));

  it('skips the autumn Sunday at UTC+0 / UTC+1', () =>
    inTimeZone('Europe/London', () => {
      const { start, end } = getMonthRange(new Date(2024, 9, 1));
      const keys = getAllDatesInRange(start, end);
      expect(keys).toHaveLength(31);
      expect(keys[0]).toBe('2024-09-30');
      expect(keys[30]).toBe('2024-10-31');
      // Midnight on the 27th is still at UTC+1 and gives 2024-10-26, while midnight on the 28th is
      // at UTC+0 and gives 2024-10-28. No midnight of the month yields the key between them.
      expect(keys).not.toContain('2024-10-27');
      expect(new Set(keys).size).toBe(31);
    }));

  it('is empty when end is before start, and leaves start alone', () => {
    const start = new Date(Date.UTC(2024, 2, 5));
    expect(getAllDatesInRange(start, new Date(Date.UTC(2024, 2, 4)))).toEqual([]);
    getAllDatesInRange(start, new Date(Date.UTC(2024, 2, 9)));
    // The four-day walk above must step on a date of its own; moving the caller's start would show
    // here.
    expect(start.toISOString()).toBe('2024-03-05T00:00:00.000Z');
  });
});

describe('getHeaderTitle', () => {
  // [zone, today (local), selected day (local), title]
  it.each([
    ['UTC', [2024, 5, 14], [2024, 5, 14], 'Today'],
    ['UTC', [2024, 5, 14], [2024, 5, 13], 'Yesterday'],
    ['UTC', [2024, 5, 14], [2024, 5, 15], 'Tomorrow'],
    ['Asia/Tokyo', [2024, 5, 14, 23], [2024, 5, 15], 'Tomorrow'],
    // 23-hour day (31 March): floor(23/24) = 0, floor(-23/24) = -1, floor(47/24) = 1.
    ['Europe/London', [2024, 3, 31], [2024, 4, 1], 'Today'],
    ['Europe/London', [2024, 4, 1], [2024, 3, 31], 'Yesterday'],
    ['Europe/London', [2024, 3, 31], [2024, 4, 2], 'Tomorrow'],
    // 25-hour day (27 October): floor(25/24) = 1.
    ['Europe/London', [2024, 10, 27], [2024, 10, 28], 'Tomorrow'],
  ])('%s: today %j, day %j reads %s', async (zone, now, [year = 0, month = 1, day = 1], title) => {
    await atLocalTime(zone, now, () => {
      expect(getHeaderTitle(new Date(year, month - 1, day))).toBe(title);
    });
  });

  it.each([
    // floor(-25/24) = -2: the day before across the 25-hour day is not "Yesterday".
    ['Europe/London', [2024, 10, 28], [2024, 10, 27]],
    ['UTC', [2024, 5, 14], [2024, 5, 11]],
    ['UTC', [2024, 5, 14], [2024, 5, 16]],
  ])(
    '%s: today %j, day %j reads as the locale date',
    async (zone, now, [year = 0, month = 1, day = 1]) => {
      await atLocalTime(zone, now, () => {
        const selected = new Date(year, month - 1, day);
        // Built inside the zone with the runtime's default locale, so the expectation holds
        // whatever language the tests run in.
        const expected = new Intl.DateTimeFormat(undefined, {
          weekday: 'short',
          month: 'short',
          day: 'numeric',
        }).format(selected);
        expect(getHeaderTitle(selected)).toBe(expected);
        // Guards the expectation itself: were it formatted in another zone, it could name a
        // neighbouring day and still be compared.
        expect(expected).toContain(String(day));
      });
    },
  );
});

describe('get7DayStrip', () => {
  it.each([
    [
      [2024, 3, 1],
      ['02-27', '02-28', '02-29', '03-01', '03-02', '03-03', '03-04'].map((d) => `2024-${d}`),
    ],
    [
      [2024, 12, 30],
      ['2024-12-27', '2024-12-28', '2024-12-29', '2024-12-30', '2024-12-31'].concat([
        '2025-01-01',
        '2025-01-02',
      ]),
    ],
  ])('%j rolls over month and year ends', (fields, dates) =>
    inTimeZone('Asia/Tokyo', () => {
      const [year = 0, month = 1, day = 1] = fields;
      const selected = new Date(year, month - 1, day);
      const strip = get7DayStrip(selected);
      // The strip runs from three days before the selected day to three after it, each at local
      // midnight; for 1 March 2024 it starts on 27 February and passes through the 29th.
      expect(strip.map(local)).toEqual(dates.map((d) => `${d} 00:00`));
      // The middle entry is a date of its own, so a caller that changes it leaves the selected
      // date as it was.
      expect(strip[3]).not.toBe(selected);
      expect(local(selected)).toBe(`${dates[3]} 00:00`);
    }),
  );

  it('keeps local midnight across a spring change', () =>
    inTimeZone('Europe/London', () => {
      const strip = get7DayStrip(new Date(2024, 2, 31));
      // Adding 24 hours at a time would land on 01:00 from 1 April on, since 31 March is an hour
      // short here.
      expect(strip.map((d) => d.getHours())).toEqual([0, 0, 0, 0, 0, 0, 0]);
      // Index 3 is 31 March and index 4 is 1 April; the gap of 23 hours shows that the strip does
      // cross the change.
      expect(defined(strip[4]).getTime() - defined(strip[3]).getTime()).toBe(23 * 3600_000);
    }));
});

describe('getStartOfWeek', () => {
  it.each([
    ['Sunday the 3rd goes into the previous month', [2024, 3, 3, 18], '2024-02-26 00:00'],
    ['a Monday gives its own midnight', [2024, 3, 4, 10], '2024-03-04 00:00'],
    ['a Saturday goes back 5 days', [2024, 3, 9, 23], '2024-03-04 00:00'],
  ])('%s', (_name, [year = 0, month = 1, day = 1, hours = 0], expected) =>
    inTimeZone('America/New_York', () => {
      const instant = new Date(year, month - 1, day, hours, 30);
      const before = instant.getTime();
      // Weeks start on Monday, so a Sunday belongs to the week that began six days earlier: 3
      // March goes back to 26 February.
      expect(local(getStartOfWeek(instant))).toBe(expected);
      expect(instant.getTime()).toBe(before);
    }),
  );
});

describe('getMonthRange', () => {
  it.each([
    [[2024, 2, 10], '2024-02-01 00:00', '2024-02-29 00:00'],
    [[2023, 2, 28], '2023-02-01 00:00', '2023-02-28 00:00'],
    [[2024, 4, 30], '2024-04-01 00:00', '2024-04-30 00:00'],
    [[2024, 12, 31], '2024-12-01 00:00', '2024-12-31 00:00'],
  ])('%j spans %s to %s', (fields, start, end) =>
    inTimeZone('Asia/Tokyo', () => {
      const [year = 0, month = 1, day = 1] = fields;
      const range = getMonthRange(new Date(year, month - 1, day, 15));
      // The end is the midnight that opens the last day, not the one that closes it, and the 15:00
      // of the input is dropped from both ends.
      expect([local(range.start), local(range.end)]).toEqual([start, end]);
    }),
  );
});

describe('small helpers', () => {
  it('isToday is true only for today’s midnight', async () => {
    await atLocalTime('Asia/Tokyo', [2024, 3, 10, 9], () => {
      expect(isToday(getToday())).toBe(true);
      // At 09:00 the present moment is not today's midnight, so it does not count; a date has to
      // be brought to its midnight before it is passed in.
      expect(isToday(new Date())).toBe(false);
      expect(isToday(new Date(2024, 2, 9))).toBe(false);
    });
  });

  it('getDayShorts gives a fresh list each time', () => {
    const shorts = getDayShorts();
    expect(shorts).toEqual(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
    // Shortens the list just received; if the helper handed out one shared array, the next call
    // would return six names.
    shorts.pop();
    expect(getDayShorts()).toHaveLength(7);
  });

  it('formatDate uses the local day of the month', () =>
    inTimeZone('Asia/Tokyo', () => {
      // 20:00 UTC on 4 March is 5 March in Tokyo.
      const instant = new Date(Date.UTC(2024, 2, 4, 20));
      const month = instant.toLocaleDateString(undefined, { month: 'short' });
      expect(formatDate(instant)).toBe(`5 ${month}`);
    }));

  it('formatMonthTitle names the local month and its year', () =>
    inTimeZone('Asia/Tokyo', () => {
      // 31 March 20:00 UTC is already 1 April in Tokyo.
      const instant = new Date(Date.UTC(2026, 2, 31, 20));
      const april = new Date(2026, 3, 1).toLocaleDateString(undefined, {
        month: 'long',
        year: 'numeric',
      });
      // The expected text comes from a date in April, so a title made from the UTC month would
      // read March and fail.
      expect(formatMonthTitle(instant)).toBe(april);
      expect(formatMonthTitle(new Date(NaN))).toBe('');
    }));

  it('formatWeekdayShort follows the local weekday', () =>
    inTimeZone('Asia/Tokyo', () => {
      // Saturday 20:00 UTC is Sunday in Tokyo.
      const instant = new Date(Date.UTC(2024, 2, 2, 20));
      const sunday = new Date(2024, 2, 3).toLocaleDateString(undefined, { weekday: 'short' });
      expect(formatWeekdayShort(instant)).toBe(sunday);
    }));
});

describe('day labels', () => {
  // Each zone in turn after the first labels were made: a label names the local day of the
  // zone in force when it is drawn, as the locale's own formatting does.
  it.each(['Asia/Tokyo', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC'])(
    'read as the locale writes them, in %s',
    (zone) =>
      inTimeZone(zone, () => {
        // These instants lie close to a change of date, so the zones disagree about the day: 31
        // December 23:30 UTC is already 1 January in Kiritimati but still the 31st in Pago Pago.
        for (const instant of [
          new Date(Date.UTC(2024, 2, 2, 20)),
          new Date(Date.UTC(2024, 11, 31, 23, 30)),
          new Date(Date.UTC(2025, 0, 1, 0, 30)),
        ]) {
          // setHours changes the date it is called on, so the midnight is made from a copy;
          // formatDate below still needs the untouched instant.
          const day = new Date(instant.getTime());
          day.setHours(0, 0, 0, 0);
          expect(formatWeekdayShort(day)).toBe(
            day.toLocaleDateString(undefined, { weekday: 'short' }),
          );
          expect(formatDate(instant)).toBe(
            `${instant.getDate()} ${instant.toLocaleDateString(undefined, { month: 'short' })}`,
          );
          // Puts today five days before the chosen day, out of reach of Today, Yesterday and
          // Tomorrow, so the title has to fall back to the locale's date.
          jest.setSystemTime(new Date(day.getTime() - 5 * 86_400_000));
          expect(getHeaderTitle(day)).toBe(
            day.toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' }),
          );
        }
      }),
  );
});

describe('an invalid date', () => {
  // A date holding NaN makes toISOString and Intl formatting throw a RangeError, so the helpers
  // have to deal with it before they get that far.
  const invalid = new Date(NaN);

  it.each([
    ['getDateKey', () => getDateKey(invalid), ''],
    ['getHeaderTitle', () => getHeaderTitle(invalid), ''],
    ['formatDate', () => formatDate(invalid), ''],
    ['formatWeekdayShort', () => formatWeekdayShort(invalid), ''],
    ['get7DayStrip', () => get7DayStrip(invalid), []],
    ['getAllDatesInRange', () => getAllDatesInRange(invalid, new Date()), []],
    ['isToday', () => isToday(invalid), false],
  ])('%s gives a neutral value', (_name, call, expected) => {
    // The call is made here rather than in the table, so a throw fails its own case and not the
    // setup of the whole suite.
    expect(call()).toEqual(expected);
  });

  it.each([
    ['getStartOfWeek', () => [getStartOfWeek(invalid)]],
    ['getMonthRange', () => Object.values(getMonthRange(invalid))],
  ])('%s gives invalid dates', (_name, call) => {
    // These two return dates, so the invalid state is passed on for the caller to test. NaN is not
    // equal to itself, hence Number.isNaN on the time value.
    for (const date of call()) expect(Number.isNaN(date.getTime())).toBe(true);
  });
});

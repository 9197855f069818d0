/*
 * Checks when reminders fire, from the time text through the first fire to the one that follows.
 * The `plan` helper chains parseReminderTime and planReminder with a given "now", so its cases
 * never depend on the real clock. Results are compared as UTC instants, which shows a
 * daylight-saving change as a different UTC hour for the same local time. Cases outside inTimeZone
 * rely on the run being in UTC, and those inside return its promise so that the runner waits for
 * them.
 */
import { inTimeZone as runInTimeZone } from '@test/render';

import {
  nextFireAfter,
  parseReminderTime,
  planReminder,
  type ReminderTime,
} from './reminderSchedule';

/** Fails loudly when the zone did not switch, so no case passes by accident in UTC. */
function inTimeZone<T>(zone: string, block: () => T): Promise<T> {
  return runInTimeZone(zone, () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    return block();
  });
}

/**
 * Turns the null for unreadable text into an error, so a mistyped case stops here instead of
 * reaching planReminder.
 */
const time = (text: string): ReminderTime => {
  const parsed = parseReminderTime(text);
  if (parsed === null) throw new Error(`unparsable ${text}`);
  return parsed;
};

/**
 * The ISO texts end in Z, so "now" is the same instant in every zone; only the local date and hour
 * read from it differ.
 */
const plan = (text: string, frequency: string, nowIso: string) =>
  planReminder(time(text), frequency, new Date(nowIso));

const iso = (date: Date) => date.toISOString();

describe('parseReminderTime', () => {
  // No range check happens at this stage: 25:75 and -1:00 come back as written, and rolling over
  // is left to the planning step.
  it.each([
    ['20:00', 20, 0],
    ['7:5', 7, 5],
    [':', 0, 0],
    ['12:', 12, 0],
    [':30', 0, 30],
    [' 7 : 05 ', 7, 5],
    ['07:30:99', 7, 30],
    ['25:75', 25, 75],
    ['-1:00', -1, 0],
  ])('reads %j as %i:%i', (text, hour, minute) => {
    expect(parseReminderTime(text)).toEqual({ hour, minute });
  });

  // "20" and "" have no colon, so the minute piece is undefined and counts as NaN, while the blank
  // pieces of ":" count as 0. Number() alone would read "0x10" as 16; the decimal pattern refuses
  // it first.
  it.each(['20', '', 'ab:cd', '7:xx', '0x10:00', 'Infinity:00', '7 30:00'])(
    'finds no time in %j',
    (text) => {
      expect(parseReminderTime(text)).toBeNull();
    },
  );

  it.each([2000, null, undefined, { hour: 7 }])('throws for %j, which is not text', (value) => {
    expect(() => parseReminderTime(value)).toThrow(TypeError);
  });
});

describe('first fire', () => {
  // Wednesday 2026-03-11, in UTC (the run's zone).
  it.each([
    ['2026-03-11T20:00:00.000Z', '2026-03-11T20:00:00.000Z'],
    ['2026-03-11T20:00:00.001Z', '2026-03-12T20:00:00.000Z'],
    ['2026-03-11T19:59:59.999Z', '2026-03-11T20:00:00.000Z'],
  ])('"20:00" at %s fires first at %s (a time equal to now stays today)', (now, first) => {
    expect(iso(plan('20:00', 'Every Day', now).fireAt)).toBe(first);
  });

  // "25:00" is set on the 11th and lands on the 12th at 01:00, still ahead of now, so no day is
  // added. "-1:00" lands on the 10th at 23:00, which has passed, so it moves one day to the 11th.
  // The repeat time is folded separately: 23:75 is 1455 minutes, less 1440 leaves 0:15.
  it.each([
    ['25:00', '2026-03-12T01:00:00.000Z', 1, 0],
    ['23:75', '2026-03-12T00:15:00.000Z', 0, 15],
    ['24:00', '2026-03-12T00:00:00.000Z', 0, 0],
    ['-1:00', '2026-03-11T23:00:00.000Z', 23, 0],
    ['12:-30', '2026-03-12T11:30:00.000Z', 11, 30],
    ['48:30', '2026-03-13T00:30:00.000Z', 0, 30],
  ])('"%s" rolls over to %s, repeating at %i:%i', (text, first, hour, minute) => {
    const result = plan(text, 'Daily', '2026-03-11T21:30:00.000Z');
    expect(iso(result.fireAt)).toBe(first);
    expect(result).toMatchObject({ hour, minute, repeat: 'day', weekday: null });
  });

  // "1e20" passes as a decimal number, so the failure comes only when the Date setters produce an
  // invalid date.
  it('refuses a time beyond the calendar', () => {
    expect(() => plan('1e20:00', 'Daily', '2026-03-11T21:30:00.000Z')).toThrow(RangeError);
  });
});

describe('kinds of reminder', () => {
  // The clock reads Wednesday 21:30; today's 20:00 has passed, so the first fire is Thursday.
  const LATE = '2026-03-11T21:30:00.000Z';
  const EARLY = '2026-03-11T19:00:00.000Z';

  // The shift counts from the first fire, not from now: for "We" at LATE that is Thursday, so (7 +
  // 3 - 4) % 7 = 6 days lead to the 18th. Only the exact short names are weekly, so "Monday" fires
  // once.
  it.each([
    ['Every Day', LATE, '2026-03-12T20:00:00.000Z', 'day', null],
    ['Daily', LATE, '2026-03-12T20:00:00.000Z', 'day', null],
    ['Mo', LATE, '2026-03-16T20:00:00.000Z', 'week', 2],
    ['Th', LATE, '2026-03-12T20:00:00.000Z', 'week', 5],
    ['We', LATE, '2026-03-18T20:00:00.000Z', 'week', 4],
    ['We', EARLY, '2026-03-11T20:00:00.000Z', 'week', 4],
    ['Tu', EARLY, '2026-03-17T20:00:00.000Z', 'week', 3],
    ['Monday', LATE, '2026-03-12T20:00:00.000Z', null, null],
    ['Weekly', LATE, '2026-03-12T20:00:00.000Z', null, null],
    ['', LATE, '2026-03-12T20:00:00.000Z', null, null],
  ])('%j at %s fires at %s, repeat %s, weekday %s', (frequency, now, fire, repeat, weekday) => {
    const result = plan('20:00', frequency, now);
    expect(iso(result.fireAt)).toBe(fire);
    expect(result.repeat).toBe(repeat);
    expect(result.weekday).toBe(weekday);
  });

  it('keeps the first fire before the weekday shift for the log', () => {
    const result = plan('20:00', 'Mo', LATE);
    expect(iso(result.firstDate)).toBe('2026-03-12T20:00:00.000Z');
  });

  // From Wednesday 10:00 the first fire is today at 20:00; each day is 0 to 6 days on.
  it.each([
    ['Su', 4, '2026-03-15'],
    ['Mo', 5, '2026-03-16'],
    ['Tu', 6, '2026-03-17'],
    ['We', 0, '2026-03-11'],
    ['Th', 1, '2026-03-12'],
    ['Fr', 2, '2026-03-13'],
    ['Sa', 3, '2026-03-14'],
  ])('weekly on %s is %i days on, on %s', (day, _shift, date) => {
    const result = plan('20:00', day, '2026-03-11T10:00:00.000Z');
    expect(iso(result.fireAt)).toBe(`${date}T20:00:00.000Z`);
    // The expected weekday is worked out from the date in the table, independently of the plan;
    // the + 1 moves Sunday from 0 to 1.
    expect(result.weekday).toBe(new Date(`${date}T12:00:00Z`).getUTCDay() + 1);
  });
});

describe('daylight-saving days', () => {
  // In the first case 21:30 in Berlin is past 20:00, so the fire moves to the 29th, at 18:00Z.
  // That is 23 hours after the previous 20:00; adding a flat 24 hours would ring at 21:00.
  it.each([
    // Berlin springs forward on 2026-03-29 and falls back on 2026-10-25.
    ['Europe/Berlin', '2026-03-28T20:30:00Z', '20:00', '2026-03-29T18:00:00.000Z'],
    ['Europe/Berlin', '2026-10-24T19:00:00Z', '20:00', '2026-10-25T19:00:00.000Z'],
    // New York springs forward on 2026-03-08 and falls back on 2026-11-01.
    ['America/New_York', '2026-03-08T02:30:00Z', '20:00', '2026-03-09T00:00:00.000Z'],
    ['America/New_York', '2026-11-01T01:30:00Z', '20:00', '2026-11-02T01:00:00.000Z'],
  ])('in %s at %s, "%s" waits for the next day on the clock: %s', (zone, now, text, first) =>
    inTimeZone(zone, () => {
      const result = plan(text, 'Every Day', now);
      expect(iso(result.fireAt)).toBe(first);
      expect(result).toMatchObject({ hour: 20, minute: 0 });
    }),
  );

  it('a weekly reminder keeps its wall-clock time across the change (Berlin)', () =>
    inTimeZone('Europe/Berlin', () => {
      // Wednesday 21:30 CET; Monday 30 March is summer time.
      const result = plan('20:00', 'Mo', '2026-03-25T20:30:00Z');
      expect(iso(result.firstDate)).toBe('2026-03-26T19:00:00.000Z');
      expect(iso(result.fireAt)).toBe('2026-03-30T18:00:00.000Z');
      expect(result.weekday).toBe(2);
    }));

  it('a skipped time fires when the clock has jumped, and repeats at the time asked for', () =>
    inTimeZone('Europe/Berlin', () => {
      // Now is 00:30 on the 29th and 02:30 does not exist that day, so the fire lands at 03:30
      // summer time. The repeat time comes from the text, not from fireAt, or every later fire
      // would stay at 3:30.
      const result = plan('02:30', 'Daily', '2026-03-28T23:30:00Z');
      expect(iso(result.fireAt)).toBe('2026-03-29T01:30:00.000Z');
      expect(result).toMatchObject({ hour: 2, minute: 30 });
    }));

  it('a repeated hour fires at its first instance (New York)', () =>
    inTimeZone('America/New_York', () => {
      // 01:30 occurs at 05:30Z and again at 06:30Z; the earlier one is expected.
      const result = plan('01:30', 'Daily', '2026-11-01T04:00:00Z');
      expect(iso(result.fireAt)).toBe('2026-11-01T05:30:00.000Z');
    }));
});

describe('nextFireAfter', () => {
  const clock = { hour: 20, minute: 0 };

  it.each([
    ['Europe/Berlin', '2026-03-28T19:00:00Z', '2026-03-29T18:00:00.000Z'],
    ['America/New_York', '2026-11-01T00:00:00Z', '2026-11-02T01:00:00.000Z'],
  ])('in %s a daily fire at %s is followed by %s', (zone, fired, next) =>
    inTimeZone(zone, () => {
      // The fire given is itself at 20:00 local time, so the same-day candidate equals it and must
      // be passed over.
      expect(iso(nextFireAfter(new Date(fired), 'day', clock, null))).toBe(next);
    }),
  );

  it('a weekly fire is followed a week on, across the change', () =>
    inTimeZone('America/New_York', () => {
      // Monday 2026-03-02 20:00 EST, then Monday 2026-03-09 20:00 EDT.
      const next = nextFireAfter(new Date('2026-03-03T01:00:00Z'), 'week', clock, 2);
      expect(iso(next)).toBe('2026-03-10T00:00:00.000Z');
    }));

  // The starting point need not be a fire: from Wednesday, (7 + 1 - 3) % 7 = 5 days lead straight
  // to Monday the 16th.
  it('after a time long past, the next fire is the first one to come', () => {
    const next = nextFireAfter(new Date('2026-03-11T21:30:00Z'), 'week', clock, 2);
    expect(iso(next)).toBe('2026-03-16T20:00:00.000Z');
  });

  it('a fire at a repeated hour is not followed by its twin an hour later', () =>
    inTimeZone('America/New_York', () => {
      // The same-day candidate resolves to 05:30Z again, equal to the fire given, so the search
      // steps a whole day and skips 06:30Z.
      const next = nextFireAfter(
        new Date('2026-11-01T05:30:00Z'),
        'day',
        { hour: 1, minute: 30 },
        null,
      );
      expect(iso(next)).toBe('2026-11-02T06:30:00.000Z');
    }));
});

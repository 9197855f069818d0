import { getAllDatesInRange, parseDateText } from '@/data/calendar';

import { defined } from '@test/defined';
import { fullHabit } from '@test/habitFixtures';
import { inTimeZone } from '@test/render';

import { csvField, csvFileName, habitsToCsv } from './csvExport';

describe('the CSV export', () => {
  it.each([
    ['Walk', 'Walk'],
    ['Walk, then run', '"Walk, then run"'],
    ['a;=1+1;b', `"a;'=1+1;b"`],
    ['tab\tinside', '"tab\tinside"'],
    ['Two\r\nlines', '"Two\r\nlines"'],
    ['Say "hi"', '"Say ""hi"""'],
    ['Two\nlines', '"Two\nlines"'],
    ['=1+1', `"'=1+1"`],
    ['+31 6 1234', `"'+31 6 1234"`],
    ['-5 kg', `"'-5 kg"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['=HYPERLINK("x", "y")', `"'=HYPERLINK(""x"", ""y"")"`],
    ['\t=1', `"'\t'=1"`],
    ['a|@x', `"a|'@x"`],
    ['Two\n=1",2026-03-09,true', `"Two\n'=1"",2026-03-09,true"`],
    ['"=1', `"'""=1"`],
    ['a=1', 'a=1'],
    ['', ''],
  ])('writes %j as %s', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('writes one line per habit and flagged day, in date order, with CRLF and a UTF-8 mark', () => {
    const csv = habitsToCsv([
      fullHabit('1', '=1+1', { completedDates: { '2026-03-02': true, '2026-03-01': false } }),
      fullHabit('2', 'Lire 📚, vite', { completedDates: { '2026-03-01': true } }),
      fullHabit('3', 'Never ticked'),
      { id: 4, title: null, completedDates: { '2026-03-01': 'yes' } } as never,
    ]);
    expect(csv).toBe(
      '\uFEFFhabit_id,title,date,done,amount,skipped\r\n' +
        `1,"'=1+1",2026-03-01,false,,\r\n` +
        `1,"'=1+1",2026-03-02,true,,\r\n` +
        '2,"Lire 📚, vite",2026-03-01,true,,\r\n' +
        '4,,2026-03-01,false,,\r\n',
    );
  });

  // Titles and ids built to start a formula cell for a reader that splits the file naively.
  const HOSTILE = [
    'a;=1+1;b',
    'Walk\n=1",2026-03-09,true',
    '\t=1',
    '\t\t=1',
    'a|@SUM(A1)',
    'a,+1',
    'x\r-1',
    'x\r\r=1',
    'a\r\n=1',
    'a;"=1"',
    '"=1',
    ';\t=1',
    '=1|=2',
  ];
  const FORMULA = /^[=+\-@\t\r]/;

  /** Every cell a reader splitting on line breaks and `separator` sees. */
  const naiveCells = (csv: string, separator: string) =>
    csv.split(/\r\n|\r|\n/).flatMap((line) => line.split(separator));

  /** The fields of each line as an RFC 4180 reader gives them. */
  function rfcRows(csv: string): string[][] {
    const rows: string[][] = [];
    let row: string[] = [];
    let field = '';
    let quoted = false;
    for (let i = 0; i < csv.length; i += 1) {
      const char = csv[i];
      const next = csv[i + 1];
      if (quoted && char === '"' && next === '"') {
        field += '"';
        i += 1;
      } else if (char === '"') {
        quoted = !quoted;
      } else if (!quoted && char === ',') {
        row.push(field);
        field = '';
      } else if (!quoted && char === '\r' && next === '\n') {
        rows.push([...row, field]);
        row = [];
        field = '';
        i += 1;
      } else {
        field += char;
      }
    }
    return rows;
  }

  it.each([',', ';', '\t', '|'])(
    'shows no reader splitting on %j a cell that starts a formula',
    (separator) => {
      const csv = habitsToCsv(
        HOSTILE.map((text) => fullHabit(text, text, { completedDates: { '2026-03-09': true } })),
      );
      // A reader that strips quotes from a cell's start must not find a formula behind them.
      const unsafe = naiveCells(csv.slice(1), separator).filter((cell) =>
        FORMULA.test(cell.replace(/^"+/, '')),
      );
      expect(unsafe).toEqual([]);
    },
  );

  it('keeps its header and six columns whatever the titles hold', () => {
    const csv = habitsToCsv(
      HOSTILE.map((text) => fullHabit(text, text, { completedDates: { '2026-03-09': true } })),
    );
    const rows = rfcRows(csv.slice(1));
    expect(rows[0]).toEqual(['habit_id', 'title', 'date', 'done', 'amount', 'skipped']);
    expect(rows.slice(1).map((row) => [row.length, row[2], row[3]])).toEqual(
      HOSTILE.map(() => [6, '2026-03-09', 'true']),
    );
    // Only apostrophes were added: each title reads back as itself without them.
    expect(rows.slice(1).map((row) => (row[1] ?? '').replace(/'/g, ''))).toEqual(HOSTILE);
  });

  it.each([
    [
      'an amount and a skip beside the flag',
      {
        completedDates: { '2026-03-01': true, '2026-03-02': false },
        amounts: { '2026-03-01': 8, '2026-03-02': 0.5 },
        skips: { '2026-03-02': true },
      },
      ['2026-03-01,true,8,', '2026-03-02,false,0.5,true'],
    ],
    [
      'days with only an amount or a skip, in date order',
      {
        completedDates: {},
        skips: { '2026-03-03': true, '2026-03-01': false },
        amounts: { '2026-03-02': 0 },
      },
      ['2026-03-02,false,0,', '2026-03-03,false,,true'],
    ],
    [
      'unreadable amounts and skips left blank',
      {
        completedDates: { '2026-03-01': true },
        amounts: { '2026-03-01': -1, '2026-03-02': 'ten' },
        skips: { '2026-03-01': 'yes' },
      },
      ['2026-03-01,true,,'],
    ],
    ['amounts and skips that are no maps', { amounts: [3], skips: 'all' }, []],
  ])('writes %s', (_case, fields, days) => {
    const csv = habitsToCsv([{ ...fullHabit('1', 'Water'), ...fields }]);
    expect(csv.slice(1).split('\r\n').slice(1, -1)).toEqual(days.map((day) => `1,Water,${day}`));
  });

  it('is named by the local date', () => {
    expect(csvFileName(new Date('2026-03-03T12:00:00Z'))).toBe('ondaviapp-habits-2026-03-03.csv');
  });
});

describe('the date column', () => {
  const datesOf = (keys: readonly string[]) =>
    habitsToCsv([
      fullHabit('1', 'Walk', {
        completedDates: Object.fromEntries(keys.map((key) => [key, true])),
      }),
    ])
      .slice(1)
      .split('\r\n')
      .slice(1, -1)
      .map((line) => line.split(',')[2]);

  it.each([
    // A tick on Wed 30 Dec is stored under the key of the day before, east of UTC.
    ['Europe/Berlin', ['2026-12-29', '2026-12-30'], ['2026-12-30', '2026-12-31']],
    ['Asia/Tokyo', ['2026-02-28', '2026-03-09'], ['2026-03-01', '2026-03-10']],
    // New York's own spring change on 8 March.
    [
      'America/New_York',
      ['2026-03-07', '2026-03-08', '2026-03-09'],
      ['2026-03-07', '2026-03-08', '2026-03-09'],
    ],
    // London's spring change: Sun 29 and Mon 30 March share the key of the 29th, which is
    // written as the earlier; from the 31st the key is the day before.
    [
      'Europe/London',
      ['2026-03-28', '2026-03-29', '2026-03-30'],
      ['2026-03-28', '2026-03-29', '2026-03-31'],
    ],
    // A key no London day has (the autumn change) and one that names no date stay as stored.
    ['Europe/London', ['2026-10-25', 'someday'], ['2026-10-25', 'someday']],
  ])('in %s writes the keys %j as the local days %j', (zone, keys, dates) =>
    inTimeZone(zone, () => {
      expect(datesOf(keys)).toEqual(dates);
    }),
  );

  /** Every date of 2026 as text, counted in UTC so no zone is involved. */
  const DATES_2026 = Array.from({ length: 365 }, (_, day) =>
    new Date(Date.UTC(2026, 0, 1 + day)).toISOString().slice(0, 10),
  );

  it.each([
    ['Europe/Berlin', DATES_2026],
    ['Asia/Tokyo', DATES_2026],
    ['America/New_York', DATES_2026],
    ['Europe/London', DATES_2026.filter((date) => date !== '2026-03-30')],
  ])('in %s names every day of a year ticked on it by its own date', (zone, dates) =>
    inTimeZone(zone, () => {
      const keys = getAllDatesInRange(
        defined(parseDateText('2026-01-01') ?? undefined),
        defined(parseDateText('2026-12-31') ?? undefined),
      );
      expect(datesOf(keys)).toEqual(dates);
    }),
  );
});

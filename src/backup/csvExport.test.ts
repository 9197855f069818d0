import { fullHabit } from '@test/habitFixtures';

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
      '\uFEFFhabit_id,title,date,done\r\n' +
        `1,"'=1+1",2026-03-01,false\r\n` +
        `1,"'=1+1",2026-03-02,true\r\n` +
        '2,"Lire 📚, vite",2026-03-01,true\r\n' +
        '4,,2026-03-01,false\r\n',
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

  it('keeps its header and four columns whatever the titles hold', () => {
    const csv = habitsToCsv(
      HOSTILE.map((text) => fullHabit(text, text, { completedDates: { '2026-03-09': true } })),
    );
    const rows = rfcRows(csv.slice(1));
    expect(rows[0]).toEqual(['habit_id', 'title', 'date', 'done']);
    expect(rows.slice(1).map((row) => [row.length, row[2], row[3]])).toEqual(
      HOSTILE.map(() => [4, '2026-03-09', 'true']),
    );
    // Only apostrophes were added: each title reads back as itself without them.
    expect(rows.slice(1).map((row) => (row[1] ?? '').replace(/'/g, ''))).toEqual(HOSTILE);
  });

  it('is named by the local date', () => {
    expect(csvFileName(new Date('2026-03-03T12:00:00Z'))).toBe('ondaviapp-habits-2026-03-03.csv');
  });
});

import { csvField, csvFileName, habitsToCsv } from './csvExport';
import { fullHabit } from '../../test/habitFixtures';

describe('the CSV export', () => {
  it.each([
    ['Walk', 'Walk'],
    ['Walk, then run', '"Walk, then run"'],
    ['a;=1+1;b', '"a;=1+1;b"'],
    ['tab\tinside', '"tab\tinside"'],
    ['Two\r\nlines', '"Two\r\nlines"'],
    ['Say "hi"', '"Say ""hi"""'],
    ['Two\nlines', '"Two\nlines"'],
    ['=1+1', `"'=1+1"`],
    ['+31 6 1234', `"'+31 6 1234"`],
    ['-5 kg', `"'-5 kg"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['=HYPERLINK("x", "y")', `"'=HYPERLINK(""x"", ""y"")"`],
    ['\t=1', `"'\t=1"`],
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

  it('is named by the local date', () => {
    expect(csvFileName(new Date('2026-03-03T12:00:00Z'))).toBe('ondaviapp-habits-2026-03-03.csv');
  });
});

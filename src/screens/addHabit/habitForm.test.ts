/*
 * Exercises the pure helpers behind the add and edit form: its first values, the name rule, the
 * description limit, the picker's date and the icon. The current time and the random source go in
 * as arguments, so most cases need only a call and an expected value. One fully filled record
 * serves as the base for the editing cases, which spread it into variants instead of changing it.
 */
import type { Habit } from '@/data/habit';

import { inTimeZone } from '@test/render';

import {
  canSave,
  formIcon,
  HABIT_COLORS,
  initialFormValues,
  limitDescription,
  reminderPickerValue,
} from './habitForm';

/**
 * At 09:00 UTC the local date is 10 March for offsets from UTC-9 to UTC+14, so the expected start
 * dates hold on machines in those zones.
 */
const NOW = new Date('2026-03-10T09:00:00Z');
/**
 * Each setting differs from what a new habit starts with, so a fallback taken by mistake shows up
 * in the comparison.
 */
const edited: Habit = {
  id: '1',
  title: 'Read',
  description: 'Ten pages',
  color: '#66BB6A',
  frequency: 'Mo',
  reminders: ['07:30', '20:00'],
  startDate: '2026-01-05',
  endDate: '2026-06-30',
  icon: 'menu-book',
};

describe('initialFormValues', () => {
  it('adding from a suggestion: its name, a palette colour, the new-habit defaults', () => {
    // The fixed draw replaces Math.random, which makes the palette pick repeatable. The prefill's
    // icon is not among the form values; formIcon reads it separately.
    expect(initialFormValues({ prefill: { icon: 'pool', name: 'Swim' } }, NOW, () => 0.99)).toEqual(
      {
        name: 'Swim',
        description: '',
        color: HABIT_COLORS[7],
        frequency: 'Every Day',
        reminders: [],
        startDate: '2026-03-10',
        endDate: '',
      },
    );
  });

  it('adding without a prefill takes the default colour', () => {
    expect(initialFormValues({}, NOW).color).toBe('#29B6F6');
  });

  it('editing opens with the record’s own settings', () => {
    expect(initialFormValues({ habitToEdit: edited }, NOW)).toEqual({
      name: 'Read',
      description: 'Ten pages',
      color: '#66BB6A',
      frequency: 'Mo',
      reminders: ['07:30', '20:00'],
      startDate: '2026-01-05',
      endDate: '2026-06-30',
    });
  });

  it('editing a quick record falls back to the new-habit values where fields are missing', () => {
    // The empty title gives way to the prefill's name, but the empty colour gives the default and
    // not a random palette pick, although a prefill is present. The random draw belongs to adding
    // alone.
    const quick: Habit = { id: '2', title: '', color: '', icon: '✨' };
    expect(initialFormValues({ habitToEdit: quick, prefill: { name: 'Walk' } }, NOW)).toEqual({
      name: 'Walk',
      description: '',
      color: '#29B6F6',
      frequency: 'Every Day',
      reminders: [],
      startDate: '2026-03-10',
      endDate: '',
    });
  });

  // 'Daily' is turned into 'Every Day' before the options are searched, so it opens without a
  // warning. 'Monday', the empty text and the number 3 are present but not showable, and each
  // warns once.
  it.each([
    ['Daily', 'Every Day', false],
    ['Every Day', 'Every Day', false],
    ['Sa', 'Sa', false],
    ['Monday', 'Every Day', true],
    ['', 'Every Day', true],
    [3, 'Every Day', true],
  ])('a stored frequency %p opens as %p (warned: %p)', (frequency, shown, warned) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const habitToEdit = { ...edited, frequency } as unknown as Habit;
    expect(initialFormValues({ habitToEdit }, NOW).frequency).toBe(shown);
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
    warn.mockRestore();
  });

  it('keeps the stored reminder texts, drops what is not text, and ignores dates it cannot read', () => {
    // '2026-02-30' has the shape of a date but names no real day, so today replaces it. Reminders
    // are filtered by type alone: 'ab:cd' stays, while 8 and null go.
    const habitToEdit = {
      ...edited,
      reminders: ['7:5', 8, null, 'ab:cd'],
      startDate: '2026-02-30',
      endDate: 'someday',
    } as unknown as Habit;
    expect(initialFormValues({ habitToEdit }, NOW)).toMatchObject({
      reminders: ['7:5', 'ab:cd'],
      startDate: '2026-03-10',
      endDate: '',
    });
  });

  it.each([
    ['west of UTC, still the 9th', 'America/Los_Angeles', '2026-03-10T03:00:00Z', '2026-03-09'],
    ['east of UTC, already the 11th', 'Asia/Tokyo', '2026-03-10T20:00:00Z', '2026-03-11'],
  ])('the start date is today’s local date, %s', async (_, zone, now, date) => {
    // 03:00 UTC is 20:00 the evening before in Los Angeles, and 20:00 UTC is 05:00 the next
    // morning in Tokyo. A date taken in UTC would give the 10th in both cases.
    await inTimeZone(zone, () => {
      expect(initialFormValues({}, new Date(now)).startDate).toBe(date);
    });
  });
});

describe('form rules', () => {
  it.each([
    ['Read', true],
    ['  Read  ', true],
    ['', false],
    ['   ', false],
    ['\t\n', false],
    ['\u200b', false],
    ['\u200b \u200d\ufeff\u2060', false],
    ['\u00a0\u3000\u2028', false],
    ['\u{e0041}\u202e', false],
    ['\u200bRead\u200b', true],
    ['😀', true],
    ['\u200d😀', true],
  ])('a name %p can be saved: %p', (name, expected) => {
    expect(canSave(name)).toBe(expected);
  });

  it('takes every format character as blank, and a letter beside one as a name', () => {
    const formatCharacters: string[] = [];
    for (let code = 0; code <= 0x10ffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCodePoint(code);
      if (/\p{Cf}/u.test(char)) formatCharacters.push(char);
    }
    // Without this check an empty list would let both filters below pass without testing a
    // character.
    expect(formatCharacters.length).toBeGreaterThan(100);
    expect(formatCharacters.filter((char) => canSave(char + ' '))).toEqual([]);
    expect(formatCharacters.filter((char) => !canSave(char + 'a'))).toEqual([]);
  });

  it('cuts a pasted description to 40 characters, never through an emoji', () => {
    const long = 'a'.repeat(45);
    expect(limitDescription(long)).toBe('a'.repeat(40));
    // 39 letters and two emoji make 43 code units. A cut at 40 ends on the first half of an emoji,
    // so that half goes too and 39 letters remain.
    expect(limitDescription('a'.repeat(39) + '😀😀')).toBe('a'.repeat(39));
    expect(limitDescription('short')).toBe('short');
  });

  // '20' has no minute piece, so the whole time counts as unreadable and the picker opens at 0:00,
  // not 20:00. In ':' both pieces exist but are empty, and each reads as 0.
  it.each([
    ['20:00', 20, 0],
    ['07:05', 7, 5],
    ['7:5', 7, 5],
    [':', 0, 0],
    ['20', 0, 0],
    ['ab:cd', 0, 0],
    [undefined, 0, 0],
  ])('the time picker opens %p on 1 January 2020 at %i:%i local', (time, hour, minute) => {
    expect(reminderPickerValue(time)).toEqual(new Date(2020, 0, 1, hour, minute));
  });

  it('the icon is the record’s, else the prefill’s, else none', () => {
    expect(formIcon({ habitToEdit: edited, prefill: { icon: 'pool' } })).toBe('menu-book');
    expect(formIcon({ habitToEdit: { ...edited, icon: '' }, prefill: { icon: 'pool' } })).toBe(
      'pool',
    );
    expect(formIcon({})).toBe('');
  });
});

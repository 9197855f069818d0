/*
 * Checks what a Home row draws from a stored habit whose fields may be missing, blank or of the
 * wrong type. Each table case lays a few fields over a base record titled "Walk" and compares the
 * one value it is about. The last test passes null as the whole record and compares the full
 * result.
 */
import type { Habit } from '@/data/habit';
import { lightTheme } from '@/ui/theme/themes';

import { habitRowValues } from './habitRowValues';

const KEY = '2024-03-09';
/**
 * Taken from the same theme that is passed in, so the fallback cases hold whatever colour the
 * theme carries.
 */
const primary = lightTheme.colors.primary;

// Old records carry whatever was stored; the cast stands for reading them back.
const record = (fields: Record<string, unknown>): Habit =>
  ({ id: 'h', title: 'Walk', ...fields }) as unknown as Habit;

describe('habitRowValues', () => {
  // The fields are spread after the base ones, so the case with title undefined wipes out "Walk"
  // and leaves nothing for the description to fall back on.
  it.each([
    ['stored colour', { color: '#FF0000' }, { color: '#FF0000' }],
    ['empty colour', { color: '' }, { color: primary }],
    ['no colour', {}, { color: primary }],
    ['colour not a text', { color: 7 }, { color: primary }],
    ['stored icon', { icon: 'local-drink' }, { icon: 'local-drink' }],
    ['emoji icon, unchanged', { icon: '✨' }, { icon: '✨' }],
    ['empty icon', { icon: '' }, { icon: 'star-outline' }],
    ['no icon', {}, { icon: 'star-outline' }],
    ['description as stored', { description: '  2 km ' }, { description: '  2 km ' }],
    ['blank description', { description: ' \t ' }, { description: 'Walk' }],
    ['empty description', { description: '' }, { description: 'Walk' }],
    ['no description', {}, { description: 'Walk' }],
    ['description not a text', { description: ['x'] }, { description: 'Walk' }],
    ['no description nor title', { title: undefined }, { description: '' }],
    ['done that day', { completedDates: { [KEY]: true } }, { checked: true }],
    ['unticked that day', { completedDates: { [KEY]: false } }, { checked: false }],
    ['other day done', { completedDates: { '2024-03-08': true } }, { checked: false }],
    ['flag not a boolean', { completedDates: { [KEY]: 'true' } }, { checked: false }],
    ['no map', {}, { checked: false }],
    ['map is null', { completedDates: null }, { checked: false }],
    ['map is a text', { completedDates: 'yes' }, { checked: false }],
    ['map is a list', { completedDates: [true] }, { checked: false }],
  ])('%s', (_case, fields, expected) => {
    // toMatchObject ignores the members that a case leaves out; the null test below uses toEqual,
    // where an extra or missing value fails.
    expect(habitRowValues(record(fields), KEY, lightTheme)).toMatchObject(expected);
  });

  it('reads a record that is not an object as having nothing', () => {
    expect(habitRowValues(null as unknown as Habit, KEY, lightTheme)).toEqual({
      color: primary,
      icon: 'star-outline',
      description: '',
      checked: false,
    });
  });
});

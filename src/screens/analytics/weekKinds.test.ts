/*
 * Checks the wording of a habit's week note and the count of skipped habits per day, with today's
 * key passed in by hand.
 */
import { getLocalMidnight } from '@/data/calendar';

import { inTimeZone } from '@test/render';

import { habitWeekNote, skippedByDay, weekDaysOf } from './weekKinds';

// The week of Sunday 8 March 2026; today is Tuesday the 10th.
const TODAY = '2026-03-10';
/**
 * Of these amounts, the 8th and 9th fall in the tested week, giving 8 + 2.5 = 10.5. The 7th and
 * 15th sit just outside it, so a week shifted by a day would change the total.
 */
const water = {
  id: 'w',
  kind: 'amount',
  unit: 'glasses',
  goals: [{ since: '2026-03-01', direction: 'atLeast', target: 8 }],
  amounts: { '2026-03-07': 5, '2026-03-08': 8, '2026-03-09': 2.5, '2026-03-15': 1 },
};

describe("the week's amounts and skips", () => {
  it.each([
    ['a plain habit', { id: 'p', completedDates: { '2026-03-09': true } }, ''],
    ['an amount habit', water, '10.5 glasses'],
    ['a skipped day', { id: 's', skips: { '2026-03-09': true, '2026-03-12': false } }, '1 skipped'],
    [
      'an amount habit on a break',
      { ...water, pauses: [{ from: '2026-03-12', to: '2026-03-13' }] },
      '10.5 glasses, 2 skipped',
    ],
    [
      'a skip on a day the habit is not due',
      { id: 'm', frequency: 'Mo', skips: { '2026-03-10': true } },
      '',
    ],
  ])('notes %s', (_, habit, note) => {
    expect(habitWeekNote(habit, weekDaysOf(getLocalMidnight(2026, 3, 8)), TODAY)).toBe(note);
  });

  it('counts the habits skipped on each day, under local day keys', async () => {
    await inTimeZone('Asia/Tokyo', async () => {
      // Local Monday 9 March is stored under the 8th in Tokyo.
      const habits = [
        { id: 'a', skips: { '2026-03-08': true } },
        { id: 'b', skips: { '2026-03-08': true, '2026-03-09': true } },
        { id: 'c', completedDates: { '2026-03-08': true } },
      ];
      // Monday is index 1 and has key 2026-03-08, which a and b skipped, so it counts 2. Tuesday
      // has b alone, and c was done, not skipped.
      expect(skippedByDay(habits, getLocalMidnight(2026, 3, 8), '2026-03-09')).toEqual([
        0, 2, 1, 0, 0, 0, 0,
      ]);
    });
  });
});

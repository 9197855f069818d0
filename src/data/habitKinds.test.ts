/*
 * Checks the functions that read a habit's kind, goals, amounts, skips and breaks from a loosely
 * typed record, and those that give back a changed record. The readers come first, then the day
 * grading built on them, the parsing of typed numbers, and last the record operations, whose
 * results are often fed into the next call. Many inputs are malformed on purpose, because a bad
 * field has to read as absent instead of throwing. Where an operation has nothing to change, toBe
 * checks that the very same object comes back, which toEqual could not tell from a copy.
 */
import { inTimeZone } from '@test/render';

import { getDateKey, getLocalMidnight } from './calendar';
import { decodeHabit } from './decodeHabit';
import type { LooseRecord } from './fieldChecks';
import {
  amountOn,
  goalError,
  goalOn,
  goalsOf,
  habitKindOf,
  hasAmountOn,
  isDayMet,
  isOnBreak,
  isSkippedOn,
  pausesOf,
  readAmountText,
  stepOf,
  unitOf,
  withBreak,
  withBreakEnded,
  withDayAmount,
  withDaySkip,
  withGoal,
  withStepAdded,
  type HabitGoal,
} from './habitKinds';

const atLeast = (since: string, target: number): HabitGoal => ({
  since,
  direction: 'atLeast',
  target,
});
const atMost = (since: string, target: number): HabitGoal => ({
  since,
  direction: 'atMost',
  target,
});

/**
 * Shared by many cases below, so an operation that changed its argument in place would upset later
 * ones. The tick on 1 March counts as logged history, which is why withGoal keeps this record's
 * earlier goals.
 */
const water: LooseRecord = {
  id: 'w',
  title: 'Water',
  completedDates: { '2026-03-01': true },
  streak: 1,
  kind: 'amount',
  unit: 'glasses',
  goals: [atLeast('2026-03-01', 8)],
};

describe('reading the fields', () => {
  // Each field falls back on its own: "Amount" with a capital is not "amount", so it reads as a
  // yes/no habit. Infinity passes a typeof check and needs the separate finite check to become a
  // step of 1.
  it.each<[string, LooseRecord, ReturnType<typeof habitKindOf>, string, number]>([
    ['an old record', { id: 'a' }, 'check', '', 1],
    ['an amount habit', { id: 'a', kind: 'amount', unit: 'l', step: 0.5 }, 'amount', 'l', 0.5],
    ['mistyped fields', { id: 'a', kind: 'Amount', unit: 3, step: '2' }, 'check', '', 1],
    ['a step that is no positive number', { id: 'a', kind: 'check', step: -1 }, 'check', '', 1],
    ['an endless step', { id: 'a', step: Infinity }, 'check', '', 1],
  ])('%s', (_name, record, kind, unit, step) => {
    expect([habitKindOf(record), unitOf(record), stepOf(record)]).toEqual([kind, unit, step]);
  });

  // Four of the six entries are dropped: one is no record, one names 30 February, one has an
  // unknown direction and one a negative target. The two left are stored in descending order, so
  // the result also proves the sort.
  it('keeps the usable goals, ascending by day, and finds the one in force', () => {
    const habit = {
      id: 'a',
      goals: [
        atMost('2026-03-20', 2),
        'eight',
        { since: '2026-02-30', direction: 'atLeast', target: 1 },
        { since: '2026-03-05', direction: 'up', target: 1 },
        { since: '2026-03-05', direction: 'atLeast', target: -1 },
        atLeast('2026-03-10', 8),
      ],
    };
    expect(goalsOf(habit)).toEqual([atLeast('2026-03-10', 8), atMost('2026-03-20', 2)]);
    // 1 March lies before the first goal and still gets its target of 8, since the first goal also
    // covers the days before it. 20 March already gets 2, because `since` is included.
    expect(
      ['2026-03-01', '2026-03-10', '2026-03-19', '2026-03-20', '2026-04-30'].map(
        (day) => goalOn(habit, day)?.target,
      ),
    ).toEqual([8, 8, 8, 2, 2]);
    expect([goalsOf({ id: 'a', goals: {} }), goalOn({ id: 'a' }, '2026-03-01')]).toEqual([
      [],
      null,
    ]);
  });

  // Amounts of 0 and of nothing both read as 0, so only hasAmountOn tells a logged zero from an
  // empty day.
  it.each<[string, unknown, number, boolean]>([
    ['a figure', 2.5, 2.5, true],
    ['zero', 0, 0, true],
    ['a negative figure', -1, 0, false],
    ['a text', '3', 0, false],
    ['nothing', undefined, 0, false],
  ])('reads %s logged on a day', (_name, value, amount, has) => {
    const habit = { id: 'a', amounts: { '2026-03-10': value } };
    expect([amountOn(habit, '2026-03-10'), hasAmountOn(habit, '2026-03-10')]).toEqual([
      amount,
      has,
    ]);
  });

  // The test is for strictly true, so truthy values such as 1 or "yes" do not excuse a day.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['yes', false],
    [1, false],
  ])('reads a skip of %p as %p', (value, skipped) => {
    expect(isSkippedOn({ id: 'a', skips: { '2026-03-10': value } }, '2026-03-10')).toBe(skipped);
  });

  // The last three entries are unusable: one ends before it starts, one has no first day, one is
  // null. An entry without `to` is valid and runs on.
  it('reads breaks with both days included, and leaves out the ones it cannot read', () => {
    const habit = {
      id: 'a',
      pauses: [
        { from: '2026-03-05', to: '2026-03-07' },
        { from: '2026-03-20' },
        { from: '2026-03-12', to: '2026-03-11' },
        { to: '2026-03-15' },
        null,
      ],
    };
    expect(pausesOf(habit)).toEqual([
      { from: '2026-03-05', to: '2026-03-07' },
      { from: '2026-03-20' },
    ]);
    // 4 and 8 March sit just outside the first break and 5 and 7 March on its edges, which pins
    // down both ends. 1 January 2027 shows that an open break has no hidden limit.
    const days = [
      '2026-03-04',
      '2026-03-05',
      '2026-03-07',
      '2026-03-08',
      '2026-03-11',
      '2026-03-20',
      '2027-01-01',
    ];
    expect(days.filter((day) => isOnBreak(habit, day))).toEqual([
      '2026-03-05',
      '2026-03-07',
      '2026-03-20',
      '2027-01-01',
    ]);
    expect(isOnBreak({ id: 'a', pauses: 'always' }, '2026-03-05')).toBe(false);
  });
});

describe('isDayMet', () => {
  const coffee = { id: 'c', kind: 'amount', goals: [atMost('2026-03-01', 2)] };
  // The rows follow the order of the checks in isMet. "At most" is settled first, with a missing
  // figure taken as 0; then a missing figure falls back to the tick; only then is the figure
  // compared. So 3 logged against 8 is not met even on a ticked day.
  it.each<[string, LooseRecord, boolean]>([
    ['a ticked yes/no day', { id: 'a', completedDates: { '2026-03-10': true } }, true],
    ['a yes/no day with only an amount', { id: 'a', amounts: { '2026-03-10': 9 } }, false],
    ['at least 8, 8 logged', { ...water, amounts: { '2026-03-10': 8 } }, true],
    ['at least 8, 7.999 logged', { ...water, amounts: { '2026-03-10': 7.999 } }, false],
    [
      'at least, a tick from its yes/no days',
      { ...water, completedDates: { '2026-03-10': true } },
      true,
    ],
    [
      'at least, a figure below the goal beats the tick',
      { ...water, completedDates: { '2026-03-10': true }, amounts: { '2026-03-10': 3 } },
      false,
    ],
    ['at most 2, nothing logged', coffee, true],
    ['at most 2, 2 logged', { ...coffee, amounts: { '2026-03-10': 2 } }, true],
    ['at most 2, 3 logged', { ...coffee, amounts: { '2026-03-10': 3 } }, false],
    [
      'an amount with no goal, some logged',
      { id: 'a', kind: 'amount', amounts: { '2026-03-10': 1 } },
      true,
    ],
    [
      'an amount with no goal, 0 logged',
      { id: 'a', kind: 'amount', amounts: { '2026-03-10': 0 } },
      false,
    ],
  ])('%s', (_name, habit, met) => {
    expect(isDayMet(habit, '2026-03-10')).toBe(met);
  });

  it('grades each day by the goal in force then', () => {
    const habit = {
      ...water,
      goals: [atLeast('2026-03-01', 8), atLeast('2026-03-10', 4)],
      amounts: { '2026-03-09': 5, '2026-03-10': 5 },
    };
    // The same figure of 5 fails against the 8 in force on 9 March and passes against the 4 that
    // starts on 10 March.
    expect([isDayMet(habit, '2026-03-09'), isDayMet(habit, '2026-03-10')]).toEqual([false, true]);
  });

  it('reads a habit turned back to yes/no by its ticks, its amounts still there', () => {
    // Grading looks at the kind, while amountOn does not. The 9 is therefore ignored for a yes/no
    // habit without a tick that day, yet it is still readable and meets the goal of 8 once the
    // kind is "amount" again.
    const habit = { ...water, kind: 'check', amounts: { '2026-03-10': 9 } };
    expect([isDayMet(habit, '2026-03-10'), amountOn(habit, '2026-03-10')]).toEqual([false, 9]);
    expect(isDayMet({ ...habit, kind: 'amount' }, '2026-03-10')).toBe(true);
  });
});

describe('texts typed as amounts and goals', () => {
  // A comma counts as a decimal point, so "2,25" is 2.25. A lone "." does match the number
  // pattern, with both parts empty, and needs its own refusal; "4." and ".5" have one part and get
  // a 0 for the other.
  it.each<[string, ReturnType<typeof readAmountText>]>([
    ['3', { amount: 3 }],
    [' 0.5 ', { amount: 0.5 }],
    ['2,25', { amount: 2.25 }],
    ['.5', { amount: 0.5 }],
    ['4.', { amount: 4 }],
    ['0', { amount: 0 }],
    ['1.125', { amount: 1.125 }],
    ['', { error: 'Enter an amount' }],
    ['-1', { error: 'Enter a number of 0 or more' }],
    ['1.2345', { error: 'Use at most 3 decimal places' }],
    ['two', { error: 'Enter a number, such as 2 or 0.5' }],
    ['1e3', { error: 'Enter a number, such as 2 or 0.5' }],
    ['.', { error: 'Enter a number, such as 2 or 0.5' }],
  ])('reads %p', (text, result) => {
    expect(readAmountText(text)).toEqual(result);
  });

  it('refuses a number too large to hold', () => {
    expect(readAmountText('9'.repeat(400))).toEqual({ error: 'Enter a smaller number' });
    // Finite, but three decimals of it round to Infinity, which JSON stores as null.
    expect(readAmountText(`1${'0'.repeat(307)}`)).toEqual({ error: 'Enter a smaller number' });
    // The limit itself is still accepted.
    expect(readAmountText('1000000000000')).toEqual({ amount: 1e12 });
  });

  it('reads a stored amount too large to keep as none', () => {
    const huge = { id: 'a', kind: 'amount', amounts: { '2026-03-10': 1e308, '2026-03-09': 5 } };
    expect([amountOn(huge, '2026-03-10'), amountOn(huge, '2026-03-09')]).toEqual([0, 5]);
    // Decoding drops just the day that cannot be read and keeps the other figures in the map.
    expect(decodeHabit(huge).amounts).toEqual({ '2026-03-09': 5 });
  });

  // "At most 0" is a real goal, but "at least 0" would be met by any logged figure, even 0. 1.0001
  // is refused because rounding it to three decimals gives 1, a different number.
  it.each<[HabitGoal['direction'], number, string | null]>([
    ['atLeast', 8, null],
    ['atLeast', 0.5, null],
    ['atLeast', 0, 'Enter a goal above 0'],
    ['atMost', 0, null],
    ['atMost', -1, 'Enter a number of 0 or more'],
    ['atMost', NaN, 'Enter a number of 0 or more'],
    ['atLeast', 1.0001, 'Use at most 3 decimal places'],
  ])('a goal %s %p: %p', (direction, target, error) => {
    expect(goalError(direction, target)).toBe(error);
  });
});

describe('logging amounts', () => {
  it('sets the figure and the tick older versions read, keeping every other field in place', () => {
    // Has no completedDates and no streak, so the test can see when these fields are first written
    // and where they land.
    const stored = {
      id: 'w',
      title: 'Water',
      future: { a: 1 },
      kind: 'amount',
      goals: water.goals,
    };
    const three = withDayAmount(stored, '2026-03-10', 3);
    // 3 is below 8 and the day had no tick, so no completedDates field is written at all; a false
    // is stored only over an existing tick.
    expect(three).toEqual({ ...stored, amounts: { '2026-03-10': 3 } });
    const eight = withDayAmount(three, '2026-03-10', 8);
    expect(eight).toEqual({
      ...stored,
      amounts: { '2026-03-10': 8 },
      completedDates: { '2026-03-10': true },
      streak: 1,
    });
    // toEqual ignores the order of keys, so the order is compared separately: old fields first,
    // new ones at the end.
    expect(Object.keys(eight)).toEqual([
      ...Object.keys(stored),
      'amounts',
      'completedDates',
      'streak',
    ]);
    // Set back below the goal: the tick goes false and stays in its place.
    expect(withDayAmount(eight, '2026-03-10', 2)).toMatchObject({
      amounts: { '2026-03-10': 2 },
      completedDates: { '2026-03-10': false },
    });
    // Neither the figure nor the tick differs, so the object is kept and `streak` is not raised a
    // second time.
    expect(withDayAmount(eight, '2026-03-10', 8)).toBe(eight);
  });

  it.each<[string, number]>([
    ['a negative figure', -1],
    ['no number', NaN],
    ['an endless one', Infinity],
    ['one too large to keep', 1e308],
  ])('leaves the record alone for %s', (_name, amount) => {
    // Compared by identity, since a refused amount must not even produce a copy. NaN is refused
    // because it fails both range comparisons.
    expect(withDayAmount(water, '2026-03-10', amount)).toBe(water);
  });

  it('adds steps of 0.5 and of 0.1 to three decimals, onto what is logged', () => {
    let litres: LooseRecord = { ...water, step: 0.5, goals: [atLeast('2026-03-01', 1.5)] };
    for (let press = 0; press < 3; press += 1) litres = withStepAdded(litres, '2026-03-10');
    expect([amountOn(litres, '2026-03-10'), isDayMet(litres, '2026-03-10')]).toEqual([1.5, true]);
    let tenths: LooseRecord = { ...water, step: 0.1 };
    for (let press = 0; press < 3; press += 1) tenths = withStepAdded(tenths, '2026-03-10');
    // Plain addition would give 0.30000000000000004; rounding after every press keeps the sum at
    // exactly 0.3.
    expect(amountOn(tenths, '2026-03-10')).toBe(0.3);
  });

  it('marks an "at most" day over its limit as not met', () => {
    let coffee: LooseRecord = { id: 'c', kind: 'amount', goals: [atMost('2026-03-01', 2)] };
    const ticks: unknown[] = [];
    // No step is stored, so each press adds 1. The figures 1 and 2 stay within the limit of 2, and
    // the third press writes false over the existing tick.
    for (let press = 0; press < 3; press += 1) {
      coffee = withStepAdded(coffee, '2026-03-10');
      ticks.push((coffee.completedDates as LooseRecord)['2026-03-10']);
    }
    expect(ticks).toEqual([true, true, false]);
  });

  it('puts the figures of two local days that share a key in one cell', async () => {
    // In London the spring change falls on 29 March: that Sunday and the Monday after both
    // start on 29 March in UTC, so both days are one key.
    const [sunday, monday] = await inTimeZone('Europe/London', () => [
      getDateKey(getLocalMidnight(2026, 3, 29)),
      getDateKey(getLocalMidnight(2026, 3, 30)),
    ]);
    // Both assertions below rest on this: with different keys the two days would not share a
    // figure. The keys are plain strings by now, so the calls that follow do not depend on the
    // time zone.
    expect(monday).toBe(sunday);
    const onSunday = withDayAmount(water, sunday, 5);
    // Setting replaces the shared figure, 5 becoming 2, while a step adds to it, 5 becoming 6.
    expect(amountOn(withDayAmount(onSunday, monday, 2), sunday)).toBe(2);
    expect(amountOn(withStepAdded(onSunday, monday), sunday)).toBe(6);
  });
});

describe('skips', () => {
  it('skips a day and takes the skip back as false, keeping its place', () => {
    const skipped = withDaySkip(water, '2026-03-10', true);
    expect(skipped).toEqual({ ...water, skips: { '2026-03-10': true } });
    expect(withDaySkip(skipped, '2026-03-10', true)).toBe(skipped);
    const unskipped = withDaySkip(withDaySkip(skipped, '2026-03-11', true), '2026-03-10', false);
    expect(unskipped.skips).toEqual({ '2026-03-10': false, '2026-03-11': true });
    // A day that was never skipped already reads as not skipped, so no false is written for it.
    expect(withDaySkip(water, '2026-03-10', false)).toBe(water);
  });
});

describe('goals', () => {
  // Has neither ticks nor amounts, which is what makes withGoal treat it as having no history and
  // drop its earlier goals.
  const fresh = { id: 'n', title: 'New', kind: 'amount' };

  it.each<[string, LooseRecord, HabitGoal[]]>([
    ['a habit with no days logged starts with the new goal', fresh, [atMost('2026-03-10', 2)]],
    [
      'a habit without history has its goal replaced',
      { ...fresh, goals: [atLeast('2026-03-01', 8)] },
      [atMost('2026-03-10', 2)],
    ],
    [
      'a habit with history keeps the past goals',
      water,
      [atLeast('2026-03-01', 8), atMost('2026-03-10', 2)],
    ],
    [
      'a second change on one day replaces the first',
      { ...water, goals: [atLeast('2026-03-01', 8), atLeast('2026-03-10', 4)] },
      [atLeast('2026-03-01', 8), atMost('2026-03-10', 2)],
    ],
    [
      'a yes/no habit with ticks turned to an amount',
      { id: 'y', completedDates: { '2026-03-01': true } },
      [atMost('2026-03-10', 2)],
    ],
  ])('%s', (_name, record, goals) => {
    // The goal passed in is dated 2000-01-01 on purpose: withGoal ignores that date and stamps the
    // goal with the day key given as today.
    expect(withGoal(record, atMost('2000-01-01', 2), '2026-03-10').goals).toEqual(goals);
  });

  it('leaves the record alone for the goal in force and for a goal it refuses', () => {
    // Only direction and target are compared, so "at least 8" from 1 March equals the new one
    // despite the later date.
    expect(withGoal(water, atLeast('2026-03-10', 8), '2026-03-10')).toBe(water);
    expect(withGoal(water, atLeast('2026-03-10', 0), '2026-03-10')).toBe(water);
  });

  it('grades today again when it has a figure, and keeps the past as it was', () => {
    // 5 is below the goal of 8 on both days, so neither gets a tick at this point.
    const logged = withDayAmount(withDayAmount(water, '2026-03-09', 5), '2026-03-10', 5);
    const lowered = withGoal(logged, atLeast('2026-03-10', 4), '2026-03-10');
    // Only 10 March gains a tick, as 5 now meets the lowered goal of 4. 9 March is still graded
    // against 8 and stays without one.
    expect(lowered.completedDates).toEqual({ '2026-03-01': true, '2026-03-10': true });
    expect(['2026-03-09', '2026-03-10'].map((day) => isDayMet(lowered, day))).toEqual([
      false,
      true,
    ]);
  });
});

describe('breaks', () => {
  it('adds a break, open or with an end, and refuses one that ends before it starts', () => {
    const once = withBreak(water, '2026-03-20', '2026-03-27');
    const twice = withBreak(once, '2026-04-01');
    expect(twice.pauses).toEqual([
      { from: '2026-03-20', to: '2026-03-27' },
      { from: '2026-04-01' },
    ]);
    expect(withBreak(water, '2026-03-20', '2026-03-19')).toBe(water);
    expect(withBreak(water, 'soon')).toBe(water);
    // Days already inside a break are not taken twice; a break partly outside is added.
    expect(withBreak(once, '2026-03-22', '2026-03-25')).toBe(once);
    // The open break from 1 April has no end, so it already holds 2 to 5 April.
    expect(withBreak(twice, '2026-04-02', '2026-04-05')).toBe(twice);
    // 25 to 30 March runs past the end on 27 March, so it is added as a third entry. Overlapping
    // breaks are not merged.
    expect(withBreak(twice, '2026-03-25', '2026-03-30').pauses).toHaveLength(3);
  });

  it('a break that starts in the future excuses nothing before it', () => {
    const later = withBreak(water, '2026-03-20');
    expect(['2026-03-10', '2026-03-19', '2026-03-20'].map((day) => isOnBreak(later, day))).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('ends the break in force yesterday, drops one not begun, keeps the ones over', () => {
    // Holds one break of each sort: over, running, not begun, and an entry that cannot be read.
    // The last must pass through untouched, and so must extra fields such as `note`.
    const habit = {
      ...water,
      pauses: [
        { from: '2026-01-01', to: '2026-01-05', note: 'ski' },
        { from: '2026-03-01', note: 'ill' },
        { from: '2026-04-01' },
        'kept as it is',
      ],
    };
    // A break that starts today is dropped too: ending it yesterday, on 28 February, would put its
    // end before its start.
    const resumed = withBreakEnded(habit, '2026-03-01');
    expect(resumed.pauses).toEqual([
      { from: '2026-01-01', to: '2026-01-05', note: 'ski' },
      'kept as it is',
    ]);
    expect(withBreakEnded(habit, '2026-03-10').pauses).toEqual([
      { from: '2026-01-01', to: '2026-01-05', note: 'ski' },
      { from: '2026-03-01', note: 'ill', to: '2026-03-09' },
      'kept as it is',
    ]);
    // Across a month end the day before is the month's last.
    expect(
      withBreakEnded({ id: 'a', pauses: [{ from: '2026-02-20' }] }, '2026-03-01').pauses,
    ).toEqual([{ from: '2026-02-20', to: '2026-02-28' }]);
    expect(withBreakEnded(water, '2026-03-10')).toBe(water);
  });
});

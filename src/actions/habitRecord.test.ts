/*
 * Checks how form values become a stored habit record, for a new habit and for an edit, with the
 * time passed in so that ids, creation times and goal dates are fixed. A base form is overridden
 * case by case and takes one of two paths: buildHabitRecord lays the record out afresh in the full
 * shape, while mergeEditedRecord writes that result onto the stored record and keeps the stored
 * member order. Key lists and JSON text are compared where order matters, since object equality
 * ignores it. Later groups follow built records into reminder requests and amount goals.
 */
import type { Habit, StoredHabit } from '@/data/habit';
import type { GoalDirection } from '@/data/habitKinds';
import { reminderRequestsOf } from '@/notifications';

// The stored record's fields, in their stored order.
import FULL_SHAPE from '@test/habitRecordShape.json';

import type { HabitFormValues } from './habitFormValues';
import { buildHabitRecord, mergeEditedRecord } from './habitRecord';

/**
 * One instant feeds three values: its milliseconds as the id of a new habit, its ISO text as
 * createdAt, and its day as the start of a goal.
 */
const NOW = new Date('2026-03-10T09:00:00.000Z');
/**
 * The padded name is there to show trimming, and the empty description to show the name standing
 * in. With no kind set, kindFieldsOf adds nothing, so a record built from this form has the full
 * shape alone.
 */
const form: HabitFormValues = {
  name: '  Read  ',
  description: '',
  color: '#66BB6A',
  frequency: 'Mo',
  reminders: ['07:30', '20:00'],
  startDate: '2026-03-10',
  endDate: '',
};

describe('buildHabitRecord', () => {
  it('builds a new habit in the full shape, trimmed name standing in for the description', () => {
    const record = buildHabitRecord(form, 'menu-book', undefined, NOW);
    // The order of the keys needs its own check, because toEqual on the record below passes
    // whatever order its members are in.
    expect(Object.keys(record)).toEqual(FULL_SHAPE);
    expect(record).toEqual({
      id: String(NOW.getTime()),
      title: 'Read',
      description: 'Read',
      color: '#66BB6A',
      frequency: 'Mo',
      reminders: ['07:30', '20:00'],
      startDate: '2026-03-10',
      endDate: '',
      icon: 'menu-book',
      completedDates: {},
      streak: 0,
      createdAt: '2026-03-10T09:00:00.000Z',
      category: 'other',
    });
  });

  // A description that shows something is stored untrimmed, unlike the title. The last row holds
  // two characters that look empty but that trim() leaves in place, so a plain trim-and-compare
  // would store them instead of falling back to "Read".
  it.each([
    [' two spaces around ', ' two spaces around '],
    ['   ', 'Read'],
    ['\u3164\u2800', 'Read'],
  ])('a description %p is stored as %p', (description, stored) => {
    expect(buildHabitRecord({ ...form, description }, '', undefined, NOW).description).toBe(stored);
  });

  // The stored record here lacks frequency, reminders and dates and has its members in another
  // order. The form fills the gaps, and the result still follows the full shape.
  it('editing keeps identity, history and creation, in the full shape whatever the old one', () => {
    const quick: Habit = {
      id: '42',
      title: 'Old',
      description: '',
      category: 'health',
      completedDates: { '2026-03-01': true },
      streak: 3,
      createdAt: '2026-01-01T00:00:00.000Z',
      color: '#FFEEAD',
      icon: '✨',
      // Fields of other versions follow the full shape, as they are.
      ...({ archived: true } as object),
    };
    const record = buildHabitRecord({ ...form, frequency: 'Daily' }, '✨', quick, NOW);
    // The new record is laid out first, and members it does not have yet are then copied from the
    // edited one, which puts archived last.
    expect(Object.keys(record)).toEqual([...FULL_SHAPE, 'archived']);
    expect(record['archived']).toBe(true);
    expect(record).toMatchObject({
      id: '42',
      frequency: 'Every Day',
      completedDates: { '2026-03-01': true },
      streak: 3,
      createdAt: '2026-01-01T00:00:00.000Z',
      category: 'health',
    });
  });

  it('editing a record with empty fields takes the new-habit values for them', () => {
    // An empty id and an empty category count as missing, as does the absent completedDates. A
    // streak of 0 also falls through to the alternative, which is 0 as well.
    const bare = { id: '', title: 'x', streak: 0, category: '' } as Habit;
    expect(buildHabitRecord(form, '', bare, NOW)).toMatchObject({
      id: String(NOW.getTime()),
      streak: 0,
      category: 'other',
      completedDates: {},
    });
  });
});

describe('an edit of a record a newer version wrote', () => {
  // Members this version does not know: a plain one and a per-day map.
  const FUTURE = '"futureField":{"a":1},"futureDays":{"2026-03-10":2}';
  // The description is empty in this form, so a new name changes both title and description in the
  // expected texts.
  const edited = { ...form, name: 'Read more' };

  // Whole JSON texts are compared, so a member that moved would fail as surely as one that was
  // lost. In the second row the stored record has no frequency, reminders, startDate or endDate;
  // these four go at the end, while the unknown members stay between category and completedDates.
  it.each([
    [
      'full shape',
      '{"id":"7","title":"Read","description":"Read","color":"#66BB6A","frequency":"Mo",' +
        '"reminders":["07:30","20:00"],"startDate":"2026-03-10","endDate":"","icon":"menu-book",' +
        `"completedDates":{"2026-03-09":true},"streak":1,"createdAt":"2026-03-01T08:00:00.000Z","category":"other",${FUTURE}}`,
      '{"id":"7","title":"Read more","description":"Read more","color":"#66BB6A","frequency":"Mo",' +
        '"reminders":["07:30","20:00"],"startDate":"2026-03-10","endDate":"","icon":"menu-book",' +
        `"completedDates":{"2026-03-09":true},"streak":1,"createdAt":"2026-03-01T08:00:00.000Z","category":"other",${FUTURE}}`,
    ],
    [
      'quick shape, new members between',
      `{"id":"8","title":"Read","description":"","category":"other",${FUTURE},"completedDates":{},` +
        '"streak":0,"createdAt":"2026-03-01T08:00:00.000Z","color":"#66BB6A","icon":"menu-book"}',
      `{"id":"8","title":"Read more","description":"Read more","category":"other",${FUTURE},` +
        '"completedDates":{},"streak":0,"createdAt":"2026-03-01T08:00:00.000Z","color":"#66BB6A",' +
        '"icon":"menu-book","frequency":"Mo","reminders":["07:30","20:00"],"startDate":"2026-03-10",' +
        '"endDate":""}',
    ],
  ])('keeps every member it does not know, in place (%s)', (_shape, storedText, savedText) => {
    const stored = JSON.parse(storedText) as Habit;
    expect(JSON.stringify(mergeEditedRecord(edited, 'menu-book', stored, NOW))).toBe(savedText);
  });

  it('builds the full shape, then the members it does not know as they were', () => {
    // The unknown members sit between title and streak here. Building alone does not keep that
    // place: they end up after category, and only the merge leaves them where they were.
    const stored = JSON.parse(`{"id":"9","title":"Read",${FUTURE},"streak":2}`) as Habit;
    const record = buildHabitRecord(edited, 'menu-book', stored, NOW);
    expect(Object.keys(record)).toEqual([...FULL_SHAPE, 'futureField', 'futureDays']);
    // The braces in the inserted text match literally, as none of them forms a repeat count, and
    // the $ proves that nothing follows the unknown members.
    expect(JSON.stringify(record)).toMatch(new RegExp(`"category":"other",${FUTURE}}$`));
  });
});

describe('the reminders of a saved record', () => {
  // Requests are made from the built record rather than from the form, so they carry the trimmed
  // title and the stored description.
  const requestsOf = (values: HabitFormValues) =>
    reminderRequestsOf(buildHabitRecord(values, 'book', undefined, NOW));

  it('makes one request per time, in order, every weekday carried along', () => {
    // The days list holds the whole week although the frequency is "Mo"; the frequency travels
    // beside it in the request. The second request is checked only for what could differ or be
    // dropped.
    expect(requestsOf({ ...form, description: 'Ten pages' })).toEqual([
      {
        enabled: true,
        reminderTime: '07:30',
        days: [0, 1, 2, 3, 4, 5, 6],
        title: 'Read',
        message: 'Ten pages',
        frequency: 'Mo',
      },
      expect.objectContaining({ reminderTime: '20:00', message: 'Ten pages' }),
    ]);
    expect(requestsOf({ ...form, reminders: [] })).toEqual([]);
  });
});

describe('the Type and an amount habit', () => {
  const TODAY = '2026-03-10';
  // Goal and step are texts, as typed, and the unit is padded: the record must hold the numbers 8
  // and 1 and the trimmed "glasses".
  const amount = (fields: Partial<HabitFormValues> = {}): HabitFormValues => ({
    ...form,
    kind: 'amount',
    unit: ' glasses ',
    goalDirection: 'atLeast',
    goalTarget: '8',
    step: '1',
    ...fields,
  });
  // Leaves only what lies outside the full shape, so a case can list the exact kind members and
  // any stray one makes it fail.
  const kindMembers = (record: StoredHabit) =>
    Object.fromEntries(
      Object.entries(record).filter(([field]) => !FULL_SHAPE.includes(field) && field !== 'id'),
    );
  const goal = (since: string, direction: GoalDirection, target: number) => ({
    since,
    direction,
    target,
  });

  // The step is typed with a decimal comma: "0,5" must be stored as the number 0.5.
  it('writes kind, unit, step and goals after the full shape, the goal from today', () => {
    const record = buildHabitRecord(amount({ step: '0,5' }), 'water-drop', undefined, NOW);
    expect(Object.keys(record)).toEqual([...FULL_SHAPE, 'kind', 'unit', 'step', 'goals']);
    expect(kindMembers(record)).toEqual({
      kind: 'amount',
      unit: 'glasses',
      step: 0.5,
      goals: [goal(TODAY, 'atLeast', 8)],
    });
  });

  // Each row gives the stored members, the form values laid over the base, and the kind members
  // expected afterwards. In the third row the goal goes from 6 to 8: the entry since 2026-03-01
  // stays and one since 2026-03-10 is added, so the 6 logged on 2026-03-09 is still measured
  // against 6.
  it.each<[string, Partial<Habit>, Partial<HabitFormValues>, object]>([
    ['a Yes / No habit that never had a kind writes none', {}, { kind: 'check' }, {}],
    [
      'an amount turned back to Yes / No keeps what it counted',
      {
        kind: 'amount',
        unit: 'cups',
        step: 2,
        goals: [goal('2026-03-01', 'atMost', 2)],
        amounts: { '2026-03-09': 3 },
      },
      { kind: 'check' },
      {
        kind: 'check',
        unit: 'cups',
        step: 2,
        goals: [goal('2026-03-01', 'atMost', 2)],
        amounts: { '2026-03-09': 3 },
      },
    ],
    [
      'a changed goal of a habit with days logged is dated today, past days keep theirs',
      {
        kind: 'amount',
        unit: 'glasses',
        step: 1,
        goals: [goal('2026-03-01', 'atLeast', 6)],
        amounts: { '2026-03-09': 6 },
      },
      { goalTarget: '8' },
      {
        kind: 'amount',
        unit: 'glasses',
        step: 1,
        goals: [goal('2026-03-01', 'atLeast', 6), goal(TODAY, 'atLeast', 8)],
        amounts: { '2026-03-09': 6 },
      },
    ],
    [
      'the same goal saved again changes no goal',
      {
        kind: 'amount',
        unit: 'glasses',
        step: 1,
        goals: [goal('2026-03-01', 'atLeast', 8)],
        amounts: { '2026-03-09': 6 },
      },
      {},
      {
        kind: 'amount',
        unit: 'glasses',
        step: 1,
        goals: [goal('2026-03-01', 'atLeast', 8)],
        amounts: { '2026-03-09': 6 },
      },
    ],
    [
      'a Yes / No habit with ticks turned into an amount starts its goal today',
      { completedDates: { '2026-03-09': true } },
      { goalDirection: 'atMost', goalTarget: '2', unit: 'coffees' },
      { kind: 'amount', unit: 'coffees', step: 1, goals: [goal(TODAY, 'atMost', 2)] },
    ],
  ])('%s', (_case, fields, values, members) => {
    const stored = {
      ...fields,
      id: '7',
      title: 'Old',
      createdAt: '2026-03-01T08:00:00.000Z',
    } as Habit;
    // Yes / No rows start from the plain form, which has no goal or unit, so whatever amount
    // members they end with must come from the stored record. The other rows start from the amount
    // form with its goal of at least 8.
    const record = mergeEditedRecord(
      { ...(values.kind === 'check' ? form : amount()), ...values },
      '',
      stored,
      NOW,
    );
    expect(kindMembers(record)).toEqual(members);
  });
});

// @ts-check
// The stored habit record the journeys seed: the members the editor writes, in its order.
import { readFileSync } from 'node:fs';

/** @type {string[]} */
const FULL_SHAPE = JSON.parse(
  readFileSync(new URL('../test/habitRecordShape.json', import.meta.url), 'utf8'),
);

const DEFAULTS = {
  color: '#29B6F6',
  frequency: 'Every Day',
  reminders: [],
  startDate: '2026-01-01',
  endDate: '',
  icon: 'directions-walk',
  completedDates: {},
  streak: 0,
  createdAt: '2026-01-01T08:00:00.000Z',
  category: 'other',
};

/**
 * A habit in the full stored shape, members in the stored order; `fields` replace the defaults
 * and the description is the title unless given.
 * @param {string} id
 * @param {string} title
 * @param {Record<string, unknown>} [fields]
 */
export function fullHabit(id, title, fields = {}) {
  /** @type {Record<string, unknown>} */
  const record = { ...DEFAULTS, id, title, description: title, ...fields };
  return Object.fromEntries(FULL_SHAPE.map((key) => [key, record[key]]));
}

import { logger } from '@/logger';

import { isRecord, type LooseRecord } from './fieldChecks';
import type { StoredHabit } from './habit';
import { habitText } from './habitTexts';
import type { JoinedPiece } from './keyValueStoreTypes';

const log = logger('[HabitStore]');

/** A member of the stored list that is no record: kept in its place, never shown. */
export interface OtherMember {
  /** How many records come before it in the list. */
  after: number;
  value: unknown;
}

export interface ParsedHabits {
  habits: LooseRecord[];
  others: OtherMember[];
  /** Whether every member is a record. */
  whole: boolean;
}

/** Parses a "@habits" text; throws when it is not a JSON list. */
export function parseHabits(text: string): ParsedHabits {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('Stored habits are not a list');
  // Readers cope with mistyped fields, but not with elements that are no record at all: those
  // stay in the stored list in their places, out of sight. The records go on as stored (a write
  // gives back what was read); ids are given to those without one after this.
  const records: LooseRecord[] = [];
  const others: OtherMember[] = [];
  for (const member of parsed as unknown[]) {
    if (isRecord(member)) records.push(member);
    else others.push({ after: records.length, value: member });
  }
  if (others.length > 0) {
    log.warn('Kept stored habits that are not records, unshown:', others.length);
  }
  return { habits: records, others, whole: others.length === 0 };
}

/** The pieces of the stored list: the records, and the other members in their places. */
export function piecesOf(
  habits: readonly StoredHabit[],
  others: readonly OtherMember[],
): JoinedPiece[] {
  const pieces: JoinedPiece[] = [];
  let next = 0;
  const putOthersAfter = (count: number) => {
    for (let member = others[next]; member?.after !== undefined; member = others[next]) {
      if (member.after > count) break;
      const kept = member;
      pieces.push({ id: kept, text: () => JSON.stringify(kept.value) ?? 'null' });
      next += 1;
    }
  };
  habits.forEach((habit, index) => {
    putOthersAfter(index);
    pieces.push({ id: habit, text: () => habitText(habit) });
  });
  putOthersAfter(Infinity);
  return pieces;
}

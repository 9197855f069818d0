/*
 * Runs isBlankText over a shared list of characters that draw nothing, then checks that
 * habitDescription passes over a description made only of them.
 */
import INVISIBLE_NAMES from '@test/invisibleNames.json';

import { isBlankText } from './blankText';
import type { Habit } from './habit';
import { habitDescription } from './habitFields';

// Fillers and marks that draw nothing though they are no format characters.
const INVISIBLE = INVISIBLE_NAMES as [string, string][];

describe('a blank text', () => {
  it.each(INVISIBLE)('is one of only %s, alone or among spaces', (_, chars) => {
    // The last string mixes a listed zero-width space with a no-break space, which only the
    // whitespace test catches.
    expect([chars, ` ${chars} `, `\u200b${chars}\u00a0`].map(isBlankText)).toEqual([
      true,
      true,
      true,
    ]);
  });

  it.each(INVISIBLE)('is not one where %s stand beside a letter', (_, chars) => {
    expect(isBlankText(`${chars}Walk`)).toBe(false);
  });

  it.each([
    ['a heart with its emoji selector', '\u2764\ufe0f', false],
    ['a Hangul syllable', '\ud55c', false],
    ['a braille dot', '\u2801', false],
    ['nothing', '', true],
  ])('%s: %p', (_, text, blank) => {
    // The heart shows, whatever its invisible selector; the empty text is blank because the loop
    // finds nothing to reject.
    expect(isBlankText(text)).toBe(blank);
  });

  it.each(INVISIBLE)(
    'of only %s gives way to the title where a description is shown',
    (_, chars) => {
      const habit = { id: 'h', title: 'Walk', description: chars } as unknown as Habit;
      expect(habitDescription(habit)).toBe('Walk');
    },
  );
});

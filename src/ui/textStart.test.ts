/*
 * Checks that only a text longer than the limit is cut, and never between the two halves of a
 * surrogate pair.
 */
import { SHOWN_TEXT_LENGTH, textStart } from './textStart';

describe('textStart', () => {
  it.each([
    ['a short text', 'Walk', 'Walk'],
    ['an empty text', '', ''],
    ['a text of exactly the length', 'a'.repeat(SHOWN_TEXT_LENGTH), 'a'.repeat(SHOWN_TEXT_LENGTH)],
    ['an unbroken word', 'W'.repeat(30_000), 'W'.repeat(SHOWN_TEXT_LENGTH)],
  ])('%s', (_, text, shown) => {
    expect(textStart(text)).toBe(shown);
  });

  it('never ends on half of a character', () => {
    // The emoji's first half lands on the last unit allowed, so it is dropped and 499 letters
    // remain.
    const text = `${'a'.repeat(SHOWN_TEXT_LENGTH - 1)}🏃‍♂️ and more`;
    expect(textStart(text)).toBe('a'.repeat(SHOWN_TEXT_LENGTH - 1));
    expect(textStart('ab🏃', 3)).toBe('ab');
    expect(textStart('ab🏃', 4)).toBe('ab🏃');
  });
});

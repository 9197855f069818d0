/**
 * `value`, which the test relies on being there: a missing element or call fails the test here,
 * with `what` in the message, rather than as a type error further on.
 */
export function defined<T>(value: T | undefined, what = 'a value'): T {
  if (value === undefined) throw new Error(`Expected ${what}, found none`);
  return value;
}

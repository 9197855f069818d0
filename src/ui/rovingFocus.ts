/**
 * Where a key moves focus in a group of `count` options from the one at `from`: the arrows to the
 * next or previous one (round from the last to the first), Home and End to the first and last.
 * Null for any other key.
 */
export function rovingTarget(key: string, from: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (from + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

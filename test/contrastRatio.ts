// Contrast as WCAG measures it, for tests that check colour choices.

const channel = (byte: number): number => {
  const value = byte / 255;
  // Near black the sRGB curve is a straight line; above that it is a power curve, so bytes must be
  // made linear before they are weighted.
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
};

function rgb(color: string): [number, number, number] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  // Theme colours such as the rgba shadows throw here instead of yielding NaN.
  if (hex === undefined) throw new Error(`Not an opaque hex colour: ${color}`);
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as [number, number, number];
}

const luminance = (color: string): number => {
  const [red, green, blue] = rgb(color).map(channel) as [number, number, number];
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
};

/**
 * The order of the arguments does not matter; results run from 1 for equal colours to 1.05 / 0.05
 * = 21 for black on white.
 */
export function contrastRatio(first: string, second: string): number {
  const a = luminance(first);
  const b = luminance(second);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** `color` at `alpha` laid over the opaque `base`, as the screen shows it. */
export function laidOver(color: string, alpha: number, base: string): string {
  const top = rgb(color);
  const bottom = rgb(base);
  const mixed = top.map((value, at) => Math.round(value * alpha + (bottom[at] ?? 0) * (1 - alpha)));
  // Padding keeps two digits per channel, 5 becoming "05", so rgb can read the result back.
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

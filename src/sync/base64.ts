// Standard base64 with padding: one value has one spelling, so a changed character never opens.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 3) {
    // Past the end a byte array gives undefined: those bits are zero.
    const a = bytes[index] ?? 0;
    const b = bytes[index + 1] ?? 0;
    const c = bytes[index + 2] ?? 0;
    const word = (a << 16) | (b << 8) | c;
    text += BASE64.charAt(word >> 18) + BASE64.charAt((word >> 12) & 63);
    text += index + 1 < bytes.length ? BASE64.charAt((word >> 6) & 63) : '=';
    text += index + 2 < bytes.length ? BASE64.charAt(word & 63) : '=';
  }
  return text;
}

// Each character code's value, -1 for a character outside the alphabet.
const VALUE_OF = new Int16Array(128).fill(-1);
for (let index = 0; index < BASE64.length; index++) VALUE_OF[BASE64.charCodeAt(index)] = index;
const valueAt = (text: string, at: number) => {
  const code = text.charCodeAt(at);
  return code < 128 ? (VALUE_OF[code] as number) : -1;
};

export function fromBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  // Whole groups first, with no end to look out for.
  const whole = padding === 0 ? text.length : text.length - 4;
  let out = 0;
  for (let index = 0; index < whole; index += 4) {
    const a = valueAt(text, index);
    const b = valueAt(text, index + 1);
    const c = valueAt(text, index + 2);
    const d = valueAt(text, index + 3);
    if ((a | b | c | d) < 0) return null;
    const word = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = word >> 16;
    bytes[out++] = (word >> 8) & 255;
    bytes[out++] = word & 255;
  }
  if (padding === 0) return bytes;
  const a = valueAt(text, whole);
  const b = valueAt(text, whole + 1);
  const c = padding === 2 ? 0 : valueAt(text, whole + 2);
  if ((a | b | c) < 0) return null;
  const word = (a << 18) | (b << 12) | (c << 6);
  // Bits past the end must be zero: one value has one spelling.
  if (word & (padding === 2 ? 0xffff : 0xff)) return null;
  bytes[out++] = word >> 16;
  if (padding === 1) bytes[out] = (word >> 8) & 255;
  return bytes;
}

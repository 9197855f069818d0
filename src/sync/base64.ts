// Standard base64 with padding: one value has one spelling, so a changed character never opens.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((char, index) => [char, index]));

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

export function fromBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let index = 0; index < text.length; index += 4) {
    let word = 0;
    for (let offset = 0; offset < 4; offset++) {
      const char = text.charAt(index + offset);
      const value =
        char === '=' && index + offset >= text.length - padding ? 0 : BASE64_VALUE.get(char);
      if (value === undefined) return null;
      word = (word << 6) | value;
    }
    // Bits past the end must be zero: one value has one spelling.
    if (index + 4 === text.length && word & (padding === 2 ? 0xffff : padding === 1 ? 0xff : 0)) {
      return null;
    }
    if (out < bytes.length) bytes[out++] = word >> 16;
    if (out < bytes.length) bytes[out++] = (word >> 8) & 255;
    if (out < bytes.length) bytes[out++] = word & 255;
  }
  return bytes;
}

/*
 * Checks that bytes survive a round trip and that malformed text gives null.
 */
import { fromBase64, toBase64 } from './base64';

describe('base64', () => {
  it('gives back every byte array of a few lengths as it was', () => {
    for (let length = 0; length < 70; length++) {
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 97 + length) & 255);
      expect(fromBase64(toBase64(bytes))).toEqual(bytes);
    }
  });

  // 'QR==' differs from 'QQ==' only in bits past the single byte, which must be zero.
  it.each(['QQ=', 'QR==', 'QUJ=', 'Q===', '=QQQ', 'QQ=Q', 'QUJD\u00e9AAA', 'QU JD'])(
    'refuses %j',
    (text) => {
      expect(fromBase64(text)).toBeNull();
    },
  );
});

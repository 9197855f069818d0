/*
 * Seals texts at one place under a fixed key and checks that they open there, while altered values
 * and other places give null instead of an error. The sealing cases share one cipher, and so one
 * nonce pool and one cache of place bytes. Sizes are checked through sealed lengths and on the
 * bucket function itself; the pool is tested apart, over a counting source.
 */
import { bucketOf, createCellCipher, pooledRandom, type CellPlace } from './cellCipher';

const KEY = new Uint8Array(32).fill(1);
const PLACE: CellPlace = { table: 'habits', row: '1700000000000', cell: 'title' };

describe('cell cipher', () => {
  const cipher = createCellCipher(KEY);

  it.each([
    ['a short text', '"Walk"'],
    ['emoji and accents', '"✏️ Lire à l’école 🌱"'],
    ['an empty text', ''],
    ['a long text', JSON.stringify('x'.repeat(100_000))],
  ])('opens what it sealed: %s', (_case, text) => {
    const sealed = cipher.seal(PLACE, text);
    // The slice drops the JSON quotes. For the empty text it leaves '', which every string
    // contains, so a NUL stands in, which base64 never holds.
    expect(sealed).not.toContain(text.slice(1, -1) || '\u0000');
    expect(cipher.open(PLACE, sealed)).toBe(text);
  });

  it('seals the same text differently each time (a fresh nonce per value)', () => {
    const a = cipher.seal(PLACE, 'true');
    const b = cipher.seal(PLACE, 'true');
    expect(a).not.toBe(b);
    expect(cipher.open(PLACE, a)).toBe('true');
    expect(cipher.open(PLACE, b)).toBe('true');
  });

  it('refuses a value with any one character changed, cut, sealed under another code or moved', () => {
    // Nonces are random, so repeated runs swap different characters at each position. Here 24 + 32
    // + 16 = 72 bytes make exactly 96 base64 characters, with no spare bits a change could hide
    // in.
    for (let run = 0; run < 20; run++) {
      const sealed = cipher.seal(PLACE, '"Walk"');
      for (let at = 0; at < sealed.length; at++) {
        const other = sealed[at] === 'A' ? 'B' : 'A';
        expect(cipher.open(PLACE, sealed.slice(0, at) + other + sealed.slice(at + 1))).toBeNull();
      }
    }
    const sealed = cipher.seal(PLACE, '"Walk"');
    const refused = [
      sealed.slice(0, -4),
      `${sealed}AAAA`,
      createCellCipher(new Uint8Array(32).fill(2)).seal(PLACE, '"Walk"'),
      '"Walk"',
      '1!!!!',
      '',
    ];
    for (const value of refused) expect(cipher.open(PLACE, value)).toBeNull();
    expect(cipher.open({ ...PLACE, row: '1700000000001' }, sealed)).toBeNull();
    expect(cipher.open({ ...PLACE, cell: 'description' }, sealed)).toBeNull();
    expect(cipher.open({ ...PLACE, table: 'days' }, sealed)).toBeNull();
  });

  it('does not open a value at a place whose parts join to the same text', () => {
    // Joined by line breaks, both places would read habits, a, b, c; the length in front of each
    // part (row: 3 bytes against 1) keeps them apart.
    const sealed = cipher.seal({ table: 'habits', row: 'a\nb', cell: 'c' }, 'true');
    expect(cipher.open({ table: 'habits', row: 'a', cell: 'b\nc' }, sealed)).toBeNull();
  });

  it.each([
    ['done and undone', '[0,true]', '[0,false]'],
    ['a short and a longer title', '"Walk"', '"Walk to the river"'],
    ['an empty text and one byte short of the bucket', '', 'x'.repeat(30)],
  ])('seals %s to the same size', (_case, a, b) => {
    expect(cipher.seal(PLACE, a).length).toBe(cipher.seal(PLACE, b).length);
  });

  it.each([
    [0, 32],
    [31, 32],
    [32, 64],
    [200, 256],
    [255, 256],
    [256, 288],
    [511, 512],
    [512, 576],
    [5000, 5120],
  ])('pads %i bytes to a bucket of %i', (length, bucket) => {
    // The end mark adds a byte: 256 needs 257, and steps of 256 / 8 = 32 round that up to 288.
    expect(bucketOf(length)).toBe(bucket);
  });

  it('takes only a 32-byte key', () => {
    expect(() => createCellCipher(new Uint8Array(16))).toThrow();
  });

  it('draws nonces from a pool that never hands out the same bytes twice', () => {
    let calls = 0;
    let counter = 0;
    // Each four bytes a number one higher than the last, so no two windows are alike.
    const source = (length: number) => {
      calls++;
      const bytes = new Uint8Array(length);
      const view = new DataView(bytes.buffer);
      for (let at = 0; at + 4 <= length; at += 4) view.setUint32(at, counter++);
      return bytes;
    };
    const random = pooledRandom(source);
    const seen = new Set<string>();
    for (let index = 0; index < 3000; index++) seen.add(Buffer.from(random(24)).toString('hex'));
    expect(seen.size).toBe(3000);
    // A pool of 24 * 1024 bytes holds 1024 nonces, so 3000 of them take three draws.
    expect(calls).toBeLessThan(5);
  });
});

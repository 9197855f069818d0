/*
 * Writes an envelope of shared stamps and deleted cells as text and reads it back, checking that
 * nothing is lost and that equal stamps are stored once.
 */
import { envelopeText, readEnvelope, type Entry, type Stamp } from './cellEnvelope';

describe('sealed cell envelopes', () => {
  it('read back every cell with its own stamp, deletions too', () => {
    const first: Stamp = [10, 'aaaaaaaaaaaaaaaa'];
    const second: Stamp = [12, 'bbbbbbbbbbbbbbbb'];
    const entries = new Map<string, Entry>([
      ['01', { stamp: first, text: '[0,true]' }],
      ['02', { stamp: second, text: '[1,false]' }],
      // The same stamp as another object, then the first again.
      ['03', { stamp: [10, 'aaaaaaaaaaaaaaaa'], text: undefined }],
      ['04', { stamp: first, text: '[3,true]' }],
      ['05', { stamp: second, text: undefined }],
    ]);
    const envelope = {
      table: 'days',
      row: 'x/completedDates/2026-01',
      writer: 'w',
      counter: 12,
      entries,
    };
    // Stamps are matched by value, so cell 03 reuses index 0 and, being deleted, is stored as [0]
    // with no text.
    const text = envelopeText(envelope);
    expect(readEnvelope(text)).toEqual(envelope);
    // Each stamp is written once.
    expect(JSON.parse(text).s).toEqual([first, second]);
  });
});

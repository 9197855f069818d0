/*
 * Holds the names the app builds against the patterns in the shared protocol file, so that a
 * change to shards or key derivation cannot drift from them unnoticed.
 */
import { SHARD_COUNT } from './habitCells';
import { deriveSyncKeys } from './syncCode';
import { CHANNEL_NAME, ROOM_NAME, channelName } from './syncProtocol.cjs';

describe('what the app names and the server serves', () => {
  it('gives every shard a channel of the shape the server takes, 00 to 31', () => {
    const channels = Array.from({ length: SHARD_COUNT }, (_, shard) => channelName(shard));
    expect(channels.every((channel) => CHANNEL_NAME.test(channel))).toBe(true);
    // Pinning the last name to '31' also fixes `SHARD_COUNT` at 32, the number of channels the
    // pattern admits.
    expect([channels[0], channels[SHARD_COUNT - 1]]).toEqual(['00', '31']);
  });

  it.each(['32', '99', '0', '000', '-1'])('serves no channel named %s', (channel) => {
    expect(CHANNEL_NAME.test(channel)).toBe(false);
  });

  it.each([
    ['a code of zeros', new Uint8Array(16)],
    ['a code of ones', new Uint8Array(16).fill(255)],
  ])('derives from %s a room name of the shape the server serves', (_case, code) => {
    expect(deriveSyncKeys(code).room).toMatch(ROOM_NAME);
  });
});

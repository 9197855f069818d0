import { ed25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { SYNC_CODE_BYTES } from './syncCodeText';

// The code's text lives apart, so showing and reading a code loads none of the key maths.
export {
  formatSyncCode,
  newSyncCode,
  parseSyncCode,
  SYNC_CODE_BYTES,
  type RandomBytes,
} from './syncCodeText';

const SALT = utf8ToBytes('OndaviApp sync v1');

export interface SyncKeys {
  /** The only name the server sees: 32 lower-case hex digits. */
  room: string;
  /** The room name older versions derived, read once to move its habits here. */
  legacyRoom: string;
  /** The 256-bit key that seals every cell value. */
  cellKey: Uint8Array;
  /** The HMAC key that names tables, rows and cells, so that no habit id or day leaves in the clear. */
  nameKey: Uint8Array;
  /** Ed25519 secret key: a connection that cannot sign the server's challenge cannot write. */
  signingKey: Uint8Array;
  /** Its public key, which the server keeps for the room. */
  publicKey: Uint8Array;
}

export function deriveSyncKeys(code: Uint8Array): SyncKeys {
  if (code.length !== SYNC_CODE_BYTES) throw new Error('A sync code has 16 bytes');
  const derive = (info: string, length: number) =>
    hkdf(sha256, code, SALT, utf8ToBytes(info), length);
  const signingKey = derive('write', 32);
  return {
    // A new name for the keyed format: a room name seen in older logs leads nowhere.
    room: bytesToHex(derive('room 2', 16)),
    legacyRoom: bytesToHex(derive('room', 16)),
    cellKey: derive('cells', 32),
    nameKey: derive('names', 32),
    signingKey,
    publicKey: ed25519.getPublicKey(signingKey),
  };
}

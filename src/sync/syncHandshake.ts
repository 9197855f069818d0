/**
 * The device's half of a socket's first exchange: the server sends a fresh challenge, its clock
 * and the room's public key; the device signs the challenge with the room's signing key. Nothing
 * the wire or the server holds lets another client write, and a device that finds its room
 * keyed by someone else never answers.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { WebSocketTypes } from 'tinybase/synchronizers/synchronizer-ws-client';

import type { SyncKeys } from './syncCode';
import {
  CHALLENGE_BYTES,
  HANDSHAKE_MS,
  MAX_CLOCK_AHEAD_MS,
  signedChallenge,
} from './syncProtocol.cjs';

export type HandshakeIntent = 'sync' | 'remove';

/** What a socket's first exchange needs: the room it opened and the keys that sign for it. */
export type HandshakeKeys = Pick<SyncKeys, 'room' | 'signingKey' | 'publicKey'>;

export type HandshakeOutcome =
  /** The server accepted the signature (and, to remove, removed the room). */
  | { kind: 'done' }
  /** The device's clock is too far ahead of the server's; nothing was sent. */
  | { kind: 'clockAhead'; aheadMs: number }
  /** The room keeps another public key: this device never writes there. */
  | { kind: 'keyedElsewhere' }
  /** The socket closed first; its close event says why. */
  | { kind: 'closed' }
  /** No challenge or answer in time; the socket is left open for the caller to close. */
  | { kind: 'timedOut' };

export interface HandshakeOptions {
  keys: HandshakeKeys;
  intent: HandshakeIntent;
  now: () => number;
  timeoutMs?: number;
}

interface Challenge {
  challenge: string;
  time: number;
  publicKey: string | null;
}

const HEX = /^(?:[0-9a-f]{2})*$/;

function readChallenge(text: string): Challenge | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (message === null || typeof message !== 'object') return null;
  const { challenge, time, publicKey } = message as Record<string, unknown>;
  if (typeof challenge !== 'string' || challenge.length !== CHALLENGE_BYTES * 2) return null;
  if (!HEX.test(challenge) || typeof time !== 'number' || !Number.isFinite(time)) return null;
  if (publicKey !== null && (typeof publicKey !== 'string' || !HEX.test(publicKey))) return null;
  return { challenge, time, publicKey };
}

function isDone(text: string, intent: HandshakeIntent): boolean {
  try {
    const message: unknown = JSON.parse(text);
    return (
      message !== null &&
      typeof message === 'object' &&
      (message as Record<string, unknown>).done === intent
    );
  } catch {
    return false;
  }
}

/** The signed answer to a challenge, as the server reads it. */
export function answerChallenge(
  keys: HandshakeKeys,
  intent: HandshakeIntent,
  challenge: string,
): string {
  const signature = ed25519.sign(
    utf8ToBytes(signedChallenge(keys.room, intent, challenge)),
    keys.signingKey,
  );
  return JSON.stringify({
    intent,
    publicKey: bytesToHex(keys.publicKey),
    signature: bytesToHex(signature),
  });
}

/**
 * Runs the first exchange on a socket just opened to `keys.room`. Resolves with its outcome;
 * after `done` the socket carries sync messages (or, to remove, is done with).
 */
export function signIn(
  socket: WebSocketTypes,
  options: HandshakeOptions,
): Promise<HandshakeOutcome> {
  const { keys, intent, now } = options;
  const target = socket as WebSocket;
  const ownKey = bytesToHex(keys.publicKey);
  return new Promise((resolve) => {
    let answered = false;
    const finish = (outcome: HandshakeOutcome) => {
      clearTimeout(timer);
      target.removeEventListener('message', onMessage);
      target.removeEventListener('close', onClose);
      resolve(outcome);
    };
    const onClose = () => finish({ kind: 'closed' });
    const onMessage = (event: MessageEvent) => {
      const text = String(event.data);
      if (answered) {
        // Anything but the server's word that it is done ends the exchange: the server closes.
        if (isDone(text, intent)) finish({ kind: 'done' });
        return;
      }
      const challenge = readChallenge(text);
      if (challenge === null) return;
      if (challenge.publicKey !== null && challenge.publicKey !== ownKey) {
        finish({ kind: 'keyedElsewhere' });
        return;
      }
      const aheadMs = now() - challenge.time;
      if (intent === 'sync' && aheadMs > MAX_CLOCK_AHEAD_MS) {
        finish({ kind: 'clockAhead', aheadMs });
        return;
      }
      answered = true;
      target.send(answerChallenge(keys, intent, challenge.challenge));
    };
    const timer = setTimeout(() => finish({ kind: 'timedOut' }), options.timeoutMs ?? HANDSHAKE_MS);
    target.addEventListener('message', onMessage);
    target.addEventListener('close', onClose);
  });
}

// What the app and the sync server agree on. CommonJS, so that the server (plain Node, no build
// step), Metro, Jest and TypeScript all load this one file as it is.

/** The one WebSocket sub-protocol: TinyBase's, under which one socket carries many channels. */
exports.SYNC_PROTOCOL = 'tinybase';

/** A room name as the app derives it from a sync code: 128 bits as lower-case hex. */
exports.ROOM_NAME = /^[0-9a-f]{32}$/;

/** The channels a device opens on its socket, one per shard of its data. */
exports.CHANNEL_COUNT = 32;
/** The shape of a channel, a shard of a room: "00" to "31", the shards the app has. */
exports.CHANNEL_NAME = /^(?:[0-2][0-9]|3[01])$/;

/**
 * The channel (and so the server path under the room) of a shard: "00" to "31".
 * @param {number} shard
 * @returns {string}
 */
exports.channelName = (shard) => String(shard).padStart(2, '0');

/** The largest message the server reads; a larger one closes the socket with 1009. */
exports.MAX_MESSAGE_BYTES = 1024 * 1024;
/** Pieces of at most this size keep every message under the server's limit. */
exports.FRAGMENT_BYTES = 256 * 1024;

/**
 * The first exchange on a socket, before any sync message. The server sends
 * `{ challenge, time, publicKey }`: fresh random bytes as hex, its clock in ms since the epoch,
 * and the public key it keeps for the room (null for a room no device has opened). The device
 * answers `{ intent, publicKey, signature }`, an Ed25519 signature over `signedChallenge(...)`,
 * and the server says `{ done: intent }` once it has accepted (or removed the room).
 */
exports.CHALLENGE_BYTES = 32;
/** What a device may open a socket for: to sync, or to remove its room. */
exports.INTENTS = ['sync', 'remove'];
/**
 * The text a device signs: the challenge bound to the room and to what the socket is for, so a
 * signature serves no other room, socket or intent.
 * @param {string} room
 * @param {string} intent
 * @param {string} challenge hex
 * @returns {string}
 */
exports.signedChallenge = (room, intent, challenge) =>
  `OndaviApp sync handshake 1\n${room}\n${intent}\n${challenge}`;
/** A socket whose device does not answer the challenge in this time is closed. */
exports.HANDSHAKE_MS = 10_000;
/**
 * How far ahead of the receiver's clock a stamp may be: TinyBase drops a change stamped later,
 * without a word, so a device this far ahead of the server sends nothing.
 */
exports.MAX_CLOCK_AHEAD_MS = 5 * 60 * 1000;

/** A room (or a channel of one) the server will not serve. */
exports.CLOSE_ROOM_REFUSED = 4400;
/** A change to a room already over its size; its devices may still read it. */
exports.CLOSE_ROOM_FULL = 4413;
/** No signature, a wrong or late one, or the room keeps another device's public key. */
exports.CLOSE_NOT_ACCEPTED = 4401;
/** The room was removed by one of its devices. */
exports.CLOSE_ROOM_REMOVED = 4410;
/** The server could not keep a change: a write failed, or its folder or room count is full. */
exports.CLOSE_NOT_KEPT = 4507;
/** A message over `MAX_MESSAGE_BYTES`. */
exports.CLOSE_MESSAGE_TOO_BIG = 1009;
/** A message that is not a sync message; the room is unchanged. */
exports.CLOSE_NOT_SYNC_MESSAGE = 1007;
/**
 * More than TinyBase buffers: one exchange past its 16 MB ("fragments", "client"), more than
 * that waiting for a device that reads slower than another writes ("socket"), or a room opening
 * ("server"); also too many sockets, from one address or in all. All but the first are tried
 * again.
 */
exports.CLOSE_OVERFLOW = 1013;

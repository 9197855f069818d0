// What the app and the sync server agree on. CommonJS, so that the server (plain Node, no build
// step), Metro, Jest and TypeScript all load this one file as it is.

/** The one WebSocket sub-protocol: TinyBase's, under which one socket carries many channels. */
exports.SYNC_PROTOCOL = 'tinybase';

/** A room name as the app derives it from a sync code: 128 bits as lower-case hex. */
exports.ROOM_NAME = /^[0-9a-f]{32}$/;

/** The channels a device opens on its socket, one per shard of its data. */
exports.CHANNEL_COUNT = 32;
/** The shape of a channel, a shard of a room: two digits, so a socket reaches at most 100. */
exports.CHANNEL_NAME = /^[0-9]{2}$/;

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

/** A room (or a channel of one) the server will not serve. */
exports.CLOSE_ROOM_REFUSED = 4400;
/** A change to a room already over its size; its devices may still read it. */
exports.CLOSE_ROOM_FULL = 4413;
/** A message over `MAX_MESSAGE_BYTES`. */
exports.CLOSE_MESSAGE_TOO_BIG = 1009;
/** A message that is not a sync message; the room is unchanged. */
exports.CLOSE_NOT_SYNC_MESSAGE = 1007;
/**
 * More than TinyBase buffers: one exchange past its 16 MB ("fragments", "client"), more than
 * that waiting for a device that reads slower than another writes ("socket"), or a room opening
 * ("server").
 */
exports.CLOSE_OVERFLOW = 1013;

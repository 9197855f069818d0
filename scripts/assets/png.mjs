// Re-encodes Chromium's screenshots smaller: per-row filter choice and maximum deflate.
// Chromium favours speed, which leaves the full-bleed gradient of the app icon near 500 KB.
import { Buffer } from 'node:buffer';
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const RGB = 2;
const RGBA = 6;

/**
 * Each entry is the checksum remainder of one byte, found by eight shift steps. Entry 128 shifts
 * down to 1 in seven steps, and the eighth turns it into 0xedb88320. The final shift by 0 keeps
 * the entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed 32-bit results, and writeUInt32BE in chunk throws on a negative
  // number, so the sum is made unsigned here.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data but not the
 * length.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function readChunks(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  const chunks = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.toString('ascii', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    // Length, type and checksum take 4 bytes each, hence 12 on top of the data. An empty chunk
    // therefore still moves the loop forward.
    at += 12 + length;
  }
  return chunks;
}

/**
 * Picks the neighbour closest to a + b - c. With a = 10, b = 20, c = 12 the estimate is 18, the
 * distances are 8, 2 and 6, and b wins. Ties go to a, then b, an order the PNG format fixes.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// Predictor of byte i in a row, given the previous (already decoded) row.
function predict(filter, row, prev, i, bpp) {
  // Looking back bpp bytes compares the same colour channel of the pixel to the left; the first
  // pixel has none, so 0 stands in.
  const a = i >= bpp ? row[i - bpp] : 0;
  const b = prev[i];
  const c = i >= bpp ? prev[i - bpp] : 0;
  switch (filter) {
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4:
      return paeth(a, b, c);
    default:
      return 0;
  }
}

function unfilter(data, width, height, bpp) {
  const stride = width * bpp;
  const pixels = Buffer.alloc(stride * height);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    const src = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    // Must run left to right: predict reads bytes of this same row that earlier steps have already
    // restored.
    for (let i = 0; i < stride; i++) row[i] = (src[i] + predict(filter, row, prev, i, bpp)) & 0xff;
    prev = row;
  }
  return pixels;
}

// The usual heuristic: per row, the filter whose output has the smallest sum of signed bytes.
function filterRows(pixels, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    let best = Infinity;
    for (let filter = 0; filter <= 4; filter++) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        // Differences wrap to a byte: 5 predicted as 10 is stored as 251 and costs 5, and unfilter
        // gets 5 back from (251 + 10) & 0xff.
        const v = (row[i] - predict(filter, row, prev, i, bpp)) & 0xff;
        candidate[i] = v;
        cost += v < 128 ? v : 256 - v;
      }
      // A tie keeps the lower filter number. Starting from Infinity, filter 0 is always written
      // first, then overwritten by any cheaper one.
      if (cost < best) {
        best = cost;
        out[y * (stride + 1)] = filter;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
    prev = row;
  }
  return out;
}

function dropAlpha(pixels) {
  const rgb = Buffer.alloc((pixels.length / 4) * 3);
  for (let p = 0, q = 0; p < pixels.length; p += 4, q += 3) {
    rgb[q] = pixels[p];
    rgb[q + 1] = pixels[p + 1];
    rgb[q + 2] = pixels[p + 2];
  }
  return rgb;
}

function isOpaque(pixels) {
  for (let p = 3; p < pixels.length; p += 4) if (pixels[p] !== 255) return false;
  return true;
}

/** Smaller, pixel-identical PNG; an image with no transparent pixel loses its alpha channel. */
export function optimisePng(png) {
  const chunks = readChunks(png);
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [bitDepth, colourType, , , interlace] = header.subarray(8, 13);
  if (bitDepth !== 8 || interlace !== 0 || (colourType !== RGB && colourType !== RGBA)) return png;

  // The IDAT chunks are slices of one zlib stream, so they are joined in file order before
  // inflating.
  const idat = Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data));
  let pixels = unfilter(inflateSync(idat), width, height, colourType === RGBA ? 4 : 3);
  let outType = colourType;
  if (colourType === RGBA && isOpaque(pixels)) {
    pixels = dropAlpha(pixels);
    outType = RGB;
  }
  const bpp = outType === RGBA ? 4 : 3;
  const data = deflateSync(filterRows(pixels, width, height, bpp), { level: 9, memLevel: 9 });

  // Copied because the chunk data is a view into the caller's PNG, which the colour type change
  // would otherwise alter.
  const newHeader = Buffer.from(header);
  newHeader[9] = outType;
  // Only these three chunks are written; any others in the input, such as text or colour data, are
  // left out.
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', newHeader),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

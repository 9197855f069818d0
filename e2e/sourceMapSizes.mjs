// @ts-check
// Bytes of a bundle by the module they came from, read from its source map: each generated
// character belongs to the source of the mapping segment it follows. What no segment covers
// (Metro's module wrappers and the prelude) is counted apart.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The fields of one mapping segment (VLQ, relative to the one before). */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * { bytes, unmapped, modules: [[source, bytes]] } for a bundle and its map, the largest first.
 * @returns {{ bytes: number, unmapped: number, modules: [string, number][] }}
 */
export function bytesByModule(bundlePath, mapPath) {
  const code = readFileSync(bundlePath, 'utf8');
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  const sizes = new Float64Array(map.sources.length);
  const mappingLines = map.mappings.split(';');
  let source = 0;
  let unmapped = 0;
  const add = (owner, text) => {
    const size = Buffer.byteLength(text);
    if (owner < 0) unmapped += size;
    else sizes[owner] += size;
  };
  code.split('\n').forEach((line, index) => {
    let column = 0;
    let from = 0;
    let owner = -1;
    for (const segment of (mappingLines[index] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      add(owner, line.slice(from, column));
      from = column;
      if (fields.length > 1) source += fields[1];
      owner = fields.length > 1 ? source : -1;
    }
    add(owner, `${line.slice(from)}\n`);
  });
  const modules = /** @type {[string, number][]} */ (
    map.sources.map((name, index) => [name, sizes[index]])
  ).sort((a, b) => b[1] - a[1]);
  return { bytes: Buffer.byteLength(code), unmapped, modules };
}

/** A module's package (`react-dom`, `@noble/curves`) or, for the app's own code, its folder. */
export function packageOf(source) {
  const found = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (found) return found[1];
  const own = source.match(/^\/?src\/([^/]+)/);
  return own ? `src/${own[1]}` : source;
}

/** The sizes summed per package, the largest first. */
export function bytesByPackage(modules) {
  const sums = new Map();
  for (const [source, size] of modules) {
    const name = packageOf(source);
    sums.set(name, (sums.get(name) ?? 0) + size);
  }
  return [...sums].sort((a, b) => b[1] - a[1]);
}

// Synthesises the soft click played after a habit is deleted: a short wooden "tock" with a
// breath of filtered noise on its attack. Deterministic, so the file only changes with this code.
// Usage: node scripts/assets/make-click.mjs [outFile]
import { Buffer } from 'node:buffer';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const outFile = path.resolve(
  process.argv[2] ?? path.join(here, '../../src/assets/sound/click.wav'),
);

const SAMPLE_RATE = 44100;
const DURATION_S = 0.05;
const PEAK_DBFS = -6;
const FADE_IN_S = 0.0015; // long enough to avoid a pop, short enough to keep the attack crisp
const FADE_OUT_S = 0.006;

// Small seeded generator (mulberry32) so every run writes identical bytes.
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function synthesise() {
  const length = Math.round(SAMPLE_RATE * DURATION_S);
  const samples = new Float64Array(length);
  const next = random(0x0da1);
  // One-pole high-pass then low-pass keep the noise between roughly 1 and 5 kHz: no hiss, no thump.
  const hp = Math.exp((-2 * Math.PI * 1000) / SAMPLE_RATE);
  const lp = Math.exp((-2 * Math.PI * 5000) / SAMPLE_RATE);
  let hpIn = 0;
  let hpOut = 0;
  let lpOut = 0;
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const white = next() * 2 - 1;
    hpOut = hp * (hpOut + white - hpIn);
    hpIn = white;
    lpOut = (1 - lp) * hpOut + lp * lpOut;
    const noise = lpOut * Math.exp(-t / 0.004);

    // The tock glides from 2.2 to 1.7 kHz, which reads as softer than a fixed pitch.
    const frequency = 1700 + 500 * Math.exp(-t / 0.008);
    phase += (2 * Math.PI * frequency) / SAMPLE_RATE;
    const tock = Math.sin(phase) * Math.exp(-t / 0.011);

    samples[i] = tock + 1.6 * noise;
  }
  return samples;
}

function shape(samples) {
  const fadeIn = Math.round(SAMPLE_RATE * FADE_IN_S);
  const fadeOut = Math.round(SAMPLE_RATE * FADE_OUT_S);
  for (let i = 0; i < samples.length; i++) {
    if (i < fadeIn) samples[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeIn);
    const left = samples.length - 1 - i;
    if (left < fadeOut) samples[i] *= 0.5 - 0.5 * Math.cos((Math.PI * left) / fadeOut);
  }
  const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
  const gain = 10 ** (PEAK_DBFS / 20) / peak;
  return samples.map((s) => s * gain);
}

function wav(samples) {
  const bytesPerSample = 2;
  const dataSize = samples.length * bytesPerSample;
  const out = Buffer.alloc(44 + dataSize);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataSize, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // PCM format chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(SAMPLE_RATE, 24);
  out.writeUInt32LE(SAMPLE_RATE * bytesPerSample, 28); // byte rate
  out.writeUInt16LE(bytesPerSample, 32); // block align
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataSize, 40);
  samples.forEach((s, i) => {
    out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), 44 + i * bytesPerSample);
  });
  return out;
}

const bytes = wav(shape(synthesise()));
await mkdir(path.dirname(outFile), { recursive: true });
await writeFile(outFile, bytes);
console.log(
  `${path.relative(process.cwd(), outFile)}: ${DURATION_S * 1000} ms, ${bytes.length} bytes`,
);

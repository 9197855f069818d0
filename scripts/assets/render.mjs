// Renders the app's pictures from the SVG sources beside this file into src/assets/.
// Usage: node scripts/assets/render.mjs [outDir]
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { optimisePng } from './png.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * A folder given as argument resolves against the working directory, while the default hangs on
 * this script's own place.
 */
const outDir = path.resolve(process.argv[2] ?? path.join(here, '../../src/assets'));

// background: 'transparent' keeps the alpha channel; a colour flattens the picture onto it.
const pictures = [
  { svg: 'logo.svg', out: 'logo.jpeg', width: 540, height: 540, background: '#FFFFFF' },
  { svg: 'icon.svg', out: 'icon.png', width: 1024, height: 1024, background: '#FFFFFF' },
  { svg: 'onboarding1.svg', out: 'onboarding1.png', width: 1200, height: 900 },
  { svg: 'onboarding2.svg', out: 'onboarding2.png', width: 1200, height: 900 },
  { svg: 'onboarding3.svg', out: 'onboarding3.png', width: 1200, height: 900 },
  { svg: 'empty-habits.svg', out: 'empty-habits.png', width: 600, height: 600 },
  { svg: 'ic_notification.svg', out: 'ic_notification.png', width: 96, height: 96 },
];

/**
 * Zero margins and a block-level svg put the picture's corner at 0,0, where the screenshot's clip
 * starts. An inline svg would sit on a text baseline instead.
 */
function pageHtml(svg, background) {
  return `<!doctype html><html><head><style>
    html, body { margin: 0; padding: 0; background: ${background}; }
    svg { display: block; }
  </style></head><body>${svg}</body></html>`;
}

/**
 * playwright-core brings no browser of its own, so the path to an installed one is needed.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  await mkdir(outDir, { recursive: true });
  for (const picture of pictures) {
    const { width, height, background = 'transparent' } = picture;
    const svg = await readFile(path.join(here, picture.svg), 'utf8');
    // A fresh page per picture so gradient and filter ids never clash.
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(pageHtml(svg, background));
    const target = path.join(outDir, picture.out);
    const isJpeg = picture.out.endsWith('.jpeg');
    // At a scale factor of 1 the clip gives exactly width by height pixels. JPEG has no alpha
    // channel, so omitBackground is passed for PNG alone.
    const shot = await page.screenshot({
      clip: { x: 0, y: 0, width, height },
      ...(isJpeg
        ? { type: 'jpeg', quality: 90 }
        : { type: 'png', omitBackground: background === 'transparent' }),
    });
    await page.close();
    // optimisePng throws on data without the PNG signature, so a JPEG goes to disk as it was shot.
    const bytes = isJpeg ? shot : optimisePng(shot);
    await writeFile(target, bytes);
    console.log(`${picture.out}: ${width}x${height}, ${Math.round(bytes.length / 1024)} KB`);
  }
} finally {
  // Runs after a failed picture too, so no Chromium process is left behind; the error still ends
  // the script, and pictures already written stay.
  await browser.close();
}

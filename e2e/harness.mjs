// @ts-check
// Browser-journey helpers: serve the exported web build, open the app with seeded storage,
// a fixed clock, a zone, a locale and a colour scheme, and read storage back.
//
//   const env = await launch();                    // in before()
//   const { page } = await openApp(env, { storage: { '@habits': '[...]' }, time: '2026-03-10T09:00:00Z',
//                                         timezoneId: 'Asia/Tokyo', colorScheme: 'dark' });
//   await readStorage(page, '@habits');
//   await env.close();                             // in after()
//
// Run: `npm run test:e2e` (exports the build first) or `E2E_SKIP_EXPORT=1 node e2e/run.mjs NAME`.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
export const DIST_DIR = process.env.E2E_DIST_DIR ?? resolve(here, '..', 'dist');
export const ARTIFACTS_DIR = resolve(here, 'artifacts');

export const TAGLINES = [
  'Build Better Habits, Every Day',
  'Your Journey to a Healthier You',
  'Small Steps. Big Change.',
  'Wellness Starts with Ondavi',
  'Healthy Habits Made Simple',
];

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.map': 'application/json',
};

/** Serves `dir` on 127.0.0.1 with a fallback to index.html for app routes. */
export function serveStatic(dir = DIST_DIR) {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No web build in ${dir}: run "npm run test:e2e" to export it first.`);
  }
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolvePromise({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** Chromium from a setting or from PATH; users' browsers may live elsewhere than Debian's. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH (apt-get install -y chromium), or set CHROMIUM_PATH.');
}

/** Starts the static server and one browser for a test file. */
export async function launch() {
  const server = await serveStatic();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    browser,
    baseUrl: server.url,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * Opens the app in a fresh context. `storage` seeds localStorage once per page, as an older
 * version of the app left its values (the app moves them into IndexedDB when it starts); `initScripts` (`{ script, arg }`) then run before the app's own code
 * on every load; `time` fixes the clock before the app loads; `passSplash` runs the 3 s splash
 * timer at once; `beforeOpen(context)` runs before the page opens (to route its requests).
 */
export async function openApp(env, options = {}) {
  const {
    storage = {},
    time = '2026-03-10T09:00:00Z',
    timezoneId = 'UTC',
    locale = 'en-US',
    colorScheme = 'light',
    passSplash: skipSplash = true,
    viewport = PHONE_VIEWPORT,
    hasTouch = false,
    initScripts = [],
    beforeOpen = async () => {},
  } = options;
  const context = await env.browser.newContext({
    timezoneId,
    locale,
    colorScheme,
    viewport,
    hasTouch,
    deviceScaleFactor: 1,
  });
  await context.addInitScript((seed) => {
    if (sessionStorage.getItem('__e2eSeeded')) return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    sessionStorage.setItem('__e2eSeeded', '1');
  }, storage);
  for (const { script, arg } of initScripts) await context.addInitScript(script, arg);
  await beforeOpen(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.clock.install({ time: new Date(time) });
  await page.goto(env.baseUrl);
  if (skipSplash) await passSplash(page);
  return { context, page };
}

/** Waits for the splash, then runs its timer out. */
export async function passSplash(page) {
  await page.getByTestId('splash').waitFor();
  await page.clock.runFor(3000);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
}

/** The splash's tagline text, while the splash shows. */
export async function splashTagline(page) {
  for (const tagline of TAGLINES) {
    if (await page.getByText(tagline, { exact: true }).count()) return tagline;
  }
  return null;
}

/** The IndexedDB database and object store the web build keeps its values in. */
export const DATABASE_NAME = 'ondaviapp';
export const OBJECT_STORE_NAME = 'values';

/**
 * Runs in the page: the app's values as a map, read from IndexedDB. Never creates the database
 * (the app must find it absent on its first start); null when it is not there yet.
 */
async function readIndexedDb({ keys, database, objectStore }) {
  const known = await indexedDB.databases();
  if (!known.some((db) => db.name === database)) return null;
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open(database);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    if (!db.objectStoreNames.contains(objectStore)) return null;
    const store = db.transaction(objectStore, 'readonly').objectStore(objectStore);
    const wanted =
      keys ??
      (await new Promise((resolve) => {
        const request = store.getAllKeys();
        request.onsuccess = () => resolve(request.result);
      }));
    const values = {};
    for (const key of wanted) {
      values[key] = await new Promise((resolve, reject) => {
        const request = store.get(key);
        request.onsuccess = () => resolve(request.result ?? null);
        request.onerror = () => reject(request.error);
      });
    }
    return values;
  } finally {
    db.close();
  }
}

/** The stored value under `key` as the app keeps it (IndexedDB), else what localStorage holds. */
export async function readStorage(page, key) {
  const values = await page.evaluate(readIndexedDb, {
    keys: [key],
    database: DATABASE_NAME,
    objectStore: OBJECT_STORE_NAME,
  });
  if (values && values[key] != null) return values[key];
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Every value the app keeps in IndexedDB, as a map (empty before its first start). */
export async function readAllStored(page) {
  return (
    (await page.evaluate(readIndexedDb, {
      keys: null,
      database: DATABASE_NAME,
      objectStore: OBJECT_STORE_NAME,
    })) ?? {}
  );
}

/**
 * Writes values into the app's IndexedDB as another open tab of the app does: "@habits" with a
 * new version, then a message on the app's channel so this tab reads it again.
 */
export function writeStoredAsAnotherTab(page, values) {
  return page.evaluate(
    async ({ entries, database, objectStore }) => {
      const version = `other-tab-${Math.random().toString(36).slice(2)}`;
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise((resolve, reject) => {
        const tx = db.transaction(objectStore, 'readwrite');
        const store = tx.objectStore(objectStore);
        for (const [key, value] of entries) store.put(value, key);
        if (entries.some(([key]) => key === '@habits')) store.put(version, '@habits_version');
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      const channel = new BroadcastChannel('ondaviapp-store');
      channel.postMessage({ version });
      channel.close();
    },
    { entries: Object.entries(values), database: DATABASE_NAME, objectStore: OBJECT_STORE_NAME },
  );
}

/** Empties the app's IndexedDB values and localStorage, as a user clearing the site's data. */
export function clearStored(page) {
  return page.evaluate(
    async ({ database, objectStore }) => {
      localStorage.clear();
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise((resolve, reject) => {
        const tx = db.transaction(objectStore, 'readwrite');
        tx.objectStore(objectStore).clear();
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { database: DATABASE_NAME, objectStore: OBJECT_STORE_NAME },
  );
}

/**
 * Init script: writes of these keys (all keys when empty) fail as in a full store, in IndexedDB
 * and in localStorage alike; only the move of a value seeded in localStorage goes through.
 */
export function failWritesOf(keys) {
  const seeded = (key) => {
    try {
      return localStorage.getItem(key) !== null;
    } catch {
      return false;
    }
  };
  const refused = (key) => (keys.length === 0 || keys.includes(key)) && !seeded(key);
  const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  // The app then writes its list from the page itself, where the refusal below reaches it.
  window.Worker = undefined;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    if (refused(key)) throw full();
    return put.call(this, value, key);
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (this === window.localStorage && refused(key)) throw full();
    return setItem.call(this, key, value);
  };
}

export async function readJson(page, key) {
  const text = await readStorage(page, key);
  return text == null ? null : JSON.parse(text);
}

/**
 * Drags from one point to another with the mouse, or with a touch when `touch` is set
 * (the context must be opened with hasTouch).
 */
export async function drag(page, { from, to, steps = 12, touch = false }) {
  if (!touch) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i += 1) {
      await page.mouse.move(
        from.x + ((to.x - from.x) * i) / steps,
        from.y + ((to.y - from.y) * i) / steps,
      );
    }
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const point = (x, y) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(
        from.x + ((to.x - from.x) * i) / steps,
        from.y + ((to.y - from.y) * i) / steps,
      ),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Lets animations and timers play out on the fake clock. The store (IndexedDB) answers in real
 * time, so a moment of it passes too, and what its answers set off runs.
 */
export async function settle(page, ms = 1000) {
  await page.clock.runFor(ms);
  await new Promise((done) => setTimeout(done, 40));
  await page.clock.runFor(0);
}

/** Saves a screenshot under e2e/artifacts/ and returns its path. */
export async function screenshot(page, name) {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const path = join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** The computed background colour of the element with a test id. */
export function backgroundOf(page, testId) {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

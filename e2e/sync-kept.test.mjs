// @ts-check
// Where the web build keeps sync between page loads: the code sealed under a key the page can
// use but not read out, the synced tables in their own IndexedDB database, nothing in the clear.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launch, passSplash, readAllStored, screenshot } from './harness.mjs';
import { habit, openHome } from './home-fixtures.mjs';

const SECRETS = 'ondaviapp-secrets';
// One database of synced tables per shard.
const TABLES = Array.from({ length: 32 }, (_, shard) => `ondaviapp-sync-shard-${shard}`);
// A server nobody listens on: where the code and tables are kept does not need one.
const SERVER = 'ws://127.0.0.1:9';
const CODE_HEX = '07'.repeat(16);

/** Runs in the page: the databases there, and what the secrets database holds, described. */
async function describeKept({ secrets }) {
  const names = (await indexedDB.databases()).map((db) => db.name).sort();
  if (!names.includes(secrets)) return { names, entries: {} };
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open(secrets);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const store = db.transaction('secrets', 'readonly').objectStore('secrets');
  const all = await new Promise((resolve) => {
    const keys = store.getAllKeys();
    const values = store.getAll();
    values.onsuccess = () => resolve(keys.result.map((key, index) => [key, values.result[index]]));
  });
  db.close();
  const entries = {};
  for (const [key, value] of all) {
    if (value instanceof CryptoKey) {
      let exported = true;
      await crypto.subtle.exportKey('raw', value).catch(() => (exported = false));
      entries[key] = { kind: 'key', extractable: value.extractable, exported };
    } else {
      const bytes = new Uint8Array(value.data);
      entries[key] = {
        kind: 'sealed',
        text: Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''),
        hex: Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(''),
      };
    }
  }
  return { names, entries };
}

const kept = (page) => page.evaluate(describeKept, { secrets: SECRETS });

async function shownCode(page) {
  await page.getByTestId('settings-screen').waitFor();
  await page.getByRole('button', { name: 'Show code' }).click();
  return (await page.getByTestId('sync-code-shown').textContent()).trim();
}

describe('Sync kept on the web', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(async () => {
    await env.close();
  });

  test('a code an older version kept in the clear is sealed at start, and sync goes on after a reload', async () => {
    const { context, page } = await openHome(env, {
      habits: [habit('1700000000001', 'Walk')],
      // As an older version left it: the code as hex, in the clear.
      storage: { '@sync_code': JSON.stringify({ code: CODE_HEX, server: SERVER }) },
    });
    try {
      await page.getByTestId('home-settings').click();
      const code = await shownCode(page);
      assert.match(code, /^([0-9A-Z]{4}-){6}[0-9A-Z]{4}$/);

      const values = await readAllStored(page);
      assert.equal(values['@sync_code'], undefined);
      assert.equal(await page.evaluate(() => localStorage.getItem('@sync_code')), null);
      const { names, entries } = await kept(page);
      for (const name of TABLES)
        assert.ok(names.includes(name), `no database ${name} among ${names}`);
      assert.deepEqual(entries['#key'], { kind: 'key', extractable: false, exported: false });
      const sealed = entries['ondaviapp.sync_code'];
      assert.equal(sealed.kind, 'sealed');
      for (const clear of [CODE_HEX, SERVER, 'code']) {
        assert.ok(!sealed.text.includes(clear) && !sealed.hex.includes(clear), clear);
      }
      await screenshot(page, 'sync-kept-code-shown');

      // A new load of the page (Settings again, by its address) opens the sealed code.
      await page.reload();
      await passSplash(page);
      assert.equal(await shownCode(page), code);

      // Turning sync off forgets the code and the tables.
      await page.getByRole('button', { name: 'Turn off sync', exact: true }).click();
      await page.getByRole('button', { name: 'Turn on sync' }).waitFor();
      const after = await kept(page);
      assert.equal(after.entries['ondaviapp.sync_code'], undefined);
      assert.deepEqual(
        after.names.filter((name) => TABLES.includes(name)),
        [],
      );
    } finally {
      await context.close();
    }
  });
});

// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { backgroundOf, failWritesOf, launch, readStorage, settle } from './harness.mjs';
import { DARK, habit, openHome } from './home-fixtures.mjs';

describe('the theme choice', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  test('a choice the store refuses is told, and the dark theme stays for this run', async () => {
    // The script goes in with the page's start-up, so the very first attempt to write `user-theme`
    // already fails.
    const { page, context } = await openHome(env, {
      habits: [habit('a', 'Walk')],
      initScripts: [{ script: failWritesOf, arg: ['user-theme'] }],
    });
    await page.getByTestId('home-theme-toggle').click();
    await settle(page, 500);
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Your theme choice could not be saved.', { exact: true }).waitFor();
    await dialog.getByText('Not Saved', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The tab bar's colour shows that the dark theme was applied although the write failed.
    assert.equal(await backgroundOf(page, 'tab-bar'), DARK.card);
    // Null means nothing reached the store, so the dark colour above can only come from the
    // running page's own state.
    assert.equal(await readStorage(page, 'user-theme'), null);
    await context.close();
  });
});

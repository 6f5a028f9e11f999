import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { Harness, startHarness, withScreenshot } from './support/harness';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

test('a fresh start opens the app on the sign-in screen', async () => {
  const { page } = await h.newPage();
  await withScreenshot('smoke', page, async () => {
    await page.goto(h.webUrl);
    await page.waitForURL(/\/auth$/, { timeout: 20_000 });
    assert.match(new URL(page.url()).pathname, /^\/auth$/);
    await page.getByRole('button', { name: 'Đăng nhập' }).waitFor({ timeout: 20_000 });
  });
});

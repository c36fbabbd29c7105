import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2ETest } from './harness';
import { signInToHome, visiblePage } from './sign-in';

// Log-out ends the session on the server and leaves no copy of a token on the device: the
// refresh and access tokens the sign-in handed out are refused afterwards, and no value of
// the browser's databases (the store's log and segments included) holds a sealed token.

/**
 * How many values of the page's IndexedDB databases hold a sealed token record ("tkr1:"). A
 * script text, so that what the test runner adds to compiled functions stays out of the page.
 */
const sealedTokenScript = `(async () => {
  const marker = new TextEncoder().encode('tkr1:');
  const holds = (bytes) => {
    outer: for (let i = 0; i + marker.length <= bytes.length; i++) {
      for (let j = 0; j < marker.length; j++) if (bytes[i + j] !== marker[j]) continue outer;
      return true;
    }
    return false;
  };
  const asBytes = (value) =>
    value instanceof ArrayBuffer ? new Uint8Array(value)
      : ArrayBuffer.isView(value) ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
      : new TextEncoder().encode(typeof value === 'string' ? value : (JSON.stringify(value) ?? ''));
  const request = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  let found = 0;
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await request(indexedDB.open(name));
    for (const store of Array.from(db.objectStoreNames)) {
      const values = await request(db.transaction(store, 'readonly').objectStore(store).getAll());
      found += values.filter((value) => holds(asBytes(value))).length;
    }
    db.close();
  }
  return found;
})()`;

const sealedTokenValues = async (page: Page): Promise<number> => (await page.evaluate(sealedTokenScript)) as number;

const tests: E2ETest[] = [
  {
    name: 'log-out tokens: the session’s tokens are refused after log-out, and no sealed token is left in the browser’s databases',
    async run(ctx) {
      const { page } = ctx;
      const handedOut: Array<{ access_token: string; refresh_token: string }> = [];
      page.on('response', async (response) => {
        if (!/\/v\d+\/auth\/(login|refresh)$/.test(new URL(response.url()).pathname) || response.status() !== 200) return;
        const body = (await response.json().catch(() => null)) as { data?: { access_token?: string; refresh_token?: string } } | null;
        if (body?.data?.access_token && body.data.refresh_token) handedOut.push({ access_token: body.data.access_token, refresh_token: body.data.refresh_token });
      });
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
      await waitFor(() => handedOut.length > 0, 'the tokens of the sign-in');
      await waitFor(async () => (await sealedTokenValues(page)) > 0, 'the sealed tokens in the store');

      await home.getByTestId('home-menu-button').click();
      const menu = page.getByTestId('home-side-menu');
      await menu.waitFor();
      await settled(page);
      await menu.getByTestId('menu-log-out').click();
      await page.getByRole('alertdialog').getByRole('button', { name: /تأیید|آره، مطمئنم/ }).click();
      await visiblePage(page, 'login-number-page').waitFor({ timeout: 30_000 });
      await waitFor(async () => (await sealedTokenValues(page)) === 0, 'no sealed token left in the browser’s databases', 15_000);

      const call = async (path: string, init: RequestInit) => (await fetch(`${ctx.baseUrl}v1/${path}`, init)).status;
      for (const pair of handedOut) {
        const refresh = await call('auth/refresh', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(pair) });
        assert.equal(refresh, 401, 'a refresh with the signed-out refresh token');
        assert.equal(await call('account/device', { headers: { authorization: `Bearer ${pair.access_token}` } }), 401, 'a call with the signed-out access token');
      }
    },
  },
];

export default tests;

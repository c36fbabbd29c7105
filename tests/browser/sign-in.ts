// Signing the demo agency's people in through the login pages, as a user does.
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext } from './harness';

export const managerMobile = '09120000001';

export const visiblePage = (page: Page, testId: string) => page.locator(`[data-visible="true"] [data-testid="${testId}"]`);

/** The newest one-time code the development server printed for the number after log position `after`. */
export function printedCode(ctx: E2EContext, mobile: string, after = 0): string | undefined {
  const found = [...ctx.serverLog().slice(after).matchAll(new RegExp(`Login code for ${mobile}: (\\d{6})`, 'g'))];
  return found.at(-1)?.[1];
}

/**
 * From the number page: types the number, then its printed code, ending on the account chooser.
 * Where another test asked a code for the number within the minute, it asks again once the
 * server allows.
 */
export async function typeNumberAndCode(ctx: E2EContext, page: Page, mobile: string): Promise<void> {
  await visiblePage(page, 'login-number-page').waitFor({ timeout: 30_000 });
  const logStart = ctx.serverLog().length;
  for (const digit of mobile.slice(2)) await page.locator(`[data-visible="true"] [data-key="${digit}"]`).click();
  await page.locator('[data-visible="true"] [data-key="OK"]').click();
  const wait = await waitFor(async () => {
    if ((await visiblePage(page, 'login-code-page').count()) > 0) return 'none';
    const seconds = /(\d+) ثانیه دیگر/.exec(await page.locator('body').innerText())?.[1];
    return seconds === undefined ? undefined : Number(seconds);
  }, 'the code page or the wait');
  if (typeof wait === 'number') {
    // Kept fixed: the server's countdown before another code may be asked for is real time.
    await page.waitForTimeout((wait + 1) * 1000);
    await page.locator('[data-visible="true"] [data-key="OK"]').click();
  }
  await visiblePage(page, 'login-code-page').waitFor();
  const code = await waitFor(() => printedCode(ctx, mobile, logStart), `the login code of ${mobile}`);
  await visiblePage(page, 'login-code-page').getByRole('textbox').first().focus();
  await page.keyboard.type(code);
}

/**
 * From the number page (its field starts with "09"): types the number and then its printed
 * code, and chooses the account in row `row` of the chooser. Where another test asked a code
 * for the number within the minute, it asks again once the server allows. Ends on the
 * account preparation unless `untilPreparation` is false.
 */
export async function signInByCode(ctx: E2EContext, page: Page, mobile: string, row: number, untilPreparation = true): Promise<void> {
  await typeNumberAndCode(ctx, page, mobile);
  // The phone's chooser has rows with a button each; the desktop's, cards that are buttons.
  const rows = page.getByTestId('account-chooser').locator('[data-testid="account-row"], [data-testid="account-card"]');
  await waitFor(async () => (await rows.count()) > row, 'the accounts of the number');
  const chosen = rows.nth(row);
  if ((await chosen.getAttribute('data-testid')) === 'account-card') await chosen.click();
  else await chosen.getByRole('button').first().click();
  if (untilPreparation) await page.getByTestId('account-preparation').last().waitFor();
}

/** Signs the demo manager in with his personal account, up to the moment the account is chosen. */
export async function signInManager(ctx: E2EContext, look = 'android'): Promise<void> {
  await ctx.page.goto(`${ctx.baseUrl}?look=${look}`);
  await signInByCode(ctx, ctx.page, managerMobile, 0, false);
}

/**
 * Signs the demo manager in on a phone page, past the first sync, choosing the drawn look
 * (in which a manager's cabinets end with the add slot); the loaded home page.
 */
export async function signInDrawnLook(ctx: E2EContext, page: Page): Promise<Locator> {
  await page.goto(`${ctx.baseUrl}?look=android`);
  await signInByCode(ctx, page, DEMO.manager.mobile, 0);
  await waitFor(async () => (await page.getByTestId('account-preparation').getAttribute('data-stage')) === 'end', 'the end of the first sync', 60_000);
  await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
  await page.getByRole('radio', { name: /سه‌بعدی/ }).click();
  await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
  return homeLoaded(page);
}

/**
 * Past the profile page the app opens for an account without a name or a city: the city is
 * chosen (the first of the list) where it is missing, and the profile saved, which closes it.
 */
async function pastProfile(page: Page): Promise<void> {
  const profile = page.locator('[data-testid="profile-page"][data-status="normal"]:visible').last();
  if ((await profile.count()) === 0) return;
  const city = profile.getByTestId('profile-city');
  if ((await city.innerText()).includes('انتخاب شهر')) {
    await city.click({ timeout: 2000 });
    await page.getByRole('option').first().click({ timeout: 2000 });
  }
  await profile.getByTestId('profile-save').click({ timeout: 2000 });
}

/** The home page once it has loaded, past the profile page it may ask for. */
export async function homeLoaded(page: Page): Promise<Locator> {
  const home = page.getByTestId('home-page').first();
  await waitFor(
    async () => {
      await pastProfile(page);
      return (await home.getAttribute('data-status')) === 'normal';
    },
    'the loaded home page',
    30_000,
  );
  return home;
}

/**
 * Signs the number in on the page, waits out the first sync, enters the app and returns the
 * loaded home page (past the profile prompt the demo agency's manager may get). The sign-in
 * runs through the phone's login pages, whose chooser rows the steps find; the app is then
 * opened again at the look asked for.
 */
export async function signInToHome(ctx: E2EContext, page: Page, mobile: string, row: number, look: string): Promise<Locator> {
  await page.goto(`${ctx.baseUrl}?look=android`);
  await signInByCode(ctx, page, mobile, row);
  const preparation = page.getByTestId('account-preparation');
  await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
  await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
  const home = page.getByTestId('home-page').first();
  const saveProfile = page.getByRole('button', { name: /ثبت و ادامه/ });
  await waitFor(
    async () => {
      if ((await saveProfile.count()) > 0) await saveProfile.first().click({ timeout: 2000 });
      await pastProfile(page);
      return (await home.getAttribute('data-status')) === 'normal';
    },
    'the loaded home page',
    30_000,
  );
  if (look === 'android') return home;
  return openAppAgain(ctx, page, look);
}

/** Past the end of the first sync and the profile step into the app; the loaded home page. */
export async function enterApp(page: Page): Promise<Locator> {
  const preparation = page.getByTestId('account-preparation').last();
  await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
  await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
  await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
  return homeLoaded(page);
}

/** Every record of the page's local store, read raw as text. */
export async function storedTexts(page: Page): Promise<string> {
  const texts = await page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name ?? '').filter((n) => n.endsWith('obx'));
    const out: string[] = [];
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) {
          const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : ArrayBuffer.isView(value) ? new Uint8Array(value.buffer) : null;
          out.push(bytes ? new TextDecoder().decode(bytes) : JSON.stringify(value));
        }
      }
      db.close();
    }
    return out;
  });
  return texts.join('\n');
}

/**
 * A second client of the demo manager (or, with `who` "agent", of the agent in the agency),
 * talking to the development server directly (signed in by code, as a device would).
 */
export async function secondClient(
  ctx: E2EContext,
  deviceId = 'second-client',
  who: 'manager' | 'agent' = 'manager',
): Promise<(method: string, path: string, body?: unknown) => Promise<Record<string, unknown>>> {
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const answer = await fetch(`${ctx.baseUrl}v1/${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await answer.json()) as { data?: Record<string, unknown>; message?: string };
    assert.equal(answer.status, 200, `${method} ${path}: ${json.message ?? ''}`);
    return json.data ?? {};
  };
  const person = who === 'agent' ? DEMO.agent : DEMO.manager;
  const logStart = ctx.serverLog().length;
  await call('POST', 'auth/request-code', { mobile: person.mobile });
  const code = await waitFor(() => printedCode(ctx, person.mobile, logStart), 'the second client code');
  await call('POST', 'auth/verify-code', { mobile: person.mobile, code });
  const device = { app: 'Pelvarin Web 8.0.1', model: 'e2e', os: 'node', version: 264, platform: 128, deviceId };
  // The agent signs in to the agency (its account as `user_id`, her own as `agent_id`).
  const ids = who === 'agent' ? { user_id: DEMO.agencyId, agent_id: DEMO.agent.id } : { user_id: DEMO.manager.id, agent_id: '' };
  const login = await call('POST', 'auth/login', { ...ids, mobile: person.mobile, device, code });
  const token = String(login.access_token);
  return (method, path, body) => call(method, path, body, token);
}

/**
 * Opens the app again at the look (a reload) and returns the loaded home page, past the
 * finished preparation the app may show again first and the profile step.
 */
export async function openAppAgain(ctx: E2EContext, page: Page, look: string): Promise<Locator> {
  await page.goto(`${ctx.baseUrl}?look=${look}`);
  const preparation = page.getByTestId('account-preparation');
  const enter = page.getByRole('button', { name: 'ورود به پلوارین' });
  const saveProfile = page.getByRole('button', { name: /ثبت و ادامه/ });
  const home = page.getByTestId('home-page').first();
  await waitFor(
    async () => {
      if ((await preparation.count()) > 0 && (await preparation.last().getAttribute('data-stage')) === 'end' && (await enter.count()) > 0) {
        await enter.first().click({ timeout: 2000 });
      }
      if ((await saveProfile.count()) > 0) await saveProfile.first().click({ timeout: 2000 });
      return (await home.count()) > 0;
    },
    'the app opened again',
    30_000,
  );
  return homeLoaded(page);
}

/** The server id of the demo agency's file with that code (a file made by an earlier test of the lane may come first in the lists). */
export function fileIdOfCode(ctx: E2EContext, code: number): string {
  const databasePath = /Database: (\S+)/.exec(ctx.serverLog())![1]!;
  const db = new Database(databasePath, { readonly: true });
  try {
    const row = db.prepare('SELECT id FROM properties WHERE owner_id = ? AND auto_code = ? AND deleted_at IS NULL').get(DEMO.agencyId, code) as { id: string } | undefined;
    assert.ok(row, `a file with the code ${code}`);
    return row.id;
  } finally {
    db.close();
  }
}

/** Stores the single-window layout (the pages carry the floating add menu instead of the taskbar), or with null the default again. */
export async function storeSingleWindowLayout(page: Page, single: boolean | null = true): Promise<void> {
  await page.evaluate(async (single) => {
    const names = (await indexedDB.databases()).map((d) => d.name ?? '').filter((n) => n.endsWith('-preferences'));
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('entries', 'readwrite');
        if (single === null) tx.objectStore('entries').delete('multiWindowMode');
        else tx.objectStore('entries').put(!single, 'multiWindowMode');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    }
  }, single);
}

/**
 * Signs an account in again on a device that keeps its data (signed out by the server): past
 * the first sync when the device runs one, or straight to the home page; the loaded home page.
 */
export async function signInAgainToHome(ctx: E2EContext, page: Page, mobile: string, row: number): Promise<Locator> {
  await signInByCode(ctx, page, mobile, row, false);
  const preparation = page.getByTestId('account-preparation').last();
  const home = page.getByTestId('home-page').first();
  await waitFor(async () => (await preparation.getAttribute('data-stage').catch(() => null)) === 'end' || (await home.count()) > 0, 'the app after the sign-in', 60_000);
  if ((await home.count()) === 0) await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
  return homeLoaded(page);
}

/** From the home page's menu to the appearance settings, loaded. */
export async function openAppearanceSettings(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('home-side-menu').waitFor();
  await page.getByTestId('menu-settings').click();
  const settings = page.getByTestId('settings-home').last();
  await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the settings home');
  await settings.getByTestId('settings-item-2').click();
  const appearance = page.locator('[data-testid="appearance-settings"]:visible').last();
  await waitFor(async () => (await appearance.getAttribute('data-status').catch(() => null)) === 'normal', 'the appearance page', 15_000);
  return appearance;
}

/** The demo manager's national code, which the development server checks against his number. */
export const managerNationalCode = '0013542419';

/**
 * After the side menu's «my channel»: an account whose identity is not verified verifies it
 * first (answered here with the manager's code), then the channel opens; `ready` is what the
 * open channel shows. A manager verified earlier in the run (the lane's server is shared) goes
 * straight on. `shot` names a screenshot of the filled check, when it is asked.
 */
export async function passIdentityCheck(page: Page, ready: Locator, shot?: string): Promise<void> {
  const identity = page.getByTestId('identity-verification');
  await waitFor(async () => (await identity.count()) > 0 || (await ready.count()) > 0, 'the identity check or the channel', 20_000);
  if ((await identity.count()) === 0) return;
  await identity.getByTestId('windows-identity-national-code').fill(managerNationalCode);
  if (shot !== undefined) {
    await settled(page);
    await page.screenshot({ path: shot });
  }
  await identity.getByTestId('windows-identity-continue').click();
  await identity.getByText('احراز هویت شما با موفقیت انجام شد.').waitFor();
  await identity.getByRole('button', { name: 'خُب!' }).click();
  await ready.first().waitFor({ timeout: 20_000 });
}

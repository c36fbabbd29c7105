// Steps the file-note browser tests share: signing the demo manager in, opening the first
// file's notes from the app's own menus, writing a note, counting the notes shown, and
// cutting the realtime socket off.
import type { BrowserContext, Locator, Page, WebSocketRoute } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { waitFor, type E2EContext } from './harness';
import { homeLoaded, signInByCode } from './sign-in';

export async function signedInHome(ctx: E2EContext, page: Page, look: string): Promise<Locator> {
  await page.goto(`${ctx.baseUrl}?look=android`);
  await signInByCode(ctx, page, DEMO.manager.mobile, 0);
  const preparation = page.getByTestId('account-preparation');
  await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
  await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
  await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
  if (look === 'android') return homeLoaded(page);
  await homeLoaded(page);
  await page.goto(`${ctx.baseUrl}?look=${look}`);
  return homeLoaded(page);
}

/** From the home menu: "my files", the first file's details, then its notes; the file's code. */
export async function openFirstFileNotes(page: Page, home: Locator): Promise<{ code: string; notes: Locator }> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  const card = page.locator('[data-testid="file-list-page"] [data-testid="file-card"]').first();
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  const details = page.getByTestId('file-details').last();
  await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the loaded file details', 20_000);
  const current = details.locator('[data-testid="file-details-page"][data-current="true"] [data-testid="file-page"]');
  await current.waitFor();
  const code = String(await current.getAttribute('data-file-code'));
  return { code, notes: await openNotesFromDetails(page) };
}

/** From the opened file details: the notes, on the conversation tab. */
export async function openNotesFromDetails(page: Page): Promise<Locator> {
  const details = page.getByTestId('file-details').last();
  await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the loaded file details', 20_000);
  await page.getByTestId('details-action-bar').last().getByTestId('action-notes').click();
  const notes = page.getByTestId('file-notes-page').last();
  await notes.waitFor({ timeout: 15_000 });
  // The work area opens on the tab chosen last; the conversation is the second tab.
  const area = notes.getByTestId('file-work-area');
  await area.waitFor();
  if ((await area.getAttribute('data-tab')) !== 'chat') await area.getByTestId('windows-activity-tab-chat').click();
  await waitFor(async () => (await area.getAttribute('data-tab')) === 'chat', 'the conversation tab');
  return notes;
}

/** How often each text appears among the page's message rows. */
export async function countsOf(notes: Locator, texts: readonly string[]): Promise<number[]> {
  const rows = await notes.getByTestId('message-row').allInnerTexts();
  return texts.map((text) => rows.filter((row) => row.includes(text)).length);
}

export async function write(notes: Locator, text: string): Promise<void> {
  const field = notes.getByTestId('composer-field').last();
  await field.fill(text);
  const send = notes.getByTestId('composer-send');
  if ((await send.count()) > 0) await send.last().click();
  else await field.press('Enter');
  await waitFor(async () => (await field.inputValue()) === '', 'the field emptied after sending');
}

/**
 * Lets the page's realtime socket through, or holds it back (and drops the open one). A socket
 * the page opens while it is held back waits, as on a network that is down, and goes through
 * once it is let through again: closed instead, before it ever reached the server, the page's
 * socket library heard of it only at its connect timeout (30 s), well after the network was back.
 */
export class SocketSwitch {
  #blocked = false;
  #open: WebSocketRoute[] = [];
  #waiting: WebSocketRoute[] = [];

  get blocked(): boolean {
    return this.#blocked;
  }

  set blocked(blocked: boolean) {
    this.#blocked = blocked;
    if (!blocked) for (const ws of this.#waiting.splice(0)) this.#connect(ws);
  }

  async install(context: BrowserContext): Promise<void> {
    await context.routeWebSocket(/socket\.io/, (ws) => {
      if (this.#blocked) this.#waiting.push(ws);
      else this.#connect(ws);
    });
  }

  #connect(ws: WebSocketRoute): void {
    ws.connectToServer();
    this.#open.push(ws);
  }

  async cut(): Promise<void> {
    this.#blocked = true;
    const open = this.#open.splice(0);
    await Promise.all(open.map((ws) => ws.close().catch(() => undefined)));
  }
}

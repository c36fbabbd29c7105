import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { signInAgainToHome, signInToHome } from './sign-in';
import { openFirstFileNotes, SocketSwitch, write } from './file-notes-steps';
import { toPersianDigits } from '../../src/shared/digits';

// The member is removed from the agency while her device is offline with notes waiting. On
// reconnecting she is told, before the sign-in, that they could not be sent (how many, which
// file); they stay on the device, and once she is a member again and signs in they are sent,
// each once. The browser tests share one server database: she is added back whatever happens.

const shots = 'test-results';

// The files her removal handed to the manager, given back when she comes back.
let heldFiles: string[] = [];

async function member(ctx: E2EContext, action: 'remove' | 'add'): Promise<void> {
  const answer = await fetch(`${ctx.baseUrl}v1/testing/member`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ agency_id: DEMO.agencyId, account_id: DEMO.agent.id, action, ...(action === 'add' ? { files: heldFiles } : {}) }),
  });
  assert.equal(answer.status, 200, `testing/member ${action}`);
  if (action === 'remove') heldFiles = ((await answer.json()) as { data: { files?: string[] } }).data.files ?? [];
}

async function run(ctx: E2EContext): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  const sockets = new SocketSwitch();
  await sockets.install(page.context());
  await page.setViewportSize({ width: 390, height: 844 });
  const home = await signInToHome(ctx, page, DEMO.agent.mobile, 1, 'android');
  const { code, notes } = await openFirstFileNotes(page, home);

  const stamp = Date.now().toString(36);
  const texts = ['یک', 'دو', 'سه'].map((word) => `یادداشت عضو برداشته ${word} ${stamp}`);
  const logBefore = ctx.serverLog().length;
  await sockets.cut();
  await page.context().setOffline(true);
  for (const text of texts) await write(notes, text);
  await waitFor(async () => (await notes.locator('[data-testid="file-note-local"][data-note-state="waiting"]').count()) === 3, 'three notes waiting');

  let removed = false;
  try {
    await member(ctx, 'remove');
    removed = true;
    await page.context().setOffline(false);
    sockets.blocked = false;

    const dialog = page.getByRole('alertdialog').filter({ hasText: 'یادداشت‌های شما ارسال نشد' });
    await dialog.waitFor({ timeout: 30_000 });
    const told = await dialog.innerText();
    assert.match(told, new RegExp(`${toPersianDigits('3')} یادداشت شما در فایل ${toPersianDigits(code)}`), 'the count and the file');
    assert.equal(await page.getByTestId('login-number-page').filter({ visible: true }).count(), 0, 'told before the sign-in');
    await settled(page);
    await page.screenshot({ path: `${shots}/removed-member-waiting-notes-android.png` });
    await dialog.getByRole('button', { name: 'نگه داشتن' }).click();
    await page.getByTestId('login-number-page').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    assert.doesNotMatch(ctx.serverLog().slice(logBefore), /POST \/v1\/propertyNote 200/, 'nothing reached the server for the removed member');

    // Back in the agency: her next sign-in sends what waited, each note once.
    await member(ctx, 'add');
    removed = false;
    await signInAgainToHome(ctx, page, DEMO.agent.mobile, 1);
    await waitFor(async () => (ctx.serverLog().slice(logBefore).match(/POST \/v1\/propertyNote 200/g) ?? []).length >= 3, 'the kept notes sent', 30_000);
    assert.equal((ctx.serverLog().slice(logBefore).match(/POST \/v1\/propertyNote 200/g) ?? []).length, 3, 'each kept note reached the server once');
  } finally {
    if (removed) await member(ctx, 'add');
  }
}

const tests: E2ETest[] = [
  {
    name: 'removed member: the notes waiting offline are told before the sign-in, kept, and sent once she signs in again',
    timeoutMs: 240_000,
    // With the network off, the browser reports the requests it could not make on the console.
    allowConsoleErrors: true,
    async run(ctx) {
      try {
        await run(ctx);
      } catch (error) {
        await ctx.page.screenshot({ path: `${shots}/removed-member-notes-failure.png` }).catch(() => undefined);
        throw error;
      }
    },
  },
];

export default tests;

// A second tab of the app: the store is one tab's at a time, so the second tab says the app is
// open in another tab and waits; once the first tab is closed it goes on to the home page by
// itself, and a note the first tab left waiting (written with the network cut) reaches the
// server once.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { countsOf, openFirstFileNotes, signedInHome, write } from './file-notes-steps';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { notesOnServer, ownServer, underServiceWorker } from './offline-start.e2e';
import { homeLoaded, secondClient } from './sign-in';

const shots = 'test-results';
const otherTabText = 'برنامه در تب دیگری از مرورگر باز است.';

async function secondTab(ctx: E2EContext): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const own = await ownServer(ctx);
  const first = await ctx.newPage();
  const second = await ctx.newPage();
  try {
    await first.setViewportSize({ width: 390, height: 844 });
    await signedInHome(own.ctx, first, 'android');
    await underServiceWorker(first);

    // A note written in the first tab with the network cut waits on the device.
    const stamp = Date.now().toString(36);
    const text = `یادداشت تب اول ${stamp}`;
    const home = await homeLoaded(first);
    await first.context().setOffline(true);
    const { code, notes } = await openFirstFileNotes(first, home);
    await write(notes, text);
    await waitFor(async () => (await notes.locator('[data-testid="file-note-local"][data-note-state="waiting"]').count()) === 1, 'the note waiting');

    // The second tab, opened meanwhile (from the kept build), says where the app is and waits.
    for (const [look, width, height] of [['windows', 1280, 800], ['android', 390, 844]] as const) {
      await second.setViewportSize({ width, height });
      await second.goto(`${own.ctx.baseUrl}?look=${look}`);
      const waiting = second.getByTestId('other-tab');
      await waiting.getByText(otherTabText).waitFor({ timeout: 30_000 });
      assert.equal(await second.getByTestId('startup-failure').count(), 0, 'no start-up failure');
      await settled(second);
      await second.screenshot({ path: `${shots}/second-tab-waiting-${look}.png` });
    }

    // The first tab closed, the second goes on by itself, to the home page with the agency's files.
    await first.close();
    await homeLoaded(second);
    await settled(second);
    await second.screenshot({ path: `${shots}/second-tab-taken-over-android.png` });
    await second.context().setOffline(false);
    const api = await secondClient(own.ctx, `second-tab-${stamp}`);
    await waitFor(async () => (await notesOnServer(api, text)) > 0, 'the first tab\'s note on the server', 60_000);
    assert.equal(await notesOnServer(api, text), 1, 'the note reached the server once');
    const opened = await openFirstFileNotes(second, await homeLoaded(second));
    assert.equal(opened.code, code, 'the same file');
    await waitFor(async () => (await opened.notes.locator('[data-testid="file-note-local"]').count()) === 0, 'the note sent', 30_000);
    assert.deepEqual(await countsOf(opened.notes, [text]), [1], 'the note shown once');
  } finally {
    await first.context().setOffline(false).catch(() => undefined);
    for (const page of [first, second]) await page.close().catch(() => undefined);
    await own.close();
  }
}

const tests: E2ETest[] = [
  {
    name: 'second tab: the app open in another tab says so and waits; with the first tab closed it goes on to the home page, and that tab\'s waiting note reaches the server once',
    timeoutMs: 240_000,
    // The cut requests (the socket, the version check) are logged by the browser.
    allowConsoleErrors: true,
    run: secondTab,
  },
];

export default tests;

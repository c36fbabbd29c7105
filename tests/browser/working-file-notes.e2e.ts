import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { homeLoaded } from './sign-in';
import { countsOf, openFirstFileNotes, signedInHome, SocketSwitch, write } from './file-notes-steps';

// Notes written while the app has no connection: the realtime socket is cut (new connections
// refused) and the network is switched off while three notes are written; the page is then
// reloaded with the socket still refused, and the notes must still be there, waiting; once the
// socket may connect again each note reaches the server exactly once and shows on a second
// signed-in client. The browser tests share one server database, so counts are taken from the
// server's log after this test's own start.

const shots = 'test-results';

async function run(ctx: E2EContext): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  const browser = page.context().browser();
  assert.ok(browser, 'the pages run in a browser');
  const sockets = new SocketSwitch();
  await sockets.install(page.context());
  await page.setViewportSize({ width: 390, height: 844 });
  const home = await signedInHome(ctx, page, 'android');
  const { code, notes } = await openFirstFileNotes(page, home);

  // A second client of the same manager, on the desktop, with the same file's notes open.
  const otherContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const other = await otherContext.newPage();
    const otherHome = await signedInHome(ctx, other, 'windows');
    const second = await openFirstFileNotes(other, otherHome);
    assert.equal(second.code, code, 'both clients show the same file');

    const stamp = Date.now().toString(36);
    const texts = ['اول', 'دوم', 'سوم'].map((word) => `یادداشت بی‌شبکه ${word} ${stamp}`);
    const logBefore = ctx.serverLog().length;

    // No connection: the socket is cut and refused, and the network is off.
    await sockets.cut();
    await page.context().setOffline(true);
    for (const text of texts) await write(notes, text);
    await waitFor(async () => (await notes.locator('[data-testid="file-note-local"][data-note-state="waiting"]').count()) === 3, 'three notes waiting');
    // Each waiting note is drawn under the sending veil, inside its bubble.
    await waitFor(async () => (await notes.locator('[data-testid="text-bubble"] > [data-testid="sending-veil"]').count()) === 3, 'three bubbles veiled');
    await settled(page);
    await page.screenshot({ path: `${shots}/file-notes-offline-android.png` });

    // A reload with the socket still refused: the notes are read back from the device's store.
    await page.context().setOffline(false);
    await page.reload();
    const appearance = page.getByRole('button', { name: /ثبت و ادامه/ });
    const homeAgain = page.getByTestId('home-page').first();
    await waitFor(async () => (await appearance.count()) > 0 || (await homeAgain.count()) > 0, 'the app after the reload', 30_000);
    if ((await appearance.count()) > 0) await appearance.click();
    const reopened = await openFirstFileNotes(page, await homeLoaded(page));
    await waitFor(async () => (await reopened.notes.locator('[data-testid="file-note-local"]').count()) === 3, 'the three notes after the reload');
    assert.deepEqual(await countsOf(reopened.notes, texts), [1, 1, 1]);
    assert.doesNotMatch(ctx.serverLog().slice(logBefore), /POST \/v1\/propertyNote 200/, 'nothing reached the server while offline');

    // The connection returns: each note is sent once and shows once on both clients.
    sockets.blocked = false;
    await waitFor(async () => (await reopened.notes.locator('[data-testid="file-note-local"]').count()) === 0, 'the notes sent', 30_000);
    await waitFor(async () => (await reopened.notes.locator('[data-testid="sending-veil"]').count()) === 0, 'no veil once sent');
    assert.deepEqual(await countsOf(reopened.notes, texts), [1, 1, 1]);
    await waitFor(async () => (await countsOf(second.notes, texts)).every((n) => n === 1), 'the notes on the second client', 20_000);
    const posted = ctx.serverLog().slice(logBefore).match(/POST \/v1\/propertyNote 200/g) ?? [];
    assert.equal(posted.length, 3, 'each note reached the server once');
    // The phone's composer row runs left to right: the pill, then the record button at the right edge.
    const pill = (await reopened.notes.getByTestId('chat-composer-content').last().boundingBox())!;
    const record = (await reopened.notes.getByTestId('voice-record-button').last().boundingBox())!;
    assert.ok(record.x >= pill.x + pill.width, 'the record button right of the pill');
    assert.ok(390 - (record.x + record.width) < 24, 'the record button at the right edge');
    await settled(page);
    await page.screenshot({ path: `${shots}/file-notes-sent-android.png` });
    await settled(other);
    await other.screenshot({ path: `${shots}/file-notes-second-client-windows.png` });
    // Kept fixed: it gives a late duplicate the time to arrive, to prove none does.
    await page.waitForTimeout(1500);
    assert.deepEqual(await countsOf(second.notes, texts), [1, 1, 1], 'still once each on the second client');
  } finally {
    await otherContext.close();
  }
}

const tests: E2ETest[] = [
  {
    name: 'file notes: three notes written offline survive a reload and reach the server and a second client exactly once',
    timeoutMs: 240_000,
    // With the network off, the browser reports the requests it could not make on the console.
    allowConsoleErrors: true,
    async run(ctx) {
      try {
        await run(ctx);
      } catch (error) {
        await ctx.page.screenshot({ path: `${shots}/file-notes-failure.png` }).catch(() => undefined);
        throw error;
      }
    },
  },
];

export default tests;

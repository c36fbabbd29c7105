import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { openFirstFileNotes, signedInHome } from './file-notes-steps';

// A voice note recorded with the browser's (fake) microphone in a file conversation: held,
// slid up to lock, sent from the locked row, and shown on a second client's open conversation.

const shots = 'test-results';

/** The shift of the shell's taskbar: 'aside' while a composer of the window in front is busy. */
async function taskbarShift(page: Page): Promise<string | null> {
  return page.getByTestId('taskbar-slot').locator('[data-page-shift]').getAttribute('data-page-shift');
}

/** Holds the composer's microphone, slides up to lock, waits a second and sends (after a preview when asked). */
export async function recordLocked(page: Page, notes: Locator, shot: string, preview = false, whileBusy?: () => Promise<unknown>): Promise<void> {
  const button = notes.getByTestId('voice-record-button').last();
  const box = (await button.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await waitFor(async () => (await button.getAttribute('data-recording')) === 'true', 'the recording started', 10_000);
  // While held, the padlock stands above the button, rising with the finger; locked, it goes.
  const lock = notes.getByTestId('voice-recording-lock').last();
  await waitFor(async () => (await lock.getAttribute('data-shown')) === 'true', 'the lock indicator while held');
  await page.mouse.move(x, y - 20, { steps: 2 });
  await waitFor(async () => {
    const pill = await lock.locator('span').last().boundingBox();
    return pill !== null && pill.y + pill.height < box.y - 20 && pill.width > 20;
  }, 'the padlock above the held button, risen');
  await settled(page);
  await page.screenshot({ path: `${shots}/${shot.replace('.png', '-held.png')}` });
  await page.mouse.move(x, y - 30, { steps: 3 });
  await page.mouse.move(x, y - 60, { steps: 3 });
  await page.mouse.up();
  await notes.getByTestId('recording-overlay-locked').waitFor();
  assert.equal(await lock.getAttribute('data-shown'), null);
  // A second of recording: the clock has passed 0:01.
  const clock = notes.getByTestId('voice-recording-clock');
  await waitFor(async () => /^0:0[1-9],\d$/.test(await clock.innerText()), 'a second of recording', 10_000).catch(() => undefined);
  await settled(page);
  await page.screenshot({ path: `${shots}/${shot}` });
  assert.match(await notes.getByTestId('voice-recording-clock').innerText(), /^0:0[1-9],\d$/);
  // The clock stays whole inside its share of the row (scaled down where the row is narrow).
  const inside = await clock.evaluate((el) => {
    const text = el.getBoundingClientRect();
    const share = el.parentElement!.getBoundingClientRect();
    return text.left >= share.left - 0.5 && text.right <= share.right + 0.5;
  });
  assert.ok(inside, 'the clock fits its share of the recording row');
  await whileBusy?.();
  if (preview) {
    // Stopped and kept for listening first; the same button sends it.
    await notes.getByRole('button', { name: 'پایان ضبط و پیش‌شنوی' }).click();
    const panel = notes.getByTestId('voice-recording-preview');
    await panel.waitFor();
    // Its play button, and the recorded length once the note is loaded.
    await panel.getByRole('button', { name: 'شنیدن قبل از ارسال' }).waitFor();
    await waitFor(async () => /^پیش‌شنوی · 0:0[1-9],\d$/.test(await panel.getByText(/^پیش‌شنوی · /).innerText()), 'the recorded length in the preview', 10_000);
    await settled(page);
    await page.screenshot({ path: `${shots}/${shot.replace('.png', '-preview.png')}` });
    await whileBusy?.();
  }
  await button.click();
}

async function run(ctx: E2EContext): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  const browser = page.context().browser();
  assert.ok(browser, 'the pages run in a browser');
  await page.setViewportSize({ width: 390, height: 844 });
  const phone = await openFirstFileNotes(page, await signedInHome(ctx, page, 'android'));
  const otherContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const other = await otherContext.newPage();
    const desk = await openFirstFileNotes(other, await signedInHome(ctx, other, 'windows'));
    const before = await desk.notes.getByTestId('voice-bubble').count();

    // While the phone records (and while the note waits in its preview) the windows button steps aside.
    await recordLocked(page, phone.notes, 'voice-recording-android.png', true, () => waitFor(async () => (await taskbarShift(page)) === 'aside', 'the windows button aside'));
    await waitFor(() => /POST \/v1\/propertyNote 200/.test(ctx.serverLog()), 'the voice note saved', 20_000);
    await waitFor(async () => (await phone.notes.locator('[data-message-id^="upload-voice-"]').count()) === 0, 'the voice note stored here', 20_000);
    await waitFor(async () => (await taskbarShift(page)) === 'rest', 'the windows button back in place');
    await waitFor(async () => (await desk.notes.getByTestId('voice-bubble').count()) === before + 1, 'the voice note on the second client', 15_000);
    // There it is fetched as soon as it is drawn, without a tap, then played from that copy: its length known, and the browser's player ran.
    const bubble = desk.notes.getByTestId('voice-bubble').last();
    await bubble.scrollIntoViewIfNeeded();
    await other.screenshot({ path: `${shots}/voice-download-windows.png` });
    await waitFor(async () => (await bubble.getAttribute('data-downloaded')) === 'true', 'the voice note downloaded there without a tap', 15_000);
    const theirs = bubble.getByTestId('voice-player');
    await waitFor(async () => !/—:—/.test(await theirs.getByTestId('voice-time').innerText()), 'the length of the voice note there', 15_000);
    await theirs.getByTestId('voice-play').click();
    await waitFor(() => theirs.locator('audio').evaluate((a) => (a as HTMLAudioElement).played.length > 0), 'the voice note played there', 10_000);
    await page.screenshot({ path: `${shots}/voice-sent-android.png` });
    await other.screenshot({ path: `${shots}/voice-received-windows.png` });

    // The desktop records one too, from its toolbar's microphone.
    await recordLocked(other, desk.notes, 'voice-recording-windows.png', false, async () => {
      assert.equal(await taskbarShift(other), 'rest');
      // The recording takes the field's and the toolbar's place: no field, attach or send meanwhile.
      const composer = desk.notes.getByTestId('windows-focused-composer');
      assert.deepEqual(
        [await composer.getByTestId('composer-field').count(), await composer.getByRole('button', { name: 'پیوست' }).count(), await composer.getByTestId('windows-focused-chat-send').count()],
        [0, 0, 0],
      );
    });
    await waitFor(async () => (await desk.notes.getByTestId('voice-bubble').count()) === before + 2, 'the desktop voice note', 20_000);
  } catch (error) {
    await otherContext.pages()[0]?.screenshot({ path: `${shots}/voice-failure-windows.png` }).catch(() => undefined);
    throw error;
  } finally {
    await otherContext.close();
  }
}

const tests: E2ETest[] = [
  {
    name: 'voice notes: recorded, locked and sent on a phone and a desktop, shown on the other client',
    timeoutMs: 240_000,
    async run(ctx) {
      try {
        await run(ctx);
      } catch (error) {
        await ctx.page.screenshot({ path: `${shots}/voice-failure.png` }).catch(() => undefined);
        throw error;
      }
    },
  },
];

export default tests;

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { settled, waitFor, type E2ETest } from './harness';
import { signInManager, homeLoaded } from './sign-in';
import { png } from './png-image';

const shots = 'test-results';

/** The loaded home page; the profile page the home page first asks for is closed again. */
/** From the home page's messages button to the channel conversation's page. */
export async function openChannel(page: Page, listShot?: string): Promise<Locator> {
  await page.getByTestId('badge-پیام‌ها').first().click();
  const list = page.getByTestId('conversation-list').last();
  await waitFor(async () => (await list.getAttribute('data-loaded')) === 'true', 'the loaded conversation list', 15_000);
  if (listShot) await page.screenshot({ path: `${shots}/${listShot}.png` });
  await list.getByTestId('conversation-tile').first().click();
  const view = page.getByTestId('conversation-view').last();
  await waitFor(async () => (await view.getByTestId('message-row').count()) >= 3, 'the channel posts', 15_000);
  return view;
}

const tests: E2ETest[] = [
  {
    name: 'the channel conversation shows its posts with links and file cards and an admin sends a message, on a phone and on the desktop',
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await signInManager(ctx);
      const preparation = page.getByTestId('account-preparation');
      await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
      await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
      await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
      await homeLoaded(page);

      const view = await openChannel(page, 'chat-list-android');
      assert.match(ctx.serverLog(), /GET \/v1\/conversation 200/);
      assert.ok((await view.locator('a[href="https://pelvarin.ir/guide"]').count()) === 1, 'the guide address is a link');
      assert.ok((await view.getByTestId('inline-file-card').count()) === 1, 'the file code became a file card');
      // The file list's large card, 230 by 380, as in a file's own conversation; a tap opens the file.
      const codeCard = view.getByTestId('inline-file-card');
      assert.equal(await codeCard.getByTestId('file-card').count(), 1, 'the card is the file list’s card');
      const cardBox = (await codeCard.boundingBox())!;
      assert.deepEqual([Math.round(cardBox.width), Math.round(cardBox.height)], [230, 380]);
      await codeCard.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/chat-channel-file-card-android.png` });
      await codeCard.getByTestId('file-card').click();
      const details = page.getByTestId('file-details').last();
      await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the file opened from its card', 20_000);
      await page.goBack();
      await waitFor(async () => (await page.getByTestId('file-details').count()) === 0, 'back on the channel');
      assert.ok((await view.getByTestId('day-header').count()) >= 1, 'a day header stands over the posts');

      // A long mixed-direction message with emoji, sent by the channel's admin.
      const long = `گزارش روزانه برای Sara و تیم ${'بازدید '.repeat(60)}😀😀 www.example.com/a.`;
      await view.getByTestId('composer-field').fill(long);
      await view.getByTestId('composer-send').click();
      await waitFor(async () => (await view.getByTestId('message-text').filter({ hasText: 'گزارش روزانه برای Sara' }).count()) === 1, 'the sent message', 15_000);
      assert.match(ctx.serverLog(), /POST \/v1\/conversation\/message\/[0-9a-f]{24} 200/);
      assert.equal(await view.getByTestId('composer-field').inputValue(), '', 'sending clears the field');
      const sent = view.locator('[data-mine="true"]').last();
      const box = (await sent.boundingBox())!;
      const bubble = (await sent.getByTestId('text-bubble').boundingBox())!;
      assert.ok(bubble.x + bubble.width > box.x + box.width - 20, 'own bubbles stand at the right');
      assert.ok(bubble.width <= 300 + 1, 'a long text wraps at the bubble width');
      // Once the file page's leaving and the sent bubble's arrival have come to rest.
      await settled(page);
      await page.screenshot({ path: `${shots}/chat-android.png` });

      // A picture pasted into the field opens the attachment preview with the pasted file; the
      // field keeps its text, and closing the preview sends nothing.
      await view.getByTestId('composer-field').fill('متن');
      await view.getByTestId('composer-field').evaluate((field, bytes) => {
        const data = new DataTransfer();
        data.items.add(new File([new Uint8Array(bytes)], 'image.png', { type: 'image/png' }));
        field.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      }, [...png(40, 30, [200, 0, 0], [0, 0, 200])]);
      const pastedPreview = page.getByTestId('attachment-preview');
      await waitFor(async () => (await pastedPreview.count()) === 1, 'the pasted picture’s preview', 15_000);
      await settled(page);
      await page.screenshot({ path: `${shots}/chat-paste-preview-android.png` });
      await page.keyboard.press('Escape');
      await waitFor(async () => (await pastedPreview.count()) === 0, 'the preview closed');
      assert.equal(await view.getByTestId('composer-field').inputValue(), 'متن', 'a pasted picture leaves the text alone');
      await view.getByTestId('composer-field').fill('');

      // The Apple look: the field with its controls on its trailing side, a send icon once it holds text.
      await page.goto(`${ctx.baseUrl}?look=apple`);
      await homeLoaded(page);
      const apple = await openChannel(page);
      // A file opened from its card here (not grown out of a list's card): the Apple look's
      // action bar is a band as wide as the screen with 44-high buttons, not the floating pill.
      await apple.getByTestId('inline-file-card').getByTestId('file-card').click();
      const appleDetails = page.getByTestId('file-details').last();
      await waitFor(async () => (await appleDetails.getAttribute('data-status')) === 'normal', 'the file opened on the Apple look', 20_000);
      await settled(page);
      const bar = appleDetails.getByTestId('details-action-bar');
      const barBox = (await bar.boundingBox())!;
      assert.equal(Math.round(barBox.width), 390, 'the bar spans the screen');
      assert.equal(Math.round((await bar.getByRole('button').first().boundingBox())!.height), 44);
      await page.screenshot({ path: `${shots}/file-details-apple-bar.png` });
      await page.goBack();
      await waitFor(async () => (await page.getByTestId('file-details').count()) === 0, 'back on the channel');
      assert.equal(await apple.getByTestId('composer-send').count(), 0, 'no send control while the field is empty');
      await apple.getByTestId('composer-field').fill('سلام');
      await apple.getByTestId('composer-send').waitFor();
      assert.equal(await apple.getByRole('button', { name: 'ارسال پیام' }).count(), 1);
      // Shot once the way back from the file has finished drawing.
      await settled(page);
      await page.screenshot({ path: `${shots}/chat-apple.png` });
      await apple.getByTestId('composer-field').fill('');

      // The desktop: Enter sends, the composer is the framed card.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      await homeLoaded(page);
      const desk = await openChannel(page, 'chat-list-windows');
      assert.ok((await page.getByTestId('windows-focused-composer').count()) >= 1, 'the desktop composer');
      const field = desk.getByTestId('composer-field');
      await field.fill('   ');
      await field.press('Enter');
      await field.fill('سلام از دفتر مرکزی');
      await field.press('Shift+Enter');
      await field.pressSequentially('خط دوم');
      assert.match(await field.inputValue(), /مرکزی\nخط دوم/);
      await field.press('Enter');
      await waitFor(async () => (await desk.getByTestId('message-text').filter({ hasText: 'خط دوم' }).count()) === 1, 'the message sent with Enter', 15_000);
      await page.screenshot({ path: `${shots}/chat-windows.png` });

      // A longer conversation: only the rows near the viewport are in the page, and the newest stays in view.
      for (let i = 1; i <= 40; i++) {
        await field.fill(`پیام شمارهٔ ${i}`);
        await field.press('Enter');
        await waitFor(async () => (await field.inputValue()) === '', 'the cleared field');
      }
      await waitFor(async () => (await desk.getByTestId('message-text').filter({ hasText: 'پیام شمارهٔ 40' }).count()) === 1, 'the fortieth message', 15_000);
      const rows = await desk.getByTestId('message-row').count();
      assert.ok(rows < 45, `only part of the ${45} messages are drawn (${rows})`);
      assert.equal(await desk.getAttribute('data-at-bottom'), 'true', 'the newest message is in view');
      // Rows measured on the way up change the list's height, so the scroll is repeated until the top is reached.
      await waitFor(async () => {
        await desk.getByTestId('windows-chat-message-viewport').evaluate((el) => el.scrollTo({ top: 0 }));
        return (await desk.getByTestId('message-text').filter({ hasText: 'به کانال آژانس خوش آمدید' }).count()) === 1;
      }, 'the first post after scrolling up', 15_000);
      // The button down to the newest message stands 18 from the right, where the unread count's jump button stands.
      const down = desk.getByTestId('scroll-to-latest');
      await down.waitFor();
      const viewport = await desk.getByTestId('windows-chat-message-viewport').boundingBox();
      const downBox = await down.boundingBox();
      assert.ok(viewport && downBox && downBox.x > viewport.x + viewport.width / 2, 'the scroll-down button stands on the right');
      await page.screenshot({ path: `${shots}/chat-scroll-down-windows.png` });
      await down.click();
      await waitFor(async () => (await desk.getByTestId('message-text').filter({ hasText: 'پیام شمارهٔ 40' }).count()) === 1, 'the newest message again', 10_000);
    },
  },
];

export default tests;

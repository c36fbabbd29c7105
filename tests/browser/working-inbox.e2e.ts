import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { partsUnderWindowsButton, settled, waitFor, type E2ETest } from './harness';
import { openFirstFileNotes, write } from './file-notes-steps';
import { shots } from './screen-watch';
import { openAppAgain, secondClient, signInToHome } from './sign-in';
import { openChannel } from './chat.e2e';

// The inbox of file conversations: the agent keeps it open on a phone while the manager, on a
// desktop, mentions her in a file's notes; the row shows at once, the filters narrow it, a
// search finds it, and a tap opens the file's notes. The desktop inbox shows the manager's own
// conversation too.

async function openInbox(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('tile-follow-up').first().click();
  const inbox = page.getByTestId('inbox-page').last();
  await inbox.waitFor({ timeout: 15_000 });
  await waitFor(async () => (await inbox.getAttribute('data-status')) === 'loaded', 'the loaded inbox', 20_000);
  return inbox;
}

const rowWith = (inbox: Locator, text: string) => inbox.getByTestId('inbox-row').filter({ hasText: text });

const tests: E2ETest[] = [
  {
    name: 'inbox: a mention written on a second client shows in the open inbox, filtered, searched and opened',
    timeoutMs: 300_000,
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      const page = ctx.page;
      const browser = page.context().browser();
      assert.ok(browser);
      const otherContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      try {
        await page.setViewportSize({ width: 390, height: 844 });
        const home = await signInToHome(ctx, page, DEMO.agent.mobile, 1, 'android');
        const inbox = await openInbox(page, home);

        const other = await otherContext.newPage();
        const otherHome = await signInToHome(ctx, other, DEMO.manager.mobile, 0, 'windows');
        const { code, notes } = await openFirstFileNotes(other, otherHome);
        const stamp = Date.now().toString(36);
        const first = `@${DEMO.agent.nameFamily} لطفا با مالک تماس بگیرید ${stamp}`;
        await write(notes, first);
        // The desktop's composer keeps the taskbar's room: the windows button covers none of its buttons.
        assert.deepEqual(await partsUnderWindowsButton(other, '[data-testid="file-notes-page"]', '[data-testid="windows-chat-composer-dock"] :is(button, textarea)'), [], 'nothing of the composer lies under the windows button');

        // The agent's open inbox follows: the file's row with the note.
        const row = rowWith(inbox, stamp);
        await row.first().waitFor({ timeout: 20_000 });
        assert.equal(await row.first().getAttribute('data-code'), code);

        // A tap opens the file's notes at the conversation (which reads it); back reloads the inbox.
        const logBefore = ctx.serverLog().length;
        await row.first().click();
        const opened = page.getByTestId('file-notes-page').last();
        await opened.waitFor({ timeout: 15_000 });
        const area = opened.getByTestId('file-work-area');
        await area.waitFor();
        if ((await area.getAttribute('data-tab')) !== 'chat') await area.getByTestId('windows-activity-tab-chat').click();
        await opened.getByTestId('message-row').filter({ hasText: stamp }).first().waitFor({ timeout: 15_000 });
        // Shown, the conversation is read up to the newest note.
        await waitFor(async () => /POST \/v1\/propertyNote\/[0-9a-f]+\/read 200/.test(ctx.serverLog().slice(logBefore)), 'the agent’s read', 15_000);
        await page.goBack();
        await opened.waitFor({ state: 'detached', timeout: 15_000 });
        await waitFor(async () => (await inbox.getAttribute('data-status')) === 'loaded', 'the inbox again', 20_000);
        // The conversation just read stays marked.
        assert.equal(await rowWith(inbox, stamp).first().getAttribute('data-selected'), 'true');

        // A second mention while the inbox is open: the row turns unread with the new note.
        const second = `@${DEMO.agent.nameFamily} قرارداد فردا امضا می‌شود ${stamp}`;
        await write(notes, second);
        const fresh = rowWith(inbox, 'قرارداد فردا');
        await fresh.first().waitFor({ timeout: 20_000 });
        await fresh.first().getByTestId('inbox-unread-badge').waitFor({ timeout: 15_000 });
        await fresh.first().getByTestId('inbox-mention-chip').waitFor({ timeout: 15_000 });
        await settled(page);
        await page.screenshot({ path: `${shots}/inbox-android.png` });

        // The phone's filters are the segmented tab bar: the unread count rides on its tab as a badge.
        const unreadTab = inbox.getByTestId('inbox-filters').getByRole('tab', { name: /خوانده‌نشده/ });
        await unreadTab.getByTestId('tab-badge').waitFor();
        assert.match((await unreadTab.getByTestId('tab-badge').textContent()) ?? '', /^[1-9]\d*$/);
        // Mentions: the unread mention is its own row; unread keeps the conversation.
        await inbox.getByTestId('inbox-filters').getByText(/منشن‌شده/).click();
        await waitFor(async () => (await rowWith(inbox, 'قرارداد فردا').count()) === 1, 'the mention row');
        await page.screenshot({ path: `${shots}/inbox-mentions-android.png` });
        await inbox.getByTestId('inbox-filters').getByText(/خوانده‌نشده/).click();
        await waitFor(async () => (await rowWith(inbox, stamp).count()) === 1, 'the unread row');
        await inbox.getByTestId('inbox-filters').getByText('همه', { exact: true }).click();

        // A search typed with Arabic letters finds the Persian note; a phrase in no note finds nothing.
        await inbox.getByTestId('inbox-search-toggle').click();
        await inbox.locator('input').first().fill(`تماس بگيريد ${stamp}`);
        await waitFor(async () => (await rowWith(inbox, 'تماس بگیرید').count()) === 1, 'the row found by the search');
        await inbox.locator('input').first().fill('عبارتی که در هیچ یادداشتی نیست');
        await inbox.getByTestId('inbox-empty').waitFor({ timeout: 15_000 });
        await settled(page);
        await page.screenshot({ path: `${shots}/inbox-search-android.png` });
        // The clear button empties the field and the search stays open; with no text it is gone.
        const clear = inbox.getByRole('button', { name: 'پاک کردن جستجو' });
        await clear.click();
        await waitFor(async () => (await inbox.getByTestId('inbox-search-field').locator('input').inputValue()) === '', 'the cleared field');
        await waitFor(async () => (await clear.count()) === 0, 'no clear button on an empty field');
        await inbox.getByTestId('inbox-search-toggle').click();
        await inbox.getByTestId('inbox-filters').waitFor();

        // The desktop: the manager's inbox lists the conversation he wrote in.
        await other.goto(`${ctx.baseUrl}?look=windows`);
        const deskHome = other.getByTestId('home-page').first();
        await waitFor(async () => (await deskHome.getAttribute('data-status')) === 'normal', 'the desktop home', 30_000);
        const deskInbox = await openInbox(other, deskHome);
        await rowWith(deskInbox, stamp).first().waitFor({ timeout: 20_000 });
        await settled(other);
        // The list is 760 wide and centred in the wide window, the filters over it edge to edge.
        const deskRow = (await deskInbox.getByTestId('inbox-row').first().boundingBox())!;
        const deskList = (await deskInbox.getByTestId('inbox-list').boundingBox())!;
        const deskFilters = (await deskInbox.getByTestId('inbox-filters').boundingBox())!;
        assert.ok(Math.abs(deskRow.width - 760) <= 1, `row width ${deskRow.width}`);
        assert.ok(Math.abs(deskRow.x - deskList.x - (deskList.x + deskList.width - deskRow.x - deskRow.width)) <= 2, 'the rows centred');
        assert.ok(Math.abs(deskFilters.x + deskFilters.width - (deskRow.x + deskRow.width)) <= 2, 'filters end with the rows');
        await other.screenshot({ path: `${shots}/inbox-windows.png` });
      } finally {
        await otherContext.close();
      }
    },
  },
  {
    name: 'dashboard corner: offline in the multi-window layout, the badge stands clear above the notices bell',
    timeoutMs: 120_000,
    // The requests refused while the network is cut are logged by the browser.
    allowConsoleErrors: true,
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      const page = ctx.page;
      await page.setViewportSize({ width: 1280, height: 800 });
      // A channel post she has not read puts a notice under the bell (the next module reads it).
      const manager = await secondClient(ctx, 'dashboard-corner-device');
      const conversations = (await manager('GET', 'conversation')) as unknown as Array<{ _id: string }>;
      assert.ok(conversations[0], 'the agency has its channel conversation');
      await manager('POST', `conversation/message/${conversations[0]._id}`, { type: 1, message: `خبر گوشه داشبورد ${Date.now().toString(36)}` });
      await signInToHome(ctx, page, DEMO.agent.mobile, 1, 'windows');
      const bell = page.getByTestId('home-notices').getByTestId('notifications-button');
      await bell.waitFor({ timeout: 20_000 });
      await page.context().setOffline(true);
      try {
        const badge = page.locator('[data-testid="offline-badge"][data-offline="true"]').first();
        await badge.waitFor({ state: 'attached', timeout: 20_000 });
        await settled(page);
        const [b, n] = [await badge.boundingBox(), await bell.boundingBox()];
        assert.ok(b && n, 'both drawn');
        assert.ok(b.y + b.height <= n.y && Math.abs(b.x - n.x) < n.width, `the badge above the bell, in its column: ${JSON.stringify({ b, n })}`);
        await page.screenshot({ path: `${shots}/dashboard-corner-offline-windows.png` });
      } finally {
        await page.context().setOffline(false);
      }
      await page.locator('[data-testid="offline-badge"][data-offline="false"]').first().waitFor({ state: 'attached', timeout: 60_000 });
    },
  },
  {
    name: 'dashboard counts: the channel posts a member has not read light the messages button until she reads them',
    timeoutMs: 180_000,
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      const page = ctx.page;
      await page.setViewportSize({ width: 390, height: 844 });
      // A post of its own that she has not read: an earlier module of the lane may have had her
      // read the channel's seeded posts.
      const manager = await secondClient(ctx, 'dashboard-counts-device');
      const conversations = (await manager('GET', 'conversation')) as unknown as Array<{ _id: string }>;
      assert.ok(conversations[0], 'the agency has its channel conversation');
      await manager('POST', `conversation/message/${conversations[0]._id}`, { type: 1, message: `خبر تازه دفتر ${Date.now().toString(36)}` });
      await signInToHome(ctx, page, DEMO.agent.mobile, 1, 'android');
      const messages = page.getByTestId('badge-پیام‌ها').first();
      await waitFor(async () => (await messages.getAttribute('data-attention')) === 'true', 'the lit messages button', 20_000);
      await page.screenshot({ path: `${shots}/dashboard-unread-android.png` });
      await openChannel(page);
      await waitFor(async () => /POST \/v1\/conversation\/seen\/[0-9a-f]{24} 200/.test(ctx.serverLog()), 'the seen report', 15_000);
      // Opened again, the server no longer counts the conversation as waiting.
      await page.setViewportSize({ width: 1280, height: 800 });
      await openAppAgain(ctx, page, 'windows');
      const desk = page.getByTestId('badge-پیام‌ها').first();
      await waitFor(async () => /GET \/v1\/common\/count 200/.test(ctx.serverLog()), 'the counters', 15_000);
      // Kept fixed: it gives the counters the time to light the button, to prove they do not.
      await page.waitForTimeout(1000);
      assert.equal(await desk.getAttribute('data-attention'), 'false', 'the read channel no longer lights the button');
      await page.screenshot({ path: `${shots}/dashboard-read-windows.png` });
    },
  },
];

export default tests;

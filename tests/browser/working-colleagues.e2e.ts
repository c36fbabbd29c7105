import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page, Route } from 'playwright-core';
import { CHANNEL_DEMO } from '../../server/routes/channel';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2ETest } from './harness';
import { openAppAgain, secondClient, signInToHome } from './sign-in';

// The manager's phone sends a file from its card's menu (in her pinned list) to two colleagues, one added to her
// list by mobile number there and then; the agent, one of them, has her file list open on the
// desktop and sees the file arrive unseen, then seen. Then the colleagues around the
// workplace, on the map and in the list, on the phone and in a desktop window.

const shots = 'test-results';
const workplace = { lat: 35.753, lng: 51.406 };

async function loadedList(page: Page): Promise<Locator> {
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  return list;
}

async function listFromMenu(page: Page, home: Locator, item: string): Promise<Locator> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId(item).click();
  return loadedList(page);
}

/** Adds a colleague in the picker by the number typed (any digits). */
async function addColleague(page: Page, picker: Locator, mobile: string, count: number): Promise<void> {
  await picker.getByTestId('colleague-add').click();
  const field = page.getByTestId('user-search-mobile').last();
  await field.fill(mobile);
  await page.getByTestId('user-search-primary').last().click();
  await page.getByTestId('user-search-confirm').last().click();
  await waitFor(async () => (await picker.getAttribute('data-count')) === String(count), `${count} colleagues listed`);
}

async function openAround(page: Page, home: Locator): Promise<Locator> {
  await home.getByRole('button', { name: 'همکاران اطراف من' }).first().click();
  const around = page.getByTestId('colleagues-around').last();
  await waitFor(async () => (await around.getAttribute('data-status')) === 'normal', 'the colleagues around me loaded', 20_000);
  return around;
}

/** The phone header: the title at 20, the map and list segments at 15, and the search field on the tertiary fill. */
async function phoneHeader(page: Page, around: Locator, fill: string | null): Promise<void> {
  const title = page.getByText('همکاران اطراف من', { exact: true }).last();
  assert.equal(await title.evaluate((el) => getComputedStyle(el).fontSize), '20px', 'the title is 20');
  for (const label of ['نقشه', 'فهرست']) {
    const size = await around.getByRole('radio', { name: label }).getByText(label, { exact: true }).evaluate((el) => getComputedStyle(el).fontSize);
    assert.equal(size, '15px', `the segment ${label} is 15`);
  }
  if (fill) assert.equal(await around.locator('[data-search-field]').first().evaluate((el) => getComputedStyle(el).backgroundColor), fill, 'the search field on the tertiary fill');
}

const tests: E2ETest[] = [
  {
    name: 'a file sent to two colleagues arrives unseen on the receiver’s open list; the colleagues around me on the map and in the list',
    timeoutMs: 240_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      const api = await secondClient(ctx, 'colleagues-device');
      // The walk starts from an empty colleague list: the demo agency's colleague is taken off it
      // (on a second try it is off already, which the server answers as not listed).
      await api('DELETE', `friend//${DEMO.colleague.id}`).catch(() => undefined);
      // The manager's workplace, some 600 m from the colleague agency of the demo.
      await api('PUT', 'account', { name_family: DEMO.manager.nameFamily, business_name: DEMO.manager.businessName, city_id: DEMO.cities[0]!.id, map: workplace, info: { address: 'تهران، ونک' } });
      const file = await api('POST', 'property', {
        trade_ref: 1,
        type: 50,
        label: 1,
        dates: { register: Date.now() - 86_400_000 },
        status: { is_private: false },
        agent_ref: DEMO.agent.id,
        price: { price_1: 4_000_000, price_2: 0 },
        info: { room: 2, address: 'تهران، خیابان یاس' },
      });
      const fileId = String(file._id);
      // The agent's file, pinned by the manager so that it stands in her pinned list.
      await api('PUT', 'property/pin', { property_ids: [fileId], type: true });

      const browser = page.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      const agentContext = await browser.newContext({ locale: 'fa-IR' });
      try {
        const agentPage = await agentContext.newPage();
        await agentPage.setViewportSize({ width: 1280, height: 800 });
        const agentHome = await signInToHome(ctx, agentPage, DEMO.agent.mobile, 1, 'windows');
        const theirs = await listFromMenu(agentPage, agentHome, 'menu-my-files');
        const theirCard = theirs.locator(`[data-testid="file-card"][data-file-id="${fileId}"]`);
        await theirCard.waitFor({ timeout: 20_000 });
        // The receiver's "seen" report waits until the unseen mark has been looked at.
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        await agentPage.route('**/v1/property/seen**', async (route: Route) => {
          await held;
          await route.continue();
        });

        await page.setViewportSize({ width: 390, height: 844 });
        const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
        const mine = await listFromMenu(page, home, 'menu-pinned');
        const card = mine.locator(`[data-testid="file-card"][data-file-id="${fileId}"]`);
        await card.scrollIntoViewIfNeeded();
        await card.click({ delay: 800 });
        const menu = page.getByTestId('file-card-menu');
        await menu.waitFor({ timeout: 5000 });
        await menu.getByText('ارسال فایل', { exact: true }).click();
        const picker = page.getByTestId('colleague-picker').last();
        await waitFor(async () => (await picker.getAttribute('data-status')) === 'normal', 'the colleague picker loaded');
        await picker.getByTestId('colleague-picker-empty').getByText('برای ارسال فایل، یک همکار اضافه کنید.').waitFor();
        await addColleague(page, picker, '۰۹۱۲۰۰۰۰۰۰۲', 1);
        // One's own number is refused before any search.
        await picker.getByTestId('colleague-add').click();
        await page.getByTestId('user-search-mobile').last().fill(DEMO.manager.mobile);
        await page.getByTestId('user-search-primary').last().click();
        await page.getByTestId('user-search-message').last().getByText('این شماره همراه متعلق به خود شماست.').waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/colleagues-add-android.png` });
        // The sheet's body stays within the screen: its field, label and message are whole.
        const sheetBody = page.getByTestId('user-search-sheet').last();
        const within = await sheetBody.evaluate((el) => [el.getBoundingClientRect().left, el.getBoundingClientRect().right, window.innerWidth, el.parentElement!.scrollWidth - el.parentElement!.clientWidth]);
        assert.ok(within[0]! >= 0 && within[1]! <= within[2]! && within[3]! <= 0, `the user search body within the screen: ${within.join(', ')}`);
        await page.keyboard.press('Escape');
        await page.getByTestId('user-search-sheet').waitFor({ state: 'detached' });
        await addColleague(page, picker, '09120000003', 2);
        await picker.getByTestId('colleague-select-all').click();
        const send = picker.getByTestId('colleague-send');
        await waitFor(async () => (await send.textContent()) === 'ارسال به 2 نفر', 'the send button counts two');
        await page.screenshot({ path: `${shots}/colleagues-picker-android.png` });
        await send.click();
        await picker.waitFor({ state: 'detached' });
        await page.getByText('ارسال فایل با موفقیت انجام شد.').first().waitFor();

        await theirCard.getByLabel('دیده نشده').waitFor({ timeout: 15_000 });
        await agentPage.screenshot({ path: `${shots}/colleagues-received-windows.png` });
        // Shown means seen: the card reports it, and the server takes it.
        const reported = agentPage.waitForResponse((r) => r.url().includes('/v1/property/seen') && r.status() === 200, { timeout: 15_000 });
        release();
        await reported;

        // Colleagues around me on the phone: the map, then the list, and a colleague's sheet.
        await mine.getByRole('button', { name: /^(بازگشت|بستن پنجره)$/ }).first().click();
        const around = await openAround(page, page.getByTestId('home-page').first());
        const map = around.getByTestId('colleagues-map');
        await map.waitFor();
        await map.locator('[data-pin="own"]').waitFor();
        await map.locator(`[data-pin="plain"][data-id="${CHANNEL_DEMO.colleague.id}"]`).waitFor();
        await page.screenshot({ path: `${shots}/colleagues-map-android.png` });
        await around.getByRole('radio', { name: 'فهرست' }).click();
        const rows = around.getByTestId('colleague-around-row');
        const theirRow = around.locator(`[data-testid="colleague-around-row"][data-id="${CHANNEL_DEMO.colleague.id}"]`);
        await theirRow.waitFor();
        assert.equal(await rows.first().getByTestId('colleague-around-status').textContent(), 'محل کار من');
        assert.match((await theirRow.getByTestId('colleague-around-status').textContent()) ?? '', /^\d+ متر$/);
        await page.screenshot({ path: `${shots}/colleagues-list-android.png` });
        await phoneHeader(page, around, 'rgba(118, 118, 128, 0.12)');
        // A search that matches nobody: the message stands in the list's place.
        const search = around.getByPlaceholder('نام همکار یا بنگاه');
        await search.fill('هیچ‌کس-نیست');
        await around.getByTestId('colleagues-none').waitFor();
        assert.equal(await around.getByTestId('colleagues-list').count(), 0, 'no list under the message');
        assert.equal(await around.getByTestId('colleagues-none').innerText(), 'همکاری پیدا نشد');
        // Centred in the room the list leaves, not stuck under the search.
        const none = (await around.getByTestId('colleagues-none').boundingBox())!;
        assert.ok(none.height > 300, `the message takes the list's room (${none.height} high)`);
        await page.screenshot({ path: `${shots}/colleagues-none-android.png` });
        await search.fill('');
        await theirRow.waitFor();
        await theirRow.click();
        const sheet = page.getByTestId('colleague-details');
        await sheet.getByText(CHANNEL_DEMO.colleague.businessName).first().waitFor();
        // The demo colleague does not show the channel to colleagues nearby.
        assert.equal(await sheet.getByTestId('colleague-action-کانال').isDisabled(), true);
        const directions = sheet.getByTestId('colleague-action-مسیریابی');
        await waitFor(async () => { const box = await directions.boundingBox(); return box !== null && box.y + box.height < 844; }, 'the sheet risen into place');
        await page.screenshot({ path: `${shots}/colleagues-sheet-android.png` });

        // The agent's desktop: the same workplace (her agency's), in a window.
        await theirs.getByRole('button', { name: /^(بازگشت|بستن پنجره)$/ }).first().click();
        await theirs.waitFor({ state: 'detached' });
        const around2 = await openAround(agentPage, agentHome);
        await around2.getByTestId('colleagues-map').waitFor();
        // The markers' drop-in ends before the shot.
        await settled(agentPage);
        await agentPage.screenshot({ path: `${shots}/colleagues-map-windows.png` });
        // The desktop's search field carries its search icon before the text.
        await around2.locator('[data-search-field] [data-testid="search-field-icon"]').first().waitFor();
        // A colleague's marker opens the desktop panel: the rows with their labels, and the
        // channel button off while the colleague shows no channel.
        // (the own marker, 600 m away, covers part of it, so the tap is sent to the marker itself)
        // The chosen pin is drawn anew; its growth is played on the new element.
        await agentPage.evaluate(() => {
          const seen: string[] = [];
          (window as unknown as { pinAnimations: string[] }).pinAnimations = seen;
          const original = Element.prototype.animate;
          Element.prototype.animate = function (this: Element, frames, options) {
            if (this.hasAttribute('data-pin')) seen.push(this.getAttribute('data-pin') ?? '');
            return original.call(this, frames, options);
          };
        });
        await around2.locator(`[data-pin="plain"][data-id="${CHANNEL_DEMO.colleague.id}"]`).dispatchEvent('click');
        await waitFor(async () => (await agentPage.evaluate(() => (window as unknown as { pinAnimations: string[] }).pinAnimations)).includes('selected'), 'the chosen pin grows into place');
        const panel = agentPage.locator('[data-testid="colleague-details"][data-form="windows"]');
        await panel.getByText('نام:', { exact: true }).waitFor();
        assert.equal(await panel.getByTestId('colleague-action-کانال').isDisabled(), true);
        assert.equal(await panel.getByTestId('colleague-action-تماس').isDisabled(), false);
        await waitFor(async () => (await panel.evaluate((el) => getComputedStyle(el.parentElement!).opacity)) === '1', 'the panel risen into place');
        await agentPage.screenshot({ path: `${shots}/colleague-panel-windows.png` });
        // In a low window the rows scroll; the head and the buttons stay in view.
        const size = agentPage.viewportSize();
        await agentPage.setViewportSize({ width: 1280, height: 330 });
        await waitFor(
          async () => panel.getByTestId('colleague-rows').evaluate((rows) => rows.scrollHeight > rows.clientHeight + 1),
          'the rows scrolling in a low panel',
        );
        const buttons = await panel.getByTestId('colleague-action-کانال').boundingBox();
        assert.ok(buttons !== null && buttons.y + buttons.height <= 330, 'the buttons stay in the low window');
        await agentPage.screenshot({ path: `${shots}/colleague-panel-windows-low.png` });
        if (size) await agentPage.setViewportSize(size);
        await agentPage.keyboard.press('Escape');
        await panel.waitFor({ state: 'detached' });
        await around2.getByTestId('colleagues-view-toggle').click();
        await around2.locator(`[data-testid="colleague-around-row"][data-id="${CHANNEL_DEMO.colleague.id}"]`).waitFor();
        await agentPage.screenshot({ path: `${shots}/colleagues-list-windows.png` });
        // The desktop search's clear button: a close icon of 18 named «پاک کردن جستجو».
        await around2.getByPlaceholder('جستجو در همکاران').fill('ستاره');
        const clear = around2.getByRole('button', { name: 'پاک کردن جستجو' });
        assert.equal(await clear.locator('span').first().evaluate((el) => getComputedStyle(el).fontSize), '18px');
        await clear.click();
        // A search that matches nobody: on the desktop too the message, 17 and padded 24, stands in the list's place.
        await around2.getByPlaceholder('جستجو در همکاران').fill('هیچ‌کس-نیست');
        const deskNone = around2.getByTestId('colleagues-none');
        await deskNone.waitFor();
        assert.equal(await around2.getByTestId('colleagues-list').count(), 0, 'no list under the desktop message');
        assert.deepEqual(await deskNone.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).paddingTop]), ['17px', '24px']);
        await agentPage.screenshot({ path: `${shots}/colleagues-none-windows.png` });
        await around2.getByRole('button', { name: 'پاک کردن جستجو' }).click();

        // The Apple look: the system's search field, with its search icon and on the system's
        // tertiary fill (the palette's field fill was lost on the grouped page ground), over the same screen.
        const appleHome = await openAppAgain(ctx, page, 'apple');
        const aroundApple = await openAround(page, appleHome);
        await aroundApple.locator('[data-search-field] [data-testid="search-field-icon"]').waitFor();
        await phoneHeader(page, aroundApple, 'rgba(118, 118, 128, 0.12)');
        await page.screenshot({ path: `${shots}/colleagues-map-apple.png` });
        // The Apple list: the rows padded 16 from the screen's sides; no match leaves only the message.
        await aroundApple.getByRole('radio', { name: 'فهرست' }).click();
        const appleList = aroundApple.getByTestId('colleagues-list');
        await appleList.locator(`[data-testid="colleague-around-row"][data-id="${CHANNEL_DEMO.colleague.id}"]`).waitFor();
        assert.deepEqual(await appleList.evaluate((el) => [getComputedStyle(el).paddingTop, getComputedStyle(el).paddingLeft, getComputedStyle(el).paddingRight]), ['16px', '16px', '16px']);
        await settled(page);
        await page.screenshot({ path: `${shots}/colleagues-list-apple.png` });
        await aroundApple.getByPlaceholder('نام همکار یا بنگاه').fill('هیچ‌کس-نیست');
        await aroundApple.getByTestId('colleagues-none').waitFor();
        assert.equal(await aroundApple.getByTestId('colleagues-list').count(), 0, 'no list under the Apple message');
        await page.screenshot({ path: `${shots}/colleagues-none-apple.png` });
      } finally {
        await agentContext.close();
      }
    },
  },
];

export default tests;

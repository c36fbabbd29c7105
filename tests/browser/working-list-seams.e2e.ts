import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, tapTile, waitFor, type E2ETest } from './harness';
import { enterApp, homeLoaded, openAppAgain, passIdentityCheck, secondClient, signInByCode, signInToHome } from './sign-in';

// Where the file list meets the screens that open it: a cabinet's pelvarin, the side menu's
// lists for the manager and the agent, the channel list, and changes another client makes
// while a list is open. The tests register and delete files on the development server, so the
// module runs in the lane of the tests that add records.

const shots = 'test-results';

const listOf = (page: Page) => page.getByTestId('file-list-page').last();
const cardsOf = (list: Locator) => list.getByTestId('file-card');

async function listLoaded(page: Page): Promise<Locator> {
  const list = listOf(page);
  const loading = page.getByTestId('file-list-loading').last();
  await waitFor(
    async () => {
      // The loading view goes once the list is loaded: a read of it that finds it gone is no answer.
      const loadingStatus = (await loading.count()) > 0 ? await loading.getAttribute('data-status', { timeout: 500 }).catch(() => null) : null;
      if (loadingStatus === 'loadFailure') throw new Error('the list failed to load');
      return (await list.count()) > 0 && (await list.getAttribute('data-status', { timeout: 500 }).catch(() => null)) === 'normal';
    },
    'the loaded file list',
    20_000,
  );
  return list;
}

const digits = (text: string) => Number(text.trim().replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))));

/** The first cabinet of the home wall, open. */
async function openCabinet(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('home-cabinet').first().click();
  const cabinet = page.getByTestId('cabinet-page').last();
  await cabinet.getByTestId('pelvarin-file-count').first().waitFor({ timeout: 15_000 });
  return cabinet;
}

/** Takes a pelvarin a test made out of the server's database again, cabinets included. */
function forgetPelvarin(databasePath: string, id: string): void {
  const db = new Database(databasePath);
  try {
    db.transaction(() => {
      db.prepare('DELETE FROM pelvarins WHERE id = ?').run(id);
      for (const shelf of db.prepare('SELECT id, pelvarins FROM shelves').all() as Array<{ id: string; pelvarins: string }>) {
        const list = JSON.parse(shelf.pelvarins) as string[];
        if (list.includes(id)) db.prepare('UPDATE shelves SET pelvarins = ? WHERE id = ?').run(JSON.stringify(list.filter((p) => p !== id)), shelf.id);
      }
    })();
  } finally {
    db.close();
  }
}

/** The back button of the page on top. */
const backOnTop = (page: Page) => page.locator('[data-top="true"]').last().getByRole('button', { name: 'بازگشت' }).first();

/** The trade chooser of a filtered list, open over whatever page. */
const tradeChooser = (page: Page) => page.getByRole('listbox', { name: 'نوع معامله' });

async function openFromMenu(page: Page, home: Locator, entry: string): Promise<Locator> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId(entry).click();
  return listLoaded(page);
}


const fileBody = (type: number, price: number) => ({
  trade_ref: 1,
  type,
  label: 2,
  dates: { register: Date.now() - 86_400_000 },
  status: { is_private: false },
  price: { price_1: price, price_2: price * 90 },
  meter: { area: 110, home: 90 },
  info: { room: 2, floor_one: 1, address: 'تهران، خیابان نسترن' },
});

/** The property types of the demo structure, by key. */
const propertyTypes = ['آپارتمان', 'ویلا', 'حیاط دار', 'زمین', 'دفترکار', 'مغازه', 'مستغلات', 'کلنگی', 'انبار', 'هتل', 'باغ', 'دامداری', 'مرغداری', 'کارخانه', 'کارگاه', 'سوله', 'زیر زمین', 'سالن', 'سوئیت'].map(
  (title, i) => ({ key: 50 + i, title }),
);

/** The list's tab of a property type, by its exact caption. */
const tabOf = (list: Locator, title: string) => list.getByTestId('file-list-tabs').getByRole('tab').filter({ has: list.page().getByText(title, { exact: true }) });

async function tabCaptions(list: Locator): Promise<string[]> {
  return list.getByTestId('file-list-tabs').getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.querySelector('span')?.textContent ?? ''));
}

const tests: E2ETest[] = [
  {
    name: 'list seams: a cabinet’s pelvarin with filters opens its files, and back leaves a list without opening anything',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');

      // Another client of the manager puts a pelvarin with a colour and an area range into the
      // first cabinet, made for a stored file; its tile opens the list of its files.
      const cabinet = await openCabinet(page, home);
      const databasePath = /Database: (\S+)/.exec(ctx.serverLog())![1]!;
      const server = new Database(databasePath, { readonly: true });
      const sample = JSON.parse(
        (
          server
            .prepare(
              `SELECT record FROM properties WHERE deleted_at IS NULL AND json_extract(record, '$.status.delete') = 0 AND json_extract(record, '$.trade_ref') <= 8 AND json_extract(record, '$.label') BETWEEN 1 AND 6 AND json_extract(record, '$.meter.area') > 0 LIMIT 1`,
            )
            .get() as { record: string }
        ).record,
      );
      server.close();
      const api = await secondClient(ctx, 'seams-second-client');
      const area = Number(sample.meter.area);
      const made = await api('POST', 'pelvarin', {
        shelf_id: await cabinet.getAttribute('data-cabinet'),
        name: 'رنگ و متراژ',
        trade_id: sample.trade_ref,
        property_id: sample.type,
        access: [],
        color: 7,
        filter: [
          { key: 'label', value: { value_1: String(sample.label) } },
          { key: 'meter.area', value: { value_1: String(Math.floor(area) - 1), value_2: String(Math.ceil(area) + 1) } },
        ],
      });
      const pelvarinId = String((made.result as { _id: string })._id);
      try {
        const tile = cabinet.locator(`[data-pelvarin="${pelvarinId}"]`);
        await waitFor(async () => (await tile.count()) === 1 && digits(await tile.getByTestId('pelvarin-file-count').innerText()) >= 1, 'the new pelvarin’s tile with its count', 15_000);
        const count = digits(await tile.getByTestId('pelvarin-file-count').innerText());
        await tapTile(tile);
        let list = await listLoaded(page);
        assert.equal(await list.getAttribute('data-kind'), 'pelvarin');
        await waitFor(async () => (await list.getByTestId('file-list-count').innerText()).trim() === `${count} فایل`, 'the pelvarin’s count');
        await waitFor(async () => (await cardsOf(list).count()) > 0, 'the pelvarin’s files');
        await settled(page);
        await page.screenshot({ path: `${shots}/list-seams-pelvarin-390x844.png` });

        // Back closes the list and shows the cabinet again.
        await backOnTop(page).click();
        await waitFor(async () => (await page.getByTestId('file-list-page').count()) === 0, 'the list closed');
        await cabinet.waitFor();
        await page.goto(`${ctx.baseUrl}?look=android`);
        const back = await homeLoaded(page);

        // A filtered list: back returns to the home page; the trade chooser stays shut.
        list = await openFromMenu(page, back, 'menu-my-files');
        assert.equal(await list.getAttribute('data-kind'), 'filtered');
        await backOnTop(page).click();
        await waitFor(async () => (await page.getByTestId('file-list-page').count()) === 0, 'the filtered list closed');
        // Kept fixed: it gives a wrongly opened chooser the time to show, to prove none does.
        await page.waitForTimeout(600);
        assert.equal(await tradeChooser(page).count(), 0, 'no trade chooser after back');
        // The title still opens the chooser.
        list = await openFromMenu(page, back, 'menu-my-files');
        await list.locator('[data-bar-title]').first().click();
        await tradeChooser(page).waitFor({ timeout: 5000 });

        // The Apple look: the count stands in a pill that holds the one way back; the bar has none.
        await page.goto(`${ctx.baseUrl}?look=apple`);
        const appleTile = (await openCabinet(page, await homeLoaded(page))).locator(`[data-pelvarin="${pelvarinId}"]`);
        await appleTile.click();
        list = await listLoaded(page);
        const pill = list.getByTestId('file-list-count-pill');
        await waitFor(async () => (await pill.getByTestId('file-list-count').innerText()).trim() === `${count} فایل`, 'the count in the pill');
        assert.equal(await list.getByRole('button', { name: 'بازگشت' }).count(), 1, 'one back button, the pill’s');
        await settled(page);
        await page.screenshot({ path: `${shots}/list-seams-pelvarin-apple-390x844.png` });
        await pill.getByRole('button', { name: 'بازگشت' }).click();
        await waitFor(async () => (await page.getByTestId('file-list-page').count()) === 0, 'the list closed from the pill');

        // The desktop look: the pelvarin's list in the cabinet's window.
        await page.setViewportSize({ width: 1280, height: 800 });
        await page.goto(`${ctx.baseUrl}?look=windows`);
        const deskHome = await homeLoaded(page);
        const deskTile = (await openCabinet(page, deskHome)).locator(`[data-pelvarin="${pelvarinId}"]`);
        await deskTile.click();
        list = await listLoaded(page);
        assert.equal(await list.getAttribute('data-kind'), 'pelvarin');
        await waitFor(async () => (await cardsOf(list).count()) > 0, 'the pelvarin’s files in the window');
        await settled(page);
        await page.screenshot({ path: `${shots}/list-seams-pelvarin-1280x800.png` });
      } finally {
        forgetPelvarin(databasePath, pelvarinId);
      }
    },
  },
  {
    name: 'list seams: the agent’s own files are listed in her side menu’s list',
    timeoutMs: 150_000,
    async run(ctx) {
      const browser = ctx.page.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      const agentContext = await browser.newContext();
      try {
        const page = await agentContext.newPage();
        page.on('console', (m) => m.text().includes('DEBUGSEAMS') && console.log(m.text()));
        await page.setViewportSize({ width: 390, height: 844 });
        await page.goto(`${ctx.baseUrl}?look=android`);
        await signInByCode(ctx, page, DEMO.agent.mobile, 1);
        const home = await enterApp(page);
        const list = await openFromMenu(page, home, 'menu-my-files');
        await waitFor(async () => (await cardsOf(list).count()) > 0, 'the agent’s files', 10_000);
        for (const text of await cardsOf(list).allInnerTexts()) assert.match(text, new RegExp(DEMO.agent.nameFamily), 'each card names her as its agent');
        await page.screenshot({ path: `${shots}/list-seams-agent-files-390x844.png` });
      } finally {
        await agentContext.close();
      }
    },
  },
  {
    name: 'list seams: an open list takes in files another client registers, moves and deletes, with a tab for a new property type',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
      const api = await secondClient(ctx, 'seams-second-client');
      const list = await openFromMenu(page, home, 'menu-my-files');
      const tabs = list.getByTestId('file-list-tabs');
      await tabs.waitFor();
      const shown = Number(await list.getAttribute('data-property-type'));
      const shownTitle = propertyTypes.find((t) => t.key === shown)!.title;
      const before = await tabCaptions(list);
      const fresh = propertyTypes.find((t) => !before.includes(t.title));
      assert.ok(fresh, `a property type without a tab (tabs: ${before.join(', ')})`);

      // A file of a property type the list has no tab for: the tab appears with its count.
      const created = String((await api('POST', 'property', fileBody(fresh.key, 3_330_000)))._id);
      const newTab = tabOf(list, fresh.title);
      await waitFor(async () => (await newTab.count()) === 1 && (await newTab.getByTestId('tab-count').innerText()) === '1', 'the new property type’s tab', 15_000);
      // The tab strip's underline slides to the selected tab's new place.
      await settled(page);
      await page.screenshot({ path: `${shots}/list-seams-new-tab-390x844.png` });
      await newTab.click();
      await waitFor(async () => Number(await list.getAttribute('data-property-type')) === fresh.key, 'the new tab chosen');
      await list.locator(`[data-testid="file-card"][data-file-id="${created}"]`).waitFor({ timeout: 10_000 });

      // Edited into the type of the tab the list opened on, the file leaves this tab; the two
      // tabs' counts follow (an empty tab shows no count).
      const shownCount = async () => Number(await tabOf(list, shownTitle).getByTestId('tab-count').innerText());
      const countBefore = await shownCount();
      await api('PUT', `property/edit/${created}`, fileBody(shown, 3_330_000));
      await waitFor(async () => (await list.locator(`[data-testid="file-card"][data-file-id="${created}"]`).count()) === 0, 'the moved file gone from its old tab', 15_000);
      await waitFor(async () => (await newTab.getByTestId('tab-count').count()) === 0 && (await shownCount()) === countBefore + 1, 'the tabs’ counts after the move');

      // Back on the tab the list opened on, the moved file is listed there; files binned or
      // deleted for good elsewhere leave the list.
      await tabOf(list, shownTitle).click();
      await waitFor(async () => Number(await list.getAttribute('data-property-type')) === shown, 'the first tab again');
      await list.locator(`[data-testid="file-card"][data-file-id="${created}"]`).waitFor({ timeout: 10_000 });
      const binned = String(await cardsOf(list).nth(0).getAttribute('data-file-id'));
      const gone = String(await cardsOf(list).nth(1).getAttribute('data-file-id'));
      await api('PUT', 'property/delete', { property_ids: [binned], type: true });
      await api('PUT', 'property/die', { property_ids: [gone], type: true });
      const card = (id: string) => list.locator(`[data-testid="file-card"][data-file-id="${id}"]`);
      await waitFor(async () => (await card(binned).count()) === 0 && (await card(gone).count()) === 0, 'the deleted files gone', 15_000);
    },
  },
  {
    name: 'list seams: a card of the channel list offers taking its ad out of the channel',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
      // An account whose identity is not verified verifies it first, then goes on to its channel.
      await home.getByTestId('home-menu-button').click();
      await page.getByTestId('menu-channel').click();
      await passIdentityCheck(page, page.locator('[data-testid="file-list-page"][data-kind="channel"]'), 'test-results/my-channel-identity-android.png');
      const list = await listLoaded(page);
      assert.equal(await list.getAttribute('data-kind'), 'channel');
      const card = cardsOf(list).first();
      await card.waitFor({ timeout: 10_000 });
      await card.click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'حذف از کانال', exact: true }).waitFor({ timeout: 5000 });
      await settled(page);
      await page.screenshot({ path: `${shots}/list-seams-channel-menu-390x844.png` });
      assert.equal(await page.getByRole('menuitem', { name: 'انتخاب کنید', exact: true }).count(), 1);

      // The prompt: cancelled, nothing is asked of the server and the card stays.
      const removals: string[] = [];
      page.on('request', (r) => void (r.url().includes('channel/property_remove') && removals.push(r.postData() ?? '')));
      const id = String(await card.getAttribute('data-file-id'));
      await page.getByRole('menuitem', { name: 'حذف از کانال', exact: true }).click();
      const prompt = page.getByRole('alertdialog').last();
      await prompt.getByText('در صورت تایید فایل  از لیست کانال حذف خواهد شد.').waitFor({ timeout: 5000 });
      await settled(page);
      await page.screenshot({ path: `${shots}/list-seams-channel-remove-prompt-390x844.png` });
      await prompt.getByRole('button', { name: 'انصراف', exact: true }).click();
      await prompt.waitFor({ state: 'detached', timeout: 5000 });
      assert.deepEqual(removals, []);

      // Confirmed: the list makes the request and the card leaves the channel's list; the ad is
      // published again for the walks after this one.
      await card.click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'حذف از کانال', exact: true }).click();
      await prompt.getByRole('button', { name: 'تأیید', exact: true }).click();
      await waitFor(async () => (await list.locator(`[data-testid="file-card"][data-file-id="${id}"]`).count()) === 0, 'the card off the channel list', 15_000);
      assert.equal(removals.length, 1);
      const sent = JSON.parse(removals[0]!) as { channel_id: string; property_id: string };
      assert.ok(sent.channel_id !== '' && sent.property_id !== '', `the removal names the channel and the file: ${removals[0]}`);
      const api = await secondClient(ctx, 'seams-second-client');
      await api('PUT', 'channel/property_add', sent);

      // The Apple look asks in a bottom sheet with the prompt's own button texts; cancelled here.
      const apple = await openAppAgain(ctx, page, 'apple');
      const appleList = await openFromMenu(page, apple, 'menu-channel');
      const appleCard = cardsOf(appleList).first();
      await appleCard.waitFor({ timeout: 10_000 });
      await appleCard.click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'حذف از کانال', exact: true }).click();
      const sheet = page.getByTestId('confirm-sheet');
      await sheet.getByText('در صورت تایید فایل  از لیست کانال حذف خواهد شد.').waitFor({ timeout: 5000 });
      // The buttons carry their glyphs: check-circle on the confirm, close-circle on the cancel.
      assert.equal((await sheet.getByTestId('confirm-sheet-confirm').innerText()).replace(/\s+/g, ' '), '\u{F05E0} آره، مطمئنم');
      assert.equal((await sheet.getByTestId('confirm-sheet-cancel').innerText()).replace(/\s+/g, ' '), '\u{F0159} منصـــرف شدم');
      await settled(page);
      await page.screenshot({ path: `${shots}/list-seams-channel-remove-prompt-apple-390x844.png` });
      await sheet.getByTestId('confirm-sheet-cancel').click();
      await sheet.waitFor({ state: 'detached', timeout: 5000 });
      assert.equal(removals.length, 1);

      // The title's trade chooser of a channel list: five trades, «همه» first, none marked.
      await page.goto(`${ctx.baseUrl}?look=android`);
      const again = await openFromMenu(page, await homeLoaded(page), 'menu-channel');
      await again.locator('[data-bar-title]').first().click();
      const chooser = page.getByTestId('option-menu');
      await chooser.getByText('پیش فروش', { exact: true }).waitFor({ timeout: 5000 });
      const texts = (await chooser.innerText()).split('\n').map((t) => t.trim());
      const trades = ['همه', 'فروش', 'اجاره', 'مشارکت', 'پیش فروش'];
      assert.deepEqual(texts.filter((t) => trades.includes(t)), trades);
      await settled(page);
      await page.screenshot({ path: `${shots}/list-seams-channel-trades-390x844.png` });
    },
  },
];

export default tests;

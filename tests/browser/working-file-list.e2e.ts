import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2ETest } from './harness';
import { homeLoaded, secondClient, signInManager } from './sign-in';

// This test registers files on the development server through a second client. The runner
// gives all browser tests one server database, so the file's name sorts it after the tests
// that count the seeded agency's records exactly (sync.e2e.ts).

const shots = 'test-results';

/** Waits for the loaded home page, closing the profile page the demo manager is first sent to. */

const register = Date.now() - 86_400_000;
const fileBody = (type: number, price: number) => ({
  trade_ref: 1,
  type,
  label: 1 + (price % 6),
  dates: { register },
  status: { is_private: false },
  price: { price_1: price, price_2: price * 90 },
  meter: { area: 120, home: 95 },
  info: { room: 2, floor_one: 3, address: 'تهران، خیابان یاس' },
});

const cards = (page: Page) => page.locator('[data-testid="file-list-page"] [data-testid="file-card"]');

async function listLoaded(page: Page): Promise<Locator> {
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  return list;
}

const tests: E2ETest[] = [
  {
    name: 'the file list opens from the home menu, scrolls, switches tabs and shows a file another client changed',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await signInManager(ctx);
      const preparation = page.getByTestId('account-preparation');
      await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
      await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
      await page.getByRole('button', { name: /ثبت و ادامه/ }).click();
      const home = await homeLoaded(page);

      // Another client of the manager registers files of his own; they reach this one as change events.
      const api = await secondClient(ctx);
      const created: string[] = [];
      for (let i = 0; i < 36; i++) created.push(String((await api('POST', 'property', fileBody(i % 3 === 0 ? 51 : 50, 1_000_000 + i * 10_000)))._id));

      await home.getByTestId('home-menu-button').click();
      await page.getByTestId('menu-my-files').click();
      let list = await listLoaded(page);
      await waitFor(async () => (await cards(page).count()) > 0, 'the first cards');
      const tabs = list.getByTestId('file-list-tabs');
      await tabs.waitFor();
      assert.ok((await tabs.getByRole('tab').count()) >= 2, 'a tab for each property type with files');
      const firstType = await list.getAttribute('data-property-type');
      await page.screenshot({ path: `${shots}/file-list-android.png` });

      // Scrolling moves the drawn window of cards down the list; the scroll-to-top button appears.
      const scroller = list.getByTestId('file-list-scroller');
      const firstCode = await cards(page).first().getByTestId('file-card-code').innerText();
      await scroller.evaluate((el) => el.scrollBy(0, 2000));
      await list.getByTestId('file-list-to-top').waitFor({ timeout: 5000 });
      await waitFor(async () => (await cards(page).first().getByTestId('file-card-code').innerText()) !== firstCode, 'later cards drawn');
      await page.screenshot({ path: `${shots}/file-list-android-scrolled.png` });
      await list.getByTestId('file-list-to-top').click();
      await waitFor(async () => (await scroller.evaluate((el) => el.scrollTop)) === 0, 'back at the top');

      // Switching tabs lists the other property type.
      await tabs.getByRole('tab').nth(1).click();
      await waitFor(async () => (await list.getAttribute('data-property-type')) !== firstType, 'the second tab chosen');

      // A file the other client edits changes in place; one it registers is offered as new.
      await tabs.getByRole('tab').nth(0).click();
      await waitFor(async () => (await list.getAttribute('data-property-type')) === firstType, 'the first tab again');
      const target = cards(page).first();
      const targetId = String(await target.getAttribute('data-file-id'));
      await api('PUT', `property/edit/${targetId}`, { ...fileBody(Number(firstType), 7_770_000), info: { room: 9, floor_one: 3 } });
      const edited = page.locator(`[data-testid="file-card"][data-file-id="${targetId}"]`);
      await waitFor(async () => /9\s*خواب/.test(await edited.getByTestId('file-card-summary').innerText()), 'the edited file redrawn');
      await api('POST', 'property', fileBody(Number(firstType), 4_440_000));
      const notice = list.getByTestId('file-list-new-files');
      await notice.waitFor({ timeout: 10_000 });
      assert.match(await notice.innerText(), /1 فایل جدید/);
      await page.screenshot({ path: `${shots}/file-list-android-new-file.png` });
      const before = Number(await list.getAttribute('data-count'));
      // Applied from further down, the list glides back to its top to show the new file.
      await scroller.evaluate((el) => el.scrollTo(0, 600));
      await waitFor(async () => (await scroller.evaluate((el) => el.scrollTop)) > 0, 'the list scrolled down');
      await notice.click();
      await waitFor(async () => Number(await list.getAttribute('data-count')) === before + 1, 'the new file listed');
      await waitFor(async () => (await scroller.evaluate((el) => el.scrollTop)) === 0, 'the list back at its top');

      // The card menu pins a file and, after its confirmation, moves another to the recycle bin;
      // the server (read by the other client) holds both, and the list drops the binned card.
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      const pinCard = cards(page).nth(0);
      const pinId = String(await pinCard.getAttribute('data-file-id'));
      await pinCard.click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'سنجاق', exact: true }).click();
      const pinsOf = async (id: string) => {
        const got = await api('GET', `property/${id}`);
        const record = (got.record ?? got) as Record<string, unknown>;
        return JSON.stringify(record.pin ?? record.pins ?? []);
      };
      await waitFor(async () => (await pinsOf(pinId)).includes(DEMO.manager.id), 'the pin on the server');
      const binCard = cards(page).nth(1);
      const binId = String(await binCard.getAttribute('data-file-id'));
      const countBefore = Number(await list.getAttribute('data-count'));
      await binCard.click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'حذف', exact: true }).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/file-list-android-bin-confirm.png` });
      // The card asks as every file tool does (the phone's dialog words the yes «تأیید»).
      await dialog.getByText('فایل حذف شده به سطل آشغال منتقل خواهد شد!').waitFor();
      await dialog.getByRole('button', { name: /^(تأیید|آره، مطمئنم)$/ }).first().click();
      await waitFor(async () => Number(await list.getAttribute('data-count')) === countBefore - 1, 'the binned card removed');
      assert.equal(await page.locator(`[data-testid="file-card"][data-file-id="${binId}"]`).count(), 0);
      const binned = await api('GET', `property/${binId}`);
      const binnedRecord = (binned.record ?? binned) as { status?: { delete?: boolean } };
      assert.equal(binnedRecord.status?.delete, true, 'the file in the recycle bin on the server');
      await page.screenshot({ path: `${shots}/file-list-android-binned.png` });

      // The desktop look: the list in a window of its own, cards in columns.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      const deskHome = await homeLoaded(page);
      await deskHome.getByTestId('home-menu-button').click();
      await page.getByTestId('menu-my-files').click();
      list = await listLoaded(page);
      await waitFor(async () => (await cards(page).count()) >= 4, 'cards in columns');
      const boxes = await cards(page).evaluateAll((els) => els.slice(0, 3).map((e) => e.getBoundingClientRect().top));
      assert.equal(boxes[0], boxes[1], 'two cards side by side');
      await page.screenshot({ path: `${shots}/file-list-windows.png` });
      // Reopened, the list still lacks the binned file and offers to unpin the pinned one.
      assert.equal(await page.locator(`[data-testid="file-card"][data-file-id="${binId}"]`).count(), 0);
      const pinned = page.locator(`[data-testid="file-card"][data-file-id="${pinId}"]`);
      await pinned.click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'برداشتن سنجاق', exact: true }).waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/file-list-windows-pinned-menu.png` });
      await page.keyboard.press('Escape');
    },
  },
];

export default tests;

/*
 * One long browser run visits the agency members screen three times in a single page: first at
 * phone size, then with the apple look, then at desktop size with the windows look. Sign-in and
 * account preparation happen once, before the first visit; the later ones load a new look by URL
 * and go on from the home page, so they depend on the session outliving the navigation. Every
 * visit goes through openMembers and works on the same member, who must exist in the server's
 * data. Text, order and geometry are asserted, while the screenshots are only written out, not
 * compared.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { settled, waitFor, type E2ETest } from './harness';
import { homeLoaded, signInManager } from './sign-in';

const shots = 'test-results';

async function enterApp(page: Page): Promise<Locator> {
  const preparation = page.getByTestId('account-preparation').last();
  // The stage is polled because the preparation runs on its own; the button is pressed only once
  // it reads 'end'.
  await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
  await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
  const saveProfile = page.getByRole('button', { name: /ثبت و ادامه/ });
  // The profile step is optional: if no such button turns up, the click rejects after ten seconds,
  // the rejection is dropped and the run goes on to the home page.
  await saveProfile.first().click({ timeout: 10_000 }).catch(() => {});
  return homeLoaded(page);
}

/** From the home page's side menu to the agency members screen with its member listed. */
async function openMembers(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-agency').click();
  const members = page.getByTestId('agency-members').last();
  await members.waitFor({ timeout: 15_000 });
  // Waiting for the row, not just the screen, means the list has its data, so callers can click
  // the member at once.
  await members.getByTestId('member-row').filter({ hasText: 'مریم احمدی' }).first().waitFor();
  return members;
}

const tests: E2ETest[] = [
  {
    name: 'agency members: the side menu opens the members, whose row opens the agent menu and its access editors',
    timeoutMs: 180_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await signInManager(ctx);
      const members = await openMembers(page, await enterApp(page));
      await settled(page);
      await page.screenshot({ path: `${shots}/members-android.png` });
      // Without a Persian range, \d matches only 0–9, so «۱۲» would fail here where «12» passes.
      assert.match(await members.getByTestId('members-count').innerText(), /اعضای بنگاه · \d+/);

      // A tap on the member: the nine actions in a sheet under the member's name.
      await members.getByTestId('member-row').filter({ hasText: 'مریم احمدی' }).first().click();
      await page.getByText('دسترسی کمدها').first().waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/members-agent-menu-android.png` });
      // count() reads the page at once without waiting, so the menu has to be open and settled
      // before this loop. Each label doubles as the failure message.
      for (const label of ['ویرایش', 'گزارش کار', 'دسترسی پلوارین‌ها', 'حذف']) assert.ok((await page.getByText(label, { exact: true }).count()) > 0, label);
      await page.getByText('دسترسی کمدها').first().click();
      // The menu that was just tapped carries the same words, so last() takes the matching dialog
      // that comes latest in the document.
      const picker = page.getByRole('dialog').filter({ hasText: 'دسترسی کمدها' }).last();
      await picker.waitFor({ timeout: 10_000 });
      await settled(page);
      await page.screenshot({ path: `${shots}/members-shelf-access-android.png` });
      await picker.getByRole('button', { name: 'انصراف' }).first().click();
      await picker.waitFor({ state: 'detached' });

      // The Apple look: the same nine actions in the action sheet, headed by the member's name and 35 × 35 picture.
      await page.goto(`${ctx.baseUrl}?look=apple`);
      // homeLoaded is enough from here on: enterApp would wait for a preparation stage this
      // session has already passed.
      const appleMembers = await openMembers(page, await homeLoaded(page));
      await appleMembers.getByTestId('member-row').filter({ hasText: 'مریم احمدی' }).first().click();
      const picture = page.getByTestId('agent-menu-picture').locator('img');
      await picture.waitFor();
      const pictureBox = (await picture.boundingBox())!;
      // Rounding forgives fractions of a pixel: 34.6 counts as 35, while 35.5 becomes 36 and
      // fails.
      assert.deepEqual([Math.round(pictureBox.width), Math.round(pictureBox.height)], [35, 35]);
      // The rows in the actions' order (the icon font's glyphs left out of the texts).
      const rows = page.getByRole('listbox', { name: 'مریم احمدی' }).getByRole('option');
      // allInnerTexts does not wait either, so the full count is polled first; otherwise a
      // half-filled sheet could be compared.
      await waitFor(async () => (await rows.count()) === 9, 'the nine actions');
      assert.deepEqual(
        (await rows.allInnerTexts()).map((text) => text.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '').trim()),
        ['غیر فعال', 'ویرایش', 'گزارش کار', 'لیست فایل‌ها', 'واگذاری فایل‌ها', 'دستگاه‌ها', 'دسترسی پلوارین‌ها', 'دسترسی کمدها', 'حذف'],
      );
      await settled(page);
      await page.screenshot({ path: `${shots}/members-agent-menu-apple.png` });
      await page.keyboard.press('Escape');

      // The desktop: the table in its window; a right-click opens the menu at the row.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      const desk = await openMembers(page, await homeLoaded(page));
      await settled(page);
      await page.screenshot({ path: `${shots}/members-windows.png` });
      // The page's own header tops the window in place of the heading row, arranged by the width it has.
      {
        const pageHeader = page.locator('[data-page-header-row]').last();
        await pageHeader.getByRole('heading', { name: 'کاربران و دسترسی‌ها' }).waitFor();
        assert.equal(await pageHeader.locator('[data-arrangement]').getAttribute('data-arrangement'), 'side');
        // The xpath steps up to the header's parent, so the search covers what stands beside the
        // header and not just its inside. A zero count means something only because the heading
        // was awaited first.
        assert.equal(await pageHeader.locator('xpath=..').locator('[data-window-heading]').count(), 0, 'no heading row beside the page header');
      }
      // The table's search field carries its search icon.
      await desk.getByTestId('members-body').getByTestId('search-field-icon').waitFor();
      // Every row is keyed by its member and shares the header's columns, cell for cell.
      const row = desk.getByTestId('member-row').filter({ hasText: 'مریم احمدی' }).first();
      // The id is read from the row and then used to build the keys below, so the test fixes no
      // member id of its own.
      const id = await row.getAttribute('data-member-id');
      assert.equal(await row.getAttribute('data-key'), `windows-agency-agent-${id}`);
      for (const column of ['avatar', 'name', 'type', 'status', 'menu']) {
        // Both boxes are fetched together and compared by left edge and width. A header at x 100
        // accepts a cell at 100.6 but not at 101, and a box that is null because its element is
        // not visible fails the assertion as well.
        const [head, cell] = await Promise.all([desk.locator(`[data-key="windows-agency-header-${column}"]`).boundingBox(), desk.locator(`[data-key="windows-agency-row-${id}-${column}"]`).boundingBox()]);
        assert.ok(head && cell && Math.abs(head.x - cell.x) < 1 && Math.abs(head.width - cell.width) < 1, `the ${column} column lines up`);
      }
      await desk.getByTestId('member-row').filter({ hasText: 'مریم احمدی' }).first().click({ button: 'right' });
      await page.locator('[data-key^="windows-agency-agent-menu"]').first().waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/members-agent-menu-windows.png` });
      await page.getByText('دسترسی پلوارین‌ها').first().click();
      const deskPicker = page.getByRole('dialog').filter({ hasText: 'دسترسی پلوارین‌ها' }).last();
      await deskPicker.waitFor({ timeout: 10_000 });
      await settled(page);
      await page.screenshot({ path: `${shots}/members-pelvarin-access-windows.png` });
      await deskPicker.getByRole('button', { name: 'انصراف' }).first().click();
      await deskPicker.waitFor({ state: 'detached' });
    },
  },
];

export default tests;

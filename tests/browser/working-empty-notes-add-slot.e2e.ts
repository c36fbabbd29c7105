import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { settled, waitFor, type E2ETest } from './harness';
import { openNotesFromDetails } from './file-notes-steps';
import { openAppAgain, secondClient, signInDrawnLook } from './sign-in';

// Two of the manager's screens at both looks: a file that has no note yet tells what its
// conversation is for, and the cabinet's add slot offers its own two-entry menu, whose
// second entry opens the new pelvarin's editor.

const shots = 'test-results';
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

async function openFileNotes(page: Page, fileId: string) {
  const home = page.getByTestId('home-page').first();
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  const card = list.locator(`[data-testid="file-card"][data-file-id="${fileId}"]`);
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  return openNotesFromDetails(page);
}

const tests: E2ETest[] = [
  {
    name: 'a file without notes explains its conversation, and the add slot’s menu opens the new pelvarin’s editor, on a phone and on a desktop',
    timeoutMs: 180_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize(phone);
      // The drawn look, in which a manager's cabinet ends with the add slot.
      await signInDrawnLook(ctx, page);
      const api = await secondClient(ctx, 'empty-notes-client');
      const created = await api('POST', 'property', {
        trade_ref: 1,
        type: 50,
        label: 1,
        dates: { register: Date.now() + 86_400_000 },
        status: { is_private: false },
        price: { price_1: 3_000_000, price_2: 270_000_000 },
        meter: { area: 95, home: 80 },
        info: { room: 2, floor_one: 2, address: 'تهران، خیابان بی‌یادداشت' },
      });
      const fileId = String(created._id);
      // The file is taken out again afterwards: the lists of the tests after this one in its lane
      // start with the seeded files, as on a fresh demo.
      try {
        for (const [look, size] of [['android', phone], ['windows', desktop]] as const) {
          await page.setViewportSize(size);
          await openAppAgain(ctx, page, look);
          const notes = await openFileNotes(page, fileId);
          const empty = notes.getByTestId('conversation-empty');
          await empty.waitFor({ timeout: 15_000 });
          assert.match(await empty.innerText(), /هنوز یادداشتی برای این فایل ثبت نشده است/);
          assert.equal(
            (await notes.getByTestId('conversation-empty-detail').innerText()).trim(),
            'در این بخش می‌توانید توضیحات، صدا، تصویر و نتیجه پیگیری‌های مربوط به فایل را ثبت کنید تا سابقه آن همیشه در دسترس باشد.',
          );
          await settled(page);
          await page.screenshot({ path: `${shots}/empty-notes-${size.width}x${size.height}.png` });

          // The cabinet's add slot: its menu, then the new pelvarin's editor.
          const home = await openAppAgain(ctx, page, look);
          await home.getByTestId('home-cabinet').first().click();
          const cabinet = page.getByTestId('cabinet-page').last();
          await cabinet.waitFor({ timeout: 15_000 });
          // The slot ends the cabinet's last shelf, which may lie on a later page of the shelves.
          const slot = cabinet.locator('[data-testid="pelvarin-tile"][aria-label="افزودن پلوارین"]');
          await slot.waitFor({ state: 'attached', timeout: 15_000 });
          await slot.scrollIntoViewIfNeeded();
          const box = (await slot.boundingBox())!;
          await slot.click({ button: 'right', position: { x: box.width * 0.5, y: box.height * 0.9 } });
          const entries = page.getByRole('menuitem');
          await waitFor(async () => (await entries.count()) === 2, 'the add slot’s two entries');
          // Each entry is its icon's glyph and its label.
          assert.deepEqual((await entries.allInnerTexts()).map((t) => t.trim().split('\n').at(-1)), ['افزودن پلوارین به کمد', 'ایجاد پلوارین جدید']);
          await settled(page);
          await page.screenshot({ path: `${shots}/add-slot-menu-${size.width}x${size.height}.png` });
          await entries.nth(1).click();
          await page.getByTestId('cabinet-pelvarin-page').getByTestId('pelvarin-wizard').waitFor({ timeout: 15_000 });
          await settled(page);
          await page.screenshot({ path: `${shots}/add-slot-new-pelvarin-${size.width}x${size.height}.png` });
        }
      } finally {
        await api('PUT', 'property/die', { property_ids: [fileId], type: true });
      }
    },
  },
];

export default tests;

/*
 * Drives two browser contexts, signed in as the same manager, through overlapping edits of one
 * file and checks how the later save is merged. A third client, working through the API, creates
 * the file beforehand and reads the stored result afterwards. Both edit forms must be open before
 * the first save, so that the second form still starts from the old values when it is saved. The
 * created file is removed at the end, whether the checks pass or not.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { waitFor, type E2ETest } from './harness';
import { typeInto } from './file-form-steps';
import { homeLoaded, secondClient, signInToHome, storedTexts } from './sign-in';

const shots = 'test-results';

/** From the home menu: "my files", the card of the owner, its details, then its edit form with the file's cards. */
async function openEditForm(page: Page, owner: string): Promise<Locator> {
  const home = await homeLoaded(page);
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  // The text filter matches any card containing the owner's name, so the caller needs a name that
  // no other file in the list carries.
  const card = list.getByTestId('file-card').filter({ hasText: owner }).first();
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  const details = page.getByTestId('file-details').last();
  await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the file’s details', 20_000);
  await details.getByTestId('details-action-bar').getByRole('button', { name: 'ویرایش' }).click();
  const form = page.locator('[data-testid="file-form"][data-mode="fileEdit"]').last();
  // The form element can exist before its cards do, so typing has to wait for this status.
  await waitFor(async () => (await form.getAttribute('data-status')) === 'select', 'the edit form with the file’s cards');
  return form;
}

const tests: E2ETest[] = [
  {
    name: 'two devices of one member edit one file: the later save keeps the other’s changes and asks about the field both changed',
    timeoutMs: 180_000,
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      const page = ctx.page;
      const browser = page.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      // One profile's store cannot be opened by two tabs: the second device is a context of its own.
      const otherContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const api = await secondClient(ctx, 'edit-conflict-device');
      // Stays null until the file has been created, which lets the cleanup skip the removal when
      // an earlier step fails.
      let code: number | null = null;
      try {
        const other = await otherContext.newPage();
        await page.setViewportSize({ width: 390, height: 844 });
        await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
        await signInToHome(ctx, other, DEMO.manager.mobile, 0, 'android');

        // The remainder gives each run its own owner name: a clock reading ending in 12345 yields
        // 12345. It repeats only after 100 seconds, so a file left by an earlier run is unlikely
        // to be picked up.
        const owner = `مالک هم‌زمان ${Date.now() % 100000}`;
        const file = await api('POST', 'property', {
          trade_ref: 1,
          type: 50,
          dates: { register: Date.now() },
          status: { is_private: false },
          info: { desc: 'متن نخست' },
          meter: { home: 90 },
          price: { price_1: 5_000_000_000 },
          customer_ref: { name_family: owner, mobile_1: '09123334455', mobile_2: null, phone_1: null, phone_2: null, type: 1, gender: 1 },
          label: 2,
        });
        code = (file.code as { auto: number }).auto;
        for (const device of [page, other]) await waitFor(async () => (await storedTexts(device)).includes(owner), 'the file on both devices', 30_000);

        // Both devices open the form before either saves.
        const first = await openEditForm(page, owner);
        const second = await openEditForm(other, owner);
        await typeInto(first, 'description', 'متن دستگاه اول');
        await typeInto(first, 'input-meter-home', '95');
        await first.getByTestId('file-form-save').click();
        // The first form has to be gone before the second is saved; otherwise it would not be
        // certain which save came later.
        await first.waitFor({ state: 'detached', timeout: 20_000 });

        // The description is changed on both devices, the price only here and the area only on the
        // first, so one field conflicts and two should merge silently.
        await typeInto(second, 'description', 'متن دستگاه دوم');
        await typeInto(second, 'input-price-price_1', '6000000000');
        await second.getByTestId('file-form-save').click();
        const dialog = other.getByTestId('confirm-dialog');
        await dialog.waitFor({ timeout: 20_000 });
        await dialog.getByRole('alertdialog').getByRole('heading', { name: 'این فایل هم‌زمان در دستگاه دیگری ویرایش شده است' }).waitFor();
        const conflicts = dialog.getByTestId('edit-conflict');
        assert.equal(await conflicts.count(), 1, 'only the description was changed on both');
        assert.equal(await conflicts.getByTestId('edit-conflict-theirs').innerText(), 'متن دستگاه اول');
        assert.equal(await conflicts.getByTestId('edit-conflict-mine').innerText(), 'متن دستگاه دوم');
        // The second frame callback runs after the first frame has had its turn to paint, so the
        // screenshot shows the dialog drawn.
        await other.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        await other.screenshot({ path: `${shots}/file-edit-conflict.png` });
        await dialog.getByRole('button', { name: 'تغییرات من بماند' }).click();
        await second.waitFor({ state: 'detached', timeout: 20_000 });

        // The server and both devices hold the second text, the first device's area and the second's price.
        const stored = await api('GET', `property/${String(file._id)}`);
        // An area of 95 shows that the later save did not write back the 90 its form was opened
        // with.
        assert.deepEqual(
          [(stored.info as { desc: string }).desc, (stored.meter as { home: number }).home, (stored.price as { price_1: number }).price_1],
          ['متن دستگاه دوم', 95, 6_000_000_000],
        );
        // The first device held its own description until now, so finding the second text there
        // shows that the resolved edit reached it.
        for (const device of [page, other]) {
          await waitFor(async () => (await storedTexts(device)).includes('متن دستگاه دوم'), 'the kept text on both devices', 30_000);
        }
      } finally {
        await otherContext.close();
        // The later tests expect the seeded agency as it was.
        if (code !== null) {
          await fetch(`${ctx.baseUrl}v1/testing/property_remove`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ owner_id: DEMO.agencyId, auto_code: code }),
          });
        }
      }
    },
  },
];

export default tests;

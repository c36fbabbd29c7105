/*
 * Drives the real property form in a browser against the running server, from sign-in to clean-up,
 * as one long test. It works through the form's faults, saves a sale file with a map point, then a
 * rent file in the same form, and looks both up in the file list before opening the desktop look.
 * The steps lean on each other: the rent half needs the form emptied by the sale's save, and the
 * list needs both saves done. Each save yields a file code, and the collected codes serve both the
 * list check and the removal at the end.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { homeLoaded, signInManager } from './sign-in';
import { openForm, saveFileForm as save, typeInto as type } from './file-form-steps';

// The form registers two files on the shared development server (so the name sorts this test
// after sync.e2e.ts); they are removed again at the end.

const shots = 'test-results';

/** The point a preview map stands on. */
async function previewPoint(preview: Locator): Promise<{ lat: number; lng: number }> {
  // Number(null) is 0, so a missing attribute reads as the point 0, 0 instead of failing here.
  return { lat: Number(await preview.getAttribute('data-lat')), lng: Number(await preview.getAttribute('data-lng')) };
}

const tests: E2ETest[] = [
  {
    name: 'a whole sale file and a whole rent file are filled at phone size, saved and found in the file list',
    timeoutMs: 120_000,
    async run(ctx: E2EContext) {
      mkdirSync(shots, { recursive: true });
      const { page } = ctx;
      // Declared outside the try so that the finally block can read it. A code is added as soon as
      // its save returns, so a failure halfway still removes the files saved by then, and an empty
      // list removes nothing.
      const codes: number[] = [];
      try {
        await page.setViewportSize({ width: 390, height: 844 });
        await signInManager(ctx);
        const preparation = page.getByTestId('account-preparation');
        // The wait may use up to 60 of the test's 120 seconds; the rest has to cover both files
        // and both looks.
        await waitFor(async () => (await preparation.getAttribute('data-stage')) === 'end', 'the end of the preparation', 60_000);
        await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
        const saveProfile = page.getByRole('button', { name: /ثبت و ادامه/ });
        // The profile step is optional. count() answers at once without waiting, so an absent
        // button is simply passed over.
        if (await saveProfile.count()) await saveProfile.first().click();
        await homeLoaded(page);

        // The sale file: every kind of control of the form.
        const form = await openForm(page);
        assert.equal(await form.getByTestId('file-form-save').count(), 0, 'no save before both types are chosen');
        // Changing the trade after a property type keeps one property type card.
        await form.getByRole('radio', { name: 'اجاره', exact: true }).click();
        await form.getByRole('radio', { name: 'آپارتمان', exact: true }).click();
        await form.getByRole('radio', { name: 'فروش', exact: true }).click();
        await form.getByRole('radio', { name: 'آپارتمان', exact: true }).click();
        // Waits for a later section first, because the count below does not wait and could
        // otherwise read a form still being redrawn.
        await form.getByRole('heading', { name: 'امکانات' }).waitFor();
        assert.equal(await form.getByRole('heading', { name: 'نوع ملک' }).count(), 1);
        // Keeps the last five digits of the clock in milliseconds: 1700000012345 gives 12345. The
        // suffix comes round again every 100 seconds, so it tells runs apart but is no unique key.
        const seller = `فروشنده ${Date.now() % 100000}`;
        // A form with several faults names the first, then the next once that one is mended,
        // and sends nothing meanwhile.
        await type(form, 'customer-mobile', '۰۹۱۲');
        await type(form, 'input-meter-home', '95 متر');
        // The field shows its own message while typing, before any save; the longer message naming
        // the field comes only from the save button.
        await form.getByText('فقط عدد وارد کنید.').waitFor();
        // Marks where the server log stands now, so that files posted earlier on the shared server
        // do not count in the check below.
        const logStart = ctx.serverLog().length;
        await form.getByTestId('file-form-save').click();
        await page.getByText('لطفا ابتدا نام را وارد نمایید.').last().waitFor();
        // Read once, after the name's message is up. Placed before that wait, it would pass simply
        // because no message had been drawn yet.
        assert.doesNotMatch(await page.locator('body').innerText(), /«متراژ» باید عدد باشد\./, 'one message at a time');
        await type(form, 'customer-name', seller);
        await form.getByTestId('file-form-save').click();
        await page.getByText('شماره همراه اول باید ۱۱ رقم و با ۰۹ شروع شود.').last().waitFor();
        await form.getByTestId('customer-mobile').fill('09120001122');
        await form.getByTestId('file-form-save').click();
        await page.getByText('«متراژ» باید عدد باشد.').last().waitFor();
        // The space after "property" ends the path, so requests to longer paths under it do not
        // match.
        assert.doesNotMatch(ctx.serverLog().slice(logStart), /POST \/v1\/property /);

        // Persian digits and a +98 prefix are taken as they are pasted.
        await type(form, 'customer-name', seller);
        await form.getByTestId('customer-mobile').fill('+98 ۹۱۲ ۳۴۵ ۶۷۸۹');
        // The +98 becomes a leading 0 and the spaces go: +98 912 345 6789 turns into the 11 digits
        // 09123456789.
        assert.equal(await form.getByTestId('customer-mobile').inputValue(), '09123456789');
        await type(form, 'input-meter-home', '۹۵');
        await type(form, 'input-price-price_1', '۸۵۰۰۰۰۰۰۰۰');
        // The field holds the grouped Latin form of the Persian digits typed, and the words
        // beneath spell the same sum: 8 milliard and 500 million.
        assert.equal(await form.getByTestId('input-price-price_1').inputValue(), '8,500,000,000');
        assert.equal(await form.getByTestId('input-price-price_1-words').innerText(), 'هشت میلیارد و پانصد میلیون تومان');
        await form.getByRole('checkbox', { name: 'آسانسور' }).click();
        assert.equal(await form.getByRole('checkbox', { name: 'آسانسور' }).getAttribute('aria-checked'), 'true');
        await form.getByTestId('input-info-floor_one').click();
        // Looked up in the whole page, not in the form, so it does not matter where the open list
        // is attached.
        await page.getByRole('option', { name: 'طبقه 3', exact: true }).click();
        await waitFor(async () => (await form.getByTestId('input-info-floor_one').innerText()).includes('طبقه 3'), 'the picked floor');
        await form.getByRole('button', { name: 'افزایش تعداد اتاق' }).click();
        await form.getByRole('button', { name: 'افزایش تعداد اتاق' }).click();
        assert.equal(await form.getByTestId('counter-value').innerText(), '2');
        await type(form, 'description', 'نورگیر، بازسازی‌شده');
        await form.getByRole('radio', { name: 'رنگ 3' }).click();
        // Compares the rows in document order as one string, so a missing, added or moved row
        // fails alike.
        assert.equal(await form.locator('[data-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-row')).join(',')), 'tags,description,dateGroup,label,publish,media,location');
        await form.getByTestId('row-date').scrollIntoViewIfNeeded();
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-ii-sale-android.png` });

        // The location: a tap on the map sheet's map puts the file's pin there, and the save sends it.
        const location = form.getByTestId('file-location');
        await location.scrollIntoViewIfNeeded();
        const preview = location.getByTestId('map-preview');
        await preview.locator('.leaflet-container').waitFor();
        assert.equal(await preview.getAttribute('data-pin'), 'off');
        // The point shown before anything is picked, kept to prove below that the tap moved it.
        const start = await previewPoint(preview);
        await location.getByRole('button', { name: /موقعیت ملک را مشخص کنید/ }).click();
        const picker = page.getByTestId('location-picker');
        const pickerMap = picker.getByTestId('location-picker-map');
        await pickerMap.locator('.leaflet-marker-icon').waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-ii-location-picker-android.png` });
        const box = await pickerMap.boundingBox();
        assert.ok(box, 'the picking map is on screen');
        // 30% across and 70% down, well off the middle: on a map 300 by 400 that is 90 right and
        // 280 down from its corner. A tap in the middle could leave the point where it was.
        await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.7);
        // The tap alone closes the sheet; there is no confirming step.
        await picker.waitFor({ state: 'detached' });
        // The point must be read only after the pin is on, or it could still be the old one.
        await waitFor(async () => (await preview.getAttribute('data-pin')) === 'on', 'the pin on the picked point');
        const picked = await previewPoint(preview);
        assert.notDeepEqual(picked, start);
        await location.getByRole('button', { name: /تغییر موقعیت/ }).waitFor();
        await preview.locator('.leaflet-marker-icon').waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-ii-location-android.png` });
        // Listening starts before the save and is not awaited here, since a request sent before
        // the listener exists would be missed.
        const posted = page.waitForRequest((r) => r.method() === 'POST' && /\/v1\/property$/.test(r.url()));
        codes.push(await save(page, form));
        const sentMap = ((await posted).postDataJSON() as { map?: { lat: number; lng: number } }).map;
        assert.ok(sentMap, 'the saved file carries its point');
        // Allows for rounding on the way: 1e-5 of a degree of latitude is about one metre.
        assert.ok(Math.abs(sentMap.lat - picked.lat) < 1e-5 && Math.abs(sentMap.lng - picked.lng) < 1e-5, `the picked point is saved (${JSON.stringify(sentMap)})`);

        // The rent file in the same form, which starts over after the save.
        await waitFor(async () => (await form.getByRole('radio', { name: 'اجاره', exact: true }).count()) === 1, 'the emptied form');
        await form.getByRole('radio', { name: 'اجاره', exact: true }).click();
        await form.getByRole('radio', { name: 'آپارتمان', exact: true }).click();
        const landlord = `موجر ${Date.now() % 100000}`;
        await type(form, 'customer-name', landlord);
        // These are Arabic digits, a different set of characters from the Persian ones used for
        // the sale file.
        await type(form, 'customer-mobile', '٠٩١٢٧٧٧٦٦٥٥');
        await type(form, 'input-meter-home', '80');
        await type(form, 'input-price-price_1', '500000000');
        await type(form, 'input-price-price_2', '۲۵۰۰۰۰۰۰');
        await form.getByRole('checkbox', { name: 'پارکینگ' }).click();
        await form.getByRole('radio', { name: 'رنگ 5' }).click();
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-ii-rent-android.png` });
        codes.push(await save(page, form));

        // Both are in the agency's file list.
        await form.getByTestId('back').first().click().catch(() => undefined);
        await page.goto(`${ctx.baseUrl}?look=android`);
        const home = await homeLoaded(page);
        await home.getByTestId('home-menu-button').click();
        await page.getByTestId('menu-my-files').click();
        const list = page.getByTestId('file-list-page').last();
        await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
        // Reads the cards anew on each call, so the polling below also sees cards drawn later.
        const codesShown = async () => (await list.getByTestId('file-card-code').allInnerTexts()).join(' ');
        for (const code of codes) await waitFor(async () => (await codesShown()).includes(String(code)), `file ${code} in the list`, 15_000);
        await page.screenshot({ path: `${shots}/file-form-ii-list-android.png` });

        // The desktop look of the form.
        await page.setViewportSize({ width: 1280, height: 800 });
        await page.goto(`${ctx.baseUrl}?look=windows`);
        await homeLoaded(page);
        // This form is filled only for its pictures and never saved, so it adds no code to remove.
        const desk = await openForm(page);
        await desk.getByRole('radio', { name: 'فروش', exact: true }).click();
        await desk.getByRole('radio', { name: 'آپارتمان', exact: true }).click();
        await type(desk, 'input-price-price_1', '1250000');
        await desk.getByTestId('input-price-price_1-words').scrollIntoViewIfNeeded();
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-ii-windows.png` });
        // The desktop picks its point through the same sheet, as a dialog.
        const deskLocation = desk.getByTestId('file-location');
        await deskLocation.scrollIntoViewIfNeeded();
        await deskLocation.getByTestId('map-preview').locator('.leaflet-container').waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-ii-location-windows.png` });
        await deskLocation.getByTestId('file-location-pick').click();
        const deskPicker = page.getByTestId('location-picker');
        await deskPicker.getByTestId('location-picker-map').locator('.leaflet-marker-icon').waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/file-form-ii-location-picker-windows.png` });
        // Closed without picking a point, which checks that the dialog can be left by its own
        // button.
        await deskPicker.getByRole('button', { name: 'بستن' }).click();
        await deskPicker.waitFor({ state: 'detached' });
      } finally {
        // Runs after a failed assertion too, so the shared server does not keep the files for
        // later tests.
        for (const code of codes) {
          // Sent from the test process, not from the page, so it works whatever state the page was
          // left in. The path is joined without a slash because the base address already ends in
          // one.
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

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { settled, waitFor, type E2ETest } from './harness';
import { openForm, openNewFileForm } from './file-form-steps';
import { homeLoaded, managerMobile, secondClient, signInToHome, storeSingleWindowLayout } from './sign-in';

// The files map: opened from the home page's add menu on a phone and from the taskbar on the
// desktop, it shows the seeded files around its centre, searches a seeded place, reloads
// around a tap, opens a file from its marker and picks the file form's point.

const shots = 'test-results';

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

const markers = (map: Locator) => map.locator('[data-testid^="map-marker-"]');

/** The map's tiles, loaded and drawn. */
async function tilesLoaded(map: Locator): Promise<void> {
  await waitFor(
    async () => map.locator('img.leaflet-tile').evaluateAll((tiles) => tiles.length > 0 && tiles.every((t) => (t as HTMLImageElement).complete && (t as HTMLImageElement).naturalWidth > 0)),
    'the map tiles',
  );
}

/** Taps the map at a share of its box (away from the bar and the buttons). */
async function tapMap(page: Page, map: Locator, x: number, y: number): Promise<void> {
  const box = await map.boundingBox();
  assert.ok(box, 'the map is on screen');
  await page.mouse.click(box.x + box.width * x, box.y + box.height * y);
}

/** Searches an address and flies to the first hit; the map then moves, and a tap at its centre reloads there. */
async function searchAndReload(page: Page, scope: Locator, map: Locator, desktop: boolean): Promise<void> {
  await scope.getByTestId('files-map-address').fill('ونک');
  await scope.getByTestId('files-map-search').click();
  const row = scope.getByTestId(desktop ? 'windows-map-result-0' : 'files-map-result-0');
  await row.waitFor();
  assert.equal((await row.locator('span').nth(1).innerText()).trim(), 'ونک - خیابان ملاصدرا');
  await shot(page, `files-map-search-${desktop ? 'windows' : 'android'}`);
  await row.click();
  await row.waitFor({ state: 'detached' });
  // The map flies to the place first; a tap made while it still moves lands short of it, so
  // the tap waits until the map pane stands still, and is made again until the files around
  // the tapped point are loaded (the files of the starting point may still be shown).
  await mapStandsStill(map);
  const centreBefore = await map.getAttribute('data-centre');
  await waitFor(
    async () => {
      await tapMap(page, map, 0.5, 0.55);
      return waitFor(
        async () => (await map.getAttribute('data-centre')) !== centreBefore && Number(await map.getAttribute('data-files')) > 0,
        'files around the tap',
        1500,
      ).catch(() => false);
    },
    'files around the place searched',
    30_000,
  );
}

/** Waits until the map's pane has not moved for a few frames (a flight has ended). */
async function mapStandsStill(map: Locator): Promise<void> {
  const pane = map.locator('.leaflet-map-pane').first();
  let last = '';
  let still = 0;
  await waitFor(
    async () => {
      const now = await pane.evaluate((el) => getComputedStyle(el).transform);
      still = now === last ? still + 1 : 0;
      last = now;
      return still >= 3;
    },
    'the map standing still',
    15_000,
  );
}

async function tapTaskbar(page: Page, key: 'map'): Promise<void> {
  await waitFor(
    () =>
      page.evaluate(() => {
        const panel = document.querySelector<HTMLElement>('[data-testid="taskbar-actions"]');
        return !!panel && panel.style.pointerEvents === 'auto';
      }),
    'the taskbar panel to stretch out',
  );
  await page.getByTestId(`taskbar-${key}`).getByRole('button').click();
}

/** Opens the taskbar's «نقشه»: the files map in a window of its own. */
async function openFromTaskbar(page: Page): Promise<Locator> {
  await tapTaskbar(page, 'map');
  const shown = page.locator('[data-window-id] [data-testid="files-map"]').last();
  await waitFor(async () => (await shown.getAttribute('data-status')) === 'normal', 'the files map in a window');
  return shown;
}

const tests: E2ETest[] = [
  {
    name: 'files map: browse, search a seeded place, open a file from its marker and pick a point, on a phone and on the desktop',
    timeoutMs: 300_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await signInToHome(ctx, page, managerMobile, 0, 'android');

      // The taskbar's «نقشه»: the files around the agency's start point, each dropping in.
      const pageBox = await openFromTaskbar(page);
      const map = pageBox.getByTestId('files-map-map');
      await tilesLoaded(map);
      await map.locator('[data-testid="map-search-centre"]').waitFor();
      await shot(page, 'files-map-android');
      // A marker drops in by moving and fading; a device that asks for less motion shows it in place.
      const dropping = map.locator('[data-testid^="map-marker-"][style*="--drop-delay"]').first();
      const dropAnimations = () => dropping.evaluate((el) => [getComputedStyle(el).animationName, getComputedStyle(el.firstElementChild!).animationName]);
      assert.notDeepEqual(await dropAnimations(), ['none', 'none']);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      assert.deepEqual(await dropAnimations(), ['none', 'none']);
      await page.emulateMedia({ reducedMotion: 'no-preference' });

      // The view changes to satellite and back.
      await map.getByRole('button', { name: 'تغییر نمای نقشه' }).click();
      await waitFor(async () => (await map.getAttribute('data-view')) === 'satellite', 'the satellite view');
      await tilesLoaded(map);
      await shot(page, 'files-map-android-satellite');
      await map.getByRole('button', { name: 'تغییر نمای نقشه' }).click();

      // The city chooser lists the store's cities; the chosen one heads the address searches.
      await pageBox.getByTestId('files-map-city').click();
      await page.getByRole('option', { name: 'اصفهان' }).first().click();
      await waitFor(async () => (await pageBox.getByTestId('files-map-city').innerText()).includes('اصفهان'), 'the chosen city');
      await pageBox.getByTestId('files-map-city').click();
      await page.getByRole('option', { name: 'تهران' }).first().click();
      await waitFor(async () => (await pageBox.getByTestId('files-map-city').innerText()).includes('تهران'), 'the city again');

      await searchAndReload(page, pageBox, map, false);
      await shot(page, 'files-map-android-markers');
      // A marker's round body is 42 across (its white border inside), the pointer showing under it.
      const body = await markers(map).first().locator('span').last().boundingBox();
      assert.deepEqual([Math.round(body?.width ?? 0), Math.round(body?.height ?? 0)], [42, 42]);
      // The attribution stands in the map's bottom-right corner, 3 from each edge.
      const corner = await map.getByTestId('map-attribution').boundingBox();
      const mapBox = await map.boundingBox();
      assert.ok(corner && mapBox);
      assert.deepEqual([Math.round(mapBox.x + mapBox.width - corner.x - corner.width), Math.round(mapBox.y + mapBox.height - corner.y - corner.height)], [3, 3]);

      // The filter button opens the filter page over the map; back returns to it unchanged.
      const shownFiles = await map.getAttribute('data-files');
      await pageBox.getByTestId('files-map-filters').click();
      const filterPage = page.getByTestId('file-filter-page');
      await filterPage.waitFor();
      await filterPage.getByRole('button', { name: 'بازگشت' }).first().click();
      await filterPage.waitFor({ state: 'detached' });
      assert.equal(await map.getAttribute('data-files'), shownFiles);

      // A marker opens its file's details.
      const first = markers(map).first();
      const code = ((await first.getAttribute('aria-label')) ?? '').replace('فایل ', '');
      await first.click();
      const details = page.getByTestId('file-details').last();
      await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the file details from the marker', 20_000);
      const persian = code.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
      // The page's pager comes a frame after the opening: its text is waited for.
      await waitFor(async () => {
        const text = await details.innerText();
        return text.includes(persian) || text.includes(code);
      }, `the details of file ${code}`);
      await shot(page, 'files-map-android-details');

      // The desktop: the taskbar's «نقشه» opens the map in a window, with the search panel.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      await homeLoaded(page);
      const deskPage = await openFromTaskbar(page);
      const deskMap = deskPage.getByTestId('files-map-map');
      await tilesLoaded(deskMap);
      await deskPage.getByTestId('windows-map-search-panel').waitFor();
      await shot(page, 'files-map-windows');
      await searchAndReload(page, deskPage, deskMap, true);
      await shot(page, 'files-map-windows-markers');
      // With the results open, a tap on the map beside the panel closes them and is a tap of the map too.
      await deskPage.getByTestId('files-map-address').fill('ونک');
      await deskPage.getByTestId('files-map-search').click();
      await deskPage.getByTestId('windows-map-result-0').waitFor();
      const centreBeforeTap = await deskMap.getAttribute('data-centre');
      await tapMap(page, deskMap, 0.3, 0.8);
      await deskPage.getByTestId('windows-map-result-0').waitFor({ state: 'detached' });
      await waitFor(async () => (await deskMap.getAttribute('data-centre')) !== centreBeforeTap, 'the files around the tap beside the results');
      await shot(page, 'files-map-windows-tap-beside-results');

      // Picking in the multi-window layout: the file form's point on the map sheet.
      await page.goto(`${ctx.baseUrl}?look=windows`);
      await homeLoaded(page);
      const form = await openForm(page);
      await form.getByRole('radio', { name: 'فروش', exact: true }).click();
      await form.getByRole('radio', { name: 'آپارتمان', exact: true }).click();
      const location = form.getByTestId('file-location');
      await location.scrollIntoViewIfNeeded();
      const preview = location.getByTestId('map-preview');
      await preview.locator('.leaflet-container').waitFor();
      const before = `${await preview.getAttribute('data-lat')},${await preview.getAttribute('data-lng')}`;
      await location.getByTestId('file-location-pick').click();
      const sheet = page.getByTestId('location-picker');
      const sheetMap = sheet.getByTestId('location-picker-map');
      await sheetMap.locator('[data-testid="map-pick-pin"]').waitFor();
      assert.equal(await sheetMap.locator('[data-testid="map-search-centre"]').count(), 0, 'no centre marker when picking');
      assert.equal(await sheet.getByTestId('files-map-filters').count(), 0, 'no filter button when picking');
      await tilesLoaded(sheetMap);
      await shot(page, 'files-map-windows-picking');
      await tapMap(page, sheetMap, 0.3, 0.7);
      await sheet.waitFor({ state: 'detached' });
      await waitFor(async () => `${await preview.getAttribute('data-lat')},${await preview.getAttribute('data-lng')}` !== before, 'the preview at the picked point');

      // The single-window layout on a phone: the map is a pushed page, and so is the picker.
      await storeSingleWindowLayout(page);
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${ctx.baseUrl}?look=android`);
      const home = await homeLoaded(page);
      await home.getByTestId('home-add-button').click();
      await page.getByTestId('home-add-menu').getByRole('menuitem', { name: 'ملک' }).click();
      const phoneForm = await openNewFileForm(page);
      await phoneForm.getByRole('radio', { name: 'فروش', exact: true }).click();
      await phoneForm.getByRole('radio', { name: 'آپارتمان', exact: true }).click();
      const phoneLocation = phoneForm.getByTestId('file-location');
      await phoneLocation.scrollIntoViewIfNeeded();
      const phonePreview = phoneLocation.getByTestId('map-preview');
      await phonePreview.locator('.leaflet-container').waitFor();
      await phoneLocation.getByRole('button', { name: /موقعیت ملک را مشخص کنید/ }).click();
      const picker = page.getByTestId('location-picker');
      const pickerMap = picker.getByTestId('location-picker-map');
      await pickerMap.locator('[data-testid="map-pick-pin"]').waitFor();
      await picker.getByText('برای انتخاب موقعیت، روی نقشه بزنید').waitFor();
      await tilesLoaded(pickerMap);
      await shot(page, 'files-map-android-picking');
      await tapMap(page, pickerMap, 0.3, 0.55);
      await picker.waitFor({ state: 'detached' });
      await waitFor(async () => (await phonePreview.getAttribute('data-pin')) === 'on', 'the pin on the picked point');

      // The Apple look: the field searches from the keyboard, and the search shows the spokes
      // indicator while the place search is held back.
      await page.goto(`${ctx.baseUrl}?look=apple`);
      const appleHome = await homeLoaded(page);
      await appleHome.getByTestId('home-add-button').click();
      await page.getByTestId('home-add-menu').getByRole('menuitem', { name: 'نقشه' }).click();
      const applePage = page.getByTestId('files-map').last();
      await waitFor(async () => (await applePage.getAttribute('data-status')) === 'normal', 'the files map on the Apple look');
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/places/search.php*', async (route) => {
        await held;
        await route.continue();
      });
      await applePage.getByTestId('files-map-address').fill('ونک');
      await applePage.getByTestId('files-map-address').press('Enter');
      await applePage.getByTestId('files-map-searching').locator('[data-activity-indicator="10"]').waitFor();
      await shot(page, 'files-map-apple-searching');
      release();
      await applePage.getByTestId('files-map-result-0').waitFor();
      await page.unroute('**/places/search.php*');
    },
  },
  {
    name: 'files map: another client adds, edits, moves and deletes a file while the map is open, on a phone and on the desktop',
    timeoutMs: 240_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      const api = await secondClient(ctx, 'files-map-second-device');
      await page.setViewportSize({ width: 390, height: 844 });
      await signInToHome(ctx, page, managerMobile, 0, 'android');
      for (const look of ['android', 'windows'] as const) {
        if (look === 'windows') {
          await page.setViewportSize({ width: 1280, height: 800 });
          await page.goto(`${ctx.baseUrl}?look=windows`);
          await homeLoaded(page);
        }
        const map = (await openFromTaskbar(page)).getByTestId('files-map-map');
        await tilesLoaded(map);
        const [lat, lng] = ((await map.getAttribute('data-centre')) ?? '').split(',').map(Number) as [number, number];
        const before = Number(await map.getAttribute('data-files'));
        const body = (tradeRef: number, at: { lat: number; lng: number }) => ({
          trade_ref: tradeRef,
          type: 50,
          dates: { register: Date.now() },
          status: { is_private: false },
          info: { desc: 'فایل دستگاه دیگر' },
          meter: { home: 80 },
          price: { price_1: 4_000_000_000 },
          map: at,
          label: 2,
        });
        const made = await api('POST', 'property', body(1, { lat: lat + 0.002, lng: lng + 0.002 }));
        const file = ((made.file as Record<string, unknown> | undefined) ?? made) as { _id: string; code: { auto: number } };
        const marker = map.locator(`[aria-label="فایل ${file.code.auto}"]`);
        const colour = () => marker.locator('[data-selected]').evaluate((m) => (m as HTMLElement).style.getPropertyValue('--c'));
        await marker.waitFor({ timeout: 30_000 });
        assert.equal(Number(await map.getAttribute('data-files')), before + 1);
        assert.equal(await colour(), '#9C27B0');
        await shot(page, `files-map-${look}-other-client-added`);

        // Edited to a rent: the same marker, in the rent's colour. On the phone the edit comes
        // while the file's details, opened from its marker, cover the map, and shows on return.
        if (look === 'android') {
          await marker.click();
          const details = page.getByTestId('file-details').last();
          await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the file details from the marker', 20_000);
          await api('PUT', `property/edit/${file._id}`, body(2, { lat: lat + 0.002, lng: lng + 0.002 }));
          await waitFor(async () => (await details.innerText()).includes('اجاره'), 'the edit on the details', 30_000);
          await details.getByRole('button', { name: 'بازگشت' }).first().click();
          await details.waitFor({ state: 'detached' });
        } else {
          await api('PUT', `property/edit/${file._id}`, body(2, { lat: lat + 0.002, lng: lng + 0.002 }));
        }
        await waitFor(async () => (await marker.count()) === 1 && (await colour()) === '#FF5722', 'the edited file’s marker', 30_000);
        await shot(page, `files-map-${look}-other-client-edited`);

        // Moved far away: out of the 4 km box; moved back and deleted: gone again.
        await api('PUT', `property/edit/${file._id}`, body(2, { lat: lat + 0.2, lng: lng + 0.2 }));
        await marker.waitFor({ state: 'detached', timeout: 30_000 });
        await api('PUT', `property/edit/${file._id}`, body(2, { lat: lat - 0.003, lng: lng - 0.003 }));
        await marker.waitFor({ timeout: 30_000 });
        await api('PUT', 'property/die', { property_ids: [file._id], type: true });
        await marker.waitFor({ state: 'detached', timeout: 30_000 });
        assert.equal(Number(await map.getAttribute('data-files')), before);
      }
    },
  },
];

export default tests;

// The pictures of a file card and the colour fan's entrance, reached through the app's menus
// on a phone (390×844) and a wide screen (1280×800).
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { settled, waitFor, type E2ETest } from './harness';
import { openNotesFromDetails, signedInHome } from './file-notes-steps';
import { homeLoaded, openAppearanceSettings } from './sign-in';

const shots = 'test-results';

async function openMyFiles(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  return list;
}

/** The first card whose pictures page, looked for down the list and then tab after tab. */
async function pagedCard(page: Page, list: Locator): Promise<Locator> {
  const paged = list.locator('[data-testid="file-card"]:has([data-testid="file-card-pager"])');
  const tabs = list.getByTestId('file-list-tabs').getByRole('tab');
  let tried = 0;
  await waitFor(async () => {
    if ((await paged.count()) > 0) return true;
    const last = list.locator('[data-testid="file-card"]').last();
    const before = await last.getAttribute('data-file-id');
    await last.scrollIntoViewIfNeeded();
    if ((await list.locator('[data-testid="file-card"]').last().getAttribute('data-file-id')) === before && tried < (await tabs.count())) await tabs.nth(tried++).click();
    return false;
  }, 'a card with several pictures', 60_000);
  return paged.first();
}

/** Counts the fan's wedges on every frame from now on, -1 while there is no fan. */
async function watchFan(page: Page): Promise<void> {
  // A text, not a function: the test's compiler would wrap a named inner function in a helper the page lacks.
  await page.evaluate(`(() => {
    window.__fan = [];
    function sample() {
      const fan = document.querySelector('[data-testid="colour-fan"]');
      if (fan) window.__fan.push(fan.querySelectorAll('path').length);
      // Until the fan is seen whole, however long the tap takes to open it on a busy machine
      // (a count of frames ran out before a slow tap's fan showed, and nothing was seen).
      if (window.__fan[window.__fan.length - 1] !== 8) requestAnimationFrame(sample);
    }
    requestAnimationFrame(sample);
  })()`);
}

/** The fan's wedge counts, frame by frame, from the first frame that showed it to the first that showed it whole. */
const fanFrames = (page: Page) => page.evaluate(() => (window as unknown as { __fan: number[] }).__fan);

const tests: E2ETest[] = [
  {
    name: 'the photo card pages through a file’s pictures with its dots and keys, opens nothing while doing so, and keeps its page when the list draws it again',
    timeoutMs: 180_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signedInHome(ctx, page, 'android');
      // The photo summary is chosen on the appearance page.
      const appearance = await openAppearanceSettings(page, home);
      await appearance.getByText('تصویری', { exact: true }).click();
      await page.goto(`${ctx.baseUrl}?look=android`);
      let list = await openMyFiles(page, await homeLoaded(page));

      let card = await pagedCard(page, list);
      const id = String(await card.getAttribute('data-file-id'));
      const pager = card.getByTestId('file-card-pager');
      assert.equal(await pager.getAttribute('data-page'), '0', 'on the cover first');
      assert.equal(await card.locator('img').count(), 1, 'only the picture in view is fetched');
      const dots = pager.getByRole('tab');
      assert.equal(await dots.count(), 2);
      assert.equal(await dots.nth(1).getAttribute('aria-label'), 'تصویر ۲ از ۲');
      await dots.nth(1).click();
      await waitFor(async () => (await pager.getAttribute('data-page')) === '1', 'the second picture');
      assert.equal(await page.getByTestId('file-details').count(), 0, 'a dot opens no file');
      await settled(page);
      await card.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/card-pictures-390x844.png` });
      // With the dot focused, the arrow toward the first picture goes back, and the other way again.
      await dots.nth(1).focus();
      await page.keyboard.press('ArrowRight');
      await waitFor(async () => (await pager.getAttribute('data-page')) === '0', 'back on the cover by key');
      await page.keyboard.press('ArrowLeft');
      await waitFor(async () => (await pager.getAttribute('data-page')) === '1', 'the second picture by key');
      // The cover lies to the right: a swipe to the left brings it back, and opens nothing either.
      await pager.scrollIntoViewIfNeeded();
      // A list that draws its cards again under the finger (another client's file arriving, a
      // busy machine's late measure) can take the gesture away, as a user's would be: swipe again.
      await waitFor(
        async () => {
          // In the middle of the list each try: a card half under the list's head took the
          // swipe on the head's filter bar.
          await pager.evaluate((el) => el.scrollIntoView({ block: 'center' }));
          const at = (await pager.boundingBox())!;
          const row = at.y + at.height / 2;
          await page.mouse.move(at.x + at.width * 0.9, row);
          await page.mouse.down();
          await page.mouse.move(at.x + at.width * 0.6, row, { steps: 6 });
          await page.mouse.move(at.x + at.width * 0.2, row, { steps: 6 });
          await page.mouse.up();
          return waitFor(async () => (await pager.getAttribute('data-page')) === '0', 'the cover after this swipe', 3_000).catch(() => false);
        },
        'the cover after a swipe',
        30_000,
      );
      assert.equal(await page.getByTestId('file-details').count(), 0, 'a swipe opens no file');

      // A finger's quick flick from each end: the pictures move, the list stays open (the page
      // under the finger neither takes the gesture from the pager nor hands it to the browser's back).
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const flick = async (from: number, to: number, want: string, what: string) =>
        waitFor(
          async () => {
            await pager.evaluate((el) => el.scrollIntoView({ block: 'center' }));
            const at = (await pager.boundingBox())!;
            const y = at.y + at.height / 2;
            const point = (f: number) => [{ x: at.x + at.width * f, y, id: 1 }];
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
            for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + ((to - from) * i) / 6) });
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
            return waitFor(async () => (await pager.getAttribute('data-page')) === want, `${what} after this flick`, 3_000).catch(() => false);
          },
          what,
          30_000,
        );
      await flick(0.15, 0.85, '1', 'the second picture by a finger’s flick from the left');
      await flick(0.85, 0.15, '0', 'the cover by a finger’s flick from the right');
      await settled(page);
      const onTop = await list.evaluate((el) => {
        for (let up = el.closest('[data-top]'); up; up = up.parentElement?.closest('[data-top]') ?? null) if (up.getAttribute('data-top') !== 'true') return false;
        return true;
      });
      assert.ok(onTop, 'the list is still open, on top, after the flicks');
      assert.equal(await page.getByTestId('file-details').count(), 0, 'a flick opens no file');
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
      await cdp.detach();
      await dots.nth(1).click();
      await waitFor(async () => (await pager.getAttribute('data-page')) === '1', 'the second picture again');

      // Another tab drops the card; back on its tab the list draws it again, on its picture.
      const tabs = list.getByTestId('file-list-tabs').getByRole('tab');
      const type = await list.getAttribute('data-property-type');
      const own = (await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-selected')))).indexOf('true');
      const other = own === 0 ? 1 : 0;
      await tabs.nth(other).click();
      await waitFor(async () => (await list.getAttribute('data-property-type')) !== type, 'another tab');
      await waitFor(async () => (await list.locator(`[data-testid="file-card"][data-file-id="${id}"]`).count()) === 0, 'the card gone with its tab');
      await tabs.nth(own).click();
      await waitFor(async () => (await list.getAttribute('data-property-type')) === type, 'the card’s tab again');
      card = list.locator(`[data-testid="file-card"][data-file-id="${id}"]`);
      await waitFor(async () => (await card.count()) === 1, 'the card drawn again', 15_000);
      assert.equal(await card.getByTestId('file-card-pager').getAttribute('data-page'), '1', 'the card kept its picture');
      // A tap on the picture itself still opens the file.
      await card.getByTestId('file-card-pager').click({ position: { x: 40, y: 40 } });
      await page.getByTestId('file-details').last().waitFor({ timeout: 15_000 });
      await page.goBack();

      // The desktop look: the cards in columns, each on its own page.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      list = await openMyFiles(page, await homeLoaded(page));
      card = await pagedCard(page, list);
      const deskPager = card.getByTestId('file-card-pager');
      await card.hover();
      await deskPager.getByRole('tab').nth(1).click();
      await waitFor(async () => (await deskPager.getAttribute('data-page')) === '1', 'the second picture on the desktop');
      await settled(page);
      await page.screenshot({ path: `${shots}/card-pictures-1280x800.png` });
      // The wide desktop card draws a picture smaller than its area at the picture's own size.
      const drawn = deskPager.locator('[aria-hidden="false"] img, div:not([aria-hidden="true"]) > img').first();
      await waitFor(async () => drawn.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), 'the second picture loaded');
      const size = await drawn.evaluate((img) => {
        const i = img as HTMLImageElement;
        return { natural: [i.naturalWidth, i.naturalHeight], box: [i.clientWidth, i.clientHeight], held: i.hasAttribute('data-held'), fit: getComputedStyle(i).objectFit };
      });
      const small = size.natural[0]! <= size.box[0]! && size.natural[1]! <= size.box[1]!;
      assert.deepEqual([size.held, size.fit], small ? [true, 'none'] : [false, 'cover'], `a ${size.natural.join('×')} picture in a ${size.box.join('×')} area`);
    },
  },
  {
    name: 'the colour fan of a file’s conversation enters from nothing over its show animation, and at once when the user asks for less motion',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signedInHome(ctx, page, 'android');
      const list = await openMyFiles(page, home);
      await list.locator('[data-testid="file-card"]').first().click();
      let notes = await openNotesFromDetails(page);
      const fan = page.getByTestId('colour-fan');
      const openFan = async (what: string) => {
        await watchFan(page);
        await notes.getByRole('button', { name: 'رنگ گفتگو' }).first().click();
        await waitFor(async () => (await fan.getAttribute('data-open')) === 'true' && (await fan.locator('path').count()) === 8, what);
        // The page's own frames must have seen it whole too: a fan drawn whole at once (less motion)
        // can be seen here before the next frame has sampled it, on a machine that draws few frames.
        await waitFor(async () => (await fanFrames(page)).at(-1) === 8, `${what}, in the frames sampled`);
        return fanFrames(page);
      };
      const frames = await openFan('the fan open');
      assert.ok(frames.length > 0 && frames[0]! < 8, `the fan grew from nothing: ${frames.join(',')}`);
      assert.ok(frames.some((n) => n > 0 && n < 8), 'some frames showed part of the fan');
      // The fan is drawn frame by frame: it has opened when its drawing stops changing.
      let drawn = '';
      await waitFor(async () => {
        const now = await fan.innerHTML();
        const same = now === drawn;
        drawn = now;
        return same;
      }, 'the fan fully open');
      await settled(page);
      await page.screenshot({ path: `${shots}/colour-fan-390x844.png` });
      // A tap beside the wedges folds it back.
      await page.mouse.click(370, 200);
      await waitFor(async () => (await fan.count()) === 0, 'the fan folded away');

      // A wide screen with the phone look, and the wish for less motion: the fan is there at once.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto(`${ctx.baseUrl}?look=android`);
      const again = await homeLoaded(page);
      const wide = await openMyFiles(page, again);
      await wide.locator('[data-testid="file-card"]').first().click();
      notes = await openNotesFromDetails(page);
      const still = await openFan('the fan open at once');
      assert.equal(still[0], 8, `no entrance under reduced motion: ${still.join(',')}`);
      await settled(page);
      await page.screenshot({ path: `${shots}/colour-fan-1280x800.png` });
    },
  },
];

export default tests;

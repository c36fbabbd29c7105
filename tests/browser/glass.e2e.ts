/*
 * Loads the glass fixture page at phone size under different query strings and checks what the
 * browser computes: blur filters, element heights, popup position and ARIA state. Each test opens
 * the fixture first, which returns only once the header is measured and the fonts are ready,
 * because many later reads take a single sample and do not retry. The two look tests then share
 * the geometry check and save screenshots, while the last one works through the controls in order.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { waitFor, type E2EContext, type E2ETest } from './harness';

const phone = { width: 390, height: 844 };
const shots = 'test-results';

/**
 * Hands back the context's own page, not a new one, so a second call in the same test navigates
 * away from the first fixture. The viewport is set before loading so that the header is measured
 * at the phone width from the start.
 */
async function openFixture(ctx: E2EContext, query: string): Promise<Page> {
  const { page } = ctx;
  await page.setViewportSize(phone);
  await page.goto(`${ctx.fixtureUrl('glass')}?${query}`);
  await page.getByTestId('glass-header').waitFor();
  // The body is shown once the header has been measured.
  await waitFor(
    async () => (await page.locator('[data-frame-part="body"]').evaluate((el) => getComputedStyle(el).opacity)) === '1',
    'the body to be shown after the header was measured',
  );
  // A font arriving later could change text heights after the header was measured; evaluate waits
  // for this promise to resolve.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** The frame's layout agrees with what was measured: the header height and the bar above the bottom. */
async function checkFrameGeometry(page: Page) {
  const frame = page.locator('[data-glass-page-frame]');
  const headerHeight = await page.locator('[data-frame-part="header"]').evaluate((el) => el.getBoundingClientRect().height);
  assert.ok(headerHeight > 56, `header of ${headerHeight}px holds the title row and the tab strip`);
  // A missing attribute becomes 0 and a non-numeric one NaN; both fail here, since the height is
  // already known to exceed 56 and NaN is never below 0.5.
  assert.ok(Math.abs(Number(await frame.getAttribute('data-header-height')) - headerHeight) < 0.5);
  const band = await page.locator('[data-frame-part="top-band"]').evaluate((el) => el.getBoundingClientRect().height);
  // The band is returned unjudged because its expected height depends on the look: equal to the
  // header, or 24 more.
  return { headerHeight, band };
}

/**
 * Takes the first match only, and yields the computed filter as text, so an element without one
 * gives 'none'.
 */
const blurOf = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => getComputedStyle(el).backdropFilter);

const tests: E2ETest[] = [
  ...(['light', 'dark'] as const).map(
    (theme): E2ETest => ({
      name: `page frame with glass header, tab strip and glass buttons (android, ${theme})`,
      async run(ctx) {
        const page = await openFixture(ctx, `look=android&theme=${theme}`);
        const { headerHeight, band } = await checkFrameGeometry(page);
        // Android glass is drawn: blurred panels behind the buttons, the band under the header.
        assert.equal(await blurOf(page, '[data-glass-button] [data-blur]'), 'blur(12px)');
        // Without first(), this read also fails if the top band holds more than one blurred panel.
        assert.equal(await page.locator('[data-edge-band="top"] [data-blur]').getAttribute('data-blur'), '12');
        assert.equal(band, headerHeight, 'an Android band that is not strong is as high as the header');
        assert.deepEqual(await page.getByTestId('tab-count').allTextContents(), ['12', '3']);
        mkdirSync(shots, { recursive: true });
        await page.screenshot({ path: `${shots}/glass-android-${theme}.png` });
      },
    }),
  ),
  {
    name: 'apple look: no native glass view on the web, so the glass is drawn; glass off makes it flat',
    async run(ctx) {
      let page = await openFixture(ctx, 'look=apple');
      const { headerHeight, band } = await checkFrameGeometry(page);
      // For example, a header of 110 needs a band of exactly 134; no rounding is allowed for.
      assert.equal(band, headerHeight + 24);
      assert.equal(await page.locator('[data-glass="native"]').count(), 0);
      assert.equal(await page.locator('[data-glass-button="plain"] [data-glass]').first().getAttribute('data-glass'), 'drawn');
      assert.equal(await blurOf(page, '[data-glass-button="plain"] [data-glass="drawn"]'), 'blur(18px)');
      assert.equal(await blurOf(page, '[data-edge-band="top"] [data-glass="drawn"]'), 'blur(22px)');
      mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: `${shots}/glass-apple-light.png` });

      // Replaces the page loaded above, so the light screenshot has to be taken before this.
      page = await openFixture(ctx, 'look=apple&theme=dark&glass=off');
      const flat = page.locator('[data-glass-button="plain"] [data-glass]').first();
      assert.equal(await flat.getAttribute('data-glass'), 'flat');
      assert.equal(await flat.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(41, 41, 45)');
      assert.equal(await page.locator('[data-blur], [data-glass="drawn"]').count(), 0);
      const { headerHeight: h2, band: b2 } = await checkFrameGeometry(page);
      assert.equal(b2, h2, 'without glass the band loses its 24 of extra length');
      await page.screenshot({ path: `${shots}/glass-apple-dark-flat.png` });
    },
  },
  {
    name: 'suggestion field offers matches for Persian digits, fills the field and closes; toggle and tabs respond',
    async run(ctx) {
      const page = await openFixture(ctx, 'look=android');
      const field = page.getByTestId('owner-field');
      await field.click();
      const popup = page.getByTestId('suggestion-popup');
      await popup.waitFor();
      assert.equal(await popup.getByRole('option').count(), 5, 'an empty field offers every option');
      await field.fill('۱۲');
      // Polled because the list may still show the five earlier options just after the fill. The
      // option found reads 12 in Latin digits, as the field value checked below shows.
      await waitFor(async () => (await popup.getByRole('option').count()) === 1, 'one match for ۱۲');
      assert.equal(await popup.evaluate((el) => el.matches(':popover-open')), true, 'the popup is in the top layer');
      const [fieldBox, popupBox] = await Promise.all([field.boundingBox(), popup.boundingBox()]);
      // boundingBox gives null for an element that is not visible; this also narrows both types
      // for the arithmetic.
      assert.ok(fieldBox && popupBox);
      // With a field at y 100 and 48 high, the popup should start at 152, give or take less than
      // 1.5.
      assert.ok(Math.abs(popupBox.y - (fieldBox.y + fieldBox.height + 4)) < 1.5, 'opens 4 below the field');
      assert.ok(Math.abs(popupBox.x + popupBox.width - (fieldBox.x + fieldBox.width)) < 1.5, 'right edges aligned');
      await popup.getByRole('option').first().click();
      // Waiting for the popup to leave the document proves it closed, and comes before the single
      // reads of the field's value and focus.
      await popup.waitFor({ state: 'detached' });
      assert.equal(await field.inputValue(), 'واحد 12 برج آسمان');
      assert.equal(await page.getByTestId('chosen').textContent(), '02188776655');
      assert.equal(await field.evaluate((el) => el === document.activeElement), false, 'the field lost the focus');

      const toggle = page.getByRole('switch', { name: 'انتخاب همه' });
      await toggle.click();
      assert.equal(await toggle.getAttribute('aria-checked'), 'true');
      // The fixture's own text must agree with the ARIA state, so the change reached the page and
      // not just the switch.
      assert.equal(await page.getByTestId('toggle-value').textContent(), 'روشن');

      // A pattern matches part of the accessible name, so other text in the tab does not matter.
      await page.getByRole('tab', { name: /گفتگو/ }).click();
      assert.equal(await page.getByRole('tab', { name: /گفتگو/ }).getAttribute('aria-selected'), 'true');

      await page.getByRole('button', { name: 'ثبت فایل' }).click();
      // Exactly 1 means the single click was counted once, neither lost nor doubled.
      assert.equal(await page.getByTestId('presses').textContent(), '1');
    },
  },
];

export default tests;

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { settled, waitFor, type E2ETest } from './harness';

const sizes = { android: { width: 390, height: 844 }, windows: { width: 1280, height: 800 } } as const;
const shots = 'test-results';

const tests: E2ETest[] = (['android', 'windows'] as const).map(
  (look): E2ETest => ({
    name: `match badges and the match details at the ${look} look`,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize(sizes[look]);
      await page.goto(`${ctx.fixtureUrl('matching')}?look=${look}`);
      await page.getByTestId('matching-page').waitFor();
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `${shots}/matching-${look}.png` });
      if (look === 'windows') {
        // The related files' type capsule: the chosen segment carries white text on the accent
        // darkened until it reads (the default blue alone gives white too little contrast).
        const capsule = page.locator('[data-key="windows-file-type-capsule"]');
        await capsule.waitFor();
        const fill = await capsule.getByRole('tab', { selected: true }).evaluate((el) => getComputedStyle(el).backgroundColor);
        const [r, g, b] = (fill.match(/\d+/g) ?? []).map(Number).map((v) => v / 255).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
        assert.ok(1.05 / (0.2126 * r! + 0.7152 * g! + 0.0722 * b! + 0.05) >= 4.5, `white reads on the chosen segment (${fill})`);
        await page.getByTestId('type-bar-sample').screenshot({ path: `${shots}/matching-type-capsule-windows.png` });
      }
      await page.getByTestId('open-details').click();
      await page.getByTestId('match-details-body').waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}/matching-${look}-details.png` });
      if (look === 'android') {
        // Under the sheet's header the body keeps 16 at the sides and below, nothing above.
        const padding = await page.getByTestId('match-details-body').evaluate((el) => getComputedStyle(el).padding);
        assert.equal(padding, '0px 16px 16px');
      }
      const rows = await page.locator('[data-testid^="windows-match-details-row-"]').count();
      assert.equal(rows, 6);
      await page.getByText('بستن', { exact: true }).click();
      await page.getByTestId('match-details-body').waitFor({ state: 'detached' });
      // The overview job runs in a real Web Worker and answers with the overview and the cache
      // text; given the preferences database, it stores the text there itself on commit.
      await page.getByTestId('run-worker').click();
      await waitFor(async () => (await page.evaluate(() => document.body.dataset.worker ?? '')) !== '', 'the worker to answer');
      assert.equal(await page.evaluate(() => document.body.dataset.worker), '1/1/100/true/true/true');
    },
  }),
);

export default tests;

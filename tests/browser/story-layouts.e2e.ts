/*
 * Measures where the story layouts place their blocks, using a fixture page that takes the trade
 * as a query parameter. Each test step loads the page for one trade, then reads element boxes
 * relative to their canvas and compares gaps and edges, with screenshots kept beside the checks.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { E2EContext, E2ETest } from './harness';

// The eight story layouts of one file without a picture, each at its own 360 × 640 size, for
// the places the layouts give their blocks (measured in canvas units from the canvas's edges).

const shots = 'test-results';

/**
 * Returns the context's one page, so a second call replaces the layouts shown before. Fonts are
 * awaited because text set in a fallback font would have other widths and heights.
 */
async function openLayouts(ctx: E2EContext, trade: number): Promise<Page> {
  const { page } = ctx;
  // Room for four canvases across and two down: 4 × 360 = 1440 and 2 × 640 = 1280.
  await page.setViewportSize({ width: 1520, height: 1340 });
  await page.goto(`${ctx.fixtureUrl('story-layouts')}?trade=${trade}`);
  await page.getByTestId('story-layouts').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Each element's box in canvas units: left and right from the canvas's left edge, top and bottom from its top. */
async function boxes(page: Page, template: string): Promise<Record<string, { left: number; right: number; top: number; bottom: number }>> {
  return page.locator(`[data-story-canvas="${template}"]`).evaluate((canvas) => {
    const c = canvas.getBoundingClientRect();
    const out: Record<string, { left: number; right: number; top: number; bottom: number }> = {};
    for (const el of canvas.querySelectorAll<HTMLElement>('[data-story-element]')) {
      const r = el.getBoundingClientRect();
      // The key is the part of the element's id after '::'; if two elements shared it, the later
      // box would replace the earlier.
      out[el.dataset.storyElement!.split('::')[1]!] = { left: r.left - c.left, right: r.right - c.left, top: r.top - c.top, bottom: r.bottom - c.top };
    }
    return out;
  });
}

const tests: E2ETest[] = [
  {
    name: 'story layouts: a title part 1 + 6 below the one before it; the orange template keeps its price chips at its left edge',
    run: async (ctx) => {
      mkdirSync(shots, { recursive: true });
      const page = await openLayouts(ctx, 1);
      await page.screenshot({ path: `${shots}/story-layouts-sale.png` });
      for (const template of ['luxury-night', 'purple-geometry', 'beige-modern']) {
        const b = await boxes(page, template);
        // The expected gap is 1 + 6 = 7, with under 0.6 allowed for fractional layout: 7.4 passes,
        // 7.7 fails.
        assert.ok(Math.abs(b.subtitle!.top - b.title!.bottom - 7) < 0.6, `${template}: the subtitle ${b.subtitle!.top - b.title!.bottom} below the title`);
        assert.ok(Math.abs(b.advertising!.top - b.subtitle!.bottom - 7) < 0.6, `${template}: the advertising ${b.advertising!.top - b.subtitle!.bottom} below the subtitle`);
      }
      const orange = await boxes(page, 'orange-economic');
      for (const key of ['price_per_meter', 'price_total']) {
        assert.ok(Math.abs(orange[key]!.left - 32) < 0.6, `orange-economic: ${key} starts at ${orange[key]!.left}`);
      }
      // Both chips start at about 32, so equal right edges would mean they had been stretched to
      // one width.
      assert.notEqual(orange.price_per_meter!.right, orange.price_total!.right, 'the chips keep their own widths');
      // This navigates the same page to the second trade, so the boxes read next through `page`
      // are the rent layout's.
      await (await openLayouts(ctx, 2)).screenshot({ path: `${shots}/story-layouts-rent.png` });
      const rent = await boxes(page, 'orange-economic');
      assert.deepEqual(
        ['price_mortgage', 'price_rent'].map((k) => Math.round(rent[k]!.left)),
        [32, 32],
      );
    },
  },
];

export default tests;

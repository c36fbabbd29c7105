// The photo crop screen on its fixture page: the picture is framed, turned, mirrored and moved,
// and the JPEG handed back shows what the frame showed, at the frame's size in the picture.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { settled, waitFor, type E2ETest } from './harness';
import { shots } from './screen-watch';

const sizes = { android: { width: 390, height: 844 }, windows: { width: 1280, height: 800 } } as const;

const tests: E2ETest[] = [
  {
    name: 'photo crop (phone): a right turn exports the central square turned counter-clockwise; cancel hands nothing back',
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize(sizes.android);
      await page.goto(`${ctx.fixtureUrl('photo-crop')}?look=android`);
      const screen = page.getByTestId('photo-crop');
      await waitFor(async () => (await screen.getAttribute('data-ready')) === 'true', 'the loaded picture', 15_000);
      // The status bar over the near-black screen is drawn for a dark page.
      assert.equal(await page.locator('meta[name="theme-color"][data-runtime-theme-colour]').getAttribute('content'), '#101010');
      await page.getByTestId('photo-crop-rotate-right').click();
      await page.evaluate(() => document.fonts.ready);
      await settled(page);
      await page.screenshot({ path: `${shots}/photo-crop-android.png` });
      // Two quick confirms export once.
      await page.getByTestId('photo-crop-confirm').dblclick();
      const result = page.getByTestId('crop-result');
      await waitFor(async () => (await result.getAttribute('data-result')) === 'picture', 'the exported picture', 15_000);
      assert.equal(await result.getAttribute('data-size'), '400x400');
      // The red left half turned counter-clockwise lies at the bottom.
      assert.deepEqual([await result.getAttribute('data-top'), await result.getAttribute('data-bottom')], ['blue', 'red']);
      await page.screenshot({ path: `${shots}/photo-crop-android-result.png` });

      await page.reload();
      await waitFor(async () => (await screen.getAttribute('data-ready')) === 'true', 'the picture again', 15_000);
      await page.getByTestId('photo-crop-cancel').click();
      await waitFor(async () => (await result.getAttribute('data-result')) === 'pending', 'the closed screen');
    },
  },
  {
    name: 'photo crop (desktop): mirrored, zoomed and moved, the export shows the mirrored frame',
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize(sizes.windows);
      await page.goto(`${ctx.fixtureUrl('photo-crop')}?look=windows`);
      const screen = page.getByTestId('photo-crop');
      await waitFor(async () => (await screen.getAttribute('data-ready')) === 'true', 'the loaded picture', 15_000);
      // A new size starts the view afresh: the fonts that come late move the bars and the
      // area's size with them, which undid a zoom made before.
      await page.evaluate(() => document.fonts.ready);
      await settled(page);
      await page.getByTestId('photo-crop-mirror').click();
      const view = page.getByTestId('photo-crop-view');
      const box = (await view.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, -350);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 4 });
      await page.mouse.up();
      await page.evaluate(() => document.fonts.ready);
      await settled(page);
      await page.screenshot({ path: `${shots}/photo-crop-windows.png` });
      // The panel's one action is a labelled button, not an icon with a tooltip.
      assert.match(await page.getByTestId('photo-crop-desk-confirm').innerText(), /(^|\n)تأیید برش$/);
      await page.getByRole('button', { name: 'تأیید برش' }).click();
      const result = page.getByTestId('crop-result');
      await waitFor(async () => (await result.getAttribute('data-result')) === 'picture', 'the exported picture', 15_000);
      const [w, h] = (await result.getAttribute('data-size'))!.split('x').map(Number);
      assert.ok(w === h && w! < 400 && w! > 100, `a zoomed square crop, got ${w}x${h}`);
      // Mirrored, the blue right half stands at the left.
      assert.equal(await result.getAttribute('data-left'), 'blue');
      await page.screenshot({ path: `${shots}/photo-crop-windows-result.png` });
    },
  },
  {
    name: 'photo crop (Apple look): the phone layout, cancel and confirm in the bar over the square view and the four round tools',
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize(sizes.android);
      await page.goto(`${ctx.fixtureUrl('photo-crop')}?look=apple`);
      const screen = page.getByTestId('photo-crop');
      await waitFor(async () => (await screen.getAttribute('data-ready')) === 'true', 'the loaded picture', 15_000);
      await page.evaluate(() => document.fonts.ready);
      await settled(page);
      const view = (await page.getByTestId('photo-crop-view').boundingBox())!;
      assert.ok(Math.abs(view.width - view.height) < 1 && view.width > 300, `a square view, got ${view.width}x${view.height}`);
      for (const id of ['photo-crop-cancel', 'photo-crop-confirm', 'photo-crop-reset', 'photo-crop-rotate-right', 'photo-crop-rotate-left', 'photo-crop-mirror']) assert.equal(await page.getByTestId(id).count(), 1, id);
      await page.screenshot({ path: `${shots}/photo-crop-apple.png` });

      // A picture that cannot be read: each phone look keeps its own spinner, only cancel works.
      for (const [phoneLook, spinner] of [['apple', '[data-activity-indicator]'], ['android', '[data-spinner]']] as const) {
        await page.goto(`${ctx.fixtureUrl('photo-crop')}?look=${phoneLook}&missing`);
        await page.locator(`[data-testid="photo-crop"] ${spinner}`).waitFor();
        assert.equal(await page.getByTestId('photo-crop-confirm').isDisabled(), true);
        assert.equal(await page.getByTestId('photo-crop-mirror').isDisabled(), true);
        assert.equal(await page.getByTestId('photo-crop-cancel').isEnabled(), true);
        if (phoneLook === 'apple') await page.screenshot({ path: `${shots}/photo-crop-apple-unreadable.png` });
      }
    },
  },
];

export default tests;

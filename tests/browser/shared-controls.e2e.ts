// The shared elements on their own page in both looks and both themes, and on the real
// screens of the demo agency: the hover bubble of the home's badge buttons, the bottom toast
// of a rightless member's refused "add", and the tab bar of the agent's match opportunities.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { signInToHome } from './sign-in';

type Look = 'android' | 'windows';
const sizes = { android: { width: 390, height: 844 }, windows: { width: 1280, height: 800 } } as const;
const shots = 'test-results';
const addRefusal = 'دسترسی شما به این بخش توسط مدیریت محدود شده است.';

/** A long press by touch: the pointer goes down as a touch and stays until the hover bubble it calls up shows. */
async function longPress(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2, pointerType: 'touch', isPrimary: true, pointerId: 7, bubbles: true };
  await target.dispatchEvent('pointerdown', at);
  await target.page().getByTestId('tooltip-bubble').waitFor({ timeout: 3000 });
  await target.dispatchEvent('pointerup', at);
}

/** The tooltip bubble's text and where it lies against the target. */
async function bubbleBeside(page: Page, target: Locator): Promise<{ text: string; side: string; gap: number }> {
  const bubble = page.getByTestId('tooltip-bubble');
  await bubble.waitFor({ timeout: 3000 });
  await settled(page);
  const inner = bubble.locator('div').first();
  const [b, t] = [(await inner.boundingBox())!, (await target.boundingBox())!];
  const side = (await bubble.getAttribute('data-side')) ?? '';
  return { text: await inner.innerText(), side, gap: Math.round(side === 'below' ? b.y - (t.y + t.height) : t.y - (b.y + b.height)) };
}

async function toastCard(page: Page): Promise<Locator> {
  const card = page.getByTestId('toast-host').locator('[data-key="android-toast-banner"]');
  await waitFor(async () => (await card.getAttribute('data-phase')) === 'shown', 'the toast shown');
  await settled(page);
  return card;
}

const fixtureTests: E2ETest[] = (['android', 'windows'] as const).flatMap((look) =>
  (['light', 'dark'] as const).map(
    (theme): E2ETest => ({
      name: `shared elements page: tab bars, hover bubble, toast and stacked sheets (${look}, ${theme})`,
      async run(ctx) {
        const { page } = ctx;
        mkdirSync(shots, { recursive: true });
        await page.setViewportSize(sizes[look]);
        await page.goto(`${ctx.fixtureUrl('shared-elements')}?look=${look}&theme=${theme}`);
        await page.getByTestId('fixture-root').waitFor();
        await page.evaluate(() => document.fonts.ready);
        await settled(page);
        await page.screenshot({ path: `${shots}/shared-elements-${look}-${theme}.png`, fullPage: true });

        // The inbox bar: zero badges hidden by content width (phones); on the desktop the strip shows counts.
        const inbox = page.getByTestId('inbox-tabs');
        if (look === 'android') {
          assert.deepEqual(await inbox.getByTestId('tab-badge').allTextContents(), ['۱۲']);
          const [bar, selected, indicator] = await Promise.all([inbox.boundingBox(), inbox.getByRole('tab').nth(1).boundingBox(), inbox.locator('[data-indicator]').boundingBox()]);
          assert.ok(bar && selected && indicator);
          assert.ok(Math.abs(indicator.x - selected.x) <= 1 && Math.abs(indicator.width - selected.width) <= 1, 'the indicator lies over the selected tab');
          // The badge's count follows the text size up to 1.2 times its 12.
          const badgeSizes = await inbox.getByTestId('tab-badge').evaluate((pill) => {
            const bar = pill.closest('[data-testid="inbox-tabs"]') as HTMLElement;
            const sizes = ['0.9', '1.1', '1.5'].map((scale) => {
              bar.style.setProperty('--area-text-scale', scale);
              return getComputedStyle(pill).fontSize;
            });
            bar.style.removeProperty('--area-text-scale');
            return sizes;
          });
          assert.deepEqual(badgeSizes, ['10.8px', '13.2px', '14.4px'], 'the badge text scales, capped at 1.2');
          // The scrolling bar takes a tap on a far tab and scrolls it into view.
          const roles = page.getByTestId('role-tabs');
          await roles.getByRole('tab').nth(5).click();
          await settled(page);
          // The strip scrolls smoothly: until the scrolling stops, the tab may be on its way in.
          await waitFor(async () => {
            const [strip, last] = [(await roles.boundingBox())!, (await roles.getByRole('tab').nth(5).boundingBox())!];
            return last.x >= strip.x - 1 && last.x + last.width <= strip.x + strip.width + 1;
          }, 'the chosen role tab scrolled into view', 3000).catch(() => undefined);
          const [strip, last] = [(await roles.boundingBox())!, (await roles.getByRole('tab').nth(5).boundingBox())!];
          assert.ok(last.x >= strip.x - 1 && last.x + last.width <= strip.x + strip.width + 1, 'the chosen role tab is in view');
        } else {
          assert.deepEqual(await inbox.getByTestId('tab-count').allTextContents(), ['12']);
        }

        // The hover bubble: a mouse resting on an icon button, or a long press on a phone.
        const call = page.getByRole('button', { name: 'تماس' });
        if (look === 'windows') {
          await call.hover();
          // Kept fixed: it shows that no bubble has come up yet, 300 ms into the 520 ms rest.
          await page.waitForTimeout(300);
          assert.equal(await page.getByTestId('tooltip-bubble').count(), 0, 'no bubble before 520 ms');
        } else {
          await longPress(call);
        }
        const seen = await bubbleBeside(page, call);
        assert.equal(seen.text, 'تماس');
        assert.ok(seen.gap >= 8 && seen.gap <= 12, `the bubble stands 10 from its button (${seen.gap})`);
        await page.screenshot({ path: `${shots}/shared-elements-${look}-${theme}-tooltip.png` });
        await page.mouse.move(5, 5);
        await page.getByTestId('tooltip-bubble').waitFor({ state: 'detached', timeout: 4000 });

        // Two toasts in a row: only the second shows, 12 above the foot (above the taskbar on the desktop).
        await page.getByTestId('toast-short').click();
        await page.getByTestId('toast-error').click();
        const card = await toastCard(page);
        assert.equal(await page.getByTestId('toast-host').count(), 1);
        assert.match(await card.innerText(), /ارتباط با سرور/);
        const box = (await card.boundingBox())!;
        assert.ok(box.width <= 568 + 0.5, 'at most 568 wide');
        const bottom = sizes[look].height - (box.y + box.height);
        assert.ok(Math.abs(bottom - (look === 'windows' ? 88 : 12)) <= 1, `the toast's distance from the foot (${bottom})`);
        // A change of that distance (the keyboard opening) moves the banner over 200 ms.
        assert.equal(await page.getByTestId('toast-host').evaluate((el) => getComputedStyle(el).transitionDuration), '0.2s');
        await page.screenshot({ path: `${shots}/shared-elements-${look}-${theme}-toast.png` });
        // The error banner is red in both themes; a plain one stands out against the page: dark by day, light at night.
        assert.equal(await card.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(179, 38, 30)');
        await page.getByTestId('toast-short').click();
        const plain = page.getByTestId('toast-host').locator('[data-key="android-toast-banner"]');
        await waitFor(async () => !/ارتباط با سرور/.test(await plain.innerText()) && (await plain.getAttribute('data-phase')) === 'shown', 'the plain toast in place of the error one');
        await settled(page);
        const colours = await plain.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
        assert.deepEqual(colours, theme === 'dark' ? ['rgb(254, 254, 254)', 'rgba(0, 0, 0, 0.87)'] : ['rgb(50, 50, 50)', 'rgb(255, 255, 255)']);
        await page.screenshot({ path: `${shots}/shared-elements-${look}-${theme}-toast-plain.png` });
        await card.getByRole('button', { name: 'بستن پیام' }).click();
        await card.waitFor({ state: 'detached', timeout: 1000 });

        // Two stacked sheets: the count goes to 2 and back to 0, the second closed by its button, the first by Escape.
        await page.getByTestId('open-sheet').click();
        await page.getByTestId('open-second-sheet').click();
        await page.getByTestId('app-sheet-2').waitFor();
        await settled(page);
        assert.equal(await page.getByTestId('modal-count').innerText(), '2');
        const frame = (await page.getByTestId('app-sheet-frame-2').boundingBox())!;
        if (look === 'windows') assert.ok(frame.width <= 640.5, `a dialog at most 640 wide (${frame.width})`);
        else assert.ok(frame.y + frame.height >= sizes[look].height - 1, 'a bottom sheet');
        await page.screenshot({ path: `${shots}/shared-elements-${look}-${theme}-sheets.png` });
        await page.getByTestId('close-sheet-2').click();
        await page.getByTestId('app-sheet-2').waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('modal-count').innerText(), '1');
        await page.keyboard.press('Escape');
        await page.getByTestId('app-sheet-1').waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('modal-count').innerText(), '0');
      },
    }),
  ),
);

/** The agent's match opportunities, signed in on the page: the groups switch with the tab bar. */
async function matchTabs(ctx: E2EContext, page: Page, look: Look): Promise<void> {
  const home = await signInToHome(ctx, page, DEMO.agent.mobile, 1, look);
  await home.getByRole('button', { name: 'فرصت‌های تطبیق' }).first().click();
  const screen = page.getByTestId('match-opportunities').last();
  await screen.waitFor({ timeout: 15_000 });
  await waitFor(async () => (await screen.getAttribute('data-refreshing')) === 'false', 'the computed opportunities', 60_000);
  const bar = screen.locator('[data-tab-bar]').first();
  assert.equal(await bar.getAttribute('data-tab-bar'), look === 'windows' ? 'desktop' : 'segmented');
  await bar.getByRole('tab').nth(1).click();
  await waitFor(async () => (await bar.getByRole('tab').nth(1).getAttribute('aria-selected')) === 'true', 'the second group chosen');
  await settled(page);
  await page.screenshot({ path: `${shots}/shared-elements-match-tabs-${look}.png` });
}

const screenTests: E2ETest[] = (['android', 'windows'] as const).map(
  (look: Look): E2ETest => ({
    name: `shared elements on the members' screens: badge bubble and refused-add toast of a rightless member, the agent's match tab bar (${look})`,
    timeoutMs: 180_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize(sizes[look]);
      const home = await signInToHome(ctx, page, DEMO.plainAgent.mobile, 1, look);
      await page.evaluate(() => document.fonts.ready);

      // The home's first badge button explains itself.
      const badge = home.locator('header [data-testid^="badge-"]').first();
      const label = (await badge.getAttribute('aria-label')) ?? '';
      if (look === 'windows') await badge.hover();
      else await longPress(badge);
      const seen = await bubbleBeside(page, badge);
      assert.equal(seen.text, label);
      await page.screenshot({ path: `${shots}/shared-elements-home-${look}-tooltip.png` });
      await page.mouse.move(640, 400);
      await page.getByTestId('tooltip-bubble').waitFor({ state: 'detached', timeout: 4000 });

      if (look === 'windows') {
        // The taskbar's windows button explains itself in the same bubble, above it.
        const windowsButton = page.getByTestId('taskbar-windows');
        await windowsButton.hover();
        const taskbarHint = await bubbleBeside(page, windowsButton);
        assert.equal(taskbarHint.text, 'پنجره‌ها');
        assert.equal(taskbarHint.side, 'above');
        assert.equal(taskbarHint.gap, 10);
        await page.screenshot({ path: `${shots}/shared-elements-taskbar-windows-tooltip.png` });
        await page.mouse.move(640, 400);
        await page.getByTestId('tooltip-bubble').waitFor({ state: 'detached', timeout: 4000 });
      }

      // A member without rights may not add files: the taskbar's file button says so in the bottom toast.
      const holder = page.getByTestId('taskbar').getByTestId('taskbar-file').first();
      await ((await holder.locator('button').count()) > 0 ? holder.locator('button').first() : holder).click();
      const card = await toastCard(page);
      assert.equal(await card.locator('span').first().innerText(), addRefusal);
      assert.equal(await card.getAttribute('data-kind'), 'error');
      // It floats above the taskbar, clear of it.
      const [box, taskbar] = [(await card.boundingBox())!, (await page.getByTestId('taskbar').first().boundingBox())!];
      const gap = taskbar.y - (box.y + box.height);
      assert.ok(gap >= 0 && gap <= 24, `the toast stands just above the taskbar (${gap})`);
      await page.screenshot({ path: `${shots}/shared-elements-home-${look}-toast.png` });
      await card.getByRole('button', { name: 'بستن پیام' }).click();
      await card.waitFor({ state: 'detached', timeout: 1000 });

      // The agent's match opportunities (over the files she holds) switch their groups with the
      // tab bar (the desktop keeps its strip).
      const browser = page.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      const context = await browser.newContext({ locale: 'fa-IR', viewport: sizes[look] });
      try {
        await matchTabs(ctx, await context.newPage(), look);
      } finally {
        await context.close();
      }
    },
  }),
);

export default [...fixtureTests, ...screenTests];

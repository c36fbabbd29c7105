import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2ETest } from './harness';
import { homeLoaded, signInToHome, storeSingleWindowLayout } from './sign-in';

const shots = 'test-results';
const refusal = 'دسترسی شما به این بخش توسط مدیریت محدود شده است.';

/** No new file form anywhere: no file window, no form page in the home window. */
async function assertNoFileForm(page: Page, opener: string): Promise<void> {
  // Kept fixed: it gives a form the time it would take to open, to prove none does.
  await page.waitForTimeout(600);
  assert.equal(await page.locator('[data-testid="window-host"] > [data-window-id^="file_"]').count(), 0, `${opener}: no file window`);
  assert.equal(await page.locator('[data-route-name="file"], [data-testid="file-form-save"], [data-testid="file-form-loading"]').count(), 0, `${opener}: no file form`);
}

async function refusalShown(page: Page, opener: string): Promise<void> {
  await waitFor(async () => (await page.getByText(refusal, { exact: true }).count()) > 0, `${opener}: the refusal`);
  // past the message's fade-in, for the pictures
  await settled(page);
}

/** The home window's taskbar panel is stretched out and takes input. */
async function tapTaskbar(page: Page, button: 'file' | 'request'): Promise<void> {
  await waitFor(
    () =>
      page.evaluate(() => {
        const panel = document.querySelector<HTMLElement>('[data-testid="taskbar-actions"]');
        return !!panel && panel.style.pointerEvents === 'auto';
      }),
    'the taskbar panel to stretch out',
  );
  await page.getByTestId(`taskbar-${button}`).getByRole('button').click();
}

async function reloadToHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const enter = page.getByRole('button', { name: 'ورود به پلوارین' });
  await waitFor(async () => (await page.getByTestId('home-page').count()) > 0 || (await enter.count()) > 0, 'the home page or the greeting', 30_000);
  if ((await enter.count()) > 0) await enter.click();
  await homeLoaded(page);
}

async function taskbarOpenersRefuse(page: Page, look: string): Promise<void> {
  for (const button of ['file', 'request'] as const) {
    await tapTaskbar(page, button);
    await refusalShown(page, `taskbar ${button}`);
    if (button === 'file') await page.screenshot({ path: `${shots}/access-seams-taskbar-refusal-${look}.png` });
    await assertNoFileForm(page, `taskbar ${button}`);
  }
}

const tests: E2ETest[] = [
  {
    name: 'access seams: a member without the add right is refused by every opener of a new file, and no form opens',
    timeoutMs: 240_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      // The demo agency's member without rights (her access bits are 0).
      await page.setViewportSize({ width: 390, height: 844 });
      await signInToHome(ctx, page, DEMO.plainAgent.mobile, 1, 'android');
      await taskbarOpenersRefuse(page, 'android');

      await page.setViewportSize({ width: 1280, height: 800 });
      await reloadToHome(page, `${ctx.baseUrl}?look=windows`);
      await taskbarOpenersRefuse(page, 'windows');

      // The single-window layout: the floating add menu of the home page.
      await storeSingleWindowLayout(page);
      for (const [size, look] of [[{ width: 390, height: 844 }, 'android'], [{ width: 1280, height: 800 }, 'windows']] as const) {
        await page.setViewportSize(size);
        await reloadToHome(page, `${ctx.baseUrl}?look=${look}`);
        for (const item of ['ملک', 'متقاضی']) {
          // Phones have the floating add menu, the desktop its expanding add panel.
          if (look === 'android') {
            await page.getByTestId('home-add-button').click();
            await page.getByTestId('home-add-menu').getByRole('menuitem', { name: item }).click();
          } else {
            await page.getByTestId('add-panel-button').click();
            await page.getByTestId('expanding-add-panel').getByRole('menuitem', { name: item }).click();
          }
          await refusalShown(page, `add menu ${item}`);
          if (item === 'ملک') await page.screenshot({ path: `${shots}/access-seams-add-menu-refusal-${look}.png` });
          await assertNoFileForm(page, `add menu ${item}`);
        }
      }
    },
  },
];

export default tests;

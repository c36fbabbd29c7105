import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2ETest } from './harness';
import { openAppAgain, signInToHome } from './sign-in';

// The agent's own account (not the agency she works in) starts without a cabinet: the home
// page has her make one and fill it. Leaving it empty, she is asked again at the next start,
// this time to fill the one cabinet she has, at both looks.

const shots = 'test-results';

const tests: E2ETest[] = [
  {
    name: 'an account with one empty cabinet is asked to fill it at the next start, on a phone and on a desktop',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await signInToHome(ctx, page, DEMO.agent.mobile, 0, 'android');
      const setup = page.getByTestId('first-cabinet-page');
      await setup.waitFor({ timeout: 20_000 });
      await setup.getByTestId('cabinet-wizard-name').fill('کمد اول');
      await settled(page);
      await page.screenshot({ path: `${shots}/first-cabinet-wizard-390x844.png` });
      // The colour choosers put as many 44-wide swatches on a line as fit, seven at most.
      const boardTops = () => setup.getByRole('radio', { name: /^رنگ تابلو \d$/ }).evaluateAll((els) => [...new Set(els.map((e) => Math.round(e.getBoundingClientRect().top)))].length);
      assert.equal(await setup.getByRole('radio', { name: /^رنگ تابلو \d$/ }).count(), 7);
      await waitFor(async () => (await boardTops()) === 1, 'the seven board colours on one line at 390');
      await page.setViewportSize({ width: 300, height: 844 });
      await waitFor(async () => (await boardTops()) === 2, 'the board colours wrap onto a second line at 300');
      await settled(page);
      await page.screenshot({ path: `${shots}/first-cabinet-wizard-300x844.png` });
      await page.setViewportSize({ width: 390, height: 844 });
      // The desktop asks for the first cabinet with the wide cabinet form.
      await page.setViewportSize({ width: 1280, height: 800 });
      await openAppAgain(ctx, page, 'windows');
      const wide = page.getByTestId('first-cabinet-page').locator('[data-testid="cabinet-wizard"][data-layout="wide"]');
      await wide.getByTestId('cabinet-preview').waitFor({ timeout: 20_000 });
      await wide.getByTestId('cabinet-name').fill('کمد اول');
      await settled(page);
      await page.screenshot({ path: `${shots}/first-cabinet-wizard-1280x800.png` });
      await page.setViewportSize({ width: 390, height: 844 });
      await openAppAgain(ctx, page, 'android');
      await setup.getByTestId('cabinet-wizard-name').fill('کمد اول');
      await setup.getByTestId('cabinet-wizard-confirm').click();
      await setup.getByTestId('first-cabinet-hint').waitFor({ timeout: 20_000 });

      // Closed before a pelvarin is chosen: the next start offers to fill that cabinet.
      for (const [look, size] of [['android', { width: 390, height: 844 }], ['windows', { width: 1280, height: 800 }]] as const) {
        await page.setViewportSize(size);
        await openAppAgain(ctx, page, look);
        const again = page.getByTestId('first-cabinet-page');
        await again.getByTestId('first-cabinet-hint').waitFor({ timeout: 20_000 });
        assert.equal(await again.getByTestId('cabinet-wizard').count(), 0, 'no second cabinet is asked for');
        await waitFor(async () => (await again.innerText()).includes('کمد اول'), 'the cabinet’s name on the page');
        await settled(page);
        await page.screenshot({ path: `${shots}/first-pelvarins-${size.width}x${size.height}.png` });
      }
    },
  },
];

export default tests;

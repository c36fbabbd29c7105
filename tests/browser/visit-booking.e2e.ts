import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { settled, waitFor, type E2ETest } from './harness';
import { DEMO } from '../../server/seed';
import { enterApp, homeLoaded, signInByCode, signInManager } from './sign-in';
import { pickByCode } from './file-picker-steps';

const shots = 'test-results';

/** Books an expert visit of the first listed property at 10:00 with the agent as responsible; returns the cards shown before. */
async function bookVisit(page: Page, look: 'android' | 'windows'): Promise<void> {
  const visits = page.getByTestId('visit-appointments').last();
  await visits.waitFor({ timeout: 10_000 });
  const before = await visits.getByTestId('visit-card').count();
  await visits.getByTestId('book-visit').click();
  const form = page.getByTestId('visit-form');
  await form.waitFor();
  await settled(page);
  await page.screenshot({ path: `${shots}/visit-form-${look}.png` });
  // The Android sheet has its title bar at the top and no drag handle (only the other phone look has one).
  assert.equal(await form.getByTestId('sheet-drag-handle').count(), 0);

  // Without a slot the form refuses before anything is sent.
  await form.getByRole('button', { name: 'ثبت', exact: true }).click();
  await page.getByText('لطفا یک بازهٔ نیم‌ساعته انتخاب کنید.').first().waitFor();

  // The property from the related-file picker.
  await form.getByTestId('property-tile').getByRole('button').first().click();
  const picker = page.getByTestId('related-file-picker');
  await picker.getByRole('option').first().waitFor({ timeout: 10_000 });
  await settled(page);
  await page.screenshot({ path: `${shots}/visit-file-picker-${look}.png` });
  const chosenCode = ((await picker.getByRole('option').first().getAttribute('data-code')) ?? '');
  await picker.getByRole('option').first().getByRole('button').click();
  await picker.waitFor({ state: 'detached' });
  await waitFor(async () => (await form.getByTestId('property-tile').innerText()).includes(`کد ${chosenCode}`), 'the chosen property in its tile');

  // An expert visit, handed to the agent.
  await form.getByRole('radio', { name: /بازدید کارشناسی/ }).click();
  if (look === 'android') await form.getByTestId('responsible-row').click();
  else await form.getByRole('button', { name: 'انتخاب', exact: true }).last().click();
  const users = page.getByTestId('user-picker');
  await users.getByText('مریم احمدی').click();
  // The desktop dialog's search field carries the plain hint; the phone's names what it searches by.
  assert.equal(await users.locator('input[placeholder]').first().getAttribute('placeholder'), look === 'windows' ? 'جستجو' : 'نام یا موبایل کاربر');
  await settled(page);
  await page.screenshot({ path: `${shots}/visit-users-${look}.png` });
  await users.getByRole('button', { name: 'تأیید' }).click();
  await users.waitFor({ state: 'detached' });
  await form.getByText('مریم احمدی').first().waitFor();
  if (look === 'android') {
    // The chosen responsible's row has its reset beside it, in 13.
    const reset = form.getByRole('button', { name: 'بازنشانی', exact: true });
    assert.equal(await reset.evaluate((b) => getComputedStyle(b).fontSize), '13px');
  }

  // 10:00 on the grid.
  await form.locator('[data-key="visit-time-picker-button"]').click();
  const hours = page.getByTestId('hour-picker');
  await hours.locator('[data-key="slot-select-600"]').waitFor();
  await hours.locator('[data-key="slot-select-600"]').click();
  await settled(page);
  if (look === 'windows') {
    assert.match(await hours.locator('[data-key="windows-time-selection-summary"]').innerText(), /۱۰:۰۰/);
  } else {
    await hours.getByText('زمان انتخاب‌شده: ۱۰:۰۰ تا ۱۰:۳۰').waitFor();
  }
  await page.screenshot({ path: `${shots}/visit-hours-${look}.png` });
  // A taken slot's details: one card per occupant, titled with the slot's time.
  const strip = hours.locator('[data-key^="slot-details-"]').first();
  if ((await strip.count()) > 0) {
    await strip.click();
    const details = page.getByTestId('slot-details');
    await details.getByText(/^برنامه‌های ساعت /).first().waitFor();
    await settled(page);
    await page.screenshot({ path: `${shots}/visit-slot-details-${look}.png` });
    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'detached' });
  }
  await hours.getByRole('button', { name: 'تأیید', exact: true }).click();
  await hours.waitFor({ state: 'detached' });
  await waitFor(async () => (await form.locator('[data-key="visit-time-picker-button"]').innerText()).includes('۱۰:۰۰'), 'the chosen time in the form');
  await form.getByRole('textbox', { name: 'توضیحات بازدید' }).fill(`کارشناسی ${look}`);
  await page.screenshot({ path: `${shots}/visit-form-filled-${look}.png` });

  await form.getByRole('button', { name: 'ثبت', exact: true }).click();
  await form.waitFor({ state: 'detached' });
  await page.getByText('قرار بازدید در یادداشت فایل ثبت شد.').first().waitFor();
  await waitFor(async () => (await visits.getByTestId('visit-card').count()) === before + 1, 'the new visit in the list');
  const card = visits.getByTestId('visit-card').first();
  assert.match(await card.innerText(), /بازدید کارشناسی/);
  assert.match(await card.innerText(), /مریم احمدی/);
  await page.screenshot({ path: `${shots}/visit-list-${look}.png` });
}

/**
 * A customer visit on the desktop: the applicant first (seed file 1000, a rent applicant of a
 * hotel), then the property among the files related to it (1025, the hotel for rent).
 */
async function bookCustomerVisit(page: Page): Promise<void> {
  const visits = page.getByTestId('visit-appointments').last();
  await visits.waitFor({ timeout: 10_000 });
  const before = await visits.getByTestId('visit-card').count();
  await visits.getByTestId('book-visit').click();
  const form = page.getByTestId('visit-form');
  await form.waitFor();
  await form.getByTestId('applicant-tile').getByRole('button').first().click();
  await pickByCode(page, '1000', `${shots}/visit-picker-1000.png`);
  await waitFor(async () => (await form.getByTestId('applicant-tile').innerText()).includes('کد 1000'), 'the applicant in its tile');
  // The chosen applicant's tile previews it in the desktop's window, closed by "تمام".
  await form.getByTestId('applicant-tile').getByRole('button').first().click();
  const preview = page.getByTestId('file-preview');
  await preview.getByRole('img', { name: 'خلاصه فایل 1000' }).waitFor();
  await settled(page);
  await page.screenshot({ path: `${shots}/visit-file-preview-windows.png` });
  await preview.getByRole('button', { name: 'تمام' }).click();
  await preview.waitFor({ state: 'detached' });
  await form.getByTestId('property-tile').getByRole('button').first().click();
  const related = page.getByTestId('related-file-picker');
  await related.getByRole('option').first().waitFor({ timeout: 10_000 });
  // Only the files that may be paired with the applicant are offered.
  assert.equal(await related.getByRole('option').count(), 1);
  await pickByCode(page, '1025', `${shots}/visit-picker-1025.png`);
  await form.locator('[data-key="visit-time-picker-button"]').click();
  const hours = page.getByTestId('hour-picker');
  await hours.locator('[data-key="slot-select-630"]').click();
  await hours.getByRole('button', { name: 'تأیید', exact: true }).click();
  await hours.waitFor({ state: 'detached' });
  await page.screenshot({ path: `${shots}/visit-customer-form-windows.png` });
  await form.getByRole('button', { name: 'ثبت', exact: true }).click();
  await form.waitFor({ state: 'detached' });
  await waitFor(async () => (await visits.getByTestId('visit-card').count()) === before + 1, 'the customer visit in the list');
  // The list runs by visit time: the customer visit is found by its kind.
  const card = visits.getByTestId('visit-card').filter({ hasText: 'بازدید مشتری' }).first();
  assert.match(await card.innerText(), /متقاضی[\s\S]*#1000/);
}

const tests: E2ETest[] = [
  {
    name: 'books a visit for a file from the visits page, on a phone and on the desktop',
    // Both looks and a second client: some 50 s on a quiet machine, more in a full CI lane.
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const browser = page.context().browser();
      assert.ok(browser, 'the pages run in a browser');
      // The agent watches the visits page in a browser of his own (one store per profile).
      const agentContext = await browser.newContext({ locale: 'fa-IR' });
      try {
        const agentPage = await agentContext.newPage();
        await agentPage.setViewportSize({ width: 390, height: 844 });
        await agentPage.goto(`${ctx.baseUrl}?look=android`);
        await signInByCode(ctx, agentPage, DEMO.agent.mobile, 1);
        const agentHome = await enterApp(agentPage);
        await agentHome.getByRole('button', { name: 'قرار‌های بازدید' }).first().click();
        const agentVisits = agentPage.getByTestId('visit-appointments').last();
        await agentVisits.waitFor({ timeout: 10_000 });
        // The demo books some visits for the agent already; the new one comes on top of them.
        await agentVisits.getByTestId('visit-card').first().waitFor({ timeout: 10_000 }).catch(() => undefined);
        const agentBefore = await agentVisits.getByTestId('visit-card').count();

        await signInManager(ctx);
        const home = await enterApp(page);
        await home.getByRole('button', { name: 'قرار‌های بازدید' }).first().click();
        await bookVisit(page, 'android');
        assert.match(ctx.serverLog(), /POST \/v1\/propertyNote 200/);

        // The change event brings the visit to the agent's page without a reload.
        await waitFor(async () => (await agentVisits.getByTestId('visit-card').count()) === agentBefore + 1, 'the visit on the agent’s page', 20_000);
        await waitFor(async () => (await agentVisits.getByTestId('visit-card').filter({ hasText: 'بازدید کارشناسی' }).count()) >= 1, 'the booked visit on the agent’s page');
        await agentPage.screenshot({ path: `${shots}/visit-list-second-client.png` });
      } finally {
        await agentContext.close();
      }

      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      const desk = await homeLoaded(page);
      await desk.getByRole('button', { name: 'قرار‌های بازدید' }).first().click();
      await bookVisit(page, 'windows');
      await bookCustomerVisit(page);
      await page.screenshot({ path: `${shots}/visit-list-customer-windows.png` });

      // The other phone look: the form's sheet opens with its drag handle above the button row.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${ctx.baseUrl}?look=apple`);
      const apple = await homeLoaded(page);
      await apple.getByRole('button', { name: 'قرار‌های بازدید' }).first().click();
      const appleVisits = page.getByTestId('visit-appointments').last();
      await appleVisits.waitFor({ timeout: 10_000 });
      await appleVisits.getByTestId('book-visit').click();
      const appleForm = page.getByTestId('visit-form');
      await appleForm.waitFor();
      assert.equal(await appleForm.getByTestId('sheet-drag-handle').count(), 1);
      await settled(page);
      await page.screenshot({ path: `${shots}/visit-form-apple.png` });
      // The Apple look chooses the responsible in its assignee list sheet: a tap on the member.
      await appleForm.getByRole('radio', { name: /بازدید کارشناسی/ }).click();
      await appleForm.getByTestId('responsible-row').click();
      const appleUsers = page.getByTestId('assignee-picker');
      await appleUsers.getByRole('option', { name: /مریم احمدی/ }).waitFor();
      assert.equal(await page.getByTestId('user-picker').count(), 0, 'no Android list sheet on the Apple look');
      await settled(page);
      await page.screenshot({ path: `${shots}/visit-users-apple.png` });
      await appleUsers.getByRole('option', { name: /مریم احمدی/ }).click();
      await appleUsers.waitFor({ state: 'detached' });
      await appleForm.getByText('مریم احمدی').first().waitFor();
      await appleForm.getByRole('button', { name: 'انصراف', exact: true }).click();
      await appleForm.waitFor({ state: 'detached' });
    },
  },
];

export default tests;

/*
 * Runs the same preview check twice in one browser page, first at phone size in the android look,
 * then at desktop size in the windows look. Each pass opens the first file's notes and hands their
 * locator to the shared steps, which pick a property in the visit form, check its card and close
 * it again. The desktop pass loads a new address, so the home and notes locators are taken afresh
 * instead of being reused.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { waitFor, type E2ETest } from './harness';
import { homeLoaded } from './sign-in';
import { openFirstFileNotes, signedInHome } from './file-notes-steps';

const shots = 'test-results';

/**
 * Endless animations are let through, since a wait for them to stop would never finish.
 */
async function shot(page: Page, name: string): Promise<void> {
  // Taken once the preview's opening has settled.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  // The inner callback runs one frame after the outer, so the settled state has had a frame to be
  // drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** From the conversation: the visit form, a property in it (the file itself, or the first offered), and its preview. */
async function previewChosenProperty(page: Page, notes: Locator, look: string): Promise<void> {
  await notes.getByTestId('chat-visit-button').click();
  const form = page.getByTestId('visit-form');
  await form.waitFor();
  const tile = form.getByTestId('property-tile');
  await tile.getByRole('button').first().click();
  // An applicant's conversation leaves the property to be chosen first.
  const picker = page.getByTestId('related-file-picker');
  if (await picker.isVisible().catch(() => false)) {
    await picker.getByRole('option').first().getByRole('button').click();
    await picker.waitFor({ state: 'detached' });
    // The picker's leaving does not prove that the tile holds the choice, so its text is awaited
    // before the second click asks for the preview.
    await waitFor(async () => (await tile.innerText()).includes('کد'), 'the chosen property in its tile');
    await tile.getByRole('button').first().click();
  }
  const card = page.getByTestId('chat-file-card');
  await card.waitFor({ timeout: 10_000 });
  // The conversation's compact card: the file list's card in its chat form, which takes no touches.
  const shown = card.getByTestId('file-card');
  // The count below reads the page once without waiting, so a zero means something only after the
  // card is up.
  await shown.waitFor();
  assert.equal(await card.evaluate((el) => getComputedStyle(el).pointerEvents), 'none');
  assert.equal(await shown.getByTestId('file-card-activity').count(), 0);
  await shot(page, `chat-visit-card-${look}`);
  await page.keyboard.press('Escape');
  await card.waitFor({ state: 'detached' });
}

const tests: E2ETest[] = [
  {
    name: 'the conversation’s visit form previews the chosen property as the compact chat card on a phone and on the desktop',
    timeoutMs: 180_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      let home = await signedInHome(ctx, page, 'android');
      let { notes } = await openFirstFileNotes(page, home);
      await previewChosenProperty(page, notes, 'android');

      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      home = await homeLoaded(page);
      // The parentheses are required: a statement starting with a brace would be parsed as a
      // block, not as destructuring into the existing variable.
      ({ notes } = await openFirstFileNotes(page, home));
      await previewChosenProperty(page, notes, 'windows');
    },
  },
];

export default tests;

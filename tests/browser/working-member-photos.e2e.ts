import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { openFirstFileNotes, signedInHome, write } from './file-notes-steps';
import { fileIdOfCode, openAppAgain, secondClient } from './sign-in';

// The demo member has a profile photo, stored as her upload on the server, which answers it
// only with a token. The manager sees it drawn (read with her token) as the visit's
// responsible member in the visit history, on the member's entry of the file's change
// history, on the member's row of the work report and in the person dialog.

const shots = 'test-results';

/** Waits until the picture has been read and drawn: its blob address set and its pixels decoded. */
async function photoShown(photo: Locator, where: string): Promise<void> {
  await photo.waitFor({ timeout: 20_000 });
  await waitFor(
    async () => photo.evaluate((img: HTMLImageElement) => img.dataset.media === 'ready' && img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0),
    `the member's photo drawn in ${where}`,
    20_000,
  );
}

async function run(ctx: E2EContext): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  await page.setViewportSize({ width: 390, height: 844 });
  const { code, notes } = await openFirstFileNotes(page, await signedInHome(ctx, page, 'android'));
  const fileId = fileIdOfCode(ctx, Number(code));

  // The member books a visit of the file and pins it, from a device of hers.
  const agent = await secondClient(ctx, 'member-photos-agent', 'agent');
  const stamp = Date.now().toString(36);
  const today = new Date();
  await agent('POST', 'propertyNote', {
    property_id: fileId,
    property_type: 50,
    type: 5,
    message: 'بازدید مشتری',
    activity_type: 'visit',
    activity_payload: { visit_type: 'expert', visit_timestamp: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 0).getTime(), has_visit_time: true, description: `بازدید کارشناسی ${stamp}`, privacy_snapshot: true },
  });
  await agent('PUT', 'property/pin', { property_ids: [fileId], type: true });

  // The visit history: the member as the visit's responsible.
  await notes.getByTestId('visit-history-action').click();
  const sheet = page.getByTestId('visit-history-sheet');
  const visit = sheet.locator('[data-testid^="visit-history-item-"]').filter({ hasText: stamp }).first();
  await visit.waitFor({ timeout: 20_000 });
  await photoShown(visit.getByTestId('visit-responsible-photo'), 'the visit history');
  await settled(page);
  await page.screenshot({ path: `${shots}/member-photo-visit-history-android.png` });
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  // The person dialog, from a mention of the member.
  await write(notes, `@${DEMO.agent.nameFamily} عکس ${stamp}`);
  await notes.getByTestId('message-row').filter({ hasText: stamp }).last().getByTestId('message-mention').click();
  const dialog = page.getByTestId('person-dialog').last();
  await dialog.waitFor();
  await photoShown(dialog.getByTestId('person-photo'), 'the person dialog');
  await settled(page);
  await page.screenshot({ path: `${shots}/member-photo-person-dialog-android.png` });

  // The file's change history: the member's pin.
  let home = await openAppAgain(ctx, page, 'android');
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const card = page.locator(`[data-testid="file-list-page"] [data-testid="file-card"][data-file-id="${fileId}"]`).first();
  await card.waitFor({ timeout: 20_000 });
  await card.click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'تغییرات فایل', exact: true }).click();
  const history = page.getByTestId('file-history-page').last();
  const pin = history.locator('[data-testid="file-history-entry"][data-action="PIN"]').filter({ hasText: DEMO.agent.nameFamily }).first();
  await pin.waitFor({ timeout: 20_000 });
  await photoShown(pin.getByTestId('file-history-actor-photo'), 'the file history');
  await settled(page);
  await page.screenshot({ path: `${shots}/member-photo-file-history-android.png` });

  // The work report: the member's row.
  home = await openAppAgain(ctx, page, 'android');
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-report').click();
  const report = page.getByTestId('work-report').last();
  await waitFor(async () => (await report.getAttribute('data-status')) === 'normal' && (await report.getAttribute('data-loading')) === 'false', 'the loaded work report', 20_000);
  const row = report.locator(`[data-testid="work-report-member"][data-member="${DEMO.agent.id}"]`);
  await photoShown(row.getByTestId('report-member-photo'), 'the work report');
  await row.scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: `${shots}/member-photo-work-report-android.png` });
}

async function withFailureShot(page: Page, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    await page.screenshot({ path: `${shots}/member-photos-failure.png` }).catch(() => undefined);
    throw error;
  }
}

const tests: E2ETest[] = [
  {
    name: 'working-member-photos: a member’s stored profile photo is drawn in the visit history, the person dialog, the file history and the work report',
    timeoutMs: 240_000,
    run: (ctx) => withFailureShot(ctx.page, () => run(ctx)),
  },
];

export default tests;

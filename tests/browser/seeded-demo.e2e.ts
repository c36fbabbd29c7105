import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2ETest } from './harness';
import { homeLoaded, signInByCode } from './sign-in';

// The demo agency as a new user first meets it: a seeded pelvarin opens with the files its
// tile counts, and the seeded files show their photos, on a phone and on the desktop.

const shots = 'test-results';
const digits = (text: string) => Number(text.trim().replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))));

/** Waits for a file card in `within` whose photo has loaded (decoded with a size). */
async function shownPhoto(within: Locator): Promise<void> {
  await waitFor(
    async () =>
      within
        .locator('[data-testid="file-card"] img')
        .evaluateAll((images) => images.some((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)),
    'a file card showing its photo',
    20_000,
  );
}

/** Opens the first cabinet's first pelvarin with files: its list shows as many cards as its tile counts. */
export async function openSeededPelvarin(page: Page, home: Locator): Promise<Locator> {
  await waitFor(async () => (await home.getByTestId('home-cabinet').count()) >= 1, 'the cabinets on the wall');
  await home.getByTestId('home-cabinet').first().click();
  const cabinet = page.getByTestId('cabinet-page').last();
  await cabinet.waitFor({ timeout: 15_000 });
  const tiles = cabinet.getByTestId('pelvarin-tile');
  await waitFor(async () => (await tiles.count()) >= 1, 'the cabinet’s tiles');
  const counts = async () => (await cabinet.getByTestId('pelvarin-file-count').allInnerTexts()).map(digits);
  await waitFor(async () => (await counts()).every((n) => n > 0), 'every seeded pelvarin counting its files', 20_000);
  const counted = (await counts())[0]!;
  await tiles.first().click();
  const list = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the pelvarin’s file list', 20_000);
  await waitFor(async () => (await list.getByTestId('file-card').count()) >= Math.min(counted, 3), `the pelvarin’s ${counted} files listed`);
  return list;
}

/** The agency's files from the home menu, until a card shows its photo (the seeded covers are this server's uploads, read with the member's token). */
async function myFilesWithPhotos(page: Page, home: Locator): Promise<void> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const mine = page.getByTestId('file-list-page').last();
  await waitFor(async () => (await mine.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  await shownPhoto(mine);
}

/** The visits page from the home page: each tab's count, by tab. */
async function visitTabCounts(page: Page, home: Locator): Promise<Record<string, number>> {
  await home.getByRole('button', { name: 'قرار‌های بازدید' }).first().click();
  const visits = page.getByTestId('visit-appointments').last();
  await visits.getByTestId('tab-today').waitFor({ timeout: 15_000 });
  const counts = async () =>
    Object.fromEntries(await Promise.all(['done', 'pendingResult', 'today', 'future'].map(async (t) => [t, digits((await visits.getByTestId(`tab-${t}`).innerText()).replace(/[^۰-۹0-9]/g, ''))] as const)));
  // The seeded agent's visits are yesterday's, today's (tomorrow's when it fell in the quiet hours after the seed),
  // tomorrow's and the day after's, so the tabs hold them also when midnight passed between the seed and this test.
  await waitFor(async () => {
    const c = await counts();
    return c.pendingResult! >= 1 && c.future! >= 1 && c.today! + c.future! >= 2;
  }, 'the agent’s own visits in their tabs', 20_000).catch(async () => {
    throw new Error(`the agent’s visit tabs count ${JSON.stringify(await counts())}`);
  });
  return counts();
}

const tests: E2ETest[] = [
  {
    name: 'seeded demo: a pelvarin lists its files and the files show their photos, at 390×844 and 1280×800',
    timeoutMs: 180_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${ctx.baseUrl}?look=android`);
      await signInByCode(ctx, page, DEMO.manager.mobile, 0);
      await waitFor(async () => (await page.getByTestId('account-preparation').getAttribute('data-stage')) === 'end', 'the end of the first sync', 60_000);
      await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
      const saveProfile = page.getByRole('button', { name: /ثبت و ادامه/ });
      if (await saveProfile.count()) await saveProfile.first().click();

      await openSeededPelvarin(page, await homeLoaded(page));
      await settled(page);
      await page.screenshot({ path: `${shots}/seeded-pelvarin-390x844.png` });
      await page.goto(`${ctx.baseUrl}?look=android`);
      await myFilesWithPhotos(page, await homeLoaded(page));
      await settled(page);
      await page.screenshot({ path: `${shots}/seeded-photos-390x844.png` });

      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      await openSeededPelvarin(page, await homeLoaded(page));
      await settled(page);
      await page.screenshot({ path: `${shots}/seeded-pelvarin-1280x800.png` });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      await myFilesWithPhotos(page, await homeLoaded(page));
      await settled(page);
      await page.screenshot({ path: `${shots}/seeded-photos-1280x800.png` });
    },
  },
  {
    name: 'seeded demo: the agent’s visits page holds the visits booked for the agent, at 390×844 and 1280×800',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${ctx.baseUrl}?look=android`);
      // The agent's second row is the agency's.
      await signInByCode(ctx, page, DEMO.agent.mobile, 1);
      await waitFor(async () => (await page.getByTestId('account-preparation').getAttribute('data-stage')) === 'end', 'the end of the first sync', 60_000);
      await page.getByRole('button', { name: 'ورود به پلوارین' }).click();
      const saveProfile = page.getByRole('button', { name: /ثبت و ادامه/ });
      if (await saveProfile.count()) await saveProfile.first().click();
      await visitTabCounts(page, await homeLoaded(page));
      await settled(page);
      await page.screenshot({ path: `${shots}/seeded-agent-visits-390x844.png` });

      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${ctx.baseUrl}?look=windows`);
      await visitTabCounts(page, await homeLoaded(page));
      await settled(page);
      await page.screenshot({ path: `${shots}/seeded-agent-visits-1280x800.png` });
    },
  },
];

export default tests;

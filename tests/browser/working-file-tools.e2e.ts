/*
 * Two tests drive one scenario with the looks swapped: the client under test does the work, and a
 * second browser context, signed in as the same manager, has to show the results without being
 * reloaded. The id of the first card in "my files" is read at the start, and the later steps find
 * that file by it in whichever list is open. One time stamp marks the texts typed in a run, so
 * entries of earlier runs can't match. The order matters: the ad must be published before it can
 * be edited from the channel list, and archiving comes last because it takes the card out of the
 * list the other steps use. What the screen shows is backed up by the server's log and, for the
 * archive, by a direct API read.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { openFirstFileNotes } from './file-notes-steps';
import { passIdentityCheck, secondClient, signInToHome } from './sign-in';

// The file tools from the cards of the demo manager's lists: the first file of "my files" is
// published through the wizard while a second client keeps the channel list open, its ad's
// details are edited from the channel list's card, a visit is booked from its card while the
// second client watches its timeline, and it is archived (and brought back afterwards, so the
// lane's later modules find the list as it was).

const shots = 'test-results';
const nationalCode = '0013542419';
type Look = 'android' | 'windows';
/**
 * Indexed by look for both clients, so the page under test and the second client have different
 * sizes in each test.
 */
const sizes = { android: { width: 390, height: 844 }, windows: { width: 1280, height: 800 } } as const;

const cardsOf = (list: Locator) => list.locator('[data-testid="file-card"]');
/**
 * Finds a file by id, whatever its place in the list. The locator is resolved again at each use,
 * so its count falls to 0 once the card leaves the list.
 */
const cardById = (list: Locator, id: string) => list.locator(`[data-testid="file-card"][data-file-id="${id}"]`);

/** Until the sheets and dialogs have finished sliding and fading in. */

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Starts from the home page's menu button, so a list opened earlier has to be closed with back()
 * first. The last matching list page is taken, and it is returned only once its status is
 * "normal"; cards counted before that could be missing merely because they are still loading.
 */
async function openList(page: Page, item: string): Promise<Locator> {
  await page.getByTestId('home-page').first().getByTestId('home-menu-button').click();
  await page.getByTestId(item).click();
  const list = page.getByTestId('file-list-page').last();
  if (item === 'menu-channel') await passIdentityCheck(page, list);
  await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
  return list;
}

async function back(list: Locator): Promise<void> {
  // The pattern accepts either of two button names, so the callers need not say which look they
  // are closing.
  await list.getByRole('button', { name: /^(بازگشت|بستن پنجره)$/ }).first().click();
}

/** The card's menu: a long press on the phone, a right click on the desktop. */
async function menuOf(page: Page, card: Locator, look: Look): Promise<Locator> {
  await card.scrollIntoViewIfNeeded();
  // Playwright holds the button down for 800 ms between press and release, which the phone look
  // takes as a long press; a plain click would not ask for the menu.
  if (look === 'android') await card.click({ delay: 800 });
  else await card.click({ button: 'right' });
  // The phone's menu stands beside the card; the desktop's is the window's context menu.
  const menu = look === 'android' ? page.getByTestId('file-card-menu') : page.locator(':root');
  // The callers count menu items straight away, and count() doesn't wait, so the menu must have at
  // least one item before it is handed back.
  await menu.getByRole('menuitem').first().waitFor({ timeout: 5000 });
  return menu;
}

/**
 * Accepts either wording of the confirm button and returns only when the dialog is gone, so the
 * next click can't land on it.
 */
async function confirmDialog(page: Page): Promise<void> {
  const dialog = page.getByRole('alertdialog').last();
  await dialog.waitFor({ timeout: 5000 });
  await dialog.getByRole('button', { name: /^(تأیید|آره، مطمئنم)$/ }).first().click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
}

/** The manager's national code, asked before his first publication. */
async function passIdentity(page: Page, wizard: Locator): Promise<void> {
  const identity = page.getByTestId('identity-verification');
  // Either screen may come up, so the wait ends at whichever is there first. Reading the identity
  // count at once could give 0 simply because nothing has been drawn yet, and the check would then
  // stand in the way of the wizard steps.
  await waitFor(async () => (await identity.count()) > 0 || (await wizard.count()) > 0, 'the identity check or the wizard');
  if ((await identity.count()) === 0) return;
  await identity.getByTestId('windows-identity-national-code').fill(nationalCode);
  await identity.getByTestId('windows-identity-continue').click();
  await identity.getByRole('button', { name: 'خُب!' }).click();
}

async function chooseNeighbourhood(page: Page, wizard: Locator, look: Look): Promise<void> {
  await wizard.getByTestId('ad-neighbourhood').click();
  const picker = page.getByTestId('ad-neighbourhood-picker');
  const body = picker.getByTestId('ad-neighbourhood-body');
  // The options are counted next without waiting. During loading that count would be 0, and the
  // test would try to add a neighbourhood that may already exist.
  await waitFor(async () => (await body.getAttribute('data-loading')) === 'false', 'the loaded neighbourhoods');
  const existing = picker.getByTestId('ad-neighbourhood-option').filter({ has: page.getByText('ونک', { exact: true }) });
  if ((await existing.count()) > 0) await existing.first().click();
  else {
    // The same button serves twice: the first click brings up the name field, the second submits
    // the name. Only its test id differs between the looks.
    const add = picker.getByTestId(look === 'android' ? 'ad-neighbourhood-add' : 'windows-public-district-create');
    await add.click();
    await picker.getByPlaceholder('نام محله').fill('ونک');
    await add.click();
  }
  await waitFor(async () => (await picker.count()) === 0, 'the neighbourhood picker closed');
}

/**
 * `look` belongs to the page under test, `otherLook` to the client that watches.
 */
async function run(ctx: E2EContext, look: Look, otherLook: Look): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  const browser = page.context().browser();
  assert.ok(browser, 'the pages run in a browser');
  await page.setViewportSize(sizes[look]);
  await signInToHome(ctx, page, DEMO.manager.mobile, 0, look);
  // A separate context has its own cookies and storage, so the manager is signed in twice, as on
  // two devices, rather than sharing one session.
  const otherContext = await browser.newContext({ locale: 'fa-IR', viewport: sizes[otherLook] });
  try {
    const other = await otherContext.newPage();
    await signInToHome(ctx, other, DEMO.manager.mobile, 0, otherLook);
    const channelThere = await openList(other, 'menu-channel');

    // Publishing from the card of "my files": an ad left over from an earlier run is taken out first.
    let mine = await openList(page, 'menu-my-files');
    // This locator means "whichever card is first now". The id read from it below is what ties the
    // later steps to the same file.
    const card = cardsOf(mine).first();
    await card.waitFor({ timeout: 20_000 });
    const id = String(await card.getAttribute('data-file-id'));
    // The lists group files in tabs by property type: the card's is the tab shown here.
    const typeTab = (await mine.getByRole('tab', { selected: true }).first().innerText()).split('\n')[0]!.trim();
    let menu = await menuOf(page, card, look);
    // The entry for taking the ad out is there only when the file has one. Choosing it uses up the
    // menu, hence the second menuOf before publishing.
    if ((await menu.getByRole('menuitem', { name: 'حذف از کانال', exact: true }).count()) > 0) {
      await menu.getByRole('menuitem', { name: 'حذف از کانال', exact: true }).click();
      await confirmDialog(page);
      menu = await menuOf(page, card, look);
    }
    await menu.getByRole('menuitem', { name: 'آگهی عمومی', exact: true }).click();
    const wizard = page.getByTestId('file-ad-wizard');
    await passIdentity(page, wizard);
    const body = wizard.getByTestId('file-ad-wizard-body');
    const next = wizard.getByTestId('windows-advertisement-continue');
    // data-step counts from 0 while the message counts from 1: atStep(0) reports "step 1 of the
    // wizard". The locator behind it starts at the page, so it also works for the editor opened
    // later under the same test id.
    const atStep = (n: number) => waitFor(async () => (await body.getAttribute('data-step')) === String(n), `step ${n + 1} of the wizard`);
    await next.waitFor();
    // Without the neighbourhood the wizard must refuse to go on: the message appears and the step
    // stays 0. A file that already has it would move ahead on this click, so the check is skipped
    // then.
    if (!(await wizard.getByTestId('ad-neighbourhood').innerText()).includes('ونک')) {
      await next.click();
      await wizard.getByText('لطفا محله فایل را انتخاب کنید.').waitFor();
      await atStep(0);
    }
    await chooseNeighbourhood(page, wizard, look);
    await waitFor(async () => (await wizard.getByTestId('ad-neighbourhood').innerText()).includes('ونک'), 'the chosen neighbourhood');
    await shot(page, `file-tools-${look}-wizard-1`);
    await next.click();
    await atStep(1);
    await shot(page, `file-tools-${look}-wizard-2`);
    await next.click();
    await atStep(2);
    await shot(page, `file-tools-${look}-wizard-3`);
    await next.click();
    await atStep(3);
    // Milliseconds in base 36 make a short mark for this run's texts; 1700000000000, for example,
    // becomes loyw3v28.
    const stamp = Date.now().toString(36);
    await wizard.getByTestId('windows-advertisement-description').fill(`آگهی ابزارها ${stamp}`);
    await shot(page, `file-tools-${look}-wizard-4`);
    await next.click();
    await wizard.getByText('فایل با موفقیت به کانال ارسال شد.').waitFor();
    await shot(page, `file-tools-${look}-wizard-done`);
    await wizard.getByRole('button', { name: 'خُب!' }).click();
    await waitFor(async () => (await wizard.count()) === 0, 'the wizard closed');

    // The second client's open channel list takes the ad in (through its new-files notice when it shows one).
    await waitFor(
      async () => {
        const notice = channelThere.getByTestId('file-list-new-files');
        // The notice can vanish between the count and the click. A failed click is therefore given
        // up after 2 s and swallowed, and the next poll looks again.
        if ((await notice.count()) > 0 && (await notice.getAttribute('aria-hidden')) !== 'true') await notice.first().click({ timeout: 2000 }).catch(() => {});
        if ((await cardById(channelThere, id).count()) > 0) return true;
        const tab = channelThere.getByRole('tab').filter({ hasText: typeTab }).first();
        // The card may belong under a tab that isn't selected. Switching only returns false; the
        // card is looked for on the next poll.
        if ((await tab.count()) > 0 && (await tab.getAttribute('aria-selected')) !== 'true') await tab.click({ timeout: 2000 }).catch(() => {});
        return false;
      },
      'the ad in the second client’s channel list',
      20_000,
    );
    await shot(other, `file-tools-${otherLook}-channel-list`);

    // The ad's details from the channel list's card: the edit entry asks which to edit.
    await back(mine);
    const channel = await openList(page, 'menu-channel');
    await menuOf(page, cardById(channel, id), look).then((m) => m.getByRole('menuitem', { name: 'ویرایش', exact: true }).click());
    await page.getByText('مشخصات آگهی', { exact: true }).last().click();
    const editor = page.getByTestId('file-ad-wizard');
    // The count comes first because innerText would block until the field exists. Waiting for the
    // saved neighbourhood shows that the ad's details have been filled in before the steps are
    // walked.
    await waitFor(async () => (await editor.getByTestId('ad-neighbourhood').count()) > 0 && (await editor.getByTestId('ad-neighbourhood').innerText()).includes('ونک'), 'the editor with the ad’s neighbourhood');
    // Three clicks lead from step 0 to step 3, where the description is. Each waits for its step,
    // so no click is spent on a step that hasn't changed yet.
    for (let step = 1; step <= 3; step++) {
      await editor.getByTestId('windows-advertisement-continue').click();
      await atStep(step);
    }
    await editor.getByTestId('windows-advertisement-description').fill(`آگهی ویرایش‌شده ${stamp}`);
    await editor.getByRole('button', { name: 'ذخیره مشخصات' }).click();
    await editor.getByText('مشخصات آگهی با موفقیت ویرایش شد.').waitFor();
    assert.match(ctx.serverLog(), new RegExp(`PUT /v1/property/public_info/${id} 200`));
    await shot(page, `file-tools-${look}-ad-edited`);
    await editor.getByRole('button', { name: 'خُب!' }).click();
    await waitFor(async () => (await editor.count()) === 0, 'the editor closed');

    // A visit booked from the card shows on the second client's open timeline of the file.
    await back(channelThere);
    // The timeline opened here has to be that of the file with `id`, the first card when the test
    // began; otherwise the visit booked below would never arrive in it.
    const notes = (await openFirstFileNotes(other, other.getByTestId('home-page').first())).notes;
    await notes.getByTestId('windows-activity-tab-timeline').click();
    await back(channel);
    mine = await openList(page, 'menu-my-files');
    menu = await menuOf(page, cardById(mine, id), look);
    await menu.getByRole('menuitem', { name: 'ثبت قرار بازدید', exact: true }).click();
    const form = page.getByTestId('visit-form');
    await form.waitFor();
    await form.getByRole('radio', { name: /بازدید کارشناسی/ }).click();
    if (look === 'android') await form.getByTestId('responsible-row').click();
    else await form.getByRole('button', { name: 'انتخاب', exact: true }).last().click();
    const users = page.getByTestId('user-picker');
    await users.getByText('مریم احمدی').click();
    await users.getByRole('button', { name: 'تأیید' }).click();
    await users.waitFor({ state: 'detached' });
    await form.locator('[data-key="visit-time-picker-button"]').click();
    const hours = page.getByTestId('hour-picker');
    // The looks choose different slots, 840 on the phone and 870 on the desktop, so the two tests
    // don't pick the same one for their visits.
    const slot = hours.locator(`[data-key="slot-select-${look === 'android' ? 840 : 870}"]`);
    await slot.click();
    await hours.getByRole('button', { name: 'تأیید', exact: true }).click();
    await hours.waitFor({ state: 'detached' });
    const visitText = `بازدید از کارت ${stamp}`;
    await form.getByRole('textbox', { name: 'توضیحات بازدید' }).fill(visitText);
    await shot(page, `file-tools-${look}-visit-form`);
    await form.getByRole('button', { name: 'ثبت', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await page.getByText('قرار بازدید در یادداشت فایل ثبت شد.').first().waitFor();
    const entry = notes.getByTestId('timeline-entry-card').filter({ hasText: visitText });
    // The text carries the run's stamp, so exactly one match means that the visit arrived and
    // wasn't drawn twice.
    await waitFor(async () => (await entry.count()) === 1, 'the visit on the second client’s timeline', 20_000);
    await entry.scrollIntoViewIfNeeded();
    await shot(other, `file-tools-${otherLook}-visit-timeline`);

    // Archived from its card: it leaves the list; the file comes back afterwards for the lane's next modules.
    menu = await menuOf(page, cardById(mine, id), look);
    await menu.getByRole('menuitem', { name: 'بایگانی', exact: true }).click();
    await confirmDialog(page);
    // Each look has its own date picker, and or() waits for whichever opens. The date it offers is
    // confirmed unchanged.
    await page.getByTestId('single-date-sheet').or(page.getByTestId('desktop-date-picker')).waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'تأیید' }).last().click();
    await page.getByText('فایل با موفقیت بایگانی شد.').first().waitFor();
    await waitFor(async () => (await cardById(mine, id).count()) === 0, 'the archived file out of my files');
    assert.match(ctx.serverLog(), /PUT \/v1\/property\/archive 200/);
    await shot(page, `file-tools-${look}-archived`);
    const api = await secondClient(ctx, `file-tools-${look}`);
    // An archived file's trade_ref is above 8, and taking 8 off gives the value to restore: 9
    // passes the check and is sent back as 1. The same endpoint archives and brings back,
    // depending on trade_type.
    const tradeType = Number((await api('GET', `property/${id}`)).trade_ref);
    assert.ok(tradeType > 8, `the file is archived on the server (${tradeType})`);
    await api('PUT', 'property/archive', { property_ids: [id], trade_type: tradeType - 8, date: Date.now() });
  } finally {
    // Runs after a failure too, so the second client doesn't stay connected during later tests.
    await otherContext.close();
  }
}

const tests: E2ETest[] = [
  {
    name: 'file tools: a phone publishes, edits the ad, books a visit and archives from the cards; the desktop follows',
    timeoutMs: 300_000,
    run: (ctx) => run(ctx, 'android', 'windows'),
  },
  {
    name: 'file tools: the same on the desktop, a phone following',
    timeoutMs: 300_000,
    run: (ctx) => run(ctx, 'windows', 'android'),
  },
];

export default tests;

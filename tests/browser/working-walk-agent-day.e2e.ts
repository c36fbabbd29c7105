import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { PDFDocument } from 'pdf-lib';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { CHANNEL_DEMO } from '../../server/routes/channel';
import { DEMO } from '../../server/seed';
import { waitFor, type E2EContext, type E2ETest } from './harness';
import { countsOf, openNotesFromDetails, SocketSwitch, write } from './file-notes-steps';
import { pickByCode } from './file-picker-steps';
import { addTwoPhotos, openNewFileForm, saveFileForm, typeInto } from './file-form-steps';
import { backToHome, fileListLoaded, frontScreen, isHome, ScreenWatch, scrolledHosts, shots } from './screen-watch';
import { homeLoaded, openAppAgain, signInByCode, signInToHome, visiblePage } from './sign-in';
import { recordLocked } from './working-voice-notes.e2e';

// One working day of the agency's manager, who has every right (adding files, the match
// opportunities), walked through the app's own menus at phone size and on the desktop: the home
// page, a cabinet and one of its seeded pelvarins with the files its tile counts, the files map, the taskbar's
// search by text and by code, a story image saved, a new file with two photos that a second
// signed-in client sees arrive in its open list, its history after its label's edit and pin,
// its print and the printed PDF, a list exported and read back as a workbook, a note, a note
// written offline, its conversation in the inbox, a voice note recorded there with the fake
// microphone and played on both clients, a visit, a next action, the schedule, the notes and
// tasks page, the match opportunities, a member added through the wizard (and taken out again),
// the app lock on and off, and logging out and in again. A list that opens empty fails its step. Every step is watched (failed
// requests, console errors, «انجام نشد» messages, scrolled window hosts) and the test names
// every step that went wrong. The file it registers is removed again at the end; its notes,
// visit and next action stay, so the module's name sorts it after the other working modules,
// some of which start from the seed's empty lists of next actions.
//
// The demo agent walks her own day too, at phone size: her files, a new file of hers, its notes,
// a visit and a next action, the phone book, the schedule; the steps only a manager may take
// (the cabinets, the agency's open tasks, the member wizard) are left out of her walk.

type Look = 'android' | 'windows';
type Walker = 'manager' | 'agent';
const sizes = { android: { width: 390, height: 844 }, windows: { width: 1280, height: 800 } } as const;
/** Visit slots no other test of the lane books (minutes after midnight). */
const visitSlots: Record<Walker, Record<Look, number>> = { manager: { android: 480, windows: 510 }, agent: { android: 540, windows: 570 } };
/** Who walks: their number and their row in the account chooser (the agent's agency is her second row). */
const walkers: Record<Walker, { mobile: string; row: number }> = {
  manager: { mobile: DEMO.manager.mobile, row: 0 },
  agent: { mobile: DEMO.agent.mobile, row: 1 },
};

/** Back to the loaded home page by opening the app again. */
const reopenHome = (ctx: E2EContext, page: Page, look: Look): Promise<Locator> => openAppAgain(ctx, page, look);

/** How far the page in front of the front window, or any box inside it, is scrolled. */
function frontPageScroll(page: Page): Promise<number> {
  return page.evaluate(() => {
    const front = document.querySelector('[data-window-id][data-active="true"]');
    const tops = front ? Array.from(front.querySelectorAll('section[data-top="true"]')) : [];
    const top = tops.at(-1);
    if (!top) return -1;
    // The screens scroll their own bodies: every box of the page counts.
    const boxes = [top, ...Array.from(top.querySelectorAll('*'))];
    return Math.max(0, ...boxes.map((b) => b.scrollTop));
  });
}

/** The screens the current front window shows, for failure messages. */
async function describeFront(page: Page): Promise<string> {
  const front = await frontScreen(page);
  return `front route "${front.route}", ${front.windows} window(s)`;
}

/** From the home menu: "my files", loaded. */
async function openMyFiles(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-my-files').click();
  const list = page.getByTestId('file-list-page').last();
  await fileListLoaded(list, '"my files"');
  // An empty grid is a fault of the day, not a state to walk past.
  await waitFor(async () => (await list.getByTestId('file-card').count()) > 0, 'the cards of "my files"', 20_000);
  return list;
}

/** The card of the file with the code in the list, taking in the list's offer of new files and its apartment tab. */
async function cardIn(list: Locator, code: number, timeoutMs: number): Promise<Locator> {
  const card = list.locator('[data-testid="file-card"]').filter({ has: list.page().getByTestId('file-card-code').filter({ hasText: String(code) }) });
  await waitFor(
    async () => {
      const notice = list.getByTestId('file-list-new-files');
      if ((await notice.count()) > 0) await notice.first().click({ timeout: 2000 });
      const tab = list.getByTestId('file-list-tabs').getByRole('tab', { name: /آپارتمان/ });
      if ((await card.count()) === 0 && (await tab.count()) > 0 && (await tab.first().getAttribute('aria-selected')) !== 'true') await tab.first().click({ timeout: 2000 });
      return (await card.count()) > 0;
    },
    `file ${code} in the open list`,
    timeoutMs,
  );
  return card.first();
}

const latinDigits = (text: string) => text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace(/[٠-٩]/g, (d) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(d)));

/** Whether every picture of the card has been drawn from its bytes. */
async function coverShown(card: Locator): Promise<boolean> {
  const images = card.locator('img');
  if ((await images.count()) === 0) return false;
  return images.evaluateAll((list) => list.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
}

/** Signs the walker's second device in at the other size, with "my files" open. */
async function secondClient(ctx: E2EContext, browser: Browser, watch: ScreenWatch, look: Look, walker: Walker): Promise<{ context: BrowserContext; page: Page; list: Locator }> {
  const context = await browser.newContext({ locale: 'fa-IR', viewport: sizes[look] });
  context.setDefaultTimeout(15_000);
  await watch.watchContext(context);
  const page = watch.watchPage(await context.newPage(), `second-${look}`);
  const home = await signInToHome(ctx, page, walkers[walker].mobile, walkers[walker].row, look);
  const list = await openMyFiles(page, home);
  return { context, page, list };
}


/** The first pelvarin tile of the open cabinet that shows a count of files, with that count. */
async function countedPelvarinTile(cabinet: Locator): Promise<{ tile: Locator; files: number }> {
  const tiles = cabinet.locator('[data-testid="pelvarin-tile"]:not([data-pelvarin=""])');
  return waitFor(
    async () => {
      for (const tile of await tiles.all()) {
        const text = latinDigits((await tile.getByTestId('pelvarin-file-count').innerText()).trim());
        if (/^\d+$/.test(text)) return { tile, files: Number(text) };
      }
      return undefined;
    },
    'a seeded pelvarin tile with its count of files',
    15_000,
  );
}

/** Waits until the element stands still across two frames (a page's slide in has ended). */
async function standsStill(page: Page, element: Locator, what: string): Promise<void> {
  let last = '';
  await waitFor(async () => {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const box = JSON.stringify(await element.boundingBox());
    const same = box === last && box !== 'null';
    last = box;
    return same;
  }, what);
}

/** The voice bubble's player fetched (a note on the server downloads once drawn), played, and seen playing. */
async function playVoice(bubble: Locator): Promise<void> {
  await bubble.scrollIntoViewIfNeeded();
  await waitFor(async () => (await bubble.getAttribute('data-downloaded')) === 'true', 'the voice note fetched', 15_000);
  const player = bubble.getByTestId('voice-player');
  await waitFor(async () => !/—:—/.test(await player.getByTestId('voice-time').innerText()), 'the length of the voice note', 15_000);
  await player.getByTestId('voice-play').click();
  // The playing state shows, and the browser's player moved through the sound.
  await waitFor(async () => (await player.getAttribute('data-state')) === 'playing', 'the voice note playing', 10_000);
  await waitFor(() => player.locator('audio').evaluate((a) => (a as HTMLAudioElement).played.length > 0 && (a as HTMLAudioElement).played.end(0) > 0), 'the voice note’s time moving', 10_000);
}

/** Waits until no finite animation runs inside the element (a sheet's entrance, a pager's slide). */
async function animationsDone(element: Locator, what: string): Promise<void> {
  await waitFor(
    () => element.evaluate((el) => el.getAnimations({ subtree: true }).every((a) => a.effect?.getTiming().iterations === Infinity)),
    what,
  );
}

/** The agency's members from the side menu, listed. */
async function openMembers(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-agency').click();
  const members = page.getByTestId('agency-members').last();
  await members.getByTestId('member-row').first().waitFor({ timeout: 15_000 });
  return members;
}

/** Takes the member of the row out of the agency through its menu (a sheet on a phone, the row's menu on the desktop). */
async function removeMember(page: Page, row: Locator, look: Look): Promise<void> {
  if (look === 'windows') {
    await row.click({ button: 'right' });
    await page.locator('[data-key^="windows-agency-agent-menu"]').getByText('حذف', { exact: true }).click();
  } else {
    await row.click();
    await page.getByText('حذف', { exact: true }).last().click();
  }
  await page.locator('[data-testid="confirm-button"], [data-testid="confirm-sheet-confirm"]').first().click();
  await row.waitFor({ state: 'detached', timeout: 15_000 });
}

const lockPin = '1357';
const unlockPad = (page: Page) => page.locator('[data-testid="app-lock"][data-mode="unlock"]');

/** «قفل برنامه» from the side menu's settings. */
async function openLockSettings(page: Page, home: Locator): Promise<Locator> {
  await home.getByTestId('home-menu-button').click();
  await page.getByTestId('home-side-menu').getByTestId('menu-settings').click();
  const settings = page.getByTestId('settings-home').last();
  await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the settings home');
  await settings.getByTestId('settings-item-3').click();
  return page.locator('[data-testid="app-lock-settings"]:visible').last();
}

/** Types the PIN on the lock page: its own keys on a phone, the keyboard on the desktop. */
async function typePin(page: Page, pad: Locator, look: Look): Promise<void> {
  if (look === 'windows') await page.keyboard.type(lockPin);
  else for (const d of lockPin) await pad.getByTestId('app-lock-keypad').locator(`[data-key="${d}"]`).click();
}

/** The PDF the print handed to the print frame (whose print dialog is stubbed). */
async function printedPdf(page: Page): Promise<Buffer> {
  await waitFor(() => page.evaluate(() => /^blob:/.test((document.querySelector('iframe[data-testid="print-frame"]') as HTMLIFrameElement | null)?.src ?? '')), 'the PDF in the print frame', 30_000);
  const base64 = await page.evaluate(async () => {
    const frame = document.querySelector('iframe[data-testid="print-frame"]') as HTMLIFrameElement;
    const blob = await (await fetch(frame.src)).blob();
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  });
  return Buffer.from(base64, 'base64');
}

/** The most rows any sheet of the saved workbook holds. */
async function workbookRows(path: string): Promise<number> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(path);
  return Math.max(0, ...book.worksheets.map((sheet) => sheet.actualRowCount));
}

/**
 * Picks the new file in the related-file picker; an agent, whose picker offers the files of her
 * own cabinets and pelvarins, takes the first one it offers.
 */
async function pickFile(page: Page, code: number, manager: boolean): Promise<void> {
  if (manager) return pickByCode(page, String(code));
  const picker = page.getByTestId('related-file-picker');
  await picker.getByRole('option').first().waitFor({ timeout: 10_000 });
  await picker.getByRole('option').first().getByRole('button').click();
  await picker.waitFor({ state: 'detached' });
}

/** The print dialog of every frame only counts, so the printed document can be read. */
const stubPrint = `
  window.__prints = 0;
  window.print = function () { window.__prints += 1; };
`;

async function walk(ctx: E2EContext, look: Look, walker: Walker = 'manager'): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  const browser = page.context().browser();
  assert.ok(browser, 'the pages run in a browser');
  const other: Look = look === 'android' ? 'windows' : 'android';
  const person = walkers[walker];
  const manager = walker === 'manager';
  const visitSlot = visitSlots[walker];
  const named = manager ? 'agent-day' : 'agent-day-agent';
  const watch = new ScreenWatch();
  await watch.watchContext(page.context());
  watch.watchPage(page, look);
  const sockets = new SocketSwitch();
  await sockets.install(page.context());
  await page.addInitScript({ content: stubPrint });
  await page.setViewportSize(sizes[look]);
  const shot = async (name: string, target: Page = page, which: Look = look) => {
    await target.waitForTimeout(300);
    await target.screenshot({ path: `${shots}/${named}-${which}-${name}.png` });
  };
  const recover = async () => {
    await page.keyboard.press('Escape').catch(() => undefined);
    await reopenHome(ctx, page, look);
  };
  let second: Awaited<ReturnType<typeof secondClient>> | null = null;
  let code = 0;
  const codes: number[] = [];

  try {
    await watch.step('sign in', async () => {
      await signInToHome(ctx, page, person.mobile, person.row, look);
    });

    await watch.step('home', async () => {
      const home = await homeLoaded(page);
      if (manager) await waitFor(async () => (await home.getByTestId('home-cabinet').count()) >= 1, 'the cabinets on the wall');
      await home.getByTestId('tile-matches').waitFor();
      await shot('home');
    }, { recover });

    if (manager) await watch.step('a cabinet and a pelvarin with filters', async () => {
      const home = await homeLoaded(page);
      await home.getByTestId('home-cabinet').first().click();
      const cabinet = page.getByTestId('cabinet-page').last();
      await cabinet.getByTestId('pelvarin-tile').first().waitFor({ timeout: 15_000 });
      await shot('cabinet');
      // Every pelvarin of the seeded agency filters its files by price, some by rooms and district,
      // and holds the seeded files its filters match: its list shows them, as many as its tile counts.
      const { tile, files } = await countedPelvarinTile(cabinet);
      await tile.click();
      const list = page.getByTestId('file-list-page').last();
      await fileListLoaded(list, "the pelvarin's file list");
      await waitFor(async () => (await list.getByTestId('file-card').count()) > 0, `the cards of the seeded pelvarin (its tile counts ${files})`, 20_000);
      await waitFor(async () => Number(await list.getAttribute('data-count')) === files, `as many files in the list as its tile counts (${files})`);
      const badge = list.getByTestId('file-list-count');
      if ((await badge.count()) > 0) await waitFor(async () => latinDigits(await badge.first().innerText()) === `${files} فایل`, `the list's own count of ${files} files`);
      await shot('pelvarin');
    }, { recover });

    await watch.step('back from the file list to the home page', async () => {
      // When the pelvarin's list did not open, the same back is taken from "my files".
      if (isHome(await frontScreen(page))) await openMyFiles(page, await homeLoaded(page));
      // The front screen's own back (or, in a window of its own, close) control, down to the home page.
      for (let i = 0; i < 3 && !isHome(await frontScreen(page)); i++) {
        const before = await frontScreen(page);
        const front = page.locator('[data-window-id][data-active="true"] section[data-top="true"]').last();
        const control = front.getByRole('button', { name: /^(بازگشت|بستن پنجره)$/ }).first();
        // A screen without a back control of its own (the cabinet page) goes back with the system's back.
        if ((await control.count()) > 0) await control.click();
        else await page.goBack();
        await waitFor(async () => JSON.stringify(await frontScreen(page)) !== JSON.stringify(before), 'the screen under it');
      }
      await waitFor(async () => isHome(await frontScreen(page)), `the home page in front (${await describeFront(page)})`);
      await page.waitForTimeout(500);
      assert.equal(await page.getByText('نوع معامله', { exact: true }).count(), 0, 'no deal type chooser over the home page');
      await shot('back-home');
    }, { recover });

    await watch.step('files map from the taskbar', async () => {
      await reopenHome(ctx, page, look);
      await page.getByTestId('taskbar-map').getByRole('button').first().click();
      const filesMap = page.locator('[data-window-id] [data-testid="files-map"]').last();
      await waitFor(async () => (await filesMap.getAttribute('data-status')) === 'normal', 'the files map');
      const map = filesMap.getByTestId('files-map-map');
      const markers = map.locator('[data-testid^="map-marker-"]');
      // The agency's files round the map's start, each one that can be seen drawn as its marker
      // (none is made for a file wholly under later markers).
      await waitFor(async () => {
        const listed = Number(await map.getAttribute('data-files'));
        const made = await map.getAttribute('data-drawn');
        return listed > 0 && made !== null && Number(made) > 0 && (await markers.count()) === Number(made);
      }, 'the markers of the files round the start');
      await shot('files-map');
      const mapBox = await map.boundingBox();
      assert.ok(mapBox, 'the files map is on screen');
      // A marker that nothing covers at its middle (another marker, the search bar) opens its file.
      const free = await waitFor(async () => {
        const index = await markers.evaluateAll((els) =>
          els.findIndex((e) => {
            const r = e.getBoundingClientRect();
            const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
            return hit !== null && e.contains(hit);
          }),
        );
        return index >= 0 ? { index } : false;
      }, 'a marker free to tap');
      const marker = markers.nth(free.index);
      const code = ((await marker.getAttribute('aria-label')) ?? '').replace('فایل ', '');
      assert.match(code, /^\d+$/, 'the marker names its file');
      await marker.click();
      const details = page.getByTestId('file-details').last();
      await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the file details from its marker');
      // The page's pager comes a frame after the opening: its text is waited for.
      await waitFor(async () => latinDigits(await details.innerText()).includes(code), `the details of file ${code}`);
      await shot('files-map-details');
      await details.getByRole('button', { name: 'بازگشت' }).first().click();
      await details.waitFor({ state: 'detached' });
      // A tap elsewhere moves the search there.
      await page.mouse.click(mapBox.x + mapBox.width * 0.5, mapBox.y + mapBox.height * 0.6);
      await filesMap.locator('[data-testid="map-search-centre"]').waitFor();
    }, { recover });

    await watch.step('taskbar search by text', async () => {
      await reopenHome(ctx, page, look);
      await page.getByTestId('taskbar-search').getByRole('button').first().click();
      const panel = page.getByTestId('search-window');
      await panel.getByRole('textbox', { name: 'جستجو' }).fill('ونک');
      await shot('search-panel');
      await panel.getByRole('textbox', { name: 'جستجو' }).press('Enter');
      const list = page.getByTestId('file-list-page').last();
      await fileListLoaded(list, 'the search results');
      // The results' title, in the bar of the window they opened in.
      const front = page.locator('[data-window-id][data-active="true"]').last();
      await waitFor(async () => (await front.innerText()).includes('نتایج جستجو "ونک"'), 'the title of the search results');
      await waitFor(async () => (await list.getByTestId('file-card').count()) > 0, 'the files of ونک');
      await shot('search-text');
    }, { recover });

    await watch.step('taskbar search by code', async () => {
      await reopenHome(ctx, page, look);
      await page.getByTestId('taskbar-search').getByRole('button').first().click();
      const panel = page.getByTestId('search-window');
      await panel.getByRole('radio', { name: 'کد' }).click();
      await panel.getByRole('textbox', { name: 'جستجو' }).fill('1000');
      await panel.getByRole('textbox', { name: 'جستجو' }).press('Enter');
      const details = page.getByTestId('file-details').last();
      const failed = page.getByText('انجام نشد', { exact: false });
      await waitFor(async () => {
        if ((await failed.count()) > 0) return true;
        return (await details.getAttribute('data-status')) === 'normal';
      }, `the details of file 1000 (${await describeFront(page)})`, 20_000);
      assert.equal(await failed.count(), 0, `the search by code opened no failing screen: «${await failed.first().innerText().catch(() => '')}»`);
      const current = details.locator('[data-testid="file-details-page"][data-current="true"] [data-testid="file-page"]');
      assert.equal(await current.getAttribute('data-file-code'), '1000');
      // The desktop look shows the file in the details panel of its window.
      if (look === 'windows') await current.getByTestId('windows-file-note-details').waitFor();
      await shot('search-code');
      // A code no file has is said so.
      await reopenHome(ctx, page, look);
      await page.getByTestId('taskbar-search').getByRole('button').first().click();
      await panel.getByRole('radio', { name: 'کد' }).click();
      await panel.getByRole('textbox', { name: 'جستجو' }).fill('987654');
      await panel.getByRole('textbox', { name: 'جستجو' }).press('Enter');
      await page.getByText('فایلی با این کد پیدا نشد!').first().waitFor();
    }, { recover });

    await watch.step('a file’s story image from its operations', async () => {
      await reopenHome(ctx, page, look);
      await page.getByTestId('taskbar-search').getByRole('button').first().click();
      const panel = page.getByTestId('search-window');
      await panel.getByRole('radio', { name: 'کد' }).click();
      await panel.getByRole('textbox', { name: 'جستجو' }).fill('1000');
      await panel.getByRole('textbox', { name: 'جستجو' }).press('Enter');
      const details = page.getByTestId('file-details').last();
      await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the details of file 1000', 20_000);
      const shown = details.locator('[data-testid="file-details-page"][data-current="true"]');
      await shown.getByTestId('file-menu').click();
      await shown.getByTestId('file-op-story').click();
      const chooser = page.getByTestId('story-template-chooser');
      await waitFor(async () => (await chooser.locator('[data-testid^="story-template-tile-"]').count()) === 8, 'the eight story templates', 20_000);
      await chooser.getByTestId('story-template-tile-city-night').click();
      await page.getByTestId('story-element-city-night-title').waitFor();
      await shot('story-editor');
      // Saved as a picture: a download where the browser has no save dialog.
      await page.evaluate(() => ((window as { showSaveFilePicker?: unknown }).showSaveFilePicker = undefined));
      const download = page.waitForEvent('download', { timeout: 60_000 });
      download.catch(() => undefined);
      let settingsSheet: Locator | null = null;
      if (look === 'windows') await page.getByTestId('story-save-button').click();
      else {
        await page.getByTestId('story-mobile-settings-button').click();
        settingsSheet = page.getByTestId('story-settings-sheet');
        await settingsSheet.getByTestId('story-save-button').scrollIntoViewIfNeeded();
        await settingsSheet.getByTestId('story-save-button').click();
      }
      const saved = await download;
      assert.match(saved.suggestedFilename(), /^pelvarin_story_\d+\.png$/);
      const picture = readFileSync((await saved.path())!);
      assert.deepEqual([picture.readUInt32BE(16), picture.readUInt32BE(20)], [1080, 1920], 'a 1080 × 1920 story picture');
      if (settingsSheet) {
        await page.mouse.click(10, 10);
        await settingsSheet.waitFor({ state: 'detached' });
      }
      if (look === 'windows') await page.getByTestId('story-change-template').click();
      else await page.getByRole('button', { name: 'بازگشت' }).last().click();
      await page.getByTestId('story-template-tile-city-night').and(page.locator('[data-selected="true"]')).waitFor();
    }, { recover });

    await watch.step('a window opened after the search panel starts at its top', async () => {
      await reopenHome(ctx, page, look);
      await page.getByTestId('taskbar-search').getByRole('button').first().click();
      const panel = page.getByTestId('search-window');
      const lists = page.getByTestId('file-list-page');
      const listsBefore = await lists.count();
      await panel.getByRole('textbox', { name: 'جستجو' }).fill('تجریش');
      await panel.getByRole('textbox', { name: 'جستجو' }).press('Enter');
      await waitFor(async () => (await page.getByTestId('search-panel-host').getAttribute('data-open')) === 'false', 'the search panel closed');
      // The results open once the search's code has come, a moment after the panel closed.
      await waitFor(async () => (await lists.count()) > listsBefore, 'the search results open');
      // Back to the home page inside the app (no reload), and a window from its tiles.
      const home = await backToHome(page);
      assert.ok(home, `back at the home page (${await describeFront(page)})`);
      await home.getByTestId('tile-visits').first().click();
      await page.getByTestId('visit-appointments').last().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      assert.deepEqual(await scrolledHosts(page), [], 'no window host scrolled under the visits');
      assert.equal(await frontPageScroll(page), 0, 'the visits page opens at its top');
      await shot('after-search-panel');
      // A window of the taskbar's too: the new file form, whose fields take the focus.
      const again = await backToHome(page);
      assert.ok(again, `back at the home page (${await describeFront(page)})`);
      await page.getByTestId('taskbar-file').getByRole('button').first().click();
      await openNewFileForm(page);
      await page.waitForTimeout(300);
      assert.deepEqual(await scrolledHosts(page), [], 'no window host scrolled under the file form');
      assert.equal(await frontPageScroll(page), 0, 'the file form opens at its top');
      await shot('after-search-panel-form');
    }, { recover });

    await watch.step('a second client opens "my files"', async () => {
      second = await secondClient(ctx, browser, watch, other, walker);
      await shot('my-files', second.page, other);
    });

    await watch.step('a new file with two photos', async () => {
      await reopenHome(ctx, page, look);
      await page.getByTestId('taskbar-file').getByRole('button').first().click();
      const form = await openNewFileForm(page);
      await form.getByRole('radio', { name: 'فروش', exact: true }).click();
      await form.getByRole('radio', { name: 'آپارتمان', exact: true }).click();
      await typeInto(form, 'customer-name', `مالک روز کاری ${look}`);
      // The owner's title: a chip with its sheet on phones, a drop-down on the desktop.
      const title = form.getByTestId('customer-title');
      if (look === 'windows') await title.selectOption('2');
      else {
        await title.click();
        await page.getByRole('option', { name: 'خانم', exact: true }).click();
      }
      await waitFor(async () => (look === 'windows' ? (await title.inputValue()) === '2' : /^خانم/.test(await title.innerText())), 'the owner’s title chosen');
      await typeInto(form, 'customer-mobile', '09125550011');
      await typeInto(form, 'input-meter-home', '88');
      // A sale's total goes under «قیمت کل»; the form works out the price of a metre.
      await typeInto(form, 'input-price-price_2', '7400000000');
      const tiles = await addTwoPhotos(page, form);
      await tiles.first().scrollIntoViewIfNeeded();
      await shot('file-form');
      code = await saveFileForm(page, form);
      codes.push(code);
    }, { recover });

    await watch.step('the new file and its photos on the second client', async () => {
      assert.ok(second, 'the second client is signed in');
      assert.ok(code > 0, 'the file was saved');
      const card = await cardIn(second.list, code, 20_000);
      await card.scrollIntoViewIfNeeded();
      await waitFor(() => coverShown(card), 'the photo on the second client’s card', 20_000);
      await shot('new-file', second.page, other);
    });

    await watch.step('the new file and its photos in "my files"', async () => {
      assert.ok(code > 0, 'the file was saved');
      const list = await openMyFiles(page, await reopenHome(ctx, page, look));
      const card = await cardIn(list, code, 20_000);
      await card.scrollIntoViewIfNeeded();
      await shot('my-files');
      await waitFor(() => coverShown(card), 'the photo on the card', 20_000);
    }, { recover });

    await watch.step('the prices on the new file\'s card', async () => {
      assert.ok(code > 0, 'the file was saved');
      const list = await openMyFiles(page, await reopenHome(ctx, page, look));
      const card = await cardIn(list, code, 20_000);
      // A sale file's card: the whole price after "کل" ("قیمت کل" on a column card), the price
      // of a metre after "متری" ("قیمت هر متر").
      const prices = latinDigits(await card.getByTestId('file-card-prices').innerText()).replace(/\s+/g, ' ');
      const column = (await card.getAttribute('data-shape')) === 'column';
      assert.match(prices, column ? /قیمت کل 7,400,000,000/ : /کل 7,400,000,000/, `the whole price on the card (${prices})`);
      assert.match(prices, column ? /قیمت هر متر 84,090,9\d\d/ : /متری 84,090,9\d\d/, `the price of a metre on the card (${prices})`);
    }, { recover });

    await watch.step('a colour label and a pin from the new file\'s card menu', async () => {
      assert.ok(code > 0, 'the file was saved');
      const list = await openMyFiles(page, await reopenHome(ctx, page, look));
      const card = await cardIn(list, code, 20_000);
      await card.scrollIntoViewIfNeeded();
      // A long press on the phone, a right click on the desktop.
      const openMenu = async () => (look === 'android' ? card.click({ delay: 800 }) : card.click({ button: 'right' }));
      await openMenu();
      await page.getByRole('menuitem', { name: 'کپی', exact: true }).waitFor();
      await shot('card-menu');
      if (look === 'android') await page.getByTestId('file-card-menu').getByRole('menuitemradio', { name: 'رنگ نارنجی' }).click();
      else await page.locator('[data-key="windows-file-menu-quick-label_6"]').click();
      await waitFor(async () => (await card.getAttribute('data-label')) === '6', 'the orange label on the card');
      await openMenu();
      await page.getByRole('menuitem', { name: 'سنجاق', exact: true }).click();
      await waitFor(() => /PUT \/v1\/property\/pin 200/.test(ctx.serverLog()), 'the pin accepted');
      // The second client's open list follows without a reload.
      if (second) {
        const theirs = await cardIn(second.list, code, 20_000);
        await waitFor(async () => (await theirs.getAttribute('data-label')) === '6', 'the orange label on the second client', 20_000);
        await shot('card-label', second.page, other);
      }
    }, { recover });

    await watch.step('the new file\'s history after its edits', async () => {
      assert.ok(code > 0, 'the file was saved');
      const list = await openMyFiles(page, await reopenHome(ctx, page, look));
      const card = await cardIn(list, code, 20_000);
      await card.scrollIntoViewIfNeeded();
      if (look === 'android') await card.click({ delay: 800 });
      else await card.click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'تغییرات فایل', exact: true }).click();
      const history = page.getByTestId('file-history-page').last();
      const entries = history.getByTestId('file-history-entry');
      // Made, its label changed, pinned: newest first.
      await waitFor(async () => (await entries.count()) >= 3, 'the history entries of the new file', 20_000);
      const actions = await entries.evaluateAll((els) => els.map((e) => e.getAttribute('data-action')));
      assert.equal(actions[0], 'PIN', `the pin comes first (${actions.join(', ')})`);
      assert.ok(actions.includes('UPDATE') && actions.at(-1) === 'CREATE', `the label's edit and the file's making (${actions.join(', ')})`);
      await shot('file-history');
    }, { recover });

    await watch.step('the new file printed, and its PDF', async () => {
      assert.ok(code > 0, 'the file was saved');
      const list = await openMyFiles(page, await reopenHome(ctx, page, look));
      await (await cardIn(list, code, 20_000)).click();
      const details = page.getByTestId('file-details').last();
      await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the details of the new file', 20_000);
      await page.getByTestId('details-action-bar').last().getByTestId('action-print').click();
      const sheet = page.getByTestId('print-options-sheet');
      await sheet.waitFor({ timeout: 15_000 });
      await sheet.getByTestId('print-option-confirm').click();
      const screen = page.locator('[data-testid="file-print-page"][data-status="normal"]').last();
      await screen.waitFor({ timeout: 30_000 });
      await waitFor(async () => (await screen.getByTestId('pdf-preview').getAttribute('data-ready')) === 'true', 'the painted print preview', 60_000);
      await shot('print');
      await screen.getByTestId('print-run').click();
      const pdf = await printedPdf(page);
      assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-', 'the printed document is a PDF');
      const pages = (await PDFDocument.load(pdf)).getPageCount();
      assert.ok(pages > 0, `the printed PDF has pages (${pdf.length} bytes, ${pages} page(s))`);
    }, { recover });

    await watch.step('a list exported and opened as a workbook', async () => {
      const home = await reopenHome(ctx, page, look);
      // A download where the browser has no save dialog: the test opens the saved file.
      await page.evaluate(() => ((window as { showSaveFilePicker?: unknown }).showSaveFilePicker = undefined));
      const download = page.waitForEvent('download', { timeout: 120_000 });
      // A step that fails before the download leaves no promise to reject unseen.
      download.catch(() => undefined);
      if (look === 'windows') {
        // The desktop list's bar exports its results.
        const list = await openMyFiles(page, home);
        await list.getByTestId('file-list-bar-export').first().click();
        await page.getByText('خروجی Excel', { exact: true }).first().click();
      } else {
        // A phone exports the agency's files from the settings.
        await home.getByTestId('home-menu-button').click();
        await page.getByTestId('home-side-menu').getByTestId('menu-settings').click();
        const settings = page.getByTestId('settings-home').last();
        await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the settings home');
        const entry = settings.getByTestId('settings-item-7');
        if (!(await entry.isVisible())) await settings.getByRole('tab', { name: 'حساب کاربری' }).click();
        await entry.click();
        const sheet = page.getByTestId('settings-export-sheet').last();
        await sheet.getByTestId('settings-export-files').click();
        await waitFor(async () => (await sheet.getByTestId('settings-export').getAttribute('data-phase')) === 'ready', 'the spreadsheet ready', 60_000);
        await sheet.getByTestId('settings-export-save').click();
      }
      const saved = await download;
      assert.match(saved.suggestedFilename(), /\.xlsx$/);
      const rows = await workbookRows((await saved.path())!);
      assert.ok(rows > 1, `the workbook holds files under its head row (${rows} row(s))`);
      await shot('list-export');
    }, { recover });

    await watch.step('a note on the new file', async () => {
      assert.ok(code > 0, 'the file was saved');
      const list = await openMyFiles(page, await reopenHome(ctx, page, look));
      await (await cardIn(list, code, 20_000)).click();
      const notes = await openNotesFromDetails(page);
      const text = `یادداشت روز کاری ${Date.now().toString(36)}`;
      await write(notes, text);
      await waitFor(async () => (await countsOf(notes, [text]))[0] === 1, 'the note shown once');
      await waitFor(async () => (await notes.locator('[data-testid="file-note-local"]').count()) === 0, 'the note sent');
      await shot('note');
    }, { recover });

    await watch.step('a note written offline', async () => {
      const notes = page.getByTestId('file-notes-page').last();
      await notes.waitFor();
      // The note of the step before has reached the server before the network goes.
      await waitFor(async () => (await notes.locator('[data-testid="file-note-local"]').count()) === 0, 'no note still on its way');
      const text = `یادداشت بی‌شبکه روز کاری ${Date.now().toString(36)}`;
      await sockets.cut();
      await page.context().setOffline(true);
      // The app has seen the connection go before the note is written, so it keeps it waiting.
      const badge = (offline: boolean) => page.locator(`[data-testid="offline-badge"][data-offline="${offline}"]`).first();
      try {
        await badge(true).waitFor({ state: 'attached', timeout: 30_000 });
        await write(notes, text);
        await notes.locator('[data-testid="file-note-local"][data-note-state="waiting"]').first().waitFor({ timeout: 20_000 });
        await shot('note-offline');
      } finally {
        await page.context().setOffline(false);
        sockets.blocked = false;
      }
      // The waiting notes go once the realtime connection is joined again.
      await badge(false).waitFor({ state: 'attached', timeout: 60_000 });
      await waitFor(async () => (await notes.locator('[data-testid="file-note-local"]').count()) === 0, 'the offline note sent', 60_000);
      // The sent note takes the place of the waiting one once the server's copy is shown.
      await waitFor(async () => (await countsOf(notes, [text]))[0] === 1, 'the offline note shown once', 20_000);
      assert.equal((await countsOf(notes, [text]))[0], 1, 'the offline note shown once');
    }, { recover, allow: { offline: true } });

    await watch.step('the new file\'s conversation in the inbox', async () => {
      assert.ok(code > 0, 'the file was saved');
      const home = await reopenHome(ctx, page, look);
      await home.getByTestId('tile-follow-up').first().click();
      const inbox = page.getByTestId('inbox-page').last();
      await waitFor(async () => (await inbox.getAttribute('data-status')) === 'loaded', 'the loaded inbox', 20_000);
      const row = inbox.locator(`[data-testid="inbox-row"][data-code="${code}"]`);
      await row.first().waitFor({ timeout: 20_000 });
      await shot('inbox');
      await row.first().click();
      await page.getByTestId('file-notes-page').last().waitFor({ timeout: 15_000 });
    }, { recover });

    await watch.step('a voice note recorded, sent and played', async () => {
      assert.ok(code > 0, 'the file was saved');
      // The second client opens the same conversation, to see the voice note arrive.
      let theirs: Locator | null = null;
      if (second) {
        await (await cardIn(second.list, code, 20_000)).click();
        theirs = await openNotesFromDetails(second.page);
      }
      const before = theirs ? await theirs.getByTestId('voice-bubble').count() : 0;
      const list = await openMyFiles(page, await reopenHome(ctx, page, look));
      await (await cardIn(list, code, 20_000)).click();
      const notes = await openNotesFromDetails(page);
      const mine = await notes.getByTestId('voice-bubble').count();
      // Held, slid up to lock, and sent from the locked row, with the browser's fake microphone;
      // the press goes where the microphone stands once the page has slid in.
      await standsStill(page, notes.getByTestId('voice-record-button').last(), 'the microphone at rest');
      await recordLocked(page, notes, `${named}-${look}-voice-recording.png`);
      await waitFor(async () => (await notes.getByTestId('voice-bubble').count()) === mine + 1, 'the voice note in the conversation', 20_000);
      await waitFor(async () => (await notes.locator('[data-message-id^="upload-voice-"]').count()) === 0, 'the voice note sent', 20_000);
      await playVoice(notes.getByTestId('voice-bubble').last());
      await shot('voice-note');
      if (theirs && second) {
        await waitFor(async () => (await theirs.getByTestId('voice-bubble').count()) === before + 1, 'the voice note on the second client', 20_000);
        await playVoice(theirs.getByTestId('voice-bubble').last());
        await shot('voice-note-received', second.page, other);
      }
    }, { recover });

    await watch.step('a visit of the new file', async () => {
      assert.ok(code > 0, 'the file was saved');
      const home = await reopenHome(ctx, page, look);
      await home.getByTestId('tile-visits').click();
      const visits = page.getByTestId('visit-appointments').last();
      await visits.waitFor({ timeout: 10_000 });
      const before = await visits.getByTestId('visit-card').count();
      await visits.getByTestId('book-visit').click();
      const form = page.getByTestId('visit-form');
      await form.waitFor();
      await form.getByTestId('property-tile').getByRole('button').first().click();
      await pickFile(page, code, manager);
      await form.getByRole('radio', { name: /بازدید کارشناسی/ }).click();
      await form.locator('[data-key="visit-time-picker-button"]').click();
      const hours = page.getByTestId('hour-picker');
      await hours.locator(`[data-key="slot-select-${visitSlot[look]}"]`).click();
      await hours.getByRole('button', { name: 'تأیید', exact: true }).click();
      await hours.waitFor({ state: 'detached' });
      await form.getByRole('textbox', { name: 'توضیحات بازدید' }).fill('بازدید روز کاری');
      await shot('visit-form');
      await form.getByRole('button', { name: 'ثبت', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      await page.getByText('قرار بازدید در یادداشت فایل ثبت شد.').first().waitFor();
      await waitFor(async () => (await visits.getByTestId('visit-card').count()) === before + 1, 'the new visit in the list');
      await shot('visits');
    }, { recover });

    await watch.step('a next action on the new file', async () => {
      assert.ok(code > 0, 'the file was saved');
      const home = await reopenHome(ctx, page, look);
      await home.getByTestId('tile-next-actions').click();
      const list = page.getByTestId('next-actions').last();
      await list.waitFor({ timeout: 10_000 });
      await list.getByTestId('new-next-action').click();
      const form = page.getByTestId('next-action-form');
      await form.waitFor();
      await form.getByTestId('related-file-row').click();
      await pickFile(page, code, manager);
      // The kind: chips on the desktop, the kind sheet on a phone.
      if (look === 'windows') await form.locator('[data-key="activity-category-call"]').click();
      else {
        await form.getByTestId('category-row').click();
        await page.getByTestId('category-picker').getByText('تماس', { exact: true }).click();
        await page.getByTestId('category-picker').waitFor({ state: 'detached' });
      }
      const description = `تماس با مالک فایل ${code}`;
      await form.getByRole('textbox', { name: 'شرح اقدام جدید (اجباری)' }).fill(description);
      await shot('next-action-form');
      await form.getByRole('button', { name: 'ثبت', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      await page.getByText('اقدام بعدی ثبت شد.').first().waitFor();
      // The manager looks over every member's actions (all users: the desktop's «مسئول انجام»
      // drop-down, the phone's user picker); an agent's list is her own.
      if (manager && look === 'windows') await list.getByTestId('user-filter').selectOption('');
      else if (manager) {
        await list.getByTestId('user-filter').click();
        await page.getByTestId('assignee-all-users').click();
      }
      await list.getByTestId('next-action-card').filter({ hasText: description }).first().waitFor();
      await shot('next-actions');
    }, { recover });

    await watch.step('the schedule shows the visit', async () => {
      const home = await reopenHome(ctx, page, look);
      await home.getByTestId('tile-my-schedule').click();
      const schedule = page.getByTestId('schedule-screen').last();
      await schedule.getByTestId('schedule-timeline').waitFor({ timeout: 15_000 });
      const entry = schedule.locator(`[data-key$="schedule-slot-${visitSlot[look]}"]`).getByTestId('schedule-entry').first();
      await entry.waitFor();
      assert.match(await entry.innerText(), /بازدید روز کاری/);
      await entry.scrollIntoViewIfNeeded();
      await shot('schedule');
    }, { recover });

    await watch.step('the phone book from the taskbar', async () => {
      await reopenHome(ctx, page, look);
      // The phone-book right puts the contacts on the taskbar: the agency's sellers are listed.
      await page.getByTestId('taskbar').getByTestId('taskbar-contacts').getByRole('button').first().click();
      const contacts = page.getByTestId('contacts-page').last();
      await contacts.waitFor({ timeout: 15_000 });
      await waitFor(async () => Number(await contacts.getAttribute('data-count')) > 0, 'the contacts listed', 20_000);
      await contacts.getByTestId('contact-row').first().waitFor({ timeout: 15_000 });
      await shot('contacts');
    }, { recover });

    await watch.step('a note of the day, and the agency’s open tasks', async () => {
      const home = await reopenHome(ctx, page, look);
      await home.getByTestId('badge-یادداشت‌ها و وظایف').first().click();
      const notes = page.getByTestId('notes-page').last();
      await notes.waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'یادداشت جدید' }).last().click();
      const form = page.getByTestId('note-form').last();
      await form.waitFor({ timeout: 15_000 });
      const title = `یادداشت روز ${look} ${Date.now() % 100000}`;
      await form.getByTestId('form-title').fill(title);
      await form.getByTestId('form-body').fill('پیگیری بازدید');
      if (look === 'android') await page.getByTestId('form-save').last().click();
      else await page.keyboard.press('Control+s');
      await form.waitFor({ state: 'detached', timeout: 15_000 });
      await notes.getByTestId('note-card').filter({ hasText: title }).first().waitFor({ timeout: 15_000 });
      if (!manager) {
        await shot('notes');
        return;
      }
      // The agency's manager sees its open tasks and may give new ones.
      if (look === 'android') await notes.getByRole('tab', { name: 'وظایف' }).click();
      else await notes.getByTestId('notes-view').filter({ hasText: 'وظایف انجام نشده' }).click();
      await waitFor(async () => (await notes.getAttribute('data-tab')) === '1', 'the tasks list');
      await page.getByRole('button', { name: 'وظیفه جدید' }).last().waitFor();
      await shot('notes');
    }, { recover });

    if (manager) await watch.step('match opportunities', async () => {
      const home = await reopenHome(ctx, page, look);
      await home.getByTestId('tile-matches').click();
      const screen = page.getByTestId('match-opportunities').last();
      await screen.waitFor({ timeout: 15_000 });
      await waitFor(
        async () => (await screen.getAttribute('data-refreshing')) === 'false' && (await screen.getByTestId('match-opportunity').count()) > 0,
        'the computed opportunities',
        60_000,
      );
      await shot('matches');
    }, { recover });

    if (manager) await watch.step('a member added through the wizard', async () => {
      const newcomer = CHANNEL_DEMO.colleague;
      // The second client keeps the agency's members open, to see the newcomer arrive.
      let theirs: Locator | null = null;
      if (second) theirs = await openMembers(second.page, await openAppAgain(ctx, second.page, other));
      const members = await openMembers(page, await reopenHome(ctx, page, look));
      const row = members.getByTestId('member-row').filter({ hasText: newcomer.nameFamily });
      // A try that stopped after adding leaves the newcomer a member: taken out first.
      if ((await row.count()) > 0) await removeMember(page, row.first(), look);
      // The member search by number (a sheet on a phone, a dialog on the desktop), then the wizard.
      if (look === 'windows') {
        await members.getByTestId('members-new-user').click();
        const search = page.getByTestId('user-search-dialog').last();
        await search.getByTestId('user-search-mobile').fill(newcomer.mobile);
        await search.getByTestId('user-search-primary').click();
        await search.getByTestId('user-search-found').getByText(newcomer.nameFamily).waitFor();
        await search.getByTestId('user-search-primary').click();
      } else {
        await members.getByRole('button', { name: 'افزودن کاربر' }).click();
        const search = page.getByTestId('user-search-sheet').last();
        await search.getByTestId('user-search-mobile').fill(newcomer.mobile);
        await search.getByTestId('user-search-primary').click();
        await search.getByTestId('user-search-found').getByText(newcomer.nameFamily).waitFor();
        await search.getByTestId('user-search-confirm').click();
      }
      // Role and rights, then the pelvarins (one ticked), then the cabinets; the last step adds.
      const wizard = page.locator('[data-testid="user-wizard"][data-status="normal"]').last();
      await wizard.waitFor();
      await animationsDone(wizard, 'the wizard at rest');
      await shot('member-wizard');
      await wizard.getByTestId('wizard-primary').click();
      await waitFor(async () => (await wizard.getAttribute('data-step')) === '1', 'the pelvarin step');
      await wizard.getByTestId('wizard-items-پلوارین').getByRole('checkbox').nth(1).check();
      await wizard.getByTestId('wizard-primary').click();
      await waitFor(async () => (await wizard.getAttribute('data-step')) === '2', 'the cabinet step');
      await animationsDone(wizard, 'the cabinet step slid in');
      await shot('member-wizard-cabinets');
      await wizard.getByTestId('wizard-primary').click();
      await wizard.waitFor({ state: 'detached', timeout: 15_000 });
      await row.first().waitFor({ timeout: 15_000 });
      await shot('member-added');
      if (theirs && second) {
        const arrived = theirs.getByTestId('member-row').filter({ hasText: newcomer.nameFamily });
        await arrived.first().waitFor({ timeout: 20_000 });
        await shot('member-added-second', second.page, other);
        // Taken out again, for the other look's walk; the second client's list follows.
        await removeMember(page, row.first(), look);
        await arrived.first().waitFor({ state: 'detached', timeout: 20_000 });
      } else await removeMember(page, row.first(), look);
    }, { recover });

    await watch.step('the app lock on and off', async () => {
      let settings = await openLockSettings(page, await reopenHome(ctx, page, look));
      const lockSwitch = () => settings.getByTestId('lock-switch');
      await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the lock settings');
      assert.equal(await lockSwitch().isChecked(), false, 'the lock starts off');
      await lockSwitch().click();
      // The new PIN twice: on the lock page's keys on a phone, in the two-field form on the desktop.
      if (look === 'windows') {
        const form = page.getByTestId('lock-pin-dialog');
        await form.getByTestId('lock-new-pin').fill(lockPin);
        await form.getByTestId('lock-repeat-pin').fill(lockPin);
        await form.getByTestId('lock-save-pin').click();
        await form.waitFor({ state: 'detached' });
      } else {
        const setPad = page.locator('[data-testid="app-lock"][data-mode="set"]');
        await setPad.waitFor();
        await typePin(page, setPad, look);
        await waitFor(async () => (await setPad.getByTestId('app-lock-stage').innerText()) === 'تکرار رمز عبور', 'the PIN asked again');
        await typePin(page, setPad, look);
        await setPad.waitFor({ state: 'detached' });
      }
      await waitFor(() => lockSwitch().isChecked(), 'the lock on');
      // Opened again, the app shows the lock page first; the PIN opens it.
      await page.goto(`${ctx.baseUrl}?look=${look}`);
      let pad = unlockPad(page);
      await pad.waitFor({ timeout: 30_000 });
      await shot('app-lock');
      await typePin(page, pad, look);
      await pad.waitFor({ state: 'detached' });
      // Its settings ask for the PIN before the lock can be switched off.
      settings = await openLockSettings(page, await homeLoaded(page));
      pad = unlockPad(page);
      await pad.waitFor();
      await typePin(page, pad, look);
      await pad.waitFor({ state: 'detached' });
      await waitFor(async () => (await settings.getAttribute('data-status')) === 'normal', 'the lock settings after the PIN');
      await lockSwitch().click();
      await waitFor(async () => !(await lockSwitch().isChecked()), 'the lock off');
      // Opened again, no lock page.
      await reopenHome(ctx, page, look);
      assert.equal(await unlockPad(page).count(), 0, 'no lock page once the lock is off');
    }, { recover });

    await watch.step('log out and back in', async () => {
      const home = await reopenHome(ctx, page, look);
      await home.getByTestId('home-menu-button').click();
      await page.getByTestId('home-side-menu').getByTestId('menu-log-out').click();
      const confirm = page.getByRole('alertdialog');
      await confirm.getByRole('button', { name: /تأیید|آره، مطمئنم/ }).click();
      await visiblePage(page, 'login-number-page').waitFor({ timeout: 30_000 });
      await shot('logged-out');
      await signInByCode(ctx, page, person.mobile, person.row, false);
      // The account's records stayed on the device: the app opens again past its preparation.
      const preparation = page.getByTestId('account-preparation').last();
      const enter = page.getByRole('button', { name: 'ورود به پلوارین' });
      const profile = page.getByRole('button', { name: /ثبت و ادامه/ });
      const again = page.getByTestId('home-page').first();
      await waitFor(
        async () => {
          if ((await preparation.count()) > 0 && (await preparation.getAttribute('data-stage')) === 'end' && (await enter.count()) > 0) await enter.click({ timeout: 2000 });
          if ((await profile.count()) > 0) await profile.first().click({ timeout: 2000 });
          return (await again.count()) > 0 && (await again.getAttribute('data-status')) === 'normal';
        },
        'the home page after signing in again',
        60_000,
      );
      await shot('signed-in-again');
    }, { recover });
  } finally {
    const open = second as Awaited<ReturnType<typeof secondClient>> | null;
    if (open) {
      watch.forgetPage(open.page);
      await open.context.close().catch(() => undefined);
    }
    for (const saved of codes) {
      await fetch(`${ctx.baseUrl}v1/testing/property_remove`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ owner_id: DEMO.agencyId, auto_code: saved }),
      }).catch(() => undefined);
    }
  }
  watch.finish();
}

// The watch charges console errors to the steps; the offline step provokes some.
const tests: E2ETest[] = [
  {
    name: 'agent-day: one working day of the demo agent at the android look',
    timeoutMs: 360_000,
    allowConsoleErrors: true,
    run: (ctx) => walk(ctx, 'android', 'agent'),
  },
  ...(['android', 'windows'] as const).map(
    (look): E2ETest => ({
      name: `agent-day: one working day across the app at the ${look} look`,
      timeoutMs: 360_000,
      allowConsoleErrors: true,
      run: (ctx) => walk(ctx, look),
    }),
  ),
];

export default tests;

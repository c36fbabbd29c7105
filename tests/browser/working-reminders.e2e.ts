import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { waitFor, type E2ETest } from './harness';
import { shots } from './screen-watch';
import { openAppAgain, signInToHome } from './sign-in';
import { chooseTimeInSheet } from './time-sheet-steps';

// Reminders fire while the app is open: a note written on a phone with a reminder two minutes
// ahead shows the reminder pop-up (and a system notification) when the page's clock reaches
// it; a desktop of the same account that was closed meanwhile shows it when it opens again.

/** Records the system notifications the page makes, by itself or through the service worker, with the permission granted. */
const recordNotices = `(() => {
  window.__notices = [];
  class RecordedNotification {
    static permission = 'granted';
    static requestPermission() { return Promise.resolve('granted'); }
    constructor(title, options) { window.__notices.push({ title, body: (options && options.body) || '', tag: (options && options.tag) || '' }); }
    close() {}
  }
  window.Notification = RecordedNotification;
  // Where the service worker's registration shows them (as on phones), it is recorded the same.
  if (window.ServiceWorkerRegistration) {
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      window.__notices.push({ title, body: (options && options.body) || '', tag: (options && options.tag) || '' });
      return Promise.resolve();
    };
  }
})();`;

async function openNotes(page: Page): Promise<Locator> {
  await page.getByTestId('badge-یادداشت‌ها و وظایف').first().click();
  const screen = page.getByTestId('notes-page').last();
  await screen.waitFor({ timeout: 15_000 });
  await waitFor(async () => (await screen.getAttribute('data-status')) === 'normal', 'notes page loaded');
  return screen;
}

/** The page clock's hour and minute `aheadMs` from now, as the form's time field takes them. */
const clockAhead = (page: Page, aheadMs: number) =>
  page.evaluate((ahead) => {
    const d = new Date(Date.now() + ahead);
    return { hour: d.getHours(), minute: d.getMinutes(), sameDay: d.getDate() === new Date().getDate() };
  }, aheadMs);

const popupTitles = (page: Page) => page.getByTestId('reminder-item').evaluateAll((items) => items.map((i) => i.querySelector('strong')?.textContent ?? ''));

const tests: E2ETest[] = [
  {
    name: 'reminders: a note due while the app is open shows the pop-up; a closed desktop shows it when it opens',
    timeoutMs: 240_000,
    remindersPop: true,
    async run(ctx) {
      mkdirSync(shots, { recursive: true });
      const page = ctx.page;
      const browser = page.context().browser();
      assert.ok(browser);
      const deskContext = await browser.newContext();
      const title = `یادآوری آزمون ${Date.now() % 100000}`;
      try {
        const desk = await deskContext.newPage();
        for (const p of [page, desk]) {
          await p.context().addInitScript({ content: recordNotices });
          await p.clock.install();
        }
        await page.setViewportSize({ width: 390, height: 844 });
        await desk.setViewportSize({ width: 1280, height: 800 });
        await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
        await signInToHome(ctx, desk, DEMO.manager.mobile, 0, 'windows');

        // The desktop is closed before the reminder falls due, once its first check is kept (a
        // device that never checked starts from its first opening, and would have nothing missed).
        await waitFor(() => reminderCheckKept(desk), 'the desktop kept its first reminder check', 30_000);
        await desk.goto('about:blank');

        const ahead = await clockAhead(page, 2 * 60_000);
        assert.ok(ahead.sameDay, 'the reminder falls on today');
        const notes = await openNotes(page);
        const writeNote = async (noteTitle: string) => {
          await page.getByRole('button', { name: 'یادداشت جدید' }).last().click();
          const form = page.getByTestId('note-form').last();
          await form.waitFor({ timeout: 15_000 });
          await form.getByTestId('form-title').fill(noteTitle);
          await form.getByTestId('form-body').fill('تماس با مالک');
          await chooseTimeInSheet(page, form.getByTestId('reminder-time'), ahead.hour, ahead.minute);
          await page.getByTestId('form-save').last().click();
          await form.waitFor({ state: 'detached', timeout: 15_000 });
          await notes.getByTestId('note-card').filter({ hasText: noteTitle }).waitFor({ timeout: 15_000 });
        };
        await writeNote(title);
        // A second note at the same time, deleted before it falls due, reminds of nothing.
        const gone = `${title} حذف‌شده`;
        await writeNote(gone);
        await notes.getByTestId('note-card').filter({ hasText: gone }).getByRole('button', { name: 'عملیات یادداشت' }).click();
        await page.getByText('حذف', { exact: true }).last().click();
        await page.getByTestId('confirm-button').last().click();
        await notes.getByTestId('note-card').filter({ hasText: gone }).waitFor({ state: 'detached', timeout: 15_000 });

        // Not yet due: no pop-up. Then the clock passes the reminder.
        assert.equal(await page.getByTestId('reminder-popup').count(), 0);
        await page.clock.fastForward('03:00');
        const popup = page.getByTestId('reminder-popup').last();
        await popup.waitFor({ timeout: 15_000 });
        await waitFor(async () => (await popupTitles(page)).includes(title), 'the note in the pop-up');
        // A first try's note on the same server may be reminded of too: only the deleted one may not.
        assert.ok(!(await popupTitles(page)).includes(gone), 'the deleted note is not reminded of');
        const ok = popup.getByRole('button', { name: 'باشه' });
        await waitFor(async () => {
          const box = await ok.boundingBox();
          return box !== null && box.y + box.height <= 844;
        }, 'the pop-up risen into view');
        await page.screenshot({ path: `${shots}/reminder-popup-android.png` });
        const notices = await page.evaluate(() => (window as unknown as { __notices: Array<{ title: string; body: string }> }).__notices);
        assert.ok(
          notices.some((n) => n.title === title && n.body === 'تماس با مالک'),
          `a system notification for the note: ${JSON.stringify(notices)}`,
        );
        await popup.getByRole('button', { name: 'باشه' }).click();
        await popup.waitFor({ state: 'detached' });

        // The desktop opens after the reminder's time: the missed reminder shows.
        await desk.clock.fastForward('03:00');
        await openAppAgain(ctx, desk, 'windows');
        const deskPopup = desk.getByTestId('reminder-popup').last();
        await deskPopup.waitFor({ timeout: 30_000 });
        await waitFor(async () => (await popupTitles(desk)).includes(title), 'the missed note in the desktop pop-up');
        await desk.screenshot({ path: `${shots}/reminder-popup-windows.png` });
      } finally {
        await deskContext.close();
      }
    },
  },
];

export default tests;

/** Whether the page's preferences hold the time of a reminder check. */
async function reminderCheckKept(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name ?? '').filter((n) => n.endsWith('-preferences'));
    for (const name of names) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const request = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        if (keys.some((key) => String(key).startsWith('reminders_checked_until_'))) return true;
      } finally {
        db.close();
      }
    }
    return false;
  });
}

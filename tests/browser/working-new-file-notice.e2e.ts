/*
 * A single phone-sized run opens the file list, posts a file through another client and expects
 * the open list to raise its notice without a reload. The list has to be loaded first, because the
 * posted file takes its property type from it. Position, tap target, name and focus are then
 * checked on the same notice; the Enter key comes last, since it takes the notice away and adds
 * the file to the count.
 */
import { mkdirSync } from 'node:fs';
import type { Locator } from 'playwright-core';
import { settled, waitFor, type E2ETest } from './harness';
import { signedInHome } from './file-notes-steps';
import { secondClient } from './sign-in';

// The notice of files another device added, on a phone: drawn where it hides no card, named,
// and taken by the keyboard. The test registers a file through a second client.

const shots = 'test-results';

type Box = { left: number; right: number; top: number; bottom: number };
/**
 * Boxes meet only if they overlap on both axes by more than half a pixel. With a card ending at
 * 200.4 and the notice starting at 200 they do not meet; with the card ending at 201 they do.
 */
const meet = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
/**
 * The edges are copied into plain objects so that they survive the trip out of the browser. They
 * are viewport coordinates, comparable only while nothing scrolls between two calls.
 */
const boxesOf = (items: Locator) => items.evaluateAll((els) => els.map((el) => { const r = el.getBoundingClientRect(); return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }; }));

/** Whether a tap at the element's middle reaches it. */
const reached = (element: Locator) =>
  element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The topmost element may be a child of the notice, such as its text, which still counts. A
    // middle outside the viewport yields null and so false.
    return !!hit && (el === hit || el.contains(hit));
  });

const tests: E2ETest[] = [
  {
    name: 'on a phone the notice of a file another device added sits clear of the cards, named and reached by the keyboard, at 390×844',
    timeoutMs: 150_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const home = await signedInHome(ctx, page, 'android');
      await home.getByTestId('home-menu-button').click();
      await page.getByTestId('menu-my-files').click();
      const list = page.getByTestId('file-list-page').last();
      await waitFor(async () => (await list.getAttribute('data-status')) === 'normal', 'the loaded file list', 20_000);
      const cards = list.getByTestId('file-card');
      await waitFor(async () => (await cards.count()) > 0, 'the first cards');
      const type = Number(await list.getAttribute('data-property-type'));
      const api = await secondClient(ctx, 'seams-client');
      await api('POST', 'property', { trade_ref: 1, type, label: 1, dates: { register: Date.now() - 3_600_000 }, status: { is_private: false }, price: { price_1: 5_550_000, price_2: 0 }, meter: { area: 80 }, info: { room: 1, address: 'تهران' } });
      const notice = list.getByTestId('file-list-new-files');
      await notice.waitFor({ timeout: 15_000 });
      // Playwright treats an element with zero opacity as visible, so the wait above can end
      // before a fade-in does.
      await waitFor(async () => (await notice.evaluate((el) => getComputedStyle(el).opacity)) === '1', 'the notice drawn');
      await settled(page);
      await page.screenshot({ path: `${shots}/new-file-notice-390x844.png` });
      const [box] = await boxesOf(notice);
      const under = (await boxesOf(cards)).filter((c) => meet(c, box!));
      if (under.length > 0) throw new Error(`the notice (${Math.round(box!.top)}–${Math.round(box!.bottom)}) covers ${under.length} card(s), the first at ${Math.round(under[0]!.top)}–${Math.round(under[0]!.bottom)}`);
      if (!(await reached(notice))) throw new Error('a tap on the notice does not reach it');
      // An aria-label that is present but empty is kept by ?? and fails the check below; the text
      // stands in only when the attribute is absent.
      const name = await notice.evaluate((el) => el.getAttribute('aria-label') ?? el.textContent ?? '');
      if (!/فایل جدید/.test(name)) throw new Error(`the notice is named «${name}»`);
      await notice.focus();
      // focus() does nothing, and raises no error, on an element that cannot take focus, hence the
      // look at activeElement.
      if (!(await notice.evaluate((el) => el === document.activeElement))) throw new Error('the notice takes no focus');
      const before = Number(await list.getAttribute('data-count'));
      await page.keyboard.press('Enter');
      // The count must grow by exactly one, say from 12 to 13, so no other file may join the list
      // meanwhile.
      await waitFor(async () => Number(await list.getAttribute('data-count')) === before + 1, 'the new file listed by the keyboard');
      await notice.waitFor({ state: 'detached' });
    },
  },

];

export default tests;

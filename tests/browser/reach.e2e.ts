import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { shots } from './screen-watch';
import { openNewFileForm } from './file-form-steps';
import { openFirstFileNotes } from './file-notes-steps';
import { openAppAgain, signInToHome, storedTexts } from './sign-in';

// Every control within reach: on a phone each taskbar button is drawn where it can be tapped,
// none under another, from 320 to 480 px; on the desktop the keyboard alone opens a cabinet,
// and the search panel and the side menu take the focus, close on Escape and give it back.

interface Drawn {
  label: string;
  box: { x: number; y: number; width: number; height: number };
  /** The control found at the box's centre is this button (or inside it). */
  hit: boolean;
}

/** The taskbar's buttons as drawn, and whether the row of action buttons can scroll. */
async function taskbarButtons(page: Page): Promise<{ buttons: Drawn[]; rowScrolls: boolean; width: number }> {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-testid="taskbar"]')!;
    const buttons = Array.from(bar.querySelectorAll('button')).map((button) => {
      const r = button.getBoundingClientRect();
      const hitAt = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return { label: button.getAttribute('aria-label') ?? '', box: { x: r.x, y: r.y, width: r.width, height: r.height }, hit: hitAt !== null && button.contains(hitAt) };
    });
    const row = bar.querySelector('[data-key="taskbar-row"]');
    const scrolls = row !== null && row.scrollWidth > row.clientWidth + 1;
    return { buttons, rowScrolls: scrolls, width: window.innerWidth };
  });
}

const overlap = (a: Drawn['box'], b: Drawn['box']) => a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;

const phoneWidths = [320, 360, 390, 412, 430, 480];

/** The labels each person's taskbar shows (the manager's set is the vice manager's too). */
const expected = {
  manager: ['فایل ملکی', 'فایل متقاضی', 'کمد جدید', 'نقشه', 'مخاطبین', 'جستجو', 'پنجره‌ها'],
  agent: ['فایل ملکی', 'فایل متقاضی', 'نقشه', 'مخاطبین', 'جستجو', 'پنجره‌ها'],
  rightless: ['فایل ملکی', 'فایل متقاضی', 'نقشه', 'جستجو', 'پنجره‌ها'],
} as const;

const people = {
  manager: { mobile: DEMO.manager.mobile, row: 0 },
  agent: { mobile: DEMO.agent.mobile, row: 1 },
  rightless: { mobile: DEMO.plainAgent.mobile, row: 1 },
} as const;

function phoneTaskbar(role: keyof typeof expected): E2ETest {
  return {
    name: `reach: on phones 320 to 480 px wide every taskbar button of the ${role === 'rightless' ? 'member without rights' : role} is drawn where it can be tapped, none under another, in a row that does not scroll`,
    timeoutMs: 120_000,
    async run(ctx) {
      const { page } = ctx;
      mkdirSync(shots, { recursive: true });
      await page.setViewportSize({ width: 390, height: 844 });
      const person = people[role];
      await signInToHome(ctx, page, person.mobile, person.row, 'android');
      for (const width of phoneWidths) {
        await page.setViewportSize({ width, height: 844 });
        await waitFor(async () => (await page.getByTestId('taskbar-actions').getAttribute('style'))?.includes('pointer-events: auto'), `the stretched taskbar at ${width} px`);
        await settled(page);
        await page.screenshot({ path: `${shots}/reach-taskbar-${role}-${width}.png` });
        const { buttons, rowScrolls } = await taskbarButtons(page);
        const labels = buttons.map((b) => b.label.replace(/ \d+$/, ''));
        for (const label of expected[role]) assert.ok(labels.includes(label), `${width} px: «${label}» is on the taskbar (${labels.join('، ')})`);
        if (role === 'rightless') assert.ok(!labels.includes('مخاطبین'), `${width} px: no phone book without its right (${labels.join('، ')})`);
        assert.equal(rowScrolls, false, `${width} px: the row of buttons does not scroll`);
        for (const b of buttons) {
          assert.ok(b.box.x >= 0 && b.box.x + b.box.width <= width + 0.5, `${width} px: «${b.label}» lies within the screen`);
          assert.ok(b.box.width >= 32, `${width} px: «${b.label}» is ${b.box.width.toFixed(1)} px wide, enough to tap`);
          assert.ok(b.hit, `${width} px: a tap on «${b.label}» reaches it (nothing is drawn over it)`);
        }
        for (let i = 0; i < buttons.length; i++) {
          for (let j = i + 1; j < buttons.length; j++) {
            assert.ok(!overlap(buttons[i]!.box, buttons[j]!.box), `${width} px: «${buttons[i]!.label}» and «${buttons[j]!.label}» do not overlap`);
          }
        }
      }
      // The search button does what it says at the narrowest width.
      await page.setViewportSize({ width: 320, height: 844 });
      await settled(page);
      await page.getByTestId('taskbar-search').locator('button').click();
      await waitFor(async () => (await page.getByTestId('search-panel-host').getAttribute('data-open')) === 'true', 'the search panel from the 320 px taskbar');
    },
  };
}

/**
 * Where a tap on the control lands at its centre and at the two ends of its label (its text as
 * drawn, an icon left out): whether the control itself, or what lies there instead.
 */
async function tapsOnControl(control: Locator): Promise<{ point: string; hits: boolean; found: string }[]> {
  await control.evaluate((button) => button.setAttribute('data-tap-probe', ''));
  // A string, not a function: the test runner's compiler would add helpers the page lacks.
  return control.page().evaluate(`(() => {
    const button = document.querySelector('[data-tap-probe]');
    button.removeAttribute('data-tap-probe');
    const describe = (e) => {
      if (!e) return 'nothing';
      const path = [];
      for (let n = e; n && path.length < 4; n = n.parentElement) path.push(n.tagName.toLowerCase() + (n.getAttribute('data-testid') ? '[' + n.getAttribute('data-testid') + ']' : ''));
      return path.join(' < ');
    };
    const r = button.getBoundingClientRect();
    const text = document.createRange();
    let label = null;
    const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.trim() === '' || node.parentElement.closest('[aria-hidden="true"]')) continue;
      text.selectNodeContents(node);
      const b = text.getBoundingClientRect();
      label = label ? { left: Math.min(label.left, b.left), right: Math.max(label.right, b.right), top: Math.min(label.top, b.top), bottom: Math.max(label.bottom, b.bottom) } : { left: b.left, right: b.right, top: b.top, bottom: b.bottom };
    }
    const points = [['centre', r.x + r.width / 2, r.y + r.height / 2]];
    if (label) {
      const y = (label.top + label.bottom) / 2;
      points.push(['label start', label.right - 2, y], ['label end', label.left + 2, y]);
    }
    return points.map(([point, x, y]) => {
      const at = document.elementFromPoint(x, y);
      return { point: point + ' (' + Math.round(x) + ', ' + Math.round(y) + ')', hits: at !== null && button.contains(at), found: describe(at) };
    });
  })()`);
}

/** The phone's rows of buttons at a screen's foot: each screen reached through the app, its controls by name. */
const bottomRows: { screen: string; open: (page: Page, home: Locator, ctx: E2EContext) => Promise<Locator>; controls: string[] }[] = [
  {
    screen: 'the file timeline',
    async open(page, home, _ctx) {
      const { code, notes } = await openFirstFileNotes(page, home);
      // The page's title is drawn whole, with the file's code, clear of the bar's buttons; the
      // visit history's badge in the app's font.
      const title = notes.locator('[data-bar-title] [data-marquee]');
      await waitFor(async () => (await title.getAttribute('data-marquee')) === 'still' && (await title.innerText()).includes(code), `the whole title with the code ${code}, not scrolling`);
      assert.match(await notes.getByTestId('visit-history-count').evaluate((badge) => getComputedStyle(badge).fontFamily), /^"?IranBakhFarsi/, 'the visit count in the app’s font');
      const area = notes.getByTestId('file-work-area');
      await area.getByTestId('windows-activity-tab-timeline').click();
      await waitFor(async () => (await area.getAttribute('data-tab')) === 'timeline', 'the timeline tab');
      return notes.getByTestId('windows-activity-command-content');
    },
    controls: ['ثبت بازدید', 'اقدام بعدی', 'جلسه قرارداد', 'یادداشت'],
  },
  {
    screen: 'the unfinished drafts',
    async open(page, _home, ctx) {
      // A draft the autosave kept of a form given a description: the form opened after a reload offers it.
      await page.getByRole('button', { name: 'فایل ملکی' }).first().click();
      const form = await openNewFileForm(page);
      // Each trade chip's label shows whole, not cut.
      const cut = await form.locator('[data-toggle^="trade."] span').evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent));
      assert.deepEqual(cut, [], 'no trade chip’s label is cut');
      await form.getByRole('radio', { name: 'فروش', exact: true }).click();
      await form.getByRole('radio', { name: 'آپارتمان', exact: true }).click();
      const description = `پیش‌نویس دسترسی ${Date.now().toString(36)}`;
      await form.getByTestId('description').fill(description);
      await waitFor(async () => (await storedTexts(page)).includes(description), 'the autosaved draft', 15_000);
      await openAppAgain(ctx, page, 'android');
      await page.getByRole('button', { name: 'فایل ملکی' }).first().click();
      const again = page.locator('[data-testid="file-form"]').last();
      await waitFor(async () => (await again.getAttribute('data-status')) === 'recoverDraft', 'the drafts offer');
      return page.getByTestId('file-form-drafts');
    },
    controls: ['بستن', 'فایل جدید'],
  },
];

const phoneBottomRows: E2ETest = {
  name: 'reach: on phones 360 and 390 px wide a tap on each bottom-row button, at its centre and at both ends of its label, reaches that button, not the taskbar',
  timeoutMs: 180_000,
  async run(ctx) {
    const { page } = ctx;
    mkdirSync(shots, { recursive: true });
    const failures: string[] = [];
    for (const width of [360, 390]) {
      const height = width === 360 ? 740 : 844;
      await page.setViewportSize({ width, height });
      for (const { screen, open, controls } of bottomRows) {
        const home = (await page.getByTestId('home-page').count()) > 0 ? await openAppAgain(ctx, page, 'android') : await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
        const row = await open(page, home, ctx);
        await row.waitFor();
        await settled(page);
        await page.screenshot({ path: `${shots}/reach-bottom-row-${screen.replace(/\W+/g, '-').replace(/^-|-$/g, '')}-${width}.png` });
        for (const name of controls) {
          const control = row.getByRole('button', { name, exact: true });
          assert.equal(await control.count(), 1, `${width} px, ${screen}: one «${name}»`);
          for (const tap of await tapsOnControl(control)) if (!tap.hits) failures.push(`${width} px, ${screen}: a tap at «${name}»'s ${tap.point} reaches ${tap.found}`);
        }
      }
    }
    assert.deepEqual(failures, [], 'every bottom-row button takes its own taps');
  },
};

/** What has the focus: its test id, or that of the nearest element that has one, and its label. */
async function focused(page: Page): Promise<{ within: string[]; label: string }> {
  return page.evaluate(() => {
    const ids: string[] = [];
    for (let e = document.activeElement; e; e = e.parentElement) {
      const id = e.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return { within: ids, label: document.activeElement?.getAttribute('aria-label') ?? '' };
  });
}

const keyboard: E2ETest = {
  name: 'reach: on the desktop the keyboard opens a cabinet, a window opened from the taskbar takes the focus, and the search panel and the side menu take the focus, close on Escape and give it back',
  timeoutMs: 120_000,
  async run(ctx) {
    const { page } = ctx;
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'windows');
    await settled(page);

    // Tab from the top of the page to the first cabinet on the wall, and Enter opens it.
    await page.locator('body').focus();
    let reached = false;
    for (let i = 0; i < 80 && !reached; i++) {
      await page.keyboard.press('Tab');
      reached = (await focused(page)).within.includes('home-cabinet') || (await focused(page)).within.includes('cabinet-open');
    }
    assert.ok(reached, 'Tab reaches a cabinet on the wall');
    await page.keyboard.press('Enter');
    await page.getByTestId('cabinet-page').last().waitFor({ timeout: 15_000 });
    await settled(page);
    await page.screenshot({ path: `${shots}/reach-keyboard-cabinet.png` });
    await openAppAgain(ctx, page, 'windows');
    await settled(page);

    // The taskbar's search opened with Enter takes the focus; Tab stays in it; Escape closes it
    // and gives the focus back to the search button.
    const host = page.getByTestId('search-panel-host');
    await page.getByTestId('taskbar-search').locator('button').focus();
    await page.keyboard.press('Enter');
    await waitFor(async () => (await host.getAttribute('data-open')) === 'true', 'the search panel open');
    await waitFor(async () => (await focused(page)).within.includes('search-window'), 'the focus in the search panel');
    await page.keyboard.press('Tab');
    assert.ok((await focused(page)).within.includes('search-window'), `Tab stays in the search panel (${JSON.stringify(await focused(page))})`);
    await page.keyboard.press('Escape');
    await waitFor(async () => (await host.getAttribute('data-open')) === 'false', 'the search panel closed by Escape');
    await waitFor(async () => (await focused(page)).within.includes('taskbar-search'), 'the focus back on the search button');

    // A window opened from the taskbar by the keyboard takes the focus into its first control:
    // the next Tab goes on inside the window, not to the taskbar.
    for (const label of ['مخاطبین', 'فایل ملکی']) {
      await page.getByRole('button', { name: label, exact: true }).first().focus();
      await page.keyboard.press('Enter');
      const inWindow = async () => page.evaluate(() => {
        const active = document.activeElement;
        const win = active?.closest('[data-window-id]');
        return win !== null && win !== undefined && win.getAttribute('data-active') === 'true' && !active!.closest('[data-testid="taskbar"]');
      });
      await waitFor(inWindow, `the focus in the window «${label}» opened`);
      await page.keyboard.press('Tab');
      assert.ok(await inWindow(), `Tab goes on inside the window «${label}» (${JSON.stringify(await focused(page))})`);
      await settled(page);
      await page.screenshot({ path: `${shots}/reach-keyboard-window-${label === 'مخاطبین' ? 'contacts' : 'new-file'}.png` });
      await openAppAgain(ctx, page, 'windows');
      await settled(page);
    }

    // The side menu, opened from «حساب و منوی برنامه» by the keyboard, gives the focus back to it.
    await page.getByTestId('home-menu-button').focus();
    await page.keyboard.press('Enter');
    const menu = page.getByTestId('home-side-menu');
    await menu.waitFor();
    await waitFor(async () => (await focused(page)).within.includes('home-side-menu'), 'the focus in the side menu');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await waitFor(async () => (await focused(page)).label === 'حساب و منوی برنامه', 'the focus back on «حساب و منوی برنامه»');
  },
};

const tests: E2ETest[] = [phoneTaskbar('manager'), phoneTaskbar('agent'), phoneTaskbar('rightless'), keyboard, phoneBottomRows];

export default tests;

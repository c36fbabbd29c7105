import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { openFirstFileNotes, signedInHome } from './file-notes-steps';

// A next action planned from a file's timeline (its kind from the kind sheet), its result
// recorded on its card in the conversation, a visit planned from the conversation's own bar and
// its result recorded on its card, and a call result registered from the page's bar: each card
// shows on a second client's open conversation without a reload. The texts carry a stamp, since
// the lane's other modules write to the same file.

const shots = 'test-results';

/** Until the sheets and dialogs have finished sliding and fading in. */

async function run(ctx: E2EContext): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  const browser = page.context().browser();
  assert.ok(browser, 'the pages run in a browser');
  await page.setViewportSize({ width: 390, height: 844 });
  const { code, notes } = await openFirstFileNotes(page, await signedInHome(ctx, page, 'android'));
  const otherContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const other = await otherContext.newPage();
    const second = await openFirstFileNotes(other, await signedInHome(ctx, other, 'windows'));
    assert.equal(second.code, code, 'both clients show the same file');
    const stamp = Date.now().toString(36);
    const description = `پیگیری قیمت ${stamp}`;

    // Planned from the phone's timeline.
    await notes.getByTestId('windows-activity-tab-timeline').click();
    await notes.getByTestId('timeline-next-action-button').click();
    const form = page.getByTestId('next-action-form');
    await form.waitFor({ timeout: 10_000 });
    await form.getByTestId('category-row').click();
    const kinds = page.getByTestId('category-picker');
    await kinds.getByText('مذاکره', { exact: true }).waitFor();
    await settled(page);
    await page.screenshot({ path: `${shots}/activity-category-picker-android.png` });
    await kinds.getByText('مذاکره', { exact: true }).click();
    await kinds.waitFor({ state: 'detached' });
    await form.getByTestId('category-row').getByText('مذاکره').waitFor();
    await form.getByRole('textbox', { name: 'شرح اقدام جدید (اجباری)' }).fill(description);
    await form.getByRole('button', { name: 'ثبت', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await page.getByText('اقدام بعدی ثبت شد.').first().waitFor();

    // Its entry on the timeline waits; its card in the conversation of the second client too.
    const entry = notes.getByTestId('timeline-entry-card').filter({ hasText: description });
    await waitFor(async () => (await entry.count()) === 1, 'the entry on the timeline', 15_000);
    assert.match(await entry.getByTestId('entry-title').innerText(), /مذاکره • در انتظار/);
    await page.screenshot({ path: `${shots}/activity-timeline-entry-android.png` });
    const cardThere = second.notes.getByTestId('next-action-card').filter({ hasText: description });
    await waitFor(async () => (await cardThere.count()) === 1, 'the next action card on the second client', 15_000);
    await cardThere.scrollIntoViewIfNeeded();
    await other.screenshot({ path: `${shots}/activity-next-action-card-windows.png` });

    // Its result recorded on the phone's card, through the result picker: done on both clients.
    await notes.getByTestId('windows-activity-tab-chat').click();
    const card = notes.getByTestId('next-action-card').filter({ hasText: description });
    await waitFor(async () => (await card.count()) === 1, 'the card in the phone conversation', 15_000);
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/activity-next-action-card-android.png` });
    // An activity card takes at most 78 % of the conversation's width.
    const cardWidth = (await card.boundingBox())!.width;
    const areaWidth = (await notes.getByTestId('file-notes-conversation').boundingBox())!.width;
    assert.ok(cardWidth <= areaWidth * 0.78 + 1, `the card (${cardWidth}) within 78 % of the conversation (${areaWidth})`);
    await card.getByTestId('next-action-card-result').click();
    const picker = page.getByTestId('next-action-result');
    await picker.waitFor();
    await picker.getByTestId('result-picker-description').fill('قیمت نهایی شد');
    await settled(page);
    await page.screenshot({ path: `${shots}/activity-result-picker-android.png` });
    await picker.getByTestId('result-picker-confirm').click();
    await page.getByText('اقدام انجام شد.').first().waitFor();
    await waitFor(async () => (await card.getAttribute('data-status')) === 'done', 'the card done here', 15_000);
    await waitFor(async () => (await cardThere.getAttribute('data-status')) === 'done', 'the card done on the second client', 15_000);
    assert.match(await cardThere.innerText(), /قیمت نهایی شد/);
    await other.screenshot({ path: `${shots}/activity-next-action-done-windows.png` });

    // On the desktop the form offers the kinds as chips; the planning bar of the conversation opens it.
    await second.notes.getByTestId('chat-next-action-button').click();
    const deskForm = other.getByTestId('next-action-form');
    await deskForm.waitFor({ timeout: 10_000 });
    assert.equal(await deskForm.locator('[data-key^="activity-category-"]').count(), 16);
    await deskForm.locator('[data-key="activity-category-review"]').click();
    assert.equal(await deskForm.locator('[data-key="activity-category-review"]').getAttribute('aria-pressed'), 'true');
    await settled(other);
    await other.screenshot({ path: `${shots}/activity-next-action-form-windows.png` });
    await deskForm.getByRole('button', { name: 'انصراف' }).click();
    await deskForm.waitFor({ state: 'detached' });

    // A visit planned from the conversation's own bar, late in the day so no other visit holds the half hour.
    const visitText = `بازدید شب ${stamp}`;
    await notes.getByTestId('chat-visit-button').click();
    const visitForm = page.getByTestId('visit-form');
    await visitForm.waitFor({ timeout: 10_000 });
    // An expert visit needs no applicant.
    await visitForm.getByRole('radio', { name: /بازدید کارشناسی/ }).click();
    await visitForm.locator('[data-key="visit-time-picker-button"]').click();
    const hours = page.getByTestId('hour-picker');
    await hours.locator('[data-key="slot-select-1320"]').click();
    await hours.getByRole('button', { name: 'تأیید', exact: true }).click();
    await hours.waitFor({ state: 'detached' });
    await visitForm.getByRole('textbox', { name: 'توضیحات بازدید' }).fill(visitText);
    await visitForm.getByRole('button', { name: 'ثبت', exact: true }).click();
    await visitForm.waitFor({ state: 'detached' });
    const visitCard = notes.getByTestId('visit-card').filter({ hasText: visitText });
    const visitThere = second.notes.getByTestId('visit-card').filter({ hasText: visitText });
    await waitFor(async () => (await visitCard.count()) === 1, 'the visit card here', 15_000);
    await waitFor(async () => (await visitThere.count()) === 1, 'the visit card on the second client', 15_000);

    // The desktop's result picker: the 600-wide dialog, the options as chips two a row, nothing to confirm yet.
    await visitThere.scrollIntoViewIfNeeded();
    await visitThere.getByTestId('visit-card-result').click();
    const deskPicker = other.getByTestId('result-picker');
    await deskPicker.waitFor();
    await settled(other);
    assert.equal(await deskPicker.getByTestId('result-picker-confirm').isDisabled(), true);
    const chips = await deskPicker.getByRole('radio').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ y: Math.round(r.y), width: r.width })));
    assert.ok(chips.length === 7 && chips[0]!.y === chips[1]!.y && chips[0]!.width > 150, `two chips a row (${JSON.stringify(chips)})`);
    // Its description is a labelled field of three lines at first.
    const deskDescription = deskPicker.getByRole('textbox', { name: 'توضیحات نتیجه' });
    await deskDescription.fill('بازدید انجام شد');
    const lines = await deskDescription.evaluate((el) => (el.clientHeight - 20) / parseFloat(getComputedStyle(el).lineHeight));
    assert.ok(lines > 2.5 && lines < 3.5, `three lines at first (${lines})`);
    await other.screenshot({ path: `${shots}/activity-result-picker-windows.png` });
    await deskPicker.getByRole('button', { name: 'انصراف' }).click();
    await deskPicker.waitFor({ state: 'detached' });

    // Its result recorded on the phone's card: the card drops its buttons and shows the result on both clients.
    await visitCard.scrollIntoViewIfNeeded();
    // Its file tiles are as wide as the card may be, so the card stands at its widest.
    for (const shown of [visitCard, visitThere]) {
      const { width, widest } = await shown.evaluate((el) => ({ width: el.getBoundingClientRect().width, widest: parseFloat(getComputedStyle(el).maxInlineSize) }));
      assert.ok(Math.abs(width - widest) < 1, `the visit card (${width}) at its widest (${widest})`);
    }
    await page.screenshot({ path: `${shots}/activity-visit-card-android.png` });
    await visitCard.getByTestId('visit-card-result').click();
    const visitPicker = page.getByTestId('result-picker');
    await visitPicker.waitFor();
    await visitPicker.getByTestId('result-picker-description').fill(`پسندید ${stamp}`);
    await visitPicker.getByTestId('result-picker-confirm').click();
    await page.getByText('نتیجه بازدید ثبت شد.').first().waitFor();
    await waitFor(async () => (await visitThere.getByTestId('visit-result-box').count()) === 1, 'the visit result on the second client', 15_000);
    assert.match(await visitThere.getByTestId('visit-result-box').innerText(), new RegExp(`پسندید ${stamp}`));
    assert.equal(await visitCard.getByTestId('visit-card-result').count(), 0, 'no result button once a result exists');
    await visitThere.scrollIntoViewIfNeeded();
    await other.screenshot({ path: `${shots}/activity-visit-card-windows.png` });

    // A call result from the page's bar, when the file has a number to call.
    const callButton = page.getByRole('button', { name: 'نتیجه تماس' }).first();
    if ((await callButton.count()) > 0) {
      const callsThere = second.notes.getByTestId('call-result-card');
      const before = await callsThere.count();
      await callButton.click();
      const sheet = page.getByTestId('call-result-sheet');
      await sheet.waitFor();
      // The phone's sheet is 94 % of the free height (no keyboard, no bottom margin on Android).
      await waitFor(async () => Math.abs(((await sheet.boundingBox())?.height ?? 0) - 0.94 * 844) < 2, 'the call result sheet at 94 % of the screen');
      await settled(page);
      await page.screenshot({ path: `${shots}/activity-call-result-sheet-android.png` });
      await sheet.getByRole('radio', { name: 'مشغول بود' }).click();
      await sheet.getByTestId('call-result-confirm').click();
      await waitFor(async () => (await callsThere.count()) === before + 1, 'the call result card on the second client', 15_000);
      await callsThere.last().scrollIntoViewIfNeeded();
      // The card's reply glyph is drawn in the card's text colour (the result's), not the title's kind colour.
      const callCard = callsThere.last();
      const replyColour = await callCard.getByTestId('activity-reply').evaluate((e) => getComputedStyle(e).color);
      const textColour = await callCard.getByTestId('call-result-text').evaluate((e) => getComputedStyle(e).color);
      assert.equal(replyColour, textColour, 'the reply glyph in the card text colour');
      // The header stands 13 above the result box.
      const headBottom = await callCard.getByText('نتیجه تماس', { exact: true }).evaluate((e) => (e.parentElement as HTMLElement).getBoundingClientRect().bottom);
      const boxTop = (await callCard.getByTestId('call-result-text').boundingBox())!.y;
      assert.ok(Math.abs(boxTop - headBottom - 13) < 1.5, `13 between the header and the result box (${boxTop - headBottom})`);
      await other.screenshot({ path: `${shots}/activity-call-result-card-windows.png` });
      await page.screenshot({ path: `${shots}/activity-call-result-card-android.png` });
    }
  } finally {
    await otherContext.close();
  }
}

const tests: E2ETest[] = [
  {
    name: 'file activity cards: a next action planned and its result recorded, and a call result, reach a second client',
    timeoutMs: 180_000,
    async run(ctx) {
      try {
        await run(ctx);
      } catch (error) {
        await ctx.page.screenshot({ path: `${shots}/activity-cards-failure.png` }).catch(() => undefined);
        throw error;
      }
    },
  },
];

export default tests;

/*
 * Drives two clients through one file conversation, a phone-sized page and a desktop window in a
 * browser context of its own. What the phone writes or records has to appear in the desktop's open
 * chat, and a third, page-less client posts as the agent so that the desktop has a name to click.
 * The steps build on each other: the person dialog opened from the mention is the one the call
 * result is recorded from, and the colour checks at the end need the dialogs closed first. Colours
 * are compared with the one read just before, not with fixed values.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { DEMO } from '../../server/seed';
import type { Page } from 'playwright-core';
import { settled, waitFor, type E2EContext, type E2ETest } from './harness';
import { openFirstFileNotes, signedInHome, write } from './file-notes-steps';
import { fileIdOfCode, secondClient } from './sign-in';

// A mention in the file conversation opens the person dialog; a call result recorded from it
// shows as a card on a second client's open conversation, whose desktop window has the file's
// details beside the chat.

const shots = 'test-results';

async function run(ctx: E2EContext): Promise<void> {
  mkdirSync(shots, { recursive: true });
  const { page } = ctx;
  const browser = page.context().browser();
  assert.ok(browser, 'the pages run in a browser');
  await page.setViewportSize({ width: 390, height: 844 });
  const { code, notes } = await openFirstFileNotes(page, await signedInHome(ctx, page, 'android'));
  // A context has its own storage, so this client signs in separately and gets the phone's changes
  // through the server.
  const otherContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const other = await otherContext.newPage();
    const second = await openFirstFileNotes(other, await signedInHome(ctx, other, 'windows'));
    // Each client opened its first file by itself; the later checks across the two mean nothing
    // unless it is the same one.
    assert.equal(second.code, code, 'both clients show the same file');
    await second.notes.getByTestId('windows-file-note-inspector').waitFor();
    await other.screenshot({ path: `${shots}/person-dialog-side-panel-windows.png` });
    // A narrower window: the same button opens the details in a dialog docked at the right edge.
    await other.setViewportSize({ width: 900, height: 800 });
    const toggle = second.notes.getByTestId('windows-file-note-details-toggle');
    // The button is clicked only once the panel has given way, because at the wider size it
    // belongs to the panel beside the chat.
    await waitFor(async () => (await toggle.getAttribute('data-shown')) === 'false', 'the panel out of place at 900 wide');
    await toggle.getByRole('button').click();
    const docked = other.getByTestId('windows-file-note-details-dialog');
    await docked.waitFor();
    await settled(other);
    const box = await docked.boundingBox();
    // Docked 12 from the edges of the 900 × 800 window: the right side at 900 − 12 = 888, the top
    // at 12, the height 800 − 24 = 776, each within 2 pixels.
    assert.ok(box && Math.abs(box.x + box.width - 888) <= 2 && Math.abs(box.y - 12) <= 2 && Math.abs(box.height - 776) <= 2, `the details dialog docked at the right: ${JSON.stringify(box)}`);
    await other.screenshot({ path: `${shots}/person-dialog-details-dialog-windows.png` });
    await docked.getByRole('button', { name: 'بستن مشخصات' }).click();
    await docked.waitFor({ state: 'detached' });
    await other.setViewportSize({ width: 1280, height: 800 });
    await waitFor(async () => (await toggle.getAttribute('data-shown')) === 'true', 'the panel back in place at 1280 wide');

    // The time in base 36 marks this run's messages, so the row filters below can't pick up one
    // written earlier.
    const stamp = Date.now().toString(36);
    await write(notes, `@${DEMO.agent.nameFamily} لطفاً پیگیری کنید ${stamp}`);
    const mention = notes.getByTestId('message-row').filter({ hasText: stamp }).last().getByTestId('message-mention');
    await mention.click();
    const dialog = page.getByTestId('person-dialog').last();
    await dialog.waitFor();
    // count() does not wait, so it is read after the dialog is up, when the tap has already taken
    // effect.
    assert.equal(await page.getByRole('menuitem').count(), 0, 'the tap on the mention opens no message menu');
    assert.equal(await dialog.getByTestId('person-name').innerText(), DEMO.agent.nameFamily);
    assert.equal(await dialog.getByTestId('person-tel').getAttribute('href'), `tel:${DEMO.agent.mobile}`);
    await page.screenshot({ path: `${shots}/person-dialog-android.png` });

    const callsThere = second.notes.getByTestId('call-result-card');
    // The conversation may already hold call results, so the check further down is for one card
    // more than this.
    const before = await callsThere.count();
    await dialog.getByTestId('call-result-button').click();
    const sheet = page.getByTestId('call-result-sheet');
    await sheet.waitFor();
    await sheet.getByRole('radio', { name: 'مشغول بود' }).click();
    // The note field holds six lines at first and grows with the text up to ten.
    const note = sheet.getByTestId('call-result-notes');
    // clientHeight includes the padding, so the result runs a little over the number of lines: six
    // lines of 24 with 16 of padding give 160 / 24, about 6.7.
    const lines = async () => note.evaluate((el) => el.clientHeight / parseFloat(getComputedStyle(el).lineHeight));
    const empty = await lines();
    await note.fill(Array.from({ length: 8 }, (_, i) => `خط ${i + 1}`).join('\n'));
    const eight = await lines();
    await note.fill(Array.from({ length: 14 }, (_, i) => `خط ${i + 1}`).join('\n'));
    const fourteen = await lines();
    // The bounds leave room for that padding. Eight lines must add more than one to the empty
    // field, and fourteen must stay under 11.5, which a field growing without a limit would pass.
    assert.ok(empty > 5.5 && empty < 7.5 && eight > empty + 1 && fourteen > eight && fourteen < 11.5, `the note field's lines: ${[empty, eight, fourteen].join(', ')}`);
    // Emptied again, so the result is confirmed without the filler lines as its note.
    await note.fill('');
    await page.screenshot({ path: `${shots}/call-result-sheet-android.png` });
    await sheet.getByTestId('call-result-confirm').click();
    // The desktop page is not reloaded here: the card has to arrive in the conversation it already
    // has open.
    await waitFor(async () => (await callsThere.count()) === before + 1, 'the call result card on the second client', 15_000);
    await callsThere.last().scrollIntoViewIfNeeded();
    await other.screenshot({ path: `${shots}/person-dialog-call-result-windows.png` });

    // On the desktop, a member's name above a bubble opens the same dialog, and no message menu:
    // the agent writes in the conversation from a device of hers.
    const agentApi = await secondClient(ctx, 'person-dialog-agent', 'agent');
    const agentText = `پیگیری شد ${stamp}`;
    // The page shows the file's code while the request needs its id, so the code is looked up
    // first. Posting to this same file is what brings the bubble into the desktop's chat.
    await agentApi('POST', 'propertyNote', { property_id: fileIdOfCode(ctx, Number(code)), property_type: 50, type: 1, message: agentText });
    const author = second.notes.getByTestId('message-row').filter({ hasText: agentText }).getByTestId('bubble-author').first();
    await author.waitFor({ timeout: 20_000 });
    await author.scrollIntoViewIfNeeded();
    // The name is taken from the bubble itself, so the dialog is compared with what was clicked.
    const authorName = (await author.innerText()).trim();
    await author.click();
    const deskDialog = other.getByTestId('person-dialog').last();
    await deskDialog.waitFor();
    assert.equal(await other.getByRole('menuitem').count(), 0, 'the tap on the name opens no message menu');
    assert.equal((await deskDialog.getByTestId('person-name').innerText()).trim(), authorName);
    await settled(other);
    await other.screenshot({ path: `${shots}/person-dialog-author-windows.png` });
    // On the desktop the call's result is asked in the result picker, the contact's card above the outcomes.
    await deskDialog.getByTestId('call-result-button').click();
    const deskSheet = other.getByTestId('call-result-sheet');
    await deskSheet.getByTestId('call-result-contact').waitFor();
    assert.match(await deskSheet.innerText(), /ثبت نتیجه تماس/);
    await deskSheet.getByRole('radio', { name: 'سایر' }).click();
    await settled(other);
    await other.screenshot({ path: `${shots}/call-result-dialog-windows.png` });
    // Left by the cancel button: this part only looks at the picker and its chosen outcome. The
    // picker must be gone before the dialog it was opened from is closed.
    await deskSheet.getByRole('button', { name: 'انصراف' }).click();
    await deskSheet.waitFor({ state: 'detached' });
    await deskDialog.getByRole('button', { name: 'بستن' }).first().click();
    await waitFor(async () => (await other.getByTestId('person-dialog').count()) === 0, 'the desktop person dialog closed');

    // The desktop's colour chooser is a dialog; a swatch closes it and repaints the chat.
    const deskArea = second.notes.getByTestId('file-chat-area');
    const deskBefore = await deskArea.evaluate((el) => getComputedStyle(el).backgroundColor);
    await second.notes.getByRole('button', { name: 'رنگ گفتگو' }).first().click();
    const chooser = other.getByTestId('conversation-color-picker');
    await chooser.getByTestId(/^conversation-color-selected-/).waitFor();
    await settled(other);
    await other.screenshot({ path: `${shots}/person-dialog-colour-chooser-windows.png` });
    // Any swatch but the current one will do; choosing the current colour again would leave the
    // background as it was and the wait below would run out.
    const unchosen = chooser.locator('[data-testid^="conversation-color-"][aria-pressed="false"]').first();
    await unchosen.click();
    await chooser.waitFor({ state: 'detached' });
    await waitFor(async () => (await deskArea.evaluate((el) => getComputedStyle(el).backgroundColor)) !== deskBefore, 'the desktop chat repainted');

    // The conversation colour from the fan on the phone: a wedge changes the chat's background.
    if ((await dialog.count()) > 0) await dialog.getByRole('button', { name: 'بستن' }).first().click();
    // Holds whether the dialog had already gone or was closed by the click above, and keeps it
    // from covering the chat's buttons.
    await waitFor(async () => (await page.getByTestId('person-dialog').count()) === 0, 'the person dialog closed');
    const area = notes.getByTestId('file-chat-area');
    const colourBefore = await area.evaluate((el) => getComputedStyle(el).backgroundColor);
    await notes.getByRole('button', { name: 'رنگ گفتگو' }).first().click();
    const fan = page.getByTestId('colour-fan');
    // Both conditions together: the fan reports itself open and its eight wedges are drawn, so the
    // click below finds its wedge.
    await waitFor(async () => (await fan.getAttribute('data-open')) === 'true' && (await fan.locator('path').count()) === 8, 'the fan open');
    // A fresh client starts on colour 1; wedge 6 is another.
    await fan.getByTestId('colour-fan-6').click();
    await waitFor(async () => (await area.evaluate((el) => getComputedStyle(el).backgroundColor)) !== colourBefore, 'the new background');
    await page.screenshot({ path: `${shots}/person-dialog-colour-fan-android.png` });
    // The title bar's palette opens the grid in a titled sheet, with the fan's choice marked.
    await waitFor(async () => (await fan.getAttribute('data-open')) !== 'true', 'the fan folded');
    await page.getByRole('button', { name: 'رنگ پس‌زمینه گفتگو' }).first().click();
    const colourSheet = page.getByTestId('conversation-color-picker');
    // The mark on 6, the wedge just clicked, shows that the fan and the sheet work on the same
    // choice.
    await colourSheet.getByTestId('conversation-color-selected-6').waitFor();
    await settled(page);
    await page.screenshot({ path: `${shots}/person-dialog-colour-sheet-android.png` });
    // Read anew after the fan: the background already differs from colourBefore, so comparing with
    // that would pass even if the sheet changed nothing.
    const fanColour = await area.evaluate((el) => getComputedStyle(el).backgroundColor);
    await colourSheet.getByTestId('conversation-color-2').click();
    await colourSheet.waitFor({ state: 'detached' });
    await waitFor(async () => (await area.evaluate((el) => getComputedStyle(el).backgroundColor)) !== fanColour, 'the colour from the sheet');
  } finally {
    // This context was made here, so it is closed here, also when a step fails; the phone's page
    // came from ctx and is left alone.
    await otherContext.close();
  }
}

export const tests: E2ETest[] = [{ name: 'person dialog: a mention opens it, and its call result reaches a second client', timeoutMs: 150_000, run }];
export default tests;

// The file conversation at the Apple look: the composer's field with its controls on the trailing
// side and the colour button at the left edge, kept clear of the shell's windows button.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { settled, waitFor, type E2ETest } from './harness';
import { openFirstFileNotes, signedInHome, write } from './file-notes-steps';

const shots = 'test-results';

const tests: E2ETest[] = [
  {
    name: 'file notes at the Apple look: the composer’s colour button stands clear of the windows button',
    timeoutMs: 120_000,
    async run(ctx) {
      // With recursive set, a directory left by an earlier test is accepted instead of raising an
      // error.
      mkdirSync(shots, { recursive: true });
      const { page } = ctx;
      await page.setViewportSize({ width: 390, height: 844 });
      const { notes } = await openFirstFileNotes(page, await signedInHome(ctx, page, 'apple'));
      await notes.getByTestId('windows-activity-tab-chat').click();
      const colour = notes.getByTestId('file-chat-area').getByRole('button', { name: 'رنگ گفتگو' });
      await colour.waitFor();
      const windows = page.getByTestId('taskbar-windows');
      await windows.waitFor();
      // boundingBox gives null for an element that isn't visible, so both waits above must come
      // before these non-null assertions.
      const a = (await colour.boundingBox())!;
      const b = (await windows.boundingBox())!;
      // The boxes overlap only if their spans cross on both axes. The comparisons are strict, so
      // touching edges pass: a button spanning x 8 to 48 beside one starting at 48 gives 48 < 48,
      // false.
      const overlap = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
      assert.equal(overlap, false, `the colour button ${JSON.stringify(a)} is clear of the windows button ${JSON.stringify(b)}`);
      await settled(page);
      await page.screenshot({ path: `${shots}/file-notes-composer-apple.png` });

      // A note's delete question is the plain alert here too (no sheet), its buttons as written.
      const text = `یادداشت اپل ${Date.now().toString(36)}`;
      // The time in base 36 makes the text unique to this run, so the filters below can't match a
      // note left by another.
      await write(notes, text);
      const bubble = notes.getByTestId('message-text').filter({ hasText: text }).last();
      await bubble.waitFor();
      // The press is held for 800 ms before release, as a long press; the menu is looked up next.
      await bubble.click({ delay: 800 });
      await page.getByTestId('anchored-menu').getByRole('menuitem', { name: 'حذف' }).click();
      const question = page.getByTestId('confirm-dialog');
      await question.waitFor();
      // count() doesn't wait, so zero means something only once the question is showing.
      assert.equal(await page.getByTestId('confirm-sheet').count(), 0, 'no bottom sheet');
      assert.deepEqual(await question.getByRole('button').allInnerTexts(), ['منصـــرف شدم', 'آره، مطمئنم']);
      await settled(page);
      await page.screenshot({ path: `${shots}/file-notes-delete-question-apple.png` });
      await question.getByRole('button', { name: 'آره، مطمئنم' }).click();
      // The same text filter must fall to zero matches within 15 seconds.
      await waitFor(async () => (await notes.getByTestId('message-text').filter({ hasText: text }).count()) === 0, 'the note removed after confirming', 15_000);
    },
  },
];

export default tests;

import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { settled } from './harness';

/**
 * A pair's match explanation ends with its note: scrolled to, the note box is drawn after the
 * last criterion card and holds how the final percentage is computed.
 */
export async function showsExplanationNote(page: Page, body: Locator, shotPath: string): Promise<void> {
  const note = body.getByTestId('match-explanation-note');
  await note.scrollIntoViewIfNeeded();
  await settled(page);
  const [box, last] = await Promise.all([note.boundingBox(), body.locator('div[data-testid^="match-criterion-"]').last().boundingBox()]);
  assert.ok(box && box.height > 0, 'the note box is drawn');
  if (last) assert.ok(box.y >= last.y + last.height - 1, 'the note stands after the criterion cards');
  assert.match(await note.innerText(), /درصد نهایی از مجموع/);
  await page.screenshot({ path: shotPath });
}

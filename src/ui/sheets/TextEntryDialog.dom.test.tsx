/*
 * Opens the text entry dialog in an overlay host, edits or dismisses it as a user would, and
 * checks what reaches `onSubmit`. Submitting happens after the overlay has settled, so tests await
 * `done` before looking at the calls.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Look } from '../../shell/theme/look';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from './overlay';
import { showTextEntryDialog, type TextEntrySettings } from './TextEntryDialog';
import { drained } from '../../shared/testing/until';

afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

/**
 * `settings` is spread last, so a test can replace any default. `done` is returned inside an
 * object because an async function returning the bare promise would wait for the dialog to close.
 */
async function open(look: Look, settings: Partial<TextEntrySettings>) {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <OverlayHost />
    </ThemeContext.Provider>,
  );
  const onSubmit = vi.fn();
  let done!: Promise<void>;
  act(() => {
    done = showTextEntryDialog(look, { title: 'نام پلوارین', hint: 'ویرایش نام پلوارین', onSubmit, ...settings });
  });
  const field = (await screen.findByLabelText(settings.hint ?? 'ویرایش نام پلوارین')) as HTMLInputElement;
  return { onSubmit, done, field };
}

/**
 * Sends the whole pointer and click sequence of a real press to the scrim.
 */
const pressOutside = () => {
  const scrim = document.querySelector('[data-blur]')!;
  fireEvent.pointerDown(scrim);
  fireEvent.pointerUp(scrim);
  fireEvent.click(scrim);
};

describe('text entry dialog', () => {
  it.each([
    ['android', 'untouched: the initial text', null, 'خانه'],
    ['windows', 'cleared: an empty text', '', ''],
    ['apple', 'typed over: the new text, untrimmed', ' باغ ', ' باغ '],
  ] as const)('on %s submits %s', async (look, _case, typed, expected) => {
    const { onSubmit, done, field } = await open(look, { initialText: 'خانه' });
    // The field is focused and its text selected in an animation frame, hence the wait. «خانه» has
    // four characters, so the full selection is 0 to 4.
    await waitFor(() => expect([field.selectionStart, field.selectionEnd]).toEqual([0, 4]));
    // Null leaves the field alone, while an empty string really clears it.
    if (typed !== null) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    await act(() => done);
    // Comparing the whole call list also proves that it was submitted exactly once.
    expect(onSubmit.mock.calls).toEqual([[expected]]);
  });

  it('keeps a five-line field open on Enter', async () => {
    // More than one line gives a textarea, which has no Enter handler; the single-line input
    // closes on Enter.
    const { onSubmit, field } = await open('android', { hint: 'توضیحات', maxLines: 5, keyboardKind: 'multiline' });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByTestId('text-entry')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('is dismissed from outside only where the opener allows it, never submitting', async () => {
    // The layer listens for a press outside from the turn after it opened.
    const kept = await open('windows', { dismissible: false });
    await act(() => drained());
    pressOutside();
    await act(() => drained());
    expect(screen.queryByTestId('text-entry')).toBeTruthy();
    // The first dialog is removed by hand, so the second lookup by label finds one field.
    act(() => dismissAllOverlays());
    cleanup();
    const left = await open('windows', {});
    await act(() => drained());
    pressOutside();
    await act(() => left.done);
    expect(screen.queryByTestId('text-entry')).toBeNull();
    expect([kept.onSubmit, left.onSubmit].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });
});

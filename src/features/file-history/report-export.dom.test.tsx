/*
 * Mounts just an overlay host and drives chooseExport through the sheet it opens, checking which
 * callback runs. The ask helper starts the question and returns both callback mocks with the
 * pending promise. Each test clicks an answer and awaits that promise before asserting, because
 * the callbacks run after the sheet has given its answer.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Look } from '../../shell/theme/look';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import { chooseExport } from './report-export';

afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

function ask(look: Look, shown = () => true) {
  const theme = buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
  render(
    <ThemeContext.Provider value={theme}>
      <OverlayHost />
    </ThemeContext.Provider>,
  );
  const onPrint = vi.fn();
  const onSave = vi.fn();
  // Assigned inside act's synchronous callback, hence the definite assignment. It is handed back
  // unawaited, since it settles after an answer is clicked.
  let done!: Promise<void>;
  act(() => {
    done = chooseExport(look, shown, onPrint, onSave);
  });
  return { onPrint, onSave, done };
}

describe('the export question', () => {
  it.each(['apple', 'windows'] as const)('is an action sheet with its own cancel at the %s look', async (look) => {
    const { onPrint, onSave, done } = ask(look);
    const sheet = await screen.findByTestId('action-sheet');
    expect(within(sheet).getByText('خروجی گزارش')).toBeTruthy();
    // The exact list fixes the order as well; the last button is the sheet's own, not one of the
    // two actions chooseExport passes.
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['چاپ گزارش', 'ذخیره PDF', 'انصراف']);
    act(() => within(sheet).getByRole('button', { name: 'انصراف' }).click());
    await done;
    expect(onPrint).not.toHaveBeenCalled();
    expect(onSave).not.toHaveBeenCalled();
  });

  it.each([
    ['چاپ گزارش', 'print'],
    ['ذخیره PDF', 'save'],
  ] as const)('«%s» on the action sheet runs the %s callback, unless the page has gone', async (label, which) => {
    const first = ask('apple');
    act(() => screen.getByRole('button', { name: label }).click());
    await first.done;
    expect((which === 'print' ? first.onPrint : first.onSave).mock.calls).toHaveLength(1);
    expect((which === 'print' ? first.onSave : first.onPrint).mock.calls).toHaveLength(0);
    // Unmounts the first tree, so the second question starts on an empty page and its button is
    // the single match by name.
    cleanup();
    const gone = ask('apple', () => false);
    act(() => screen.getByRole('button', { name: label }).click());
    await gone.done;
    expect(gone.onPrint).not.toHaveBeenCalled();
    expect(gone.onSave).not.toHaveBeenCalled();
  });

  it('is the list sheet at the android look', async () => {
    const { onSave, done } = ask('android');
    // Waiting for the text first keeps the absence check below from passing merely because nothing
    // is drawn yet.
    await waitFor(() => expect(screen.getByText('ذخیره PDF')).toBeTruthy());
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    act(() => screen.getByText('ذخیره PDF').click());
    await done;
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Note } from '../../data/model';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { NoteCard, noteMenuEntries, openCardMenu } from './NoteCards';

afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  vi.useRealTimers();
});

function card() {
  const note = Object.assign(new Note(), { id: 7, title: 'تماس', body: 'پیگیری #101 با مالک', alarmDate: 0 });
  const onEdit = vi.fn();
  const onMenu = vi.fn();
  const onCode = vi.fn();
  render(<NoteCard note={note} fill="#ffffff" accent="#000000" dark={false} onCode={onCode} onEdit={onEdit} onMenu={onMenu} />);
  return { onEdit, onMenu, onCode, article: screen.getByTestId('note-card') };
}

describe('the note card takes a press', () => {
  it('opens the note on a tap, the actions at its menu button on a long press, and not the note after the long press', () => {
    vi.useFakeTimers();
    const { onEdit, onMenu, article } = card();
    fireEvent.click(article);
    expect(onEdit).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(article, { button: 0 });
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.pointerUp(article);
    fireEvent.click(article);
    expect(onMenu).toHaveBeenCalledTimes(1);
    expect(onMenu.mock.calls[0]![0]).toBe(article.querySelector('[data-card-menu]'));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  it('leaves a long press on its own controls to them, and opens once on a secondary click', () => {
    vi.useFakeTimers();
    const { onMenu, onCode, onEdit, article } = card();
    const link = screen.getByRole('link');
    fireEvent.pointerDown(link, { button: 0 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.click(link);
    expect(onMenu).not.toHaveBeenCalled();
    expect(onCode).toHaveBeenCalledWith('#101');
    expect(onEdit).not.toHaveBeenCalled();
    fireEvent.contextMenu(article);
    expect(onMenu).toHaveBeenCalledTimes(1);
  });
});

describe('the card menu at the Apple look', () => {
  it('is the action sheet with the commands and «انصراف»; a late choice is dropped', async () => {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'apple', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    const run = vi.fn();
    let shown = true;
    act(() => openCardMenu('apple', 'عملیات یادداشت', noteMenuEntries, run, () => shown));
    const sheet = await screen.findByTestId('action-sheet');
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['ویرایش', 'حذف', 'انصراف']);
    fireEvent.click(screen.getByText('حذف'));
    await vi.waitFor(() => expect(run).toHaveBeenCalledWith(2));
    shown = false;
    act(() => openCardMenu('apple', 'عملیات یادداشت', noteMenuEntries, run, () => shown));
    fireEvent.click(await screen.findByText('ویرایش'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(run).toHaveBeenCalledTimes(1);
  });
});

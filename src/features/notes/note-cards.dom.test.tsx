/*
 * Renders the note card, the task card and their sheets into a test DOM and drives them with
 * pointer and click events. The card tests pass spies for the callbacks and check which one a
 * gesture reaches and how often. The sheet tests first mount an OverlayHost under a theme, because
 * the menu and the people sheet are opened by plain function calls and drawn by that host.
 * Overlays outlive a single render call, so every test ends by dismissing them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Note, Task, User } from '../../data/model';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { NoteCard, TaskCard, noteMenuEntries, openCardMenu, openPeopleSheet } from './NoteCards';

// Overlays are dismissed while their host is still mounted, inside act because closing them
// redraws it; cleanup then unmounts the tree. Real timers return last, since the long-press tests
// replace them and the sheet tests wait on real ones.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  vi.useRealTimers();
});

/**
 * Draws one card and hands back its spies with the card element. The body holds "#101" so that the
 * card has a code link for the tests to press.
 */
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
    // 500 ms of holding is enough to count as a long press. The void keeps the callback from
    // returning a value to act, which would wait on a returned promise.
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.pointerUp(article);
    // A browser sends a click after the pointer is released, so the test sends one too; the card
    // has to swallow it.
    fireEvent.click(article);
    expect(onMenu).toHaveBeenCalledTimes(1);
    // The first argument is the element the menu is anchored to: the card's menu button, not the
    // card itself.
    expect(onMenu.mock.calls[0]![0]).toBe(article.querySelector('[data-card-menu]'));
    // Still the one call from the first tap, so the click that ended the long press added none.
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  it('leaves a long press on its own controls to them, and opens once on a secondary click', () => {
    vi.useFakeTimers();
    const { onMenu, onCode, onEdit, article } = card();
    const link = screen.getByRole('link');
    fireEvent.pointerDown(link, { button: 0 });
    // Held longer than the 500 ms that opens the menu from the card, so a menu missing here is due
    // to the link and not to a short press.
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.click(link);
    expect(onMenu).not.toHaveBeenCalled();
    // The code arrives with its "#", the form that openCode in the actions expects.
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
    // The menu gets a function, not this value, so changing the variable later changes what an
    // open menu sees.
    let shown = true;
    act(() => openCardMenu('apple', 'عملیات یادداشت', noteMenuEntries, run, () => shown));
    const sheet = await screen.findByTestId('action-sheet');
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['ویرایش', 'حذف', 'انصراف']);
    fireEvent.click(screen.getByText('حذف'));
    // The choice comes back as the entry's value, 2 for delete, and not in the same tick as the
    // click, hence the wait.
    await vi.waitFor(() => expect(run).toHaveBeenCalledWith(2));
    // The sheet still opens and can be tapped with this at false; what is dropped is the choice
    // made in it.
    shown = false;
    act(() => openCardMenu('apple', 'عملیات یادداشت', noteMenuEntries, run, () => shown));
    fireEvent.click(await screen.findByText('ویرایش'));
    // Lets pending promise callbacks run first, so that a choice wrongly passed on would have been
    // counted by the check below.
    await act(async () => {
      await Promise.resolve();
    });
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('a done task\'s person rows', () => {
  // The adviser and the finisher are different people and the task has a description, so each view
  // can be told from the other by its text.
  function doneTask(): Task {
    const adviser = Object.assign(new User(), { id: 3, fullName: 'مریم احمدی', mobile: '09120000001' });
    const finisher = Object.assign(new User(), { id: 4, fullName: 'علی رضایی', mobile: '09120000002' });
    const task = Object.assign(new Task(), { id: 9, title: 'وظیفه', body: '', create: 1, isDone: true, endDate: 2, description: 'قرارداد امضا شد' });
    task.assignedTo.add(adviser);
    task.completedBy.target = finisher;
    return task;
  }

  it('opens the responsible advisers from «مسئول» and who completed it from «انجام توسط»', () => {
    const onPeople = vi.fn();
    render(<TaskCard task={doneTask()} fill="#ffffff" accent="#000000" dark={false} canEdit={false} mobile onCode={vi.fn()} onAction={vi.fn()} onPeople={onPeople} openMenu={vi.fn()} />);
    // The pattern fixes just the start of the button's name, because the person's name follows the
    // label.
    fireEvent.click(screen.getByRole('button', { name: /^مسئول: / }));
    fireEvent.click(screen.getByRole('button', { name: /^انجام توسط: / }));
    expect(onPeople.mock.calls).toEqual([['assignees'], ['done']]);
  });

  it.each([
    ['assignees', 'اختصاص داده شده به', 'مریم احمدی', false],
    ['done', 'انجام شده توسط', 'علی رضایی', true],
  ] as const)('shows the %s view of a done task', async (view, title, name, withDescription) => {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    // The void drops what the call returns, so act stays synchronous; the sheet is awaited by its
    // test id instead.
    act(() => void openPeopleSheet(doneTask(), view));
    const sheet = await screen.findByTestId('task-people-sheet');
    expect(sheet.textContent).toContain(title);
    expect(sheet.textContent).toContain(name);
    // Compared with the expected flag, so the same line proves the description present in the done
    // view and absent from the assignees view.
    expect(sheet.textContent?.includes('قرارداد امضا شد')).toBe(withDescription);
  });
});

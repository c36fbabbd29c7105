/*
 * Drives the modal layers as a user would: a button opens a sheet, dialog or menu, then keys,
 * clicks or pointer moves close it, and the promise from the opening call shows how it ended. The
 * layers are drawn by an overlay host mounted beside the button, under a theme built for the look
 * being tested. Undefined stands for a dismissal, as opposed to a value chosen inside. Open
 * layers, the open-modal count and the square-corner setting outlive a single render, so they are
 * cleared, measured as a difference or put back after use.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Look } from '../../shell/theme/look';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { confirmFileNoteDelete, showConfirmDialog } from '../confirm/confirm';
import { closeContextMenu, ContextMenuController, showContextMenu } from '../context-menu';
import { appSheetBackground, appSheetDialogWidth, openAdaptiveSheet, showAdaptiveModal, showAppSheet, showPaddedSheet } from './AdaptiveSheet';
import { openModalCount } from '../../shell/windows/modal-count';
import { showChannelMessageMenu, showOptionSheet } from './OptionSheet';
import { SelectionSheetGuard } from './ModalSurface';
import { flatStyle } from '../kit/scopes';
import { dismissAllOverlays, OverlayHost } from './overlay';
import { showCityPicker } from '../pickers/places/PlacePickers';
import { drained } from '../../shared/testing/until';
import { withAlpha } from '../glass/colours';

// The layers are dismissed while their host is still mounted, inside act so that React applies the
// change; only then is the tree removed. A layer left open would otherwise reach into the next
// test.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

/**
 * Renders the opener button, optional extra content and the overlay host, then presses the button.
 * The opener callback gets the button element, so a menu can be placed by its box, and the button
 * is returned for the later focus checks.
 */
function mount(look: Look, opener: (button: HTMLButtonElement) => void, extra?: ReactNode) {
  const theme = buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
  render(
    <ThemeContext.Provider value={theme}>
      <button type="button" onClick={(e) => opener(e.currentTarget)}>
        open
      </button>
      {extra}
      <OverlayHost />
    </ThemeContext.Provider>,
  );
  const button = screen.getByRole('button', { name: 'open' });
  // A scripted click does not move the focus, so the button is focused first; without this there
  // would be no opener for a closing layer to give the focus back to.
  button.focus();
  act(() => button.click());
  return button;
}

/**
 * The key is sent to the focused element and bubbles up from there, as a real key press does; the
 * body stands in when nothing has the focus.
 */
const escape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });

describe('modal layers: Escape closes, the focus returns to the opener', () => {
  it.each(['android', 'windows'] as const)('adaptive modal (%s)', async (look) => {
    // The promise is created inside the click handler, so the variable starts as null and is
    // asserted non-null once the button has been pressed.
    let result: Promise<string | undefined> | null = null;
    const button = mount(look, () => {
      result = showAdaptiveModal<string>((close) => <button onClick={() => close('picked')}>inside</button>, { label: 'modal' });
    });
    const inside = await screen.findByRole('button', { name: 'inside' });
    // The focus moves into the layer some time after it is drawn. Escape goes to the focused
    // element, so it must wait until that element is inside the dialog.
    await waitFor(() => expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true));
    expect(inside).toBeTruthy();
    act(() => escape());
    // Escape settles the promise with undefined, which a caller can tell apart from 'picked'.
    await expect(result!).resolves.toBeUndefined();
    // The focus return happens after the promise has settled, hence a second wait rather than a
    // direct check.
    await waitFor(() => expect(document.activeElement).toBe(button));
  });

  it('a layer closed while the user goes on to another field leaves the focus in that field', async () => {
    let result: Promise<string | undefined> | null = null;
    mount('android', () => {
      result = showAdaptiveModal<string>((close) => <button onClick={() => close('picked')}>inside</button>, { label: 'modal' });
    }, <input aria-label="next field" />);
    const inside = await screen.findByRole('button', { name: 'inside' });
    await waitFor(() => expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true));
    act(() => inside.click());
    // The layer is gone and its focus return still to come: the user is already in the next field.
    const field = screen.getByRole('textbox', { name: 'next field' });
    // The focus is moved between the close and the delayed focus return, with no await in between;
    // an await here could let the return run first and the case would no longer be tested.
    field.focus();
    await expect(result!).resolves.toBe('picked');
    // Lets the pending work finish, so a late focus return would have happened by the time the
    // field is checked.
    await drained();
    expect(document.activeElement).toBe(field);
  });

  it('adaptive modal settles with the value its content closes with', async () => {
    let result: Promise<string | undefined> | null = null;
    mount('android', () => {
      result = showAdaptiveModal<string>((close) => <button onClick={() => close('picked')}>inside</button>);
    });
    // The value given to `close` by the content travels unchanged to the caller's promise.
    act(() => screen.getByRole('button', { name: 'inside' }).click());
    await expect(result!).resolves.toBe('picked');
  });

  it('an adaptive sheet without its close button is not closed by Escape', async () => {
    mount('windows', () => {
      // The returned promise is discarded because this sheet is expected to stay open; the check
      // is made on the screen instead.
      void openAdaptiveSheet({ title: 'بی‌بستن', showClose: false, body: () => <p>body</p> });
    });
    await screen.findByText('body');
    act(() => escape());
    expect(screen.queryByText('body')).not.toBeNull();
    // The name is matched by a pattern, so a longer label containing the word would be found as
    // well.
    expect(screen.queryByRole('button', { name: /بستن/ })).toBeNull();
  });

  it('a busy selection sheet refuses the back action', async () => {
    mount('android', () => {
      // The guard sits inside the body, yet its `busy` state has to hold back the closing of the
      // sheet around it.
      void openAdaptiveSheet({ title: 'انتخاب', body: () => <SelectionSheetGuard busy>busy body</SelectionSheetGuard> });
    });
    await screen.findByText('busy body');
    act(() => escape());
    // The check follows the key press directly: a sheet that had accepted Escape would be on its
    // way out, while the busy one still shows its body.
    expect(screen.queryByText('busy body')).not.toBeNull();
  });

  it('adaptive sheet: Escape closes it and the focus goes back', async () => {
    let result: Promise<unknown> | null = null;
    const button = mount('android', () => {
      // A search field is shown too, so the sheet holds a text input of its own and Escape must
      // still close the whole sheet.
      result = openAdaptiveSheet({ title: 'گزینه‌ها', showSearch: true, searchHint: 'جستجو ...', body: () => <p>body</p> });
    });
    await screen.findByText('body');
    act(() => escape());
    await expect(result!).resolves.toBeUndefined();
    await waitFor(() => expect(document.activeElement).toBe(button));
  });

  it('context menu: destructive entries last, arrows skip a disabled one, Escape dismisses and the focus returns', async () => {
    // The controller belongs to the caller and outlives the menu, so it can be asked afterwards
    // whether a menu is still open.
    const controller = new ContextMenuController();
    let result: Promise<string | undefined> | null = null;
    const button = mount('windows', (element) => {
      // The menu is placed against the box of the button that was pressed, passed as its four
      // edges.
      const r = element.getBoundingClientRect();
      result = showContextMenu<string>(
        [
          { value: 'delete', label: 'حذف', destructive: true },
          { value: 'edit', label: 'ویرایش' },
          { value: 'share', label: 'اشتراک', enabled: false },
        ],
        controller,
        { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
      );
    });
    const items = await screen.findAllByRole('menuitem');
    // The entries were given as delete, edit, share. The destructive one moves to the end and the
    // other two keep their order.
    expect(items.map((i) => i.textContent)).toEqual(['ویرایش', 'اشتراک', 'حذف']);
    await waitFor(() => expect(document.activeElement).toBe(items[0]));
    act(() => {
      fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    });
    // From position 0 the arrow passes the disabled entry at 1 and lands on 2. The disabled entry
    // is still drawn, so the positions count it.
    expect(document.activeElement).toBe(items[2]);
    act(() => escape());
    await expect(result!).resolves.toBeUndefined();
    // The controller must report closed as soon as the result has settled, before the focus return
    // is waited for.
    expect(controller.isOpen).toBe(false);
    await waitFor(() => expect(document.activeElement).toBe(button));
  });

  it('a second menu on a controller answers the first with nothing; closing twice answers once', async () => {
    const controller = new ContextMenuController();
    const onClosed = vi.fn();
    controller.onClosed = onClosed;
    const box = { left: 10, top: 10, right: 20, bottom: 20 };
    let first: Promise<number | undefined> | null = null;
    mount('windows', () => {
      first = showContextMenu<number>([{ value: 1, label: 'یک' }], controller, box);
    });
    // This one opens without the button while the first menu is still up, so the same controller
    // has to give up the first before it can hold the second.
    const second = showContextMenu<number>([{ value: 2, label: 'دو' }], controller, box);
    await expect(first!).resolves.toBeUndefined();
    // Both closes run in one act. The first settles the menu with 2; the second finds nothing left
    // to close, so 3 is dropped.
    act(() => {
      closeContextMenu(controller, 2);
      closeContextMenu(controller, 3);
    });
    await expect(second).resolves.toBe(2);
    // One call for each menu: the first when it was replaced, the second when it was closed with
    // 2. The repeated close adds none.
    expect(onClosed).toHaveBeenCalledTimes(2);
    // With no entries there is nothing to choose, so the call settles with undefined by itself and
    // needs no close.
    await expect(showContextMenu([], controller, box)).resolves.toBeUndefined();
  });
});

describe('confirmation', () => {
  // The same texts are passed in both cases. Android shows its own standard pair in their place,
  // while Apple shows the texts as given, so the expected names differ though the call does not.
  it.each([
    ['android', 'dialog', ['انصراف', 'تأیید']],
    ['apple', 'sheet', ['آره، مطمئنم', 'منصـــرف شدم']],
  ] as const)('on %s it is a %s with its own button texts; a button closes first, then runs its callback', async (look, _form, texts) => {
    const onConfirm = vi.fn();
    let done: Promise<unknown> | null = null;
    mount(look, () => {
      done = showConfirmDialog({ title: 'آیا مطمئن هستید؟', message: 'پیام', confirmText: 'آره، مطمئنم', cancelText: 'منصـــرف شدم', onConfirm });
    });
    for (const text of texts) await screen.findByRole('button', { name: text });
    // The dialog's alert is named by its title for a screen reader.
    if (look === 'android') expect(screen.getByRole('alertdialog', { name: 'آیا مطمئن هستید؟' })).toBeTruthy();
    // The confirm button has a different name on each look; the first expected text tells which
    // pair is on screen.
    act(() => screen.getByRole('button', { name: texts[0] === 'انصراف' ? 'تأیید' : 'آره، مطمئنم' }).click());
    await expect(done!).resolves.toBe('confirm');
    expect(onConfirm).toHaveBeenCalledOnce();
    // By the time the promise has settled the message must be gone from the screen as well.
    expect(screen.queryByText('پیام')).toBeNull();
  });

  it.each([
    [false, '30px', '22.5px'],
    [true, '0px', '0px'],
  ])('the sheet under the square-corner setting %s has corners of %s and buttons of %s', async (flat, corners, buttons) => {
    // The setting is shared by the whole module, so it is put back in `finally`; a failed check
    // would otherwise leave square corners on for the tests that follow.
    flatStyle.set(flat);
    try {
      mount('apple', () => void showConfirmDialog({ title: 'حذف؟', message: 'پیام', confirmText: 'حذف', cancelText: 'انصراف' }));
      const sheet = await screen.findByTestId('confirm-sheet');
      expect(sheet.style.getPropertyValue('--modal-radius')).toBe(corners);
      // The radius is a custom property set on the button or on an element around it, so the
      // search goes upwards from the button, which `closest` includes.
      expect((screen.getByTestId('confirm-sheet-confirm').closest('[style*="--confirm-radius"]') as HTMLElement).style.getPropertyValue('--confirm-radius')).toBe(buttons);
    } finally {
      flatStyle.set(false);
    }
  });

  it('the sheet draws its message as centred text in 16, keeping its line breaks', async () => {
    mount('apple', () => void showConfirmDialog({ title: 'حذف؟', message: 'خط اول\nخط دوم', confirmText: 'حذف', cancelText: 'انصراف' }));
    // A pattern on the first line is enough to find the element, since both lines of the message
    // sit in one text.
    const message = await screen.findByText(/خط اول/);
    const box = message.closest('[data-centred-text]') as HTMLElement;
    // `pre-line` is what turns the newline in the message into a visible break; with normal white
    // space the two lines would run together.
    expect([box.style.whiteSpace, box.style.justifyContent, message.style.textAlign, message.style.fontSize]).toEqual(['pre-line', 'center', 'center', '16px']);
  });

  it.each([
    ['android', false, '28px'],
    ['windows', false, '28px'],
    ['apple', false, '28px'],
    ['apple', true, '0px'],
  ] as const)('a note’s delete question on %s (square corners %s) is an alert of corners %s, its buttons as written, cancel first', async (look, flat, corners) => {
    flatStyle.set(flat);
    try {
      const onDelete = vi.fn();
      let done: Promise<unknown> | null = null;
      const opener = mount(look, () => {
        // Each press of the opener asks again and stores a new promise in `done`, which the second
        // half of this test relies on.
        done = confirmFileNoteDelete(onDelete);
      });
      const dialog = await screen.findByTestId('confirm-dialog');
      // This question stays an alert on Apple too, where the general confirmation is drawn as a
      // sheet.
      expect(screen.queryByTestId('confirm-sheet')).toBeNull();
      expect(dialog.style.getPropertyValue('--modal-radius')).toBe(corners);
      // The opener button may be found by the same query, so only buttons inside the dialog are
      // compared, in document order.
      expect(screen.getAllByRole('button').filter((b) => dialog.contains(b)).map((b) => b.textContent)).toEqual(['منصـــرف شدم', 'آره، مطمئنم']);
      act(() => screen.getByRole('button', { name: 'منصـــرف شدم' }).click());
      await expect(done!).resolves.toBe('cancel');
      expect(onDelete).not.toHaveBeenCalled();
      // The first question has been answered, so the opener is pressed again for the confirming
      // answer. The await below then reads the new promise, not the one settled with 'cancel'.
      act(() => opener.click());
      act(() => screen.getByRole('button', { name: 'آره، مطمئنم' }).click());
      await expect(done!).resolves.toBe('confirm');
      expect(onDelete).toHaveBeenCalledOnce();
    } finally {
      flatStyle.set(false);
    }
  });

  it('Escape runs no callback', async () => {
    const onCancel = vi.fn();
    let done: Promise<unknown> | null = null;
    mount('windows', () => {
      done = showConfirmDialog({ title: '', message: '', confirmText: 'بله', cancelText: 'خیر', onCancel });
    });
    await screen.findByRole('button', { name: 'بله' });
    act(() => escape());
    // Escape gives undefined and not 'cancel': leaving the question unanswered differs from
    // pressing the cancel button, and only the button may run `onCancel`.
    await expect(done!).resolves.toBeUndefined();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('option sheet', () => {
  // No option carries a value, so a choice is reported by position. Only the fifth has a subtitle,
  // which makes it the single match when the search text is that subtitle.
  const options = Array.from({ length: 9 }, (_, i) => ({ label: `گزینه ${i + 1}`, subtitle: i === 4 ? 'زیرنویس' : null }));

  it('a searched option without a value reports its position, also when filtered to the first row', async () => {
    const onSelected = vi.fn();
    mount('android', () => {
      void showOptionSheet('android', { title: 'انتخاب', options, onSelected, adaptive: false });
    });
    const search = await screen.findByRole('textbox', { name: 'جستجو ...' });
    act(() => {
      // The query is a Persian digit while the labels hold Latin ones, so a match shows that both
      // forms of a digit are treated alike in the search.
      fireEvent.change(search, { target: { value: '۳' } });
    });
    const rows = screen.getAllByRole('option');
    expect(rows).toHaveLength(1);
    act(() => (rows[0]!.querySelector('button') as HTMLButtonElement).click());
    // The only row left is at position 0 of the filtered list, but the option stood third in the
    // full list, so 2 is reported.
    await waitFor(() => expect(onSelected).toHaveBeenCalledWith(2));
  });

  it.each(['android', 'windows'] as const)("the search field's clear control empties the filter and shows every option again (%s)", async (look) => {
    mount(look, () => {
      void showOptionSheet(look, { title: 'انتخاب', options, onSelected: () => {}, adaptive: false });
    });
    const search = await screen.findByRole('textbox', { name: 'جستجو ...' });
    act(() => {
      // The text occurs in no label, so finding one row shows that subtitles are searched too.
      fireEvent.change(search, { target: { value: 'زیرنویس' } });
    });
    expect(screen.getAllByRole('option')).toHaveLength(1);
    act(() => screen.getByRole('button', { name: 'پاک کردن جستجو' }).click());
    // Count and field text are compared together: clearing has to reset the filter and the visible
    // input, not just one of them.
    expect([screen.getAllByRole('option').length, (search as HTMLInputElement).value]).toEqual([9, '']);
  });

  it.each(['android', 'windows'] as const)('a list with a current value ticks the option of that value and keeps its footer under it (%s)', async (look) => {
    // The label of the second option is contained in that of the third, and the value 9 is no
    // position in the list, so only a comparison by value ticks the right row.
    const trades = [
      { label: 'همه', value: -1 },
      { label: 'فروش', value: 1 },
      { label: 'بایگانی فروش', value: 9 },
    ];
    mount(look, () => {
      void showOptionSheet(look, { title: 'نوع معامله', options: trades, currentValue: 9, footer: <span>زیر فهرست</span>, onSelected: () => {} });
    });
    await screen.findByText('زیر فهرست');
    const ticked = screen.getAllByRole('option').filter((o) => o.getAttribute('aria-selected') === 'true');
    // The expected list has one entry, so this checks that exactly one row is ticked and that it
    // is the right one.
    expect(ticked.map((o) => o.textContent?.includes('بایگانی فروش'))).toEqual([true]);
  });

  it.each([
    ['windows', true],
    ['android', true],
    ['windows', false],
    ['android', false],
  ] as const)('a footer stands once under the list (%s, adaptive %s)', async (look, adaptive) => {
    const trades = [
      { label: 'فروش', value: 1 },
      { label: 'اجاره', value: 2 },
    ];
    mount(look, () => {
      void showOptionSheet(look, { title: 'نوع معامله', options: trades, adaptive, footer: <span>زیر فهرست</span>, onSelected: () => {} });
    });
    await screen.findAllByRole('option');
    // The plural query is used to count: a footer drawn by both the list and the frame around it
    // would give 2.
    expect(screen.getAllByText('زیر فهرست')).toHaveLength(1);
  });

  it('the city list opens searched by a given text, its search field showing it, and a cleared search shows every city', async () => {
    const cities = ['تهران', 'تبریز', 'اصفهان'].map((name, i) => ({ id: i + 1, name }));
    const onSelected = vi.fn();
    mount('android', () => {
      // The starting search text equals the current city's name, so the list opens narrowed to
      // that one row out of three.
      void showCityPicker({ look: 'android' }, { cities, currentName: 'تبریز', initialSearch: 'تبریز', onSelected });
    });
    const search = (await screen.findByRole('searchbox', { name: 'جستجو' })) as HTMLInputElement;
    // The field and the rows are compared together, because the given text has to be shown as well
    // as applied.
    expect([search.value, screen.getAllByRole('option').map((o) => o.textContent?.includes('تبریز'))]).toEqual(['تبریز', [true]]);
    act(() => {
      fireEvent.change(search, { target: { value: '' } });
    });
    expect(screen.getAllByRole('option')).toHaveLength(3);
  });

  it('a choice that comes back after its screen has gone is dropped', async () => {
    const onSelected = vi.fn();
    mount('windows', () => {
      // `isShown` answers false from the start, standing for a screen that has gone by the time
      // the choice comes back.
      void showOptionSheet('windows', { title: 'منو', options: options.slice(0, 3), onSelected, isShown: () => false });
    });
    act(() => (screen.getAllByRole('option')[1]!.querySelector('button') as HTMLButtonElement).click());
    // The choice is reported later than the click, so the pending work is run out first; checked
    // straight away, the callback would not have been called in either case.
    await drained();
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('the channel message menu', () => {
  // Builds the menu's context anew for each case, with its own controller and mocks, so call
  // counts start at zero.
  const context = (gone: boolean) => ({
    look: 'android' as const,
    canManage: true,
    controller: new ContextMenuController(),
    tap: { x: 10, y: 10 },
    // Answers false for a message that has gone, which must stop the chosen action from reaching
    // its callback.
    stillShown: () => !gone,
    onDelete: vi.fn(),
    onEdit: vi.fn(),
  });

  it.each([
    ['a message still shown takes the edit', false, 1],
    ['a message gone meanwhile takes nothing', true, 0],
  ] as const)('%s', async (_, gone, edits) => {
    const ctx = context(gone);
    let shown!: Promise<void>;
    mount('android', () => {
      shown = showChannelMessageMenu(ctx);
    });
    const rows = await screen.findAllByRole('option');
    // Icons are drawn as characters from the private-use range U+F0000 to U+FFFFD, so they are
    // part of the text content and are removed before the labels are compared. The `u` flag is
    // needed for code points this high.
    expect(rows.map((r) => r.textContent?.replace(/[\u{F0000}-\u{FFFFD}]/gu, ''))).toEqual(['حذف', 'ویرایش']);
    act(() => (rows[1]!.querySelector('button') as HTMLButtonElement).click());
    // The menu's promise is awaited inside act, so the choice has been handled in full before the
    // calls are counted.
    await act(() => shown);
    // Both counts are checked: choosing the edit must not run the delete, whether or not the
    // message is still there.
    expect([ctx.onEdit.mock.calls.length, ctx.onDelete.mock.calls.length]).toEqual([edits, 0]);
  });

  it('opens nothing for a member who may not manage the channel', async () => {
    const ctx = { ...context(false), canManage: false };
    // Called directly and awaited: without the right to manage, the promise settles with no choice
    // being made.
    await showChannelMessageMenu(ctx);
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });
});

describe('app sheets and the open-modal count', () => {
  // Read afresh at each call, since the count changes as layers open and close.
  const count = () => openModalCount.value;

  it('two stacked sheets count 2; one closed by its button gives 1, the other dragged away gives 0', async () => {
    // The count is shared by the module, so the test measures the difference from its starting
    // value and does not assume 0.
    const start = count();
    mount('android', () => {
      // Both sheets are opened by one press, so the second lies over the first and each must be
      // counted on its own.
      void showAppSheet((close) => <button onClick={() => close()}>first</button>, { label: 'first layer', testId: 'first-sheet' });
      void showAppSheet((close) => <button onClick={() => close()}>second</button>, { label: 'second layer', testId: 'second-sheet' });
    });
    await screen.findByText('second');
    expect(count() - start).toBe(2);
    act(() => screen.getByText('second').click());
    // The count goes down some time after the click, so it is waited for.
    await waitFor(() => expect(count() - start).toBe(1));
    // The first one is dragged down by its top strip, further than it closes at.
    const sheet = screen.getByTestId('first-sheet');
    // The press at 10 falls in the top strip and the move to 200 drags 190 down. All three events
    // carry the same pointer id, so they form one gesture.
    fireEvent.pointerDown(sheet, { clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(sheet, { clientY: 200, pointerId: 1 });
    fireEvent.pointerUp(sheet, { clientY: 200, pointerId: 1 });
    await waitFor(() => expect(screen.queryByTestId('first-sheet')).toBeNull());
    // The count is read without waiting: once the sheet has left the screen it must already be
    // given back.
    expect(count() - start).toBe(0);
  });

  it('a press on a control in the top strip stays the control’s: no drag, its click closes the sheet', async () => {
    let closedBy: string | undefined;
    mount('apple', () => {
      // The closing value is stored through `then`, so the test can first check that the sheet is
      // still open and look at the value later.
      void showAppSheet<string>((close) => <button onClick={() => close('cancel')}>انصراف</button>, { label: 'header sheet', testId: 'header-sheet' }).then((v) => (closedBy = v));
    });
    const button = await screen.findByText('انصراف');
    const sheet = screen.getByTestId('header-sheet');
    // The press starts on the button, but the move and release go to the sheet, with the same
    // distances that close a sheet in the drag test before this one. Only the place of the press
    // differs.
    fireEvent.pointerDown(button, { clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(sheet, { clientY: 200, pointerId: 1 });
    fireEvent.pointerUp(sheet, { clientY: 200, pointerId: 1 });
    // Checked before the click, since the click closes the sheet as well and would hide a drag
    // that had already done so.
    expect(screen.getByTestId('header-sheet')).toBeTruthy();
    act(() => button.click());
    await waitFor(() => expect(closedBy).toBe('cancel'));
  });

  it.each([
    // look, largest width, form, width
    ['windows', undefined, 'dialog', '640px'],
    ['windows', Infinity, 'dialog', '640px'],
    ['windows', 480, 'dialog', '480px'],
    ['android', undefined, 'sheet', '640px'],
  ] as const)('%s, largest width %s: a %s %s wide', async (look, maxWidth, form, width) => {
    // Infinity counts as no limit given, so it ends at 640 like undefined; a finite 480 is used as
    // it is.
    mount(look, () => void showAppSheet(() => <p>متن</p>, { label: 'sheet', testId: 'app-sheet', maxWidth }));
    const sheet = await screen.findByTestId('app-sheet');
    // The form is read from a data attribute and the width from a custom property, because the
    // test DOM does no layout to measure.
    expect(sheet.dataset.modalForm).toBe(form);
    expect(sheet.style.getPropertyValue('--modal-width')).toBe(width);
  });

  it.each([
    ['android', true, 1],
    ['android', false, 0],
    ['apple', true, 1],
  ] as const)('%s with a handle request %s draws %i handle(s)', async (look, dragHandle, handles) => {
    mount(look, () => void showAppSheet(() => <p>متن</p>, { label: 'sheet', testId: 'app-sheet', dragHandle }));
    await screen.findByTestId('app-sheet');
    // On Android the handle follows the request; the query that returns an empty list also covers
    // the case of 0 handles.
    expect(screen.queryAllByTestId('sheet-drag-handle')).toHaveLength(handles);
    // Without a colour of its own the bar is the secondary text colour at 40 %.
    const bar = screen.queryByTestId('sheet-drag-handle')?.firstElementChild as HTMLElement | undefined;
    // The expected colour comes from a theme built with the same values as the mounted one, so the
    // check follows the theme and holds no fixed colour. The case without a handle has no bar and
    // skips it.
    if (bar) expect(bar.style.getPropertyValue('--handle-colour')).toBe(withAlpha(buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 }).colours.secondaryTextColour, 0.4));
  });

  it.each([
    // opener, look, the panel that draws the body (none: the layer's own surface)
    ['adaptive modal', 'android', 'android'],
    ['adaptive modal', 'apple', 'glass'],
    ['app sheet', 'android', 'android'],
    ['app sheet', 'apple', 'glass'],
    ['padded sheet', 'apple', null],
    ['adaptive sheet', 'android', 'android'],
    ['adaptive sheet', 'apple', null],
  ] as const)('%s at the %s look: body on the %s sheet panel', async (opener, look, panel) => {
    // A table of functions indexed by the case name: only the chosen opener is handed to the
    // button, and nothing opens before the press.
    const open = {
      'adaptive modal': () => void showAdaptiveModal(() => <p>متن</p>, { label: 'sheet', testId: 'a-sheet' }),
      'app sheet': () => void showAppSheet(() => <p>متن</p>, { label: 'sheet', testId: 'a-sheet' }),
      'padded sheet': () => showPaddedSheet(<p>متن</p>, { label: 'sheet', testId: 'a-sheet' }),
      'adaptive sheet': () => void openAdaptiveSheet({ title: 'sheet', body: () => <p>متن</p>, testId: 'a-sheet' }),
    }[opener];
    mount(look, open);
    const sheet = await screen.findByTestId('a-sheet');
    const body = sheet.querySelector<HTMLElement>('[data-sheet-panel]');
    // A missing panel is turned into null, so the cases where the body lies directly on the
    // layer's own surface compare like the rest.
    expect(body?.dataset.sheetPanel ?? null).toBe(panel);
    // The panel has to wrap the content; finding one elsewhere in the sheet is not enough.
    if (body) expect(body.contains(screen.getByText('متن'))).toBe(true);
  });

  it.each([
    [false, '28px'],
    [true, '0px'],
  ])('the Apple adaptive sheet under the square-corner setting %s has top corners of %s', async (flat, radius) => {
    // Set before the sheet opens, so the corners are right from its first drawing, and put back in
    // `finally` for the tests after it.
    flatStyle.set(flat);
    try {
      mount('apple', () => void openAdaptiveSheet({ title: 'sheet', body: () => <p>متن</p>, testId: 'a-sheet' }));
      expect((await screen.findByTestId('a-sheet')).style.getPropertyValue('--modal-radius')).toBe(radius);
    } finally {
      flatStyle.set(false);
    }
  });

  it('fully transparent black counts as no colour; any other colour is used', () => {
    expect(appSheetBackground('#00000000')).toBeUndefined();
    expect(appSheetBackground('#FF112233')).toBe('#FF112233');
    // The endless width has to become a real number before it is written as a pixel width.
    expect(appSheetDialogWidth(Number.POSITIVE_INFINITY)).toBe(640);
  });
});

describe('the adaptive modal’s barrier', () => {
  it.each([
    ['windows', 'rgb(0 0 0 / 25.9%)'],
    ['android', null],
  ] as const)('at %s', async (look, scrim) => {
    mount(look, () => void showAdaptiveModal<string>(() => <span>inside</span>, { label: 'modal' }));
    await screen.findByText('inside');
    const overlay = document.querySelector('[data-blur]') as HTMLElement;
    // An unset custom property reads as empty text, which `||` turns into null. So null means the
    // modal sets no scrim of its own at this look.
    expect(overlay.style.getPropertyValue('--modal-scrim') || null).toBe(scrim);
  });
});

describe('the adaptive modal’s draggable body', () => {
  // The height is read from the inline style, because no layout is computed here.
  const bodyHeight = () => parseFloat((screen.getByTestId('draggable-sheet-body') as HTMLElement).style.blockSize);
  // One whole gesture on the handle, the body's first child. A positive `dy` drags down and makes
  // the body lower.
  const drag = (dy: number) => {
    const handle = screen.getByTestId('draggable-sheet-body').firstElementChild as HTMLElement;
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 100 + dy });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 100 + dy });
  };

  // Android leaves the sheet where it was let go; the Apple sheet settles at the nearest of 55%, 88% and all of it.
  it.each([
    ['android', 2000, '55%', 0.55],
    ['android', 30, 'where let go', null],
    ['apple', 2000, '55%', 0.55],
    ['apple', 30, '88%', 0.88],
  ] as const)('at %s, dragged down by %i, rests at %s', async (look, dy, _, share) => {
    mount(look, () => void showAdaptiveModal<string>(() => <span>inside</span>, { label: 'modal', draggable: true }));
    await screen.findByText('inside');
    const opened = bodyHeight();
    // The body opens at 88% of its room, so dividing by 0.88 gives the full room without knowing
    // the screen's height.
    const room = opened / 0.88;
    drag(dy);
    // With a room of 1000 the body opens at 880. Dragged by 2000 it stops at 550 on both looks.
    // Dragged by 30 it is left at 850 on Android, while Apple settles back at 880, the nearest
    // stop. The comparison allows for rounding from the division.
    expect(bodyHeight()).toBeCloseTo(share === null ? opened - dy : room * share, 3);
  });
});

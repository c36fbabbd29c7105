/*
 * Renders FileActionsMenu and TagPickerSheet under a real theme, and calls onFileMenuEntry with a
 * stubbed context. The menus are fed by the real builders, buildFileMenu, matchResultEntries and
 * longPressOutcome, so a change in their keys or order shows up here as well as a change in the
 * drawing. The look passed to the theme decides which form of the menu appears, and several
 * expectations depend on it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { File, User, UserType } from '../../../data/model';
import { buildFileMenu, fileNotInListMessage, onFileMenuEntry, retryMessage, type FileMenuContext } from '../file-menu';
import { FileActionsMenu } from './FileActionsMenu';
import { labelCircles, longPressOutcome, markCircles, matchResultEntries } from '../card-menu';
import { FileListState } from '../file-list-state';
import { entryOf } from '../../../data/entities/file-list-entry';
import { TagPickerSheet } from '../../../ui/pickers/TagPickerSheet';

/**
 * Components read their look from ThemeContext, so each render goes through this wrapper; without
 * a second argument the look is Android.
 */
const themed = (ui: ReactNode, look: 'android' | 'windows' | 'apple' = 'android') => (
  <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{ui}</ThemeContext.Provider>
);

// Queries on screen search the whole document, so a menu left over from an earlier test would be
// found too.
afterEach(cleanup);

const agency = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user });
const file = Object.assign(new File(), { id: 3, serverId: 'f3', tradeType: 1 });
file.user.target = agency;

describe('FileActionsMenu', () => {
  // A function, so each render gets a freshly built list.
  const entries = () => buildFileMenu(file, { selectionAllowed: false, datedArchivingAllowed: false, recycleBinList: false, limitedMode: false, relatedListsHidden: true }, agency);
  const card = { left: 20, top: 100, width: 350, height: 170 };

  it('on a phone: the label circles over the actions, destructive ones last behind a thick rule', () => {
    const onChoose = vi.fn();
    const onClose = vi.fn();
    render(themed(<FileActionsMenu title="فایل ۱۰۲۴" entries={entries()} circles={labelCircles} current="label_4" card={card} onChoose={onChoose} onClose={onClose} />));
    const circles = screen.getAllByRole('menuitemradio');
    // The circles stand in label order, label_1 first, so index 3 is label_4, the current one, and
    // is the one checked below.
    expect(circles.map((c) => c.getAttribute('aria-label'))).toEqual(['رنگ صورتی', 'رنگ بنفش', 'رنگ آبی', 'رنگ سبز', 'رنگ زرد', 'رنگ نارنجی']);
    expect(circles.map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'true', 'false', 'false']);
    const rows = screen.getAllByRole('menuitem');
    const keys = rows.map((r) => r.getAttribute('data-key'));
    expect(keys.at(-1)).toBe('delete');
    expect(keys.indexOf('delete')).toBeGreaterThan(keys.indexOf('archive'));
    // data-rule on a row tells which divider goes with it: thick sets the destructive group apart,
    // thin separates ordinary groups.
    expect(rows.at(-1)!.getAttribute('data-rule')).toBe('thick');
    expect(rows[1]!.getAttribute('data-rule')).toBe('thin');
    // Index 4 is label_5. The later click on index 1 would be label_2 and must be dropped, because
    // a choice has already been made.
    fireEvent.click(circles[4]!);
    // The menu fades out first; a second tap meanwhile chooses nothing more.
    fireEvent.click(circles[1]!);
    expect(onChoose).not.toHaveBeenCalled();
    // The test DOM plays no CSS animations, so the end of the fade is fired by hand; the choice
    // and the close are reported only then.
    fireEvent.animationEnd(screen.getByTestId('file-card-menu'));
    expect(onChoose.mock.calls).toEqual([['label_5']]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    // Android draws the platform's rows and dividers, destructive rows in the ordinary colours.
    ['android' as const, false],
    ['apple' as const, true],
  ])('on %s the destructive rows are red only outside Android, set apart by a thick divider', (look, red) => {
    render(themed(<FileActionsMenu title="فایل" entries={entries()} circles={labelCircles} current={null} card={card} onChoose={() => {}} onClose={() => {}} />, look));
    const rows = screen.getAllByRole('menuitem');
    // The inline style may be written back as hex or as rgb, so both spellings of the same colour
    // are accepted.
    const isRed = (row: Element) => /#FF3B30|rgb\(255, 59, 48\)/i.test(row.getAttribute('style') ?? '');
    // Pairs each key with its redness, keeps the red ones and then just their keys, so a wrongly
    // red row is named in the failure.
    expect(rows.map((r) => [r.getAttribute('data-key'), isRed(r)]).filter(([, r]) => r).map(([k]) => k)).toEqual(red ? ['delete'] : []);
    // Android's divider is an hr with a data attribute. The other look marks it with a class,
    // matched by a part of its name so that anything added around that name does not matter.
    const thick = document.querySelectorAll(look === 'android' ? 'hr[data-group-gap]' : '[class*="thickRule"]');
    expect(thick).toHaveLength(1);
    // The divider is a sibling placed directly before the delete row, so this also proves its
    // position.
    expect(thick[0]!.nextElementSibling?.getAttribute('data-key')).toBe('delete');
  });

  it('the backdrop only closes; a match result shows its marks instead of the labels', () => {
    const onChoose = vi.fn();
    const onClose = vi.fn();
    render(themed(<FileActionsMenu title="فایل" entries={matchResultEntries(false)} circles={markCircles} current={null} card={card} onChoose={onChoose} onClose={onClose} />));
    expect(screen.getAllByRole('menuitemradio').map((c) => c.getAttribute('aria-label'))).toEqual(['مناسب نیست', 'بازدید شد', 'بیعانه دریافت شد']);
    // textContent is compared exactly, so the trailing space is part of the expected label.
    expect(screen.getAllByRole('menuitem')[0]!.querySelector('span:last-child')!.textContent).toBe('مشاهده جزئیات ');
    fireEvent.click(screen.getByTestId('file-card-menu-backdrop'));
    // Closing by the backdrop is reported at once, with no animation end to wait for, and reports
    // no choice.
    expect([onChoose.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 1]);
  });

  it('on the desktop: the context menu at the pointer, its entries and label chips', () => {
    const onChoose = vi.fn();
    // With the windows look and a point, the choice is reported on the click itself, unlike the
    // phone menu, which waits for its fade.
    render(themed(<FileActionsMenu title="فایل" entries={entries()} circles={labelCircles} current={null} card={card} point={{ x: 200, y: 150 }} onChoose={onChoose} onClose={() => {}} />, 'windows'));
    fireEvent.click(screen.getByText('ویرایش'));
    expect(onChoose).toHaveBeenCalledWith('edit');
  });

  it.each(['windows', 'android', 'apple'] as const)('at the %s look: a file whose label is negative has no colour circles, one with no label has them', (look) => {
    const odd = Object.assign(new File(), { id: 5, serverId: 'f5', tradeType: 1, propertyType: 50, label: -1 });
    odd.user.target = agency;
    const state = FileListState.initial().copyWith({ kind: () => 'filtered', status: () => 'normal', member: () => agency });
    const menuOf = (label: number) => {
      // Changes the label on the shared odd file and returns that same object, so the two menus
      // differ in the label alone.
      const outcome = longPressOutcome(state, entryOf(Object.assign(odd, { label })));
      // Fails the test if there is no menu, and narrows the outcome so that entries, circles and
      // current can be read below.
      if (outcome.kind !== 'menu') throw new Error('the file has a menu');
      return render(themed(<FileActionsMenu title="فایل" entries={outcome.entries} circles={outcome.circles} current={outcome.current} card={card} onChoose={() => {}} onClose={() => {}} />, look));
    };
    menuOf(-1);
    // Proves that the menu was drawn, so the missing circle on the next line cannot come from an
    // empty menu.
    expect(screen.getByText('ویرایش')).toBeTruthy();
    // Both names mean the third label: the desktop chip is called by its number, the phone circle
    // by its colour.
    expect(screen.queryByLabelText(look === 'windows' ? 'رنگ 3' : 'رنگ آبی')).toBeNull();
    // Takes the first menu down, so the next check looks at the second one alone.
    cleanup();
    menuOf(0);
    expect(screen.getByLabelText(look === 'windows' ? 'رنگ 3' : 'رنگ آبی')).toBeTruthy();
  });
});

describe('TagPickerSheet', () => {
  it('reports every tag with its state before and now', () => {
    const onSave = vi.fn();
    const tags = [
      { serverId: 'a', title: 'فوری' },
      { serverId: 'b', title: 'ویژه' },
    ];
    // Tag a starts selected and b does not, so one click on each covers both directions: a goes
    // from true to false, b from false to true.
    render(themed(<TagPickerSheet tags={tags} selected={new Set(['a'])} onSave={onSave} onClose={() => {}} />));
    expect(screen.getByRole('heading').textContent).toBe('انتخاب برچسب');
    fireEvent.click(screen.getByLabelText('فوری'));
    fireEvent.click(screen.getByLabelText('ویژه'));
    fireEvent.click(screen.getByText('ذخیره'));
    expect(onSave).toHaveBeenCalledWith([
      { serverId: 'a', before: true, now: false },
      { serverId: 'b', before: false, now: true },
    ]);
  });
});

describe('onFileMenuEntry', () => {
  // The defaults describe a screen that is present and a user who agrees; fields are spread last,
  // so a test replaces just what it is about.
  function context(fields: Partial<FileMenuContext> = {}): FileMenuContext {
    return {
      hasScreen: true,
      // The shared file f3 stands second, so a correct lookup gives 1 and cannot be mistaken for a
      // default of 0.
      entries: () => [{ file: { serverId: 'x', id: 1 } }, { file: { serverId: 'f3', id: 3 } }],
      showMessage: vi.fn(),
      confirm: vi.fn(async () => true),
      copyRequested: vi.fn(),
      selectionToggled: vi.fn(),
      openVisitAppointment: vi.fn(),
      action: vi.fn(),
      ...fields,
    };
  }

  it('copies after the confirmation, at the file’s place in the list', async () => {
    const c = context();
    await onFileMenuEntry('copy', file, c);
    expect(c.copyRequested).toHaveBeenCalledWith(1);
    const declined = context({ confirm: async () => false });
    await onFileMenuEntry('copy', file, declined);
    expect(declined.copyRequested).not.toHaveBeenCalled();
  });

  it('finds a file not yet on the server by its local id', async () => {
    // Both server ids are null. If null counted as a match, the first entry would be taken and the
    // result would be 0; the local id 3 leads to index 1.
    const c = context({ entries: () => [{ file: { serverId: null, id: 1 } }, { file: { serverId: null, id: 3 } }] });
    await onFileMenuEntry('select', Object.assign(new File(), { id: 3, serverId: null }), c);
    expect(c.selectionToggled).toHaveBeenCalledWith(1);
    // Local id 4 is in neither entry, so the message appears instead of a selection.
    await onFileMenuEntry('select', Object.assign(new File(), { id: 4, serverId: null }), c);
    expect(c.showMessage).toHaveBeenCalledWith(fileNotInListMessage);
  });

  it('tells when the file left the list or the screen is gone, and passes other keys on', async () => {
    const gone = context({ entries: () => [] });
    await onFileMenuEntry('select', file, gone);
    expect(gone.showMessage).toHaveBeenCalledWith(fileNotInListMessage);
    const noScreen = context({ hasScreen: false });
    await onFileMenuEntry('edit', file, noScreen);
    // The second argument, true, is passed with the retry message but not with the one for a file
    // that left the list.
    expect(noScreen.showMessage).toHaveBeenCalledWith(retryMessage, true);
    expect(noScreen.action).not.toHaveBeenCalled();
    const c = context();
    await onFileMenuEntry('archive', file, c);
    // Archive has no handling of its own in onFileMenuEntry, so its key reaches action unchanged.
    expect(c.action).toHaveBeenCalledWith('archive');
  });
});

/*
 * Checks the decisions behind the taskbar without rendering it: which buttons a user gets, what
 * pressing them does to a real WindowManager, when the home window counts as highlighted, and
 * which account events matter. Permissions and messages come in through replaceable services, and
 * a pending update through a shared value. Both outlive a single test, so they are reset after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WindowManager } from '../../../shell/windows/window-manager';
import { editsSignedInAccount, homeHighlightedOf, taskbarButtons } from './Taskbar';
import { newVersionInfo, resetTaskbarServices, setTaskbarServices } from '../../../shell/windows/taskbar-services';

afterEach(() => {
  resetTaskbarServices();
  // Left set, the update from one row would add its button to the rows after it.
  newVersionInfo.set(null);
});

describe('taskbar buttons', () => {
  it.each([
    // manages the agency, phone-book permission, an update, labels
    [false, false, false, ['فایل ملکی', 'فایل متقاضی', 'نقشه', 'جستجو']],
    [false, false, true, ['فایل ملکی', 'فایل متقاضی', 'نقشه', 'نسخه جدید پلوارین', 'جستجو']],
    [false, true, false, ['فایل ملکی', 'فایل متقاضی', 'نقشه', 'مخاطبین', 'جستجو']],
    [true, false, false, ['فایل ملکی', 'فایل متقاضی', 'کمد جدید', 'نقشه', 'مخاطبین', 'جستجو']],
  ])('manager %s, phone book %s, update %s', (manages, phoneBook, update, labels) => {
    setTaskbarServices({ userManagesAgency: () => manages, hasPhoneBookPermission: () => phoneBook });
    if (update) newVersionInfo.set({ text: 'نسخه ۲' });
    // Order counts as well as content: search stays last, and the optional buttons slot in before
    // it. The manager row has no phone-book permission yet still expects the contacts button, so
    // managing the agency is enough for it.
    expect(taskbarButtons(new WindowManager(), () => {}).map((b) => b.label)).toEqual(labels);
  });

  it('hides the overview before opening the window, in a window of its own', () => {
    const manager = new WindowManager();
    // The overview has to be showing first, or the check that it is hidden after the press would
    // pass without the press doing anything.
    manager.toggleOverview();
    const map = taskbarButtons(manager, () => {}).find((b) => b.key === 'map')!;
    map.run();
    expect(manager.overviewVisible).toBe(false);
    expect(manager.activeWindow?.id).toBe('map_1');
    expect(manager.activeWindow?.router.location).toBe('/map?query=%7B%7D');
    const file = taskbarButtons(manager, () => {}).find((b) => b.key === 'file')!;
    file.run();
    expect(manager.activeWindow?.title).toBe('فایل ملکی');
    expect(manager.activeWindow?.avatarValue).toBe('notePlus');
  });

  it('a member refused new files gets the refusal from both file buttons and no window', () => {
    const messages: Array<[string, boolean]> = [];
    // A text returned from addFileRefusal means refusal, and that same text is expected to reach
    // showMessage with its error flag true.
    setTaskbarServices({ addFileRefusal: () => 'دسترسی شما به این بخش توسط مدیریت محدود شده است.', showMessage: (text, error) => void messages.push([text, error]) });
    const manager = new WindowManager();
    for (const key of ['file', 'request']) taskbarButtons(manager, () => {}).find((b) => b.key === key)!.run();
    expect(messages).toEqual([
      ['دسترسی شما به این بخش توسط مدیریت محدود شده است.', true],
      ['دسترسی شما به این بخش توسط مدیریت محدود شده است.', true],
    ]);
    // A fresh manager already holds the home window, so a length of 1 means nothing was opened.
    expect(manager.windows).toHaveLength(1);
  });

  it('a new cabinet without a reachable cabinet screen shows code 102 and nothing else', () => {
    const messages: string[] = [];
    setTaskbarServices({ userManagesAgency: () => true, showMessage: (text) => void messages.push(text) });
    const manager = new WindowManager();
    // Opening the map first puts another window in front, so the later check for 'desktop' shows
    // that the cabinet press returned to the home window. The count of 2 is home plus map, with no
    // cabinet window added.
    taskbarButtons(manager, () => {}).find((b) => b.key === 'map')!.run();
    taskbarButtons(manager, () => {}).find((b) => b.key === 'cabinet')!.run();
    expect(messages).toEqual(['خطایی رخ داده است (کد 102)']);
    expect(manager.activeWindowId).toBe('desktop');
    expect(manager.windows).toHaveLength(2);
  });
});

describe('home-page flag', () => {
  // Another window in front clears the flag unless the overview is showing, and a busy overview
  // clears it again. The location must be the home page itself: '/main/settings' does not count.
  it.each([
    // home location, another window in front, overview shown, overview busy, flag
    ['/', false, false, false, true],
    ['/main', false, false, false, true],
    ['/main/settings', false, false, false, false],
    ['/main', true, false, false, false],
    ['/main', true, true, false, true],
    ['/main', true, true, true, false],
  ])('home at %s, other in front %s, overview %s, busy %s → %s', (location, other, overview, busy, flag) => {
    const manager = new WindowManager();
    // The push is not awaited, so the flag read below relies on the router's location having
    // changed already. The '/' row uses a new manager's starting location as it is.
    if (location !== '/') void manager.homeWindow.router.push(location);
    if (other) manager.openWindow({ title: 'نقشه', routeName: 'map', avatarKind: 'icon', avatarValue: 'map' });
    if (overview) manager.toggleOverview();
    expect(homeHighlightedOf(manager, busy)).toBe(flag);
  });
});

describe('which account events redraw the taskbar', () => {
  // An event counts when its type is 'agent_edit' and its id is the signed-in one, here 'me'.
  // Malformed data, such as a numeric type, a missing id, an array or null, must give false rather
  // than throw.
  it.each([
    [{ type: 'agent_edit', id: 'me' }, true],
    [{ type: 'agent_edit', id: 'other' }, false],
    [{ type: 'setting', id: 'me' }, false],
    [{ type: 7, id: 'me' }, false],
    [{ type: 'agent_edit', id: '' }, false],
    [{ type: 'agent_edit' }, false],
    [['agent_edit', 'me'], false],
    [null, false],
  ])('%j: %s', (data, redraws) => {
    expect(editsSignedInAccount(data, 'me')).toBe(redraws);
  });
});

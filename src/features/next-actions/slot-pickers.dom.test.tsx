/*
 * Renders the half-hour slot grid, the desktop time dialog, the phone hour picker and the
 * responsible-user tile, and drives them by clicks as a user would. Slots are found by data-key,
 * whose number is the minute of the day, and the schedule entries come from a loadEntries function
 * that each test supplies. Because that loading is asynchronous, the tests wait for a slot to
 * appear before clicking. Slot details read files and the signed-in user from a fake store
 * registered in the locator, and sheets are drawn by the OverlayHost that show places beside the
 * element.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import type { LocalDatabase } from '../../data/store/local-database';
import { localDatabaseKey } from '../../data/store/session';
import { File, FileNote, User } from '../../data/model';
import { NavigatorContext } from '../../shell/routes/NavigatorContext';
import { buildAppRouter } from '../../shell/routes/navigation';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import type { Look } from '../../shell/theme/look';
import { showHourPicker } from './HourPicker';
import { ResponsibleUserTile } from './ResponsibleUserTile';
import { HalfHourSlotGrid, TimeSelectionDialog } from './SlotGrid';
import { getPlatform } from '../../platform/current';
import type { FakeClock } from '../../platform/clock/fake';

// The slot details read the files and the signed-in user through the store.
let storedFile: File | null = null;
/**
 * Just the two lookups the details need exist here, and the cast hides the rest from the type
 * checker. The file lookup reads storedFile at the time of the call, so a test can make the file
 * disappear while a sheet is open.
 */
const fakeStore = {
  fileRepository: { findFileByServerId: (id: string) => (storedFile?.serverId === id ? storedFile : null) },
  userRepository: { currentUser: () => Object.assign(new User(), { serverId: 'me' }) },
} as unknown as LocalDatabase;

beforeEach(() => locator.register(localDatabaseKey, fakeStore));
// Overlays are dismissed while their host is still mounted, and act lets React finish that update
// before cleanup removes the tree. The store is unregistered after that, when nothing rendered can
// ask for it.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  locator.unregister(localDatabaseKey);
  storedFile = null;
});

/**
 * The host stands next to the element inside the same theme, so sheets opened by imperative calls
 * have somewhere to draw and get the same look.
 */
function show(element: React.ReactElement, look: Look = 'android') {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      {element}
      <OverlayHost />
    </ThemeContext.Provider>,
  );
}

/**
 * Month 11 is December, as months count from zero. The time is local, which keeps it in step with
 * the slot keys: at(8, 30) belongs to slot 510, that is 8 × 60 + 30.
 */
const at = (hour: number, minute: number) => new Date(2026, 11, 30, hour, minute).getTime();
/**
 * The cast hides a possible null, so a slot that may not be drawn yet has to be awaited with
 * toBeTruthy before it is clicked.
 */
const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLButtonElement;

/**
 * The plan belongs to the user "me", the same id the grids get as responsibleId, and its due time
 * of 10:00 makes slot 600 the taken one.
 */
function busyAtTen(): FileNote[] {
  const note = Object.assign(new FileNote(), { serverId: 'n1', activityType: 'next_action', activityPayload: JSON.stringify({ description: 'تماس', due_at: at(10, 0) }) });
  note.user.target = Object.assign(new User(), { serverId: 'me' });
  return [note];
}

/**
 * Opens with 09:00 chosen and free, while the entries take 10:00, so one set of settings serves
 * both the free and the taken case.
 */
const dialogSettings = {
  label: 'ساعت جلسه',
  description: 'چهارشنبه',
  initialTimeMs: at(9, 0),
  initialHasSelection: true,
  responsibleId: 'me',
  excludedEntryId: null,
  checkAgencyMeetings: false,
  allowTakenSlots: false,
  loadEntries: async () => busyAtTen(),
};

describe('the slot grid', () => {
  it('reports a free slot’s time, and none for the chosen one', async () => {
    const onSelect = vi.fn();
    show(
      <HalfHourSlotGrid title="ساعت بازدید" showTitle checkAgencyMeetings={false} allowTakenSlots={false} selectedTimeMs={at(9, 0)} hasSelection responsibleId="me" excludedEntryId={null} loadEntries={async () => busyAtTen()} onSelect={onSelect} now={() => 0} />,
    );
    // Slot 480 (08:00) stands for the whole grid having been drawn after the entries arrived. The
    // clock given as now is fixed at the epoch, so none of the slots in 2026 lies in the past.
    await waitFor(() => expect(key('slot-select-480')).toBeTruthy());
    fireEvent.click(key('slot-select-510'));
    expect(onSelect).toHaveBeenLastCalledWith(at(8, 30));
    // The first click changed nothing in the grid itself: the choice comes from selectedTimeMs,
    // which is still 09:00. Slot 540 is therefore the chosen one, and clicking it reports null.
    fireEvent.click(key('slot-select-540'));
    expect(onSelect).toHaveBeenLastCalledWith(null);
    expect(key('slot-details-600').textContent).toBe('جزئیات (1)');
    expect(screen.getByText('زمان انتخاب‌شده: ۰۹:۰۰ تا ۰۹:۳۰')).toBeTruthy();
  });

  it('marks a chosen slot with the check only while it is free', async () => {
    const grid = (hour: number) => (
      <HalfHourSlotGrid title="ساعت بازدید" showTitle checkAgencyMeetings={false} allowTakenSlots={false} selectedTimeMs={at(hour, 0)} hasSelection responsibleId="me" excludedEntryId={null} loadEntries={async () => busyAtTen()} onSelect={vi.fn()} now={() => 0} />
    );
    const check = (minute: number) => key(`slot-select-${minute}`).querySelector('[aria-hidden="true"]');
    show(grid(9));
    await waitFor(() => expect(key('slot-select-540')).toBeTruthy());
    expect(check(540)).not.toBeNull();
    // The first grid must be gone before the second is shown, because key searches the whole
    // document and would find the slots of the older grid first.
    cleanup();
    // A time carried in on a slot the schedule has since taken: chosen, but not shown as a good choice.
    show(grid(10));
    await waitFor(() => expect(key('slot-select-600')).toBeTruthy());
    expect(check(600)).toBeNull();
    // With the chosen slot taken, the heading asks for a choice again instead of naming 10:00 as
    // the selected time.
    expect(screen.getByText('یک بازهٔ زمانی انتخاب کنید')).toBeTruthy();
  });

  it('offers a retry when the taken times cannot be fetched', async () => {
    // The loader reads this flag on each call, so clearing it before the click makes the same
    // function succeed on the retry. Two calls in total mean that the grid did not retry by
    // itself.
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return [];
    });
    show(<HalfHourSlotGrid title="" showTitle={false} checkAgencyMeetings={false} allowTakenSlots={false} selectedTimeMs={at(9, 0)} hasSelection={false} responsibleId="me" excludedEntryId={null} loadEntries={load} onSelect={() => undefined} />);
    const retry = await screen.findByText('دریافت وقت‌های پر انجام نشد؛ تلاش مجدد');
    fail = false;
    fireEvent.click(retry);
    await waitFor(() => expect(key('slot-select-480')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a file in a slot’s details', () => {
  // With no callback from the opener, the file opens as its details page on the grid's navigator;
  // a file gone since the sheet was drawn only redraws the sheet.
  it.each([
    ['still stored', true, '/main/file_list/file_details'],
    ['gone meanwhile', false, null],
  ])('%s', async (_name, keep, opened) => {
    const file = Object.assign(new File(), { id: 7, serverId: 'f1', autoCode: 12, tradeType: 1, propertyType: 1 });
    storedFile = file;
    const note = busyAtTen()[0]!;
    // This id ties the plan to the stored file. The card then shows the file's autoCode, 12, and
    // not its id, 7.
    note.fileServerId = 'f1';
    const router = buildAppRouter();
    const before = router.location;
    show(
      <NavigatorContext.Provider value={router}>
        <HalfHourSlotGrid title="" showTitle={false} checkAgencyMeetings={false} allowTakenSlots={false} selectedTimeMs={at(9, 0)} hasSelection={false} responsibleId="me" excludedEntryId={null} loadEntries={async () => [note]} onSelect={() => undefined} now={() => 0} />
      </NavigatorContext.Provider>,
    );
    await waitFor(() => expect(key('slot-details-600')).toBeTruthy());
    fireEvent.click(key('slot-details-600'));
    const card = await screen.findByText('#12');
    // A property file's card carries the outlined house.
    expect(screen.getByText(String.fromCodePoint(0xf06a1))).toBeTruthy();
    // The file is removed after its card was drawn and before the click, so the click has to look
    // it up again instead of trusting what is on screen.
    if (!keep) storedFile = null;
    fireEvent.click(card);
    if (opened) {
      await waitFor(() => expect(router.location.startsWith(opened)).toBe(true));
      // The page is opened by the local id 7, not the server id, and the parameters travel as JSON
      // in the query string. The access check is requested as part of them.
      expect(JSON.parse(new URLSearchParams(router.location.split('?')[1]).get('params')!)).toMatchObject({ file_id: 7, current_id: -1, page: 1, channel_page: false, requires_access_check: true, strict_build_year: false, filters: [] });
      await waitFor(() => expect(screen.queryAllByText('برنامه‌های ساعت ۱۰:۰۰')).toHaveLength(0));
    } else {
      // The sheet stays open under its heading with the unavailable message in place of the card,
      // and the router has not moved.
      await screen.findByText('جزئیات این برنامه در دسترس شما نیست.');
      expect(screen.getAllByText('برنامه‌های ساعت ۱۰:۰۰').length).toBeGreaterThan(0);
      expect(router.location).toBe(before);
    }
  });
});

describe('the slot picker frame', () => {
  it('reloads the taken times for another day or person only, and stops its clock when closed', async () => {
    const load = vi.fn(async () => []);
    const grid = (time: number, person: string) => (
      <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <HalfHourSlotGrid title="" showTitle={false} checkAgencyMeetings={false} allowTakenSlots={false} selectedTimeMs={time} hasSelection responsibleId={person} excludedEntryId={null} loadEntries={load} onSelect={() => undefined} />
      </ThemeContext.Provider>
    );
    // The one-second refresh runs on the platform's clock.
    const clock = getPlatform().clock as FakeClock;
    // Other timers may already be waiting on this clock, so the test compares against this count
    // and not against zero.
    const before = clock.pendingTimers;
    {
      const view = render(grid(at(9, 0), 'me'));
      await waitFor(() => expect(key('slot-select-480')).toBeTruthy());
      view.rerender(grid(at(16, 30), 'me'));
      // From 09:00 to 16:30 on the same day needs no new load. A rerender has run its effects by
      // the time it returns, so the count can be checked at once.
      expect(load).toHaveBeenCalledTimes(1);
      view.rerender(grid(at(16, 30), 'other'));
      expect(load).toHaveBeenCalledTimes(2);
      // Adding 86,400,000 milliseconds moves the time by one day with the person unchanged, which
      // brings the third load.
      view.rerender(grid(at(16, 30) + 86_400_000, 'other'));
      expect(load).toHaveBeenCalledTimes(3);
      // One timer more than before, although the grid was rendered four times: a rerender must not
      // leave the previous timer running.
      expect(clock.pendingTimers).toBe(before + 1);
      view.unmount();
      expect(clock.pendingTimers).toBe(before);
    }
  });
});

describe('the desktop time dialog', () => {
  it('refuses a taken hour, and confirms a cleared choice as none', async () => {
    const close = vi.fn();
    show(<TimeSelectionDialog settings={dialogSettings} close={close} />, 'windows');
    await waitFor(() => expect(key('slot-select-600')).toBeTruthy());
    // A function, so that each check reads the summary as it stands after the latest click.
    const summary = () => key('windows-time-selection-summary').textContent;
    expect(summary()).toBe('زمان انتخاب‌شده: ۰۹:۰۰');
    fireEvent.click(key('slot-select-600'));
    // A taken slot opens its details instead of being chosen; another agent's plan without a file shows nothing of itself.
    expect(summary()).toBe('زمان انتخاب‌شده: ۰۹:۰۰');
    const details = await screen.findByTestId('slot-details');
    expect(details.textContent).toContain('جزئیات این برنامه در دسترس شما نیست.');
    // The details sheet lies over the dialog and is closed before the dialog's own buttons are
    // used.
    act(() => dismissAllOverlays());
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن انتخاب' }));
    expect(summary()).toBe('ساعتی انتخاب نشده است');
    fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    // A cleared choice is confirmed as null, not as the 09:00 the dialog was opened with.
    expect(close).toHaveBeenCalledWith(null);
  });

  it('with taken slots allowed a taken hour can be confirmed', async () => {
    const close = vi.fn();
    show(<TimeSelectionDialog settings={{ ...dialogSettings, allowTakenSlots: true }} close={close} />, 'windows');
    await waitFor(() => expect(key('slot-select-600')).toBeTruthy());
    // The same click that opened the details in the test above now chooses the slot, because
    // allowTakenSlots is set.
    fireEvent.click(key('slot-select-600'));
    fireEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    expect(close).toHaveBeenCalledWith(at(10, 0));
  });
});

describe('the phone hour picker', () => {
  it('confirming without touching the grid reports the incoming value; unchoosing reports none', async () => {
    // The picker is opened by a function call and not by an element, so this empty span merely
    // brings the theme and the overlay host onto the page.
    show(<span />);
    const settings = { responsibleId: 'me', dayLabel: 'چهارشنبه', excludedEntryId: null, hasSelection: true, loadEntries: async () => [], selectedTimeMs: at(11, 0), title: 'ساعت بازدید' };
    // The promise settles when the sheet is confirmed, so it is kept here and awaited after the
    // click; awaiting it at once would hang the test.
    const picked = showHourPicker('android', settings);
    await waitFor(() => expect(key('slot-select-660')).toBeTruthy());
    // The last matching button is taken, so that the newest sheet is confirmed even if an earlier
    // one is still in the document.
    fireEvent.click(screen.getAllByRole('button', { name: 'تأیید' }).at(-1)!);
    expect(await picked).toBe(at(11, 0));
    const cleared = showHourPicker('android', settings);
    await waitFor(() => expect(key('slot-select-660')).toBeTruthy());
    // Slot 660 is 11:00, the incoming time, so this click takes the choice back and the picker
    // resolves with null.
    fireEvent.click(key('slot-select-660'));
    fireEvent.click(screen.getAllByRole('button', { name: 'تأیید' }).at(-1)!);
    expect(await cleared).toBeNull();
  });
});

describe('the responsible tile', () => {
  it('says the registrar is responsible by default, and offers the way back once someone is chosen', () => {
    const choose = vi.fn();
    const { rerender } = render(<ResponsibleUserTile user={null} name="ثبت‌کننده بازدید" caption="مسئول بازدید" isRegistrarDefault onChoose={choose} />);
    expect(screen.getByText('مسئول بازدید (ثبت‌کننده به‌صورت پیش‌فرض)')).toBeTruthy();
    expect(screen.queryByText(/استفاده از ثبت‌کننده/)).toBeNull();
    const back = vi.fn();
    // The way back is offered when the registrar is no longer the default and a handler for it is
    // given; the caption then loses its note about the default.
    rerender(<ResponsibleUserTile user={null} name="مریم" caption="مسئول بازدید" isRegistrarDefault={false} onChoose={choose} onUseRegistrar={back} />);
    expect(screen.getByText('مسئول بازدید')).toBeTruthy();
    fireEvent.click(screen.getByText(/استفاده از ثبت‌کننده به‌عنوان مسئول/));
    expect(back).toHaveBeenCalled();
  });
});

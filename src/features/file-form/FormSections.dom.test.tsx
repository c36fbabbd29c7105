/*
 * Renders the form's sections one at a time over a hand-made state and checks both what is drawn
 * and which events come out. The fake holder only records events and never applies them, so
 * anything that changes on screen after a click comes from a component's own local state. District
 * pickers are replaced by a stub that stores its callbacks in `opened`, and a test plays the
 * picker's answers by calling them. The array is emptied after each test, so index 0 is the first
 * picker opened in that test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { District, File } from '../../data/model';
import type { Look } from '../../shell/theme/look';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import type { DistrictPickerOptions } from '../../ui/pickers/places/PlacePickers';
import type { FileFormEvent } from './file-form-events';
import type { FileFormHolder } from './file-form-holder';
import { copyState, DescriptionEditor, initialFileFormState } from './file-form-state';
import { DescriptionSection, PublishOptionsCard, RequestedDistrictsSection } from './FormSections';

// The picker stands open while the test plays its quick add and its confirmation.
const opened: { options: DistrictPickerOptions; onSelected: (chosen: District[]) => void }[] = [];
// Vitest hoists this call above the imports, so the factory may run before `opened` is
// initialised. That works because the array is touched only inside the stub's body, which runs on
// a click.
vi.mock('../../ui/pickers/places/PlacePickers', () => ({
  showDistrictPicker: async (_ctx: unknown, _items: unknown, _multi: boolean, onSelected: (chosen: District[]) => void, options: DistrictPickerOptions) => {
    opened.push({ options, onSelected });
  },
  showTagPicker: async () => undefined,
}));

afterEach(() => {
  cleanup();
  // Emptied in place, because the stub holds on to this same array.
  opened.length = 0;
});

const district = (id: number, title: string) => Object.assign(new District(), { id, serverId: `d${id}`, title });

/**
 * The returned array is the one the holder pushes into, so a test can go on reading it after later
 * clicks. The cast lets three members stand for a whole holder; a section that starts using
 * another one needs it added here.
 */
function show(look: Look, selected: District[]) {
  const sent: FileFormEvent[] = [];
  const state = copyState(initialFileFormState, { form: new File(), selectedDistricts: selected, districtChoices: selected });
  const holder = { state, isClosed: false, add: (e: FileFormEvent) => sent.push(e) } as unknown as FileFormHolder;
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <RequestedDistrictsSection ctx={{ state, holder, look, phone: look !== 'windows', isShown: () => true }} />
    </ThemeContext.Provider>,
  );
  return sent;
}

const lastDistricts = (sent: FileFormEvent[]) => {
  // `reverse` works in place, so it runs on a copy and leaves the recorded order intact. The
  // result is the latest list sent, or undefined when no such event was sent.
  const last = [...sent].reverse().find((e) => e.type === 'DistrictsChanged');
  return last && last.type === 'DistrictsChanged' ? last.districts?.map((d) => d.title) : undefined;
};

describe('the requested districts section', () => {
  it.each([
    ['apple', 'chip-section-areas'],
    ['android', 'requested-districts'],
  ] as const)('on the %s look keeps every district made in one picker chosen', async (look, testId) => {
    const a = district(1, 'ونک');
    const sent = show(look, [a]);
    const section = screen.getByTestId(testId);
    fireEvent.click(look === 'apple' ? section.querySelector('button')! : screen.getByRole('button', { name: 'انتخاب محله' }));
    // An empty async act lets pending promises and React updates settle before the stored
    // callbacks are used.
    await act(async () => undefined);
    const picker = opened[0]!;
    // Both additions go through the options object captured when the picker opened. The second one
    // must still see the first, which a list remembered from that render would miss.
    act(() => picker.options.onAdded?.(district(2, 'پونک')));
    act(() => picker.options.onAdded?.(district(3, 'ازگل')));
    // Shown, and sent: the compact look sends its own list, the card the holder's (which here stays as it began).
    expect(section.textContent).toContain('پونک');
    expect(section.textContent).toContain('ازگل');
    // The fake holder's list stays at its one starting district. The card adds to that list each
    // time, so its two events hold the first and second, then the first and third. The compact
    // look adds to its own growing list and ends with all three.
    expect(lastDistricts(sent)).toEqual(look === 'apple' ? ['ونک', 'پونک', 'ازگل'] : ['ونک', 'ازگل']);
  });

  it('removes a chip chosen after the picker closed, and sends nothing for an empty card confirmation', async () => {
    const a = district(1, 'ونک');
    const b = district(2, 'پونک');
    const sent = show('android', [a]);
    fireEvent.click(screen.getByRole('button', { name: 'انتخاب محله' }));
    await act(async () => undefined);
    // The confirmation replaces the whole list, so the old district has to be part of the answer
    // to stay chosen.
    act(() => opened[0]!.onSelected([a, b]));
    expect(lastDistricts(sent)).toEqual(['ونک', 'پونک']);
    fireEvent.click(screen.getByRole('button', { name: 'حذف پونک' }));
    // The event carries the removed district itself rather than a new list, and the chip goes
    // although the holder's state has not moved.
    expect(sent.at(-1)).toEqual({ type: 'DistrictRemoved', district: b });
    expect(screen.queryByRole('button', { name: 'حذف پونک' })).toBeNull();
    expect(screen.getByRole('button', { name: 'حذف ونک' })).toBeTruthy();
    const before = sent.length;
    fireEvent.click(screen.getByRole('button', { name: 'انتخاب محله' }));
    await act(async () => undefined);
    // The second click opened a second picker, hence index 1. Its empty answer clears the shown
    // list without an event, and the card drops from its 250px minimum height to 130px.
    act(() => opened[1]!.onSelected([]));
    expect(sent.length).toBe(before);
    expect(screen.getByTestId('requested-districts').style.minBlockSize).toBe('130px');
  });
});

describe('the publishing options’ channels', () => {
  // Ids count up from 501, so `channels(2)` yields 501 and 502.
  const channels = (n: number) => Array.from({ length: n }, (_, i) => ({ channelId: 501 + i, title: `کانال ${501 + i}`, username: null, status: null, canPostMessages: true, verifiedAt: null, revokedAt: null }));
  function card(look: Look, count: number, on: boolean) {
    const sent: FileFormEvent[] = [];
    // Channel 501 is the one selected in each case, whatever the count, so the panel's counter
    // reads 1 and 502 is free to be ticked.
    const state = copyState(initialFileFormState, { form: new File(), messengerChannels: channels(count) as never, selectedChannelIds: new Set([501]), sendToMessenger: on });
    const holder = { state, isClosed: false, add: (e: FileFormEvent) => sent.push(e) } as unknown as FileFormHolder;
    const view = (
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <PublishOptionsCard ctx={{ state, holder, look, phone: look !== 'windows', isShown: () => true }} hasMembers={false} />
      </ThemeContext.Provider>
    );
    render(view);
    return sent;
  }

  it.each([
    // look, channels, messenger on, the panel (null: none), its rows
    ['android', 2, false, 'false', 2],
    ['android', 2, true, 'true', 2],
    ['android', 1, true, null, 0],
    ['windows', 2, false, null, 0],
    ['windows', 2, true, 'framed', 2],
    ['windows', 1, true, null, 0],
  ] as const)('on the %s look with %i channels, messenger %s: panel %s', (look, count, on, panel, rows) => {
    const sent = card(look, count, on);
    const found = screen.queryByTestId('publish-channels');
    // The framed case expects null and not undefined: a missing panel would give undefined through
    // `?.` and fail, so this also proves that the frame is there.
    if (panel === null) expect(found).toBeNull();
    else if (panel === 'framed') expect(found?.getAttribute('data-open')).toBeNull();
    // The phone's panel stays in place, closed to no height, so it can grow and shrink.
    else expect(found?.getAttribute('data-open')).toBe(panel);
    // A missing panel counts as 0 rows. The messenger switch has a label as well, but it lies
    // outside the panel and is not counted.
    expect(found?.querySelectorAll('label').length ?? 0).toBe(rows);
    if (look === 'android' && panel === 'true') {
      expect(found?.textContent).toContain('1 انتخاب شده');
      fireEvent.click(screen.getByRole('checkbox', { name: 'کانال 502' }));
      expect(sent).toContainEqual({ type: 'ChannelToggled', channelId: 502, selected: true });
    }
  });
});

describe('the publishing options’ switches', () => {
  it.each([
    // look, the switch drawn
    ['android', 'green'],
    ['windows', 'green'],
    ['apple', 'apple'],
  ] as const)('on the %s look each option is the %s switch, and a touch sends that flag alone changed', (look, drawn) => {
    const sent: FileFormEvent[] = [];
    const channel = { channelId: 501, title: 'کانال', username: null, status: null, canPostMessages: true, verifiedAt: null, revokedAt: null };
    const state = copyState(initialFileFormState, { form: new File(), messengerChannels: [channel] as never, sendToMessenger: false, straightToArchive: true });
    const holder = { state, isClosed: false, add: (e: FileFormEvent) => sent.push(e) } as unknown as FileFormHolder;
    render(
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <PublishOptionsCard ctx={{ state, holder, look, phone: look !== 'windows', isShown: () => true }} hasMembers />
      </ThemeContext.Provider>,
    );
    const card = screen.getByTestId('publish-options');
    expect(card.querySelector('input')).toBeNull();
    const switches = screen.getAllByRole('switch');
    // The order matters, since the first entry is used below as the messenger switch. The channel
    // brings the first row, `hasMembers` the second and the archive rule the third.
    expect(switches.map((s) => s.getAttribute('aria-label'))).toEqual(['ارسال مستقیم فایل و تصاویر به کانال تلگرام', 'فایل شخصی و غیر قابل مشاهده برای دیگران', 'این فایل مستقیما به پلوارین بایگانی منتقل شود.']);
    for (const s of switches) expect(s.getAttribute('data-look')).toBe(drawn === 'apple' ? 'apple' : null);
    const telegram = switches[0]!;
    fireEvent.click(telegram);
    // The holder's state still says false here, so the switch has to show its new position by
    // itself.
    expect(telegram.getAttribute('aria-checked')).toBe('true');
    if (drawn === 'green') expect(telegram.style.getPropertyValue('--switch-track').toUpperCase()).toBe('#17A81A');
    // The event holds all four flags. Only the messenger flag differs from the starting state;
    // `straightToArchive` stays true because the state began that way.
    expect(sent).toEqual([{ type: 'PostOptionsChanged', sendToMessenger: true, straightToArchive: true, isPrivate: false, sendSms: false }]);
    // The row's label turns it too, as a labelled row does.
    fireEvent.click(screen.getByText('این فایل مستقیما به پلوارین بایگانی منتقل شود.'));
    // Only the archive flag is compared. The first event was not applied to the state, so this one
    // carries the messenger flag as false again.
    expect(sent.at(-1)).toMatchObject({ type: 'PostOptionsChanged', straightToArchive: false });
  });
});

describe('the description', () => {
  it('keeps the CR LF line breaks it wrote while the agent types on after them, in a text area that shows bare line feeds', () => {
    const editor = new DescriptionEditor('');
    const state = copyState(initialFileFormState, { form: new File(), descriptionEditor: editor });
    // Each edit calls `scheduleAutosave`, so the fake holder must have it even where the test does
    // not check it.
    const holder = { state, isClosed: false, add: () => {}, scheduleAutosave: vi.fn() } as unknown as FileFormHolder;
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <DescriptionSection ctx={{ state, holder, look: 'android', phone: true, isShown: () => true }} onFocus={() => {}} />
      </ThemeContext.Provider>,
    );
    const field = screen.getByTestId('description') as HTMLTextAreaElement;
    // Each value as a browser's text area reports it after a key, the caret at its end.
    for (const value of ['a', 'a\n', 'a\nb', 'a\nb\n', 'a\nb\n\n', 'a\nb\n \nc']) {
      // The caret is given along with the value because the change handler uses it to locate the
      // edit.
      fireEvent.change(field, { target: { value, selectionStart: value.length, selectionEnd: value.length } });
    }
    // The fifth value ends in an empty line, which is stored with a space in it. That is why the
    // sixth value already contains that space, as the field would show it by then.
    expect(editor.text).toBe('a\r\nb\r\n \r\nc');
    expect(field.value).toBe('a\nb\n \nc');
  });

  it('on the desktop is the app’s labelled form field, several lines high, keeping the line-break rewrite', () => {
    const editor = new DescriptionEditor('');
    const state = copyState(initialFileFormState, { form: new File(), descriptionEditor: editor });
    const holder = { state, isClosed: false, add: () => {}, scheduleAutosave: vi.fn() } as unknown as FileFormHolder;
    const focused = vi.fn();
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <DescriptionSection ctx={{ state, holder, look: 'windows', phone: false, isShown: () => true }} onFocus={focused} />
      </ThemeContext.Provider>,
    );
    const field = screen.getByTestId('description') as HTMLTextAreaElement;
    expect(field.tagName).toBe('TEXTAREA');
    expect(Number(field.getAttribute('rows'))).toBe(4);
    const frame = field.closest('label')!;
    expect(frame.firstElementChild?.textContent).toBe('توضیحات');
    fireEvent.focus(field);
    expect(focused).toHaveBeenCalled();
    for (const value of ['a', 'a\n', 'a\n\n']) fireEvent.change(field, { target: { value, selectionStart: value.length, selectionEnd: value.length } });
    // Typing two line breaks after `a` leaves a space on the empty line between them, and both
    // breaks are kept as CR LF.
    expect(editor.text).toBe('a\r\n \r\n');
    // One call for each of the three values, including the first, which has no line break to
    // rewrite.
    expect(holder.scheduleAutosave).toHaveBeenCalledTimes(3);
  });
});

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { District, File, User, UserType } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { localDatabaseKey } from '../../data/store/session';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import type { FileFormEvent } from './file-form-events';
import { copyState, initialFileFormState, type FileFormState } from './file-form-state';
import type { FileFormHolder } from './file-form-holder';
import { FileFormBody } from './FileFormBody';
import { activeVoiceField, setSpeechService } from '../../ui/voice-typing/VoiceTypingButton';

// The media section uploads through the app's services; the body's layout is what is tested here.
vi.mock('./MediaSection', () => ({
  // Draws its button only when the body passes an add handler, and a click runs that handler, so
  // the media test exercises the body's own code.
  MediaSection: ({ onAdd }: { onAdd?: () => void }) => (onAdd ? <button type="button" data-testid="media-add" onClick={onAdd} /> : null),
}));
/**
 * Hoisted so that the object exists before the mock factories, which Vitest runs ahead of this
 * module's ordinary constants.
 */
const messages = vi.hoisted(() => ({ shown: [] as [string, boolean | undefined][] }));
vi.mock('../../ui/banner/message-banner', () => ({ showMessage: (text: string, isError?: boolean) => void messages.shown.push([text, isError]) }));

// The agency's members as the store holds them at the moment they are read.
const stored = vi.hoisted(() => ({ members: [] as unknown[] }));
// Reads the stored members anew on each call, so a test can replace them between the render and
// the tap.
vi.mock('../../data/matching/visit-agents', () => ({ agencyMembers: () => [...stored.members] }));
const sheet = vi.hoisted(() => ({ shown: [] as { options: { label: string }[]; onSelected: (n: number) => void }[] }));
vi.mock('../../ui/sheets/OptionSheet', () => ({
  showOptionSheet: async (_look: unknown, settings: { options: { label: string }[]; onSelected: (n: number) => void }) => void sheet.shown.push(settings),
}));

afterEach(cleanup);

/**
 * Lays the given changes over the initial state with an empty file. The look also decides the
 * phone flag: everything except 'windows' counts as a phone.
 */
function show(changes: Partial<FileFormState>, look: Look = 'android') {
  const sent: FileFormEvent[] = [];
  const state = copyState(initialFileFormState, { form: new File(), ...changes });
  const holder = { state, isClosed: false, add: (e: FileFormEvent) => sent.push(e), scheduleAutosave: () => {} } as unknown as FileFormHolder;
  const theme = buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
  render(
    <ThemeContext.Provider value={theme}>
      <FileFormBody ctx={{ state, holder, look, phone: look !== 'windows', isShown: () => true }} margin={0} />
    </ThemeContext.Provider>,
  );
  // A function and not a list, so the rows are read in document order at the moment of the call.
  const rows = () => [...document.querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-row'));
  return { sent, rows };
}

describe('the form body', () => {
  it('shows only the trade chooser before the types are chosen', () => {
    // With -1 for both types nothing counts as chosen yet, so no row is laid out.
    const { rows } = show({ tradeType: -1, propertyType: -1 });
    expect(rows()).toEqual([]);
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['فروش', 'اجاره', 'مشارکت', 'پیش فروش']);
  });

  it('lays out an applicant file with its requested districts and no location; removing a district sends it', () => {
    const a = Object.assign(new District(), { id: 1, serverId: 'a', title: 'ونک' });
    const { rows, sent } = show({ mode: 'requestCreate', tradeType: 5, propertyType: 50, selectedDistricts: [a], districtChoices: [a] });
    expect(rows()).toEqual(['districts', 'tags', 'description', 'dateGroup', 'label', 'publish', 'media']);
    expect(screen.getAllByRole('radio', { checked: true }).map((r) => r.textContent)).toContain('خرید');
    const section = screen.getByTestId('requested-districts');
    expect(section.style.minBlockSize).toBe('250px');
    fireEvent.click(screen.getByRole('button', { name: 'حذف ونک' }));
    expect(sent).toContainEqual({ type: 'DistrictRemoved', district: a });
    // The state still holds the district, since the holder ignores the event. The section shrinks
    // from 250px to 130px because the body takes the removal into account at once.
    expect(screen.getByTestId('requested-districts').style.minBlockSize).toBe('130px');
  });

  it('labels an archived file’s date row and keeps the three selector rows apart on the desktop', () => {
    // The file itself has trade type 10 while the form state says 2; the archive wording of the
    // date row therefore follows the file. A date of 0 counts as not set and shows the prompt to
    // choose.
    const file = Object.assign(new File(), { tradeType: 10, date: 0 });
    const { rows } = show({ form: file, tradeType: 2, propertyType: 50 }, 'windows');
    // The 'agent' slot is listed although the assignee control inside it is missing, as the last
    // check shows.
    expect(rows()).toEqual(['tags', 'description', 'date', 'visit', 'agent', 'label', 'publish', 'media', 'location']);
    expect(screen.getByTestId('row-date').textContent).toContain('تاریخ بایگانی');
    expect(screen.getByTestId('row-date').textContent).toContain('انتخاب کنید');
    // No signed-in account with members: no assignee row.
    expect(screen.queryByTestId('row-agent')).toBeNull();
  });

  it('sends the colour label tapped', () => {
    const { sent } = show({ tradeType: 1, propertyType: 50 });
    fireEvent.click(screen.getByRole('radio', { name: 'رنگ 1' }));
    expect(sent).toContainEqual({ type: 'LabelChanged', label: 1 });
    expect(screen.getByRole('radio', { name: 'رنگ 1' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('the assignee row', () => {
  afterEach(() => {
    // A database left registered would let the assignee row appear in later tests that expect
    // none.
    locator.unregister(localDatabaseKey);
    stored.members = [];
    sheet.shown = [];
  });

  it('offers the members stored at the tap, the manager first, and sends the one chosen', () => {
    const manager = Object.assign(new User(), { id: 1, serverId: 'm', userType: UserType.user, fullName: 'مدیر دفتر' });
    const sara = Object.assign(new User(), { id: 2, serverId: 's', fullName: 'سارا' });
    const reza = Object.assign(new User(), { id: 3, serverId: 'r', fullName: 'رضا' });
    // Only the two repository methods this row needs are supplied, and the member check looks at
    // the stored list when it is called.
    locator.register(localDatabaseKey, { userRepository: { ownerAccount: () => manager, ownerHasMembers: () => stored.members.length > 0 } } as unknown as LocalDatabase);
    stored.members = [sara];
    const { sent } = show({ account: manager, tradeType: 1, propertyType: 50 }, 'windows');
    expect(screen.getByTestId('row-agent').textContent).toContain('مدیر');
    // A member added on another device while the form stays open.
    stored.members = [sara, reza];
    fireEvent.click(screen.getByTestId('row-agent'));
    // The manager is listed under a fixed word, not the full name given above. The third entry was
    // stored after the render, so the list must be read at the tap.
    expect(sheet.shown[0]!.options.map((o) => o.label)).toEqual(['مدیر', 'سارا', 'رضا']);
    // Position 2 is the second member, after the manager and the first member. Position 0, the
    // manager, is sent as a null agent.
    sheet.shown[0]!.onSelected(2);
    sheet.shown[0]!.onSelected(0);
    expect(sent.filter((e) => e.type === 'AgentChanged')).toEqual([
      { type: 'AgentChanged', agent: reza },
      { type: 'AgentChanged', agent: null },
    ]);
  });
});

describe('the description', () => {
  afterEach(() => {
    setSpeechService(null);
    activeVoiceField.set(null);
  });

  it('takes Persian dictation into the file’s description', async () => {
    // Placeholders until the service is started: initialise and listen replace them with the
    // callbacks they receive, and the test then plays the recogniser by calling them.
    let status: (s: string) => void = () => undefined;
    let result: (w: string) => void = () => undefined;
    setSpeechService({
      initialise: async (_e, onStatus) => ((status = onStatus), true),
      listen: async (_l, onResult) => void (result = onResult),
      stop: async () => undefined,
      cancel: async () => undefined,
    });
    const editor = { text: 'نورگیر' };
    show({ tradeType: 2, propertyType: 50, descriptionEditor: editor } as Partial<FileFormState>);
    const field = screen.getByTestId('description') as HTMLTextAreaElement;
    // Puts the caret after the word's six letters, so the dictated word is added at the end, with
    // a space between the two.
    field.setSelectionRange(6, 6);
    fireEvent.click(screen.getByRole('button', { name: 'تایپ صوتی فارسی' }));
    // Lets the promises started by the click settle, so the callbacks are in place before the test
    // calls them.
    await act(async () => void (await Promise.resolve()));
    act(() => status('listening'));
    act(() => result('عالی'));
    expect(editor.text).toBe('نورگیر عالی');
  });
});

describe('adding media', () => {
  it('offline, says so as a plain message and opens nothing', async () => {
    // Emptied here because no afterEach clears the recorded messages.
    messages.shown.length = 0;
    const { sent } = show({ tradeType: 1, propertyType: 50 });
    await act(async () => fireEvent.click(screen.getByTestId('media-add')));
    // The undefined second value shows that the banner was called without an error flag, which
    // makes it a plain message.
    expect(messages.shown).toEqual([['مثل اینکه اینترنت قطعه!', undefined]]);
    expect(sent).toEqual([]);
  });
});

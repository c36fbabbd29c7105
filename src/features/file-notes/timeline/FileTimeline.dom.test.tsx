/*
 * Renders the whole work area against a real local store holding one file and one note, and checks
 * it through test ids, alongside direct checks of the small layout functions. Each test gets a
 * newly opened agency, and the remembered tab goes through the platform's key-value store, so a
 * test that needs a certain tab stores it before rendering. Notes load asynchronously, so entries
 * are waited for, while tab and filter clicks show at once.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { getPlatform } from '../../../platform/current';
import { FileNote } from '../../../data/model';
import { closeStoreHolder } from '../../../data/store/open';
import { applyFileRecord } from '../../../data/entities/file-record';
import { ids, openAgency, smallFileRecord, type Agency } from '../../../data/entities/testing/agency';
import { entrySide, FileWorkArea, tabSideWidth, timelineLayoutFor, timelineTabKey } from './FileTimeline';
import { ContentInsetsContext } from './content-insets';

const platform = useFreshPlatform();

// happy-dom lays nothing out: give every element a size, so the timeline's list has a viewport to fill.
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, top: 0, left: 0, right: 400, bottom: 800, width: 400, height: 800, toJSON: () => ({}) } as DOMRect);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(800);
  // Defined by hand rather than spied on, so restoreAllMocks does not undo it. It must be
  // configurable, or the delete in afterAll would throw.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
});
afterAll(() => {
  vi.restoreAllMocks();
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});
let agency: Agency;

beforeEach(async () => {
  agency = await openAgency(platform());
  applyFileRecord(agency.db.fileRepository, smallFileRecord());
  // The one note every test starts with. It has no activity type, which is why the visit filter
  // later hides it.
  const note = Object.assign(new FileNote(), { serverId: 'n1', fileServerId: ids.file, message: 'تماس با مالک گرفته شد', createdDate: 1_700_000_000_000 });
  note.user.target = agency.agency;
  agency.db.fileNoteRepository.putObject(note);
});

afterEach(async () => {
  // Unmount first, so that no mounted component still reads from the store while it closes.
  cleanup();
  await closeStoreHolder(agency.db);
});

/**
 * The file is looked up at render time, after beforeEach has stored it, which is what makes the
 * non-null assertion hold. With targetNoteId null, the remembered tab decides what opens.
 */
const area = (targetNoteId: string | null = null) =>
  render(<FileWorkArea db={agency.db} file={agency.db.fileRepository.findFileByServerId(ids.file)!} targetNoteId={targetNoteId} conversation={() => <div data-testid="chat-body" />} />);

describe('the file work area', () => {
  it('opens on the timeline the first time, lists the file’s notes, and remembers a switch to the conversation', async () => {
    area();
    // Nothing is stored yet, and an absent value counts as the timeline.
    expect(screen.getByTestId('file-work-area').dataset.tab).toBe('timeline');
    // The phone switcher's segments carry their icons: the checklist and the chat bubble.
    expect([screen.getByTestId('windows-activity-tab-timeline').textContent, screen.getByTestId('windows-activity-tab-chat').textContent]).toEqual([`${String.fromCodePoint(0xf0756)}روند پیگیری`, `${String.fromCodePoint(0xf0ede)}گفتگو`]);
    await waitFor(() => expect(screen.getAllByTestId('timeline-entry')).toHaveLength(1));
    expect(screen.getByTestId('timeline-entry').textContent).toContain('تماس با مالک گرفته شد');
    fireEvent.click(screen.getByTestId('windows-activity-filter-visit'));
    expect(screen.queryAllByTestId('timeline-entry')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('windows-activity-tab-chat'));
    expect(screen.getByTestId('chat-body')).toBeTruthy();
    expect(screen.queryByTestId('file-timeline')).toBeNull();
    // switchTab does not await its write to the key-value store; this lets pending promises settle
    // before the value is read back.
    await act(async () => undefined);
    expect(getPlatform().keyValue.getBool(timelineTabKey)).toBe(false);
    // Unmounting drops the component's state, so the chat tab after the next render can only come
    // from the stored false.
    cleanup();
    area();
    expect(screen.getByTestId('file-work-area').dataset.tab).toBe('chat');
  });

  it('opens on the conversation when it is opened on a note, whatever is remembered', async () => {
    // Stores the opposite of the expected tab, so the test passes only if the target note wins
    // over the remembered value.
    await getPlatform().keyValue.set(timelineTabKey, true);
    area('n1');
    expect(screen.getByTestId('file-work-area').dataset.tab).toBe('chat');
  });
});

describe('the phone timeline layout', () => {
  // 520 is the first width that alternates, so 519 and 520 pin both sides of the boundary.
  it.each([
    [600, 'alternate'],
    [520, 'alternate'],
    [519, 'single'],
    [500, 'single'],
  ] as const)('at %i wide the entries are laid out %s', (width, layout) => {
    expect(timelineLayoutFor(width)).toBe(layout);
  });

  it('alternates sides from the oldest entry on, the oldest on the right', () => {
    // Index 0 is the oldest entry, so even indexes fall on the right and odd ones on the left.
    expect([0, 1, 2, 3, 4].map(entrySide)).toEqual(['right', 'left', 'right', 'left', 'right']);
  });
});

describe('the work area under floating headers', () => {
  it('lets the body run under the header: 108 more at the top with the timeline, 56 with the conversation', async () => {
    await getPlatform().keyValue.set(timelineTabKey, true);
    render(
      <ContentInsetsContext.Provider value={{ top: 30, bottom: 12 }}>
        <FileWorkArea db={agency.db} file={agency.db.fileRepository.findFileByServerId(ids.file)!} targetNoteId={null} conversation={() => <div data-testid="chat-body" />} />
      </ContentInsetsContext.Provider>,
    );
    const body = () => screen.getByTestId('file-work-area-body').style;
    // Floating needs both a theme that is not Windows and a provided insets value; the other tests
    // give no provider and get the plain header.
    expect(screen.getByTestId('file-work-area').dataset.layout).toBe('floating');
    // Under floating headers the segments are labels alone.
    expect(screen.getByTestId('windows-activity-tab-timeline').textContent).toBe('روند پیگیری');
    // The outer top inset of 30 plus 108 for the switcher and chips gives 138; the bottom inset of
    // 12 passes through unchanged.
    expect([body().paddingBlockStart, body().paddingBlockEnd]).toEqual(['138px', '12px']);
    fireEvent.click(screen.getByTestId('windows-activity-tab-chat'));
    // The conversation has no filter chips, so only 56 is added: 30 + 56 = 86.
    expect(body().paddingBlockStart).toBe('86px');
    await act(async () => undefined);
  });
});

describe('an entry card on the timeline', () => {
  // Stores a note dated 100 seconds after n1, so it sorts as the newer entry. The given fields are
  // spread last and may override these defaults; serverId must come from the caller.
  const put = (fields: Partial<FileNote>) => {
    const note = Object.assign(new FileNote(), { fileServerId: ids.file, createdDate: 1_700_000_100_000, ...fields });
    note.user.target = agency.agency;
    agency.db.fileNoteRepository.putObject(note);
  };
  // Each call renders another work area without removing the earlier one, and the query takes the
  // first match in the document. A second call in one test may thus return a card from the first
  // render.
  const cardOf = async (noteId: string) => {
    area();
    await waitFor(() => expect(document.querySelector(`[data-testid="timeline-entry-card"][data-note-id="${noteId}"]`)).not.toBeNull());
    return document.querySelector(`[data-testid="timeline-entry-card"][data-note-id="${noteId}"]`) as HTMLElement;
  };

  it('says a note kept on the device waits for synchronisation, under who recorded it', async () => {
    put({ serverId: 'local-file-note:3', message: 'بعداً ارسال می‌شود' });
    const card = await cardOf('local-file-note:3');
    expect(card.querySelector('[data-testid="detail-ثبت توسط:"]')!.textContent).toContain('در انتظار همگام‌سازی');
    expect((await cardOf('n1')).textContent).not.toContain('در انتظار همگام‌سازی');
  });

  it('shows a visit’s missing applicant file as not available, without opening anything', async () => {
    // The payload names an applicant file that this test never stores, so the second tile has
    // nothing to open.
    const visit = { visit_type: 'field', visit_timestamp: 1_700_000_100_000, applicant_id: '6500aa11bb22cc33dd44ee01', applicant_code: '77', privacy_snapshot: true };
    put({ serverId: 'v1', activityType: 'visit', activityPayload: JSON.stringify(visit), message: 'بازدید' });
    const card = await cardOf('v1');
    const tiles = [...card.querySelectorAll('[data-testid="file-link-tile"]')];
    expect(tiles).toHaveLength(2);
    // The tag shows whether a tile can be opened: a button when its file was found, a div when
    // not.
    expect(tiles[0]!.tagName).toBe('BUTTON');
    expect(tiles[1]!.textContent).toContain('فایل در دسترس نیست');
    expect(tiles[1]!.tagName).toBe('DIV');
    expect(card.textContent).toContain('بازدید مشتری');
  });
});

describe('the desktop tab bar', () => {
  // Without an action the side is 36 at any width; with one, 720 is the first bar width that gets
  // 150, and 719 still gets 44.
  it.each([
    ['no action beside the tabs', 1200, false, 36],
    ['an action on a bar of 720', 720, true, 150],
    ['an action on a bar of 719', 719, true, 44],
  ])('keeps the tabs centred between two equal sides: %s', (_name, bar, trailing, side) => {
    expect(tabSideWidth(bar, trailing)).toBe(side);
  });
});

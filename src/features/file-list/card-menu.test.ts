/*
 * Checks what a long press on a file card opens, in which order the menu's rows come and where its
 * panel lands, with plain objects and nothing drawn. The menu cases pass a list state and a file
 * entry to longPressOutcome and compare the keys after menuRows has ordered them, so buildFileMenu
 * is exercised too. The placement cases work on bare numbers, and the last one feeds the result of
 * menuLimits into menuPlacement. The two members are shared by the cases, while files and states
 * are built fresh.
 */
import { describe, expect, it } from 'vitest';
import { AdStatus, AgentType, File, User, UserType } from '../../data/model';
import { labelOfKey, longPressOutcome, menuLimits, menuPlacement, menuRows } from './card-menu';
import { entryOf, type FileListEntry } from '../../data/entities/file-list-entry';
import { FileListState } from './file-list-state';
import type { FileMenuEntry } from './file-menu';

const agency = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user });
/**
 * With access 0 the agent's menu for a live file shrinks to five keys: select, copy, pin, match
 * and visitAppointment.
 */
const agent = Object.assign(new User(), { id: 2, serverId: 'agent', userType: UserType.agent, agentType: AgentType.agent, access: 0 });
agent.parent.target = agency;

/**
 * The given fields win over the defaults, so { tradeType: 9 } turns the live file into an archived
 * one. The agency owns the file in every case, whichever member presses.
 */
function file(fields: Partial<File> = {}): File {
  const f = Object.assign(new File(), { id: 5, serverId: 'f1', tradeType: 1, propertyType: 50, label: 0 }, fields);
  f.user.target = agency;
  return f;
}
/**
 * copyWith takes a function per field, so each value is wrapped in one. The changes are spread
 * last and may replace the filtered kind and the normal status.
 */
const list = (changes: Parameters<FileListState['copyWith']>[0] = {}) => FileListState.initial().copyWith({ kind: () => 'filtered', status: () => 'normal', ...changes });
/**
 * Gives the keys in drawn order, destructive ones last, or the bare outcome kind when no menu
 * opens. One expected column can therefore hold either a list or a word such as 'none'.
 */
const keysOf = (entry: FileListEntry, state: FileListState) => {
  const o = longPressOutcome(state, entry);
  return o.kind === 'menu' ? menuRows(o.entries).map((r) => r.entry.key) : o.kind;
};

describe('the long press on a card', () => {
  it.each<[string, Partial<File>, User, Partial<Record<string, unknown>>, string[] | string]>([
    ['a draft goes straight to delete forever', { draft: true }, agent, {}, 'deleteForever'],
    ['a live file, manager', {}, agency, {}, ['select', 'copy', 'pin', 'edit', 'archive', 'hashtag', 'match', 'visitAppointment', 'send', 'file_history', 'share_to_public', 'delete']],
    ['a live file, agent without rights', {}, agent, {}, ['select', 'copy', 'pin', 'match', 'visitAppointment']],
    ['a binned file in the bin list, manager', { recycleBin: true }, agency, { status: 'binMode' }, ['select', 'restore', 'file_history', 'deleteForever', 'deleteEmpty']],
    ['a binned file, agent: emptying the bin is offered in bin mode', { recycleBin: true }, agent, { status: 'binMode' }, ['select', 'deleteEmpty']],
    ['an archived file, manager', { tradeType: 9 }, agency, { canSetArchiveDate: true }, ['select', 'copy', 'pin', 'edit', 'archive', 'archive_date', 'hashtag', 'file_history', 'delete']],
    ['an applicant file, manager', { tradeType: 5 }, agency, {}, ['select', 'copy', 'pin', 'edit', 'archive', 'hashtag', 'match', 'visitAppointment', 'send', 'file_history', 'delete']],
    ['a file the manager pinned', { pin: ['agency'] }, agency, { showsTabs: false }, ['copy', 'pin', 'edit', 'archive', 'hashtag', 'match', 'visitAppointment', 'send', 'file_history', 'share_to_public', 'delete']],
    ['a public ad on the channel list, manager', { adStatus: AdStatus.published }, agency, { kind: 'channel' }, ['select', 'pin', 'edit', 'archive', 'file_preview', 'remove_public_ad']],
    ['while selecting: nothing', {}, agency, { selectionMode: true }, 'none'],
    ['in a conversation: nothing', {}, agency, { status: 'chatMode' }, 'none'],
  ])('%s', (_name, fields, member, changes, expected) => {
    // The case's plain values are wrapped into functions here, which keeps the table readable: {
    // status: 'binMode' } becomes { status: () => 'binMode' }.
    const state = list({ member: () => member, ...Object.fromEntries(Object.entries(changes).map(([k, v]) => [k, () => v])) });
    const own = file(fields);
    // Applies to a single case, the agent's binned file, which is checked with no agent linked to
    // it.
    if (member === agent && fields.recycleBin) own.agent.target = null;
    expect(keysOf(entryOf(own), state)).toEqual(expected);
  });

  it('shows the file’s label as the chosen circle, and a match result’s mark instead of the labels', () => {
    const labelled = longPressOutcome(list({ member: () => agency }), entryOf(file({ label: 3 })));
    // The kind test narrows the outcome type. Were no menu opened, the expression would be false
    // and the comparison would fail. Circle index 2 is label 3, as the labels count from 1.
    expect(labelled.kind === 'menu' && [labelled.current, labelled.circles.length, labelled.circles[2]!.colour]).toEqual(['label_3', 6, '#1565C0']);
    const match = list({ member: () => agency, kind: () => 'match', showsTabs: () => false, matchFile: () => entryOf(file({ id: 9 })) });
    // The draft flag shows that the match branch is decided first: in an ordinary list this file
    // would give 'deleteForever'. With showsTabs off, the 'select' entry is left out as well.
    const pair = longPressOutcome(match, { ...entryOf(file({ draft: true })), matchMark: 'visited' });
    expect(pair.kind === 'menu' && [pair.entries.map((e) => e.key), pair.circles.map((c) => c.key), pair.current]).toEqual([
      ['view', 'matchDetails', 'visitAppointment'],
      ['notSuitable', 'visited', 'partPaid'],
      'visited',
    ]);
  });
});

describe('the menu’s rows', () => {
  // Only the key matters to menuRows, so the title repeats it and the icon is 0.
  const e = (key: string): FileMenuEntry => ({ title: key, key: key as FileMenuEntry['key'], icon: 0 });
  it.each([
    [['delete', 'share_to_public', 'remove_public_ad', 'archive'], ['share_to_public:none', 'archive:thin', 'delete:thick', 'remove_public_ad:thin']],
    [['deleteForever', 'deleteEmpty'], ['deleteForever:none', 'deleteEmpty:thin']],
    [['pin', 'delete'], ['pin:none', 'delete:thick']],
  ])('%j → %j', (keys, rows) => {
    // In the first case two ordinary rows come first, so 'delete' at index 2 gets the thick rule
    // and 'remove_public_ad' after it a thin one. With destructive rows alone, the first has no
    // rule, because index 0 is decided before the thick one.
    expect(menuRows(keys.map(e)).map((r) => `${r.entry.key}:${r.rule}`)).toEqual(rows);
  });
});

describe('label keys and the panel’s place', () => {
  // Every 'label_' is removed before reading, so a doubled prefix still gives 5, and 'x' falls
  // back to 0.
  it.each([
    ['label_3', 3],
    ['label_label_5', 5],
    ['label_x', 0],
  ])('%s reads as %i', (key, n) => expect(labelOfKey(key)).toBe(n));

  it.each([
    ['android, a card filling the phone: the least width, over the card', { left: 10, top: 300, width: 370, height: 170 }, true, { width: 160 }],
    ['android, a card on the right of a wide pane: the free space less 20, capped at 200', { left: 900, top: 300, width: 300, height: 170 }, true, { width: 200, left: 692 }],
    ['elsewhere 208, beside the card', { left: 10, top: 300, width: 300, height: 170 }, false, { width: 208, left: 318 }],
  ])('%s', (_name, card, android, expected) => {
    // The Android card near the left edge gets a 390 wide phone, the others a 1280 wide window. On
    // the phone 10 is free, so the width rises to the least, 160; on the wide pane 900 is free,
    // the width stops at 200 and left is 900 - 200 - 8 = 692. Only the listed properties are
    // compared.
    expect(menuPlacement(card, 200, { width: android && card.left < 100 ? 390 : 1280, height: 844 }, android)).toMatchObject(expected);
  });

  it('keeps the panel inside the window, 8 clear of the bottom', () => {
    // The card's top of 800 would push the panel out, so it moves up to 844 - 8 - 300 = 536.
    expect(menuPlacement({ left: 10, top: 800, width: 300, height: 40 }, 300, { width: 1280, height: 844 }, false).top).toBe(536);
  });

  it.each([
    // insets, keyboard, bottom band → limits
    [{ top: 0, bottom: 0 }, 0, false, { top: 8, bottom: 8 }],
    [{ top: 47, bottom: 34 }, 0, false, { top: 55, bottom: 42 }],
    [{ top: 47, bottom: 34 }, 300, false, { top: 55, bottom: 308 }],
    [{ top: 0, bottom: 0 }, 0, true, { top: 8, bottom: 58 }],
    // An inset that already clears the band keeps the ordinary 8.
    [{ top: 0, bottom: 34 }, 0, true, { top: 8, bottom: 42 }],
  ])('insets %o with keyboard %i and band %s keep the panel within %o', (insets, keyboard, band, limits) => {
    // The keyboard and the bottom inset are not added up: the larger counts, so 300 against 34
    // gives 300 + 8 = 308.
    expect(menuLimits(insets, keyboard, band)).toEqual(limits);
  });

  it('a tall panel on a phone with insets and the keyboard up stays between them and scrolls', () => {
    const limits = menuLimits({ top: 47, bottom: 34 }, 300, false);
    const place = menuPlacement({ left: 10, top: 500, width: 370, height: 170 }, 600, { width: 390, height: 844 }, true, limits);
    // Between the limits 55 and 308 there is room for 481, less than the panel's 600. The height
    // is cut to 481, which leaves 55 as the only possible top, although the card starts at 500.
    expect([place.top, place.maxHeight]).toEqual([55, 844 - 55 - 308]);
  });
});

/*
 * Checks which bulk actions a file list offers for a given member, status, list kind and
 * selection, once for the phone bar and once for the desktop bar. Further cases cover what the
 * actions work with: the trade type each file moves to, whether pinning sets or clears, the action
 * names sent, and the confirmation questions. The fixtures are built once at module level and
 * shared between cases, so the functions under test must leave them unchanged.
 */
import { describe, expect, it } from 'vitest';
import { AgentAccess, AgentType, File, User, UserType } from '../../data/model';
import { entryOf, type FileListEntry } from '../../data/entities/file-list-entry';
import { fileActionOf } from '../../data/entities/file-action-table';
import { archiveTradeMap, bulkActionTable, bulkConfirmation, bulkPinValue, desktopBulkActions, phoneBulkActions } from './bulk-actions';
import { cardConfirmationOf } from './file-tools';
import type { FileListState } from './file-list-state';

const owner = Object.assign(new User(), { serverId: 'o'.repeat(24), userType: UserType.user });
/**
 * access is a set of bit flags: 0 grants nothing, and rights are combined with |, as in the delete
 * and archive case below. The agent is linked to the owner as its parent.
 */
const agent = (access: number) => {
  const u = Object.assign(new User(), { serverId: 'a'.repeat(24), userType: UserType.agent, agentType: AgentType.agent, access });
  u.parent.target = owner;
  return u;
};
/**
 * Each entry is already selected, so the case with nothing selected is expressed by an empty file
 * list.
 */
const file = (id: string, tradeType: number, pin: string[] | null = null): FileListEntry => ({
  ...entryOf(Object.assign(new File(), { serverId: id, tradeType, pin })),
  selected: true,
});
const live = [file('l1', 2), file('l2', 1)];
/**
 * 9 and 13 are archived trade types; the trade map cases below take them back to 1 and 5.
 */
const archived = [file('x1', 9), file('x2', 13)];
const mixed = [file('x1', 9), file('l1', 2)];

type Bar = Pick<FileListState, 'kind' | 'status' | 'files' | 'member'>;
const bar = (files: FileListEntry[], member: User | null, status: FileListState['status'] = 'normal', kind: FileListState['kind'] = 'pelvarin'): Bar => ({ kind, status, files, member });
/**
 * Reduces actions to their ids, so the table checks presence and order but not labels or the
 * enabled flag.
 */
const ids = (actions: { id: string; enabled?: boolean }[]) => actions.map((a) => a.id);

describe('bulk action bar', () => {
  // Each row gives the state, then the phone ids, then the desktop ids. Order counts: the phone
  // bar has 'bin' before 'pin', the desktop bar has it last. An archived-only selection loses
  // 'send' and 'assignTo', but one live file among archived ones brings both back. With nothing
  // selected the phone bar drops 'exportPdf', while the desktop bar keeps it.
  it.each<[string, Bar, string[], string[]]>([
    ['manager, live files', bar(live, owner), ['exportPdf', 'bin', 'pin', 'archive', 'send', 'assignTo'], ['print', 'exportPdf', 'pin', 'archive', 'send', 'assignTo', 'bin']],
    ['manager, archived files', bar(archived, owner), ['exportPdf', 'bin', 'pin', 'archive'], ['print', 'exportPdf', 'pin', 'archive', 'bin']],
    ['manager, archived and live', bar(mixed, owner), ['exportPdf', 'bin', 'pin', 'archive', 'send', 'assignTo'], ['print', 'exportPdf', 'pin', 'archive', 'send', 'assignTo', 'bin']],
    ['manager, nothing selected', bar([], owner), ['bin', 'pin', 'archive', 'send', 'assignTo'], ['print', 'exportPdf', 'pin', 'archive', 'send', 'assignTo', 'bin']],
    ['manager in the bin', bar(live, owner, 'binMode'), ['exportPdf', 'restore', 'die', 'empty'], ['print', 'exportPdf', 'restore', 'die', 'empty']],
    ['agent without rights in the bin', bar(live, agent(0), 'binMode'), ['exportPdf', 'die'], ['print', 'exportPdf', 'die']],
    ['agent without rights', bar(live, agent(0)), ['exportPdf', 'pin'], ['print', 'exportPdf', 'pin']],
    ['agent who may delete and archive', bar(live, agent(AgentAccess.delete | AgentAccess.archive)), ['exportPdf', 'bin', 'pin', 'archive'], ['print', 'exportPdf', 'pin', 'archive', 'bin']],
    ['a match list', bar(live, owner, 'normal', 'match'), [], ['print']],
    ['without a member', bar(live, null), [], []],
  ])('%s', (_name, state, phone, desktop) => {
    expect(ids(phoneBulkActions(state))).toEqual(phone);
    expect(ids(desktopBulkActions(state))).toEqual(desktop);
  });

  it('labels the archive by the selection and enables the desktop entries only with a selection, but emptying the bin', () => {
    // The label for taking files out needs an archived-only selection; the mixed one on the next
    // line keeps the ordinary archive label.
    expect(phoneBulkActions(bar(archived, owner)).find((a) => a.id === 'archive')!.label).toBe('خارج کردن از بایگانی');
    expect(desktopBulkActions(bar(mixed, owner)).find((a) => a.id === 'archive')!.label).toBe('بایگانی');
    // Emptying the bin does not depend on a selection, so it alone stays enabled when the list has
    // no entries.
    expect(desktopBulkActions(bar([], owner, 'binMode')).map((a) => [a.id, a.enabled])).toEqual([['print', false], ['exportPdf', false], ['restore', false], ['die', false], ['empty', true]]);
  });

  // Keys are target trade types, values the server ids to move there. Live types go up by 8 (2 to
  // 10, 1 to 9) and archived ones come down by 8 (9 to 1, 13 to 5). In a mixed selection only the
  // live files move, so x1 is absent from the second row.
  it.each<[string, FileListEntry[], Record<number, string[]>]>([
    ['two archived files go back to their live trades', archived, { 1: ['x1'], 5: ['x2'] }],
    ['an archived file beside a live one is left out', mixed, { 10: ['l1'] }],
    ['live files go into the archive', live, { 10: ['l1'], 9: ['l2'] }],
    ['a file without a server id is left out', [file('', 1), file('l3', 1)], { 9: ['l3'] }],
  ])('trade map: %s', (_name, selected, expected) => {
    expect(Object.fromEntries(archiveTradeMap(selected))).toEqual(expected);
  });

  // The value is false only when the member's id is in the pin list of every selected file. In the
  // first row file c is pinned by someone else alone, so the answer is to pin; in the second, b
  // lists both ids and counts as pinned.
  it.each<[string, FileListEntry[], boolean]>([
    ['two of three pinned by me: pin', [file('a', 1, [owner.serverId!]), file('b', 1, [owner.serverId!]), file('c', 1, ['z'.repeat(24)])], true],
    ['all pinned by me: unpin', [file('a', 1, [owner.serverId!]), file('b', 1, ['z'.repeat(24), owner.serverId!])], false],
  ])('pin: %s', (_name, selected, value) => {
    expect(bulkPinValue(selected, owner)).toBe(value);
  });

  it('sends each of its file actions by a name the list runs from the bulk bar', () => {
    // Entries whose sends is null run no file action and are skipped.
    const sent = Object.values(bulkActionTable).flatMap((e) => (e.sends === null ? [] : [e.sends]));
    // Comparing the filtered names with an empty array makes a failure print the names that have
    // no bulk action.
    expect(sent.filter((name) => fileActionOf(name, 'bulk') === null)).toEqual([]);
    // Sets are compared because several entries may send the same name; an entry sending a new
    // name fails here until it is listed.
    expect(new Set(sent)).toEqual(new Set(['bin', 'delete', 'empty', 'archive', 'pin', 'assignTo']));
  });
});

describe('the bar’s questions', () => {
  it('are those of the card’s tool for the same job, archived files asking to come back', () => {
    // Type 13 is archived, so this selection is mixed and must still get the ordinary archive
    // question; only the all-archived one below asks to come back.
    const active = [file('a', 1), file('b', 13)];
    const archived = [file('a', 9), file('b', 13)];
    const asked = (id: Parameters<typeof bulkConfirmation>[0], selected: FileListEntry[]) => {
      const c = bulkConfirmation(id, selected);
      // Passes null through for an action that asks nothing, as 'pin' does in the last expected
      // item.
      return c && [c.title, c.animation];
    };
    expect([asked('bin', active), asked('restore', active), asked('die', active), asked('empty', active), asked('archive', active), asked('archive', archived), asked('pin', active)]).toEqual([
      ['آیا مطمئن هستید؟', '/lottie/anim_delete.json'],
      ['آیا مطمئن هستید؟', '/lottie/anim_restore.json'],
      ['آیا مطمئن هستید؟', '/lottie/anim_delete_forever.json'],
      ['آیا مطمئن هستید؟', '/lottie/anim_empty_recyclebin.json'],
      ['آیا مطمئن هستید؟', '/lottie/anim_archive.json'],
      ['انتقال به پلوارین اصلی', '/lottie/anim_unarchive.json'],
      null,
    ]);
    // The bar's 'bin' and the card's 'delete' are the same job. The expected text is taken from
    // the card's own function, so both must change together.
    expect(bulkConfirmation('bin', active)!.message).toBe(cardConfirmationOf('delete', 1).message);
  });
});

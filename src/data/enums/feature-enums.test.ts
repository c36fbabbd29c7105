/*
 * Pins the values that stored records, sent messages and screens depend on, so an accidental
 * rename or reordering in the enumerations fails here first. The checks go from member texts and
 * declared positions to numeric codes, then to reading codes and bit masks back into members.
 * Expected values are written out as literals rather than computed, so a change to a table must be
 * repeated here on purpose.
 */
import { describe, expect, it } from 'vitest';
import { AgentAccess as StoredAgentAccess } from '../model/enums';
import {
  AdStatus,
  AgentAccess,
  AgentType,
  BroadcastEvent,
  ContactType,
  Day,
  dayMaskLabel,
  FileListPageType,
  FileListStatus,
  grantedAccess,
  hasAccess,
  MapType,
  MatchTagType,
  NextActionCategory,
  PelvarinCreateStatus,
  PelvarinListType,
  ScrollEntityType,
  ShelvesStatus,
  TransactionType,
  UserType,
  VisitOutcome,
} from './feature-enums';

describe('wire names and codes', () => {
  it.each([
    [FileListStatus.pinMode.text, 'FileListStatus.pinMode'],
    [Day.friday.text, 'Day.friday'],
    [PelvarinCreateStatus.colorSelect.text, 'PelvarinCreateStatus.colorSelect'],
    [BroadcastEvent.byName('file')!.text, 'BroadcastEvent.file'],
    [String(FileListPageType.rentDue), 'FileListPageType.rentDue'],
  ])('%s', (actual, expected) => expect(actual).toBe(expected));

  it('keeps the declared orders and positions', () => {
    expect(FileListPageType.values.map((v) => v.name)).toEqual(['unknown', 'pelvarin', 'filtered', 'search', 'match', 'channel', 'rentDue']);
    expect(FileListPageType.rentDue.index).toBe(6);
    expect(NextActionCategory.values).toHaveLength(21);
    expect(NextActionCategory.other.index).toBe(20);
    // `close` is the third member, yet its index must be 3, not 2.
    expect(ShelvesStatus.close.index).toBe(3);
    expect([MapType.normal.index, MapType.satellite.index, MapType.satellite.code]).toEqual([0, 2, 2]);
    expect(VisitOutcome.completeInfo.index).toBe(9);
    expect(VisitOutcome.priceUnsuitable.sentence).toBe('قیمت برای متقاضی مناسب نبود');
    // The rights in their declared order, every right of the store's table among them.
    const rights = AgentAccess.values.map((v) => v.name);
    expect(rights).toEqual(['add', 'edit', 'delete', 'archive', 'addressInfo', 'sensitiveInfo', 'phoneBook', 'loginWithDesktop', 'loginWithAndroid', 'loginWithIOS', 'lockDevice', 'unknown']);
    // Sorting both sides ignores order and compares only the sets, so a right added to the store's
    // table but left out of the declared order fails here.
    expect([...rights].sort()).toEqual(Object.keys(StoredAgentAccess).sort());
  });

  it.each([
    ['BroadcastEvent file', BroadcastEvent.byName('file')!.eventName, 'property_notify'],
    ['BroadcastEvent fileNote', BroadcastEvent.byName('fileNote')!.eventName, 'activity_notify'],
    ['ContactType tenant', ContactType.tenant.code, 6],
    ['UserType agent', UserType.agent.code, 200],
    ['AgentAccess archive', AgentAccess.archive.code, 8192],
    ['AgentAccess unknown', AgentAccess.unknown.code, 1000],
    ['AgentType viceManager', AgentType.viceManager.code, 2],
    ['AgentType secretary label', AgentType.secretary.label, 'منشی'],
    ['AdStatus suspended', AdStatus.suspended.code, 3],
    ['ScrollEntityType chat', ScrollEntityType.chat.code, 1],
    ['TransactionType returned', TransactionType.returned.code, 20],
  ])('%s', (_, actual, expected) => expect(actual).toBe(expected));

  it('reads stored codes, unlisted ones as unknown', () => {
    expect(PelvarinListType.fromCode(5)).toBe(PelvarinListType.unknown);
    // Two members share code 0, and a stored 0 must give `normal`, not `unknown`.
    expect(PelvarinListType.fromCode(0)).toBe(PelvarinListType.normal);
    expect(PelvarinListType.fromCode(2)).toBe(PelvarinListType.xLarge);
    expect(MatchTagType.fromCode(7)).toBe(MatchTagType.unknown);
    expect(MatchTagType.fromCode(2)).toBe(MatchTagType.visited);
    expect(UserType.fromCode(100)).toBe(UserType.user);
    expect(AdStatus.fromCode(9)).toBe(AdStatus.unknown);
  });

  it('reads bit masks of access rights and days', () => {
    // The sum is 1042; 16 is the bit of `sensitiveInfo`, and bit 4 of `edit` is left clear for the
    // refusal below.
    const mask = 2 + 16 + 1024;
    expect(grantedAccess(mask).map((v) => v.name)).toEqual(['add', 'sensitiveInfo', 'lockDevice']);
    expect(hasAccess(mask, AgentAccess.edit)).toBe(false);
    // All bits of 1000 lie inside 0xffff, so a plain bit test would grant `unknown`; only the
    // check by name refuses it.
    expect(hasAccess(0xffff, AgentAccess.unknown)).toBe(false);
    expect(dayMaskLabel(2 + 128)).toBe('شنبه، جمعه');
    // Bit 1 belongs to no day, so the label is empty.
    expect(dayMaskLabel(1)).toBe('');
  });
});

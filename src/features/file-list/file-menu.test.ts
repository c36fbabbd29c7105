/*
 * Checks a card's menus by comparing the exact ordered list of entry keys with what each case
 * expects. An agency, an agent under it and an unrelated agency serve as members and owners, and
 * the files vary one plain active property file. The switches start from one ordinary set that a
 * case overrides, so a row spells out only what differs. Titles are compared only for pinning,
 * where the key stays the same and the wording changes.
 */
import { describe, expect, it } from 'vitest';
import { AdStatus, AgentType, File, User, UserType } from '../../data/model';
import { buildFileMenu, buildMatchPairMenu, type FileMenuSwitches } from './file-menu';

const agency = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user });
/**
 * Access 0 grants no right, so any edit, delete or archive entry this agent gets has to come from
 * the file being their own.
 */
const agent = Object.assign(new User(), { id: 2, serverId: 'agent', userType: UserType.agent, agentType: AgentType.agent, access: 0 });
agent.parent.target = agency;
const otherAgency = Object.assign(new User(), { id: 9, serverId: 'other', userType: UserType.user });

function file(fields: Partial<File> = {}, owner = agency): File {
  // The case's fields are assigned last and replace these defaults. Trade type 1 is not above 8,
  // so the file is active, and it is below 5, so it qualifies for the public-ad entry.
  const f = Object.assign(new File(), { id: 5, serverId: 'f1', tradeType: 1, propertyType: 50 }, fields);
  f.user.target = owner;
  return f;
}

const normal: FileMenuSwitches = { selectionAllowed: true, datedArchivingAllowed: true, recycleBinList: false, limitedMode: false, relatedListsHidden: false };
/**
 * A default parameter applies only to undefined, so a case that passes null really runs without a
 * member instead of falling back to the agency.
 */
const keys = (f: File, s: Partial<FileMenuSwitches> = {}, member: User | null = agency) => buildFileMenu(f, { ...normal, ...s }, member).map((e) => e.key);

describe('buildFileMenu', () => {
  // Order counts as much as membership here. Trade type 13 is above 8, so that row gains
  // archive_date and loses match, visitAppointment, send and the public-ad entry; trade type 4 is
  // below 5, so the published file still offers remove_public_ad.
  it.each<[string, File, Partial<FileMenuSwitches>, User | null, string[]]>([
    ['a draft, whatever the rights', file({ draft: true }), {}, agent, ['edit', 'deleteForever']],
    ['a file of another agency', file({}, otherAgency), {}, agency, []],
    ['no member', file(), {}, null, []],
    [
      'an active property file for the agency',
      file(),
      {},
      agency,
      ['select', 'copy', 'pin', 'edit', 'delete', 'archive', 'hashtag', 'match', 'visitAppointment', 'send', 'file_history', 'share_to_public'],
    ],
    ['a published file offers its removal', file({ adStatus: AdStatus.published, tradeType: 4 }), { selectionAllowed: false, relatedListsHidden: true }, agency, ['copy', 'pin', 'edit', 'delete', 'archive', 'hashtag', 'send', 'file_history', 'remove_public_ad']],
    ['an archived applicant file', file({ tradeType: 13 }), {}, agency, ['select', 'copy', 'pin', 'edit', 'delete', 'archive', 'archive_date', 'hashtag', 'file_history']],
    ['limited mode', file(), {}, agency, ['select', 'pin', 'edit', 'archive', 'share_to_public', 'file_preview']],
    ['limited mode, a published file', file({ adStatus: AdStatus.published }), { limitedMode: true }, agency, ['select', 'pin', 'edit', 'archive', 'remove_public_ad', 'file_preview']],
    ['limited mode, an agent’s colleague’s published file', file({ adStatus: AdStatus.published }), { limitedMode: true }, agent, ['select', 'pin', 'file_preview']],
    ['an agent without rights on a colleague’s file', file(), {}, agent, ['select', 'copy', 'pin', 'match', 'visitAppointment']],
    ['the recycle bin list', file({ recycleBin: true }), { recycleBinList: true }, agency, ['select', 'deleteForever', 'restore', 'deleteEmpty', 'file_history']],
    ['a binned file elsewhere, for an agent', file({ recycleBin: true }), {}, agent, []],
    ['the recycle bin list, for an agent: emptying is offered, deleting for good and restoring are not', file({ recycleBin: true }), { recycleBinList: true }, agent, ['select', 'deleteEmpty']],
  ])('%s', (_name, f, s, member, expected) => {
    // The row titled exactly "limited mode" has empty switches and gets its limit here, while the
    // other limited rows set it themselves. Renaming that row alone would build the ordinary menu
    // and fail the comparison.
    const limited = _name === 'limited mode' ? { limitedMode: true } : {};
    expect(keys(f, { ...s, ...limited }, member)).toEqual(expected);
  });

  it('titles the pin entry by whether the member pinned the file', () => {
    // The assertion holds because a file of the same agency that is neither a draft nor binned
    // gets a pin entry whatever the switches are.
    const titles = (f: File) => buildFileMenu(f, normal, agency).find((e) => e.key === 'pin')!.title;
    expect(titles(file({ pin: ['agency'] }))).toBe('برداشتن سنجاق');
    // The pin list holds server ids of members, so a colleague's pin leaves this member's entry
    // offering to pin.
    expect(titles(file({ pin: ['agent'] }))).toBe('سنجاق');
  });

  it('gives an agent their own file’s actions', () => {
    const own = file();
    // Ownership alone brings in edit, delete, archive, hashtag and the public-ad entry despite
    // access 0; send stays out because it needs a manager.
    own.agent.target = agent;
    expect(keys(own, {}, agent)).toEqual(['select', 'copy', 'pin', 'edit', 'delete', 'archive', 'hashtag', 'match', 'visitAppointment', 'file_history', 'share_to_public']);
  });
});

describe('buildMatchPairMenu', () => {
  it.each([
    [false, ['view', 'matchDetails', 'visitAppointment', 'notSuitable', 'visited', 'partPaid']],
    [true, ['select', 'view', 'matchDetails', 'visitAppointment', 'notSuitable', 'visited', 'partPaid']],
  ])('with selection allowed %s', (selection, want) => {
    expect(buildMatchPairMenu(selection).map((e) => e.key)).toEqual(want);
  });
});

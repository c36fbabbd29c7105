/*
 * Checks the operation rules against real model objects: which strip entries a member gets for a
 * file, what the bar may offer, which question comes before a move or deletion, and the bar's
 * colour. Members and files come from two small builders whose defaults describe a plain agent
 * without extra rights and a colleague's live file, so a row names just what differs from that.
 */
import { describe, expect, it } from 'vitest';
import { AgentAccess, AgentType, File, User, UserType } from '../../data/model';
import { archivedTradeType, confirmationOf, mayPublishAd, operationsBarColour, operationsOf, visitOffered } from './operations';
import { publicAdEligible } from '../../data/entities/public-ad';

const agency = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user });
function agent(fields: Partial<User> = {}): User {
  const u = Object.assign(new User(), { id: 2, serverId: 'me', userType: UserType.agent, agentType: AgentType.agent, access: 0, ...fields });
  u.parent.target = agency;
  return u;
}
const other = Object.assign(new User(), { id: 3, serverId: 'other', userType: UserType.agent, agentType: AgentType.agent });

/**
 * Each builder call makes a new object, so an agent counts as the file's own by matching field
 * values, not by being the same instance.
 */
function fileOf(fields: Partial<File> = {}, owner: User = other): File {
  const f = Object.assign(new File(), { id: 5, serverId: 's5', tradeType: 1, ...fields });
  f.user.target = agency;
  f.agent.target = owner;
  return f;
}

/**
 * Order matters as well as membership: the arrays are compared as they stand, so a reordered strip
 * fails.
 */
const keys = (file: File, member: User | null) => operationsOf(file, member).map((o) => o.key);

describe('the operations strip', () => {
  it.each([
    ['the agency account, a live file', agency, fileOf(), ['pin', 'bin', 'archive', 'hashtags', 'send', 'story']],
    ['a vice manager', agent({ agentType: AgentType.viceManager }), fileOf(), ['pin', 'bin', 'archive', 'hashtags', 'story']],
    ['an agent on a colleague’s file', agent(), fileOf(), ['pin', 'story']],
    ['an agent with the delete and edit rights', agent({ access: AgentAccess.delete | AgentAccess.edit }), fileOf(), ['pin', 'bin', 'hashtags', 'story']],
    ['an agent on their own file', agent(), fileOf({}, agent()), ['pin', 'bin', 'archive', 'hashtags', 'story']],
    ['a manager on a file in the bin', agency, fileOf({ recycleBin: true }), ['restore', 'deleteForever']],
    ['an agent on a file in the bin', agent({ access: 0xffff }), fileOf({ recycleBin: true }), []],
    ['anyone on a draft', agency, fileOf({ draft: true }), []],
  ] as const)('%s', (_who, member, file, expected) => expect(keys(file, member)).toEqual(expected));

  it('reads the pin from the member’s own id in the file’s list', () => {
    const me = agent();
    // The pin entry is pushed first for a file outside the bin, so index 0 is it; its label flips
    // once 'me' is in the list.
    expect(operationsOf(fileOf({ pin: ['me'] }), me)[0]!.label).toBe('برداشتن سنجاق');
    expect(operationsOf(fileOf({ pin: ['someone'] }), me)[0]!.label).toBe('سنجاق');
  });
});

describe('the bar’s offers', () => {
  // Type 6 can be visited but not advertised, since visits go up to 8; type 10 lies above that and
  // gets neither. A channel page takes away the visit and leaves publishing alone.
  it.each([
    [1, false, true, true],
    [6, false, false, true],
    [10, false, false, false],
    [1, true, true, false],
  ])('trade type %i (channel page %s): publish %s, visit %s', (tradeType, channel, publish, visit) => {
    const file = fileOf({ tradeType });
    expect([publicAdEligible(file), visitOffered(file, channel)]).toEqual([publish, visit]);
  });

  it('offers nothing for a file in the bin, and lets only managers, secretaries and the file’s own agent publish', () => {
    const bin = fileOf({ recycleBin: true });
    expect([publicAdEligible(bin), visitOffered(bin, false)]).toEqual([false, false]);
    // The third and fourth cases use the same agent; the file's owner alone turns the refusal into
    // a yes.
    expect([mayPublishAd(agency, fileOf()), mayPublishAd(agent({ agentType: AgentType.secretary }), fileOf()), mayPublishAd(agent(), fileOf()), mayPublishAd(agent(), fileOf({}, agent()))]).toEqual([true, true, false, true]);
  });

  it('archives a live file and brings an archived one back, asking the matching question', () => {
    // Eight separates the live types from the archived ones: 2 + 8 = 10 going in, 10 - 8 = 2
    // coming out.
    expect([archivedTradeType(2), archivedTradeType(10)]).toEqual([10, 2]);
    expect(confirmationOf('archive', fileOf({ tradeType: 10 }))!.title).toBe('انتقال به پلوارین اصلی');
    expect(confirmationOf('archive', fileOf({ tradeType: 2 }))!.message).toBe('آیا می‌خواهید فایل را به پلوارین بایگانی منتقل نمایید؟');
    expect(confirmationOf('pin', fileOf())).toBeNull();
  });

  it.each([
    ['bin', '/lottie/anim_delete.json', 'انتقال فایل به سطل زباله؟', 'فایل حذف شده به سطل آشغال منتقل خواهد شد!', 'انتقال به سطل زباله', true],
    ['restore', '/lottie/anim_restore.json', 'آیا مطمئن هستید؟', 'بعد از بازگردانی ،فایل به پلوارین اصلی منتقل می‌شود!', 'آره، مطمئنم', false],
    ['deleteForever', '/lottie/anim_delete_forever.json', 'حذف همیشگی فایل؟', 'بعد از حذف فایل قادر به بازگردانی آن نخواهید بود!', 'حذف همیشگی', true],
  ] as const)('the %s operation asks with its own animation, title, message and button', (key, animation, title, message, confirmText, accent) => {
    // Comparing the whole object also catches the shared question's title showing through where
    // bin and deleteForever must replace it; restore keeps the shared one.
    expect(confirmationOf(key, fileOf({ recycleBin: key !== 'bin' }))).toEqual({ animation, title, message, confirmText, accent });
  });
});

describe('the bar’s colour on the desktop', () => {
  // The shade comes back as decimal channels: ff, f8, e1 become 255, 248, 225. Label 9 has no tint
  // of its own and gets the same blue as a missing template.
  const template = { shade50: '#fff8e1' };
  it.each([
    ['night, whatever the settings', true, { fileColor: true, template }, 1, '#1A222D'],
    ['night without settings', true, null, 4, '#1A222D'],
    ['by label: the label’s pale tint', false, { fileColor: true, template }, 1, 'rgba(255, 235, 238, 1)'],
    ['by label: an unknown label is blue', false, { fileColor: true }, 9, 'rgba(227, 242, 253, 1)'],
    ['not by label: the template’s first colour', false, { fileColor: false, template }, 1, 'rgba(255, 248, 225, 1)'],
    ['not by label, no template', false, { fileColor: false }, 1, 'rgba(227, 242, 253, 1)'],
  ] as const)('%s', (_, dark, settings, label, colour) => {
    expect(operationsBarColour(dark, settings, label)).toBe(colour);
  });
});

/*
 * Checks who may go on to publish a file as an ad, and what a refused member is told. Each row
 * gives a file and a member, then the expected answer and the exact toast texts, where an empty
 * list means a silent end. The toast is mocked, so its recorded calls are the notices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgentType, File, User, UserType } from '../../../data/model';
import { showToast } from '../../../ui/elements/Toast';
import { mayOpenAd } from './FileOperationsBar';

vi.mock('../../../ui/elements/Toast', () => ({ showToast: vi.fn() }));

// Forgets the recorded toasts after each row, so a row compares only its own notices.
afterEach(() => vi.clearAllMocks());

const agency = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user });
const plainAgent = Object.assign(new User(), { id: 2, serverId: 'me', userType: UserType.agent, agentType: AgentType.agent, access: 0 });
plainAgent.parent.target = agency;
const fileOf = (fields: Partial<File> = {}) => {
  const f = Object.assign(new File(), { id: 5, serverId: 's5', tradeType: 1, ...fields });
  f.user.target = agency;
  return f;
};

describe('publishing a file as an ad, from the chooser or the desktop command bar', () => {
  it.each([
    ['a draft says so', fileOf({ draft: true }), agency, false, ['این فایل پیش‌نویس است!']],
    ['a file in the bin ends silently', fileOf({ recycleBin: true }), agency, false, []],
    ['an applicant file ends silently', fileOf({ tradeType: 5 }), agency, false, []],
    ['an archived file ends silently', fileOf({ tradeType: 9 }), agency, false, []],
    ['a member without the right is told so', fileOf(), plainAgent, false, ['دسترسی شما به این بخش توسط مدیریت محدود شده است.']],
    ['no signed-in member is told so', fileOf(), null, false, ['دسترسی شما به این بخش توسط مدیریت محدود شده است.']],
    ['the manager goes on', fileOf(), agency, true, []],
  ] as const)('%s', (_name, file, member, allowed, notices) => {
    // Array elements are evaluated in order, so the check has run before its toasts are read.
    expect([mayOpenAd(file, member), vi.mocked(showToast).mock.calls.map(([text]) => text)]).toEqual([allowed, notices]);
  });
});

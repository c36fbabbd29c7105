/*
 * Checks the export's titles and cell texts, above all what different viewers may read of a file's
 * owner. The users are built once and shared by all cases; `file` then makes a new File around
 * them, with defaults that a case overrides. The same file is passed to `fileExportRow` with
 * different viewers, so a difference between those rows comes from the viewer's rights alone.
 */
import { describe, expect, it } from 'vitest';
import { AgentType, Contact, File, FileInfo, User, UserType } from '../../../data/model';
import { fileExportRow, fileExportTitles, ownerMobileForExport } from './export-row';

const agency = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user });
const agent = Object.assign(new User(), { id: 2, serverId: 'agent', userType: UserType.agent, agentType: AgentType.agent, access: 0, fullName: 'مریم' });
agent.parent.target = agency;
/**
 * Has the same agency, type and access as `agent`, but is not the agent of the files built here,
 * so the owner's cells stay hidden from this user.
 */
const stranger = Object.assign(new User(), { id: 3, serverId: 'other', userType: UserType.agent, agentType: AgentType.agent, access: 0, fullName: 'سارا' });
stranger.parent.target = agency;

function file(fields: Partial<File>, options: { owner?: Partial<Contact> | null; agent?: User | null; floor?: number } = {}): File {
  const f = Object.assign(new File(), { id: 9, serverId: 's9', autoCode: 1254, date: Date.UTC(2024, 2, 20, 12), districtNames: 'سعادت آباد', address: 'خیابان سرو', ...fields });
  if (options.owner) f.customer.target = Object.assign(new Contact(), options.owner);
  // Leaving the agent out gives the default one, while an explicit null means a file without an
  // agent, whose last cell reads «مدیر».
  f.agent.target = options.agent === undefined ? agent : options.agent;
  f.info.target = Object.assign(new FileInfo(), { floor: options.floor ?? 3 });
  return f;
}

const manager = { title: 'فایل‌ها', viewer: agency };
const outsider = { title: '', viewer: stranger };
const nobody = { title: '', viewer: null };

describe('export titles and rows', () => {
  // Index 5 is the column that comes and goes; code that reads cells by position must allow for
  // the shift after it.
  it('has 13 titles with the owner mobile and 12 without', () => {
    expect(fileExportTitles(true)).toHaveLength(13);
    expect(fileExportTitles(true)[5]).toBe('شماره همراه مالک');
    expect(fileExportTitles()).not.toContain('شماره همراه مالک');
  });

  const apartment = file({ tradeType: 1, propertyType: 50, home: 120, room: 2, price1: 90000000, price2: 10800000000 }, { owner: { fullName: 'علی رضایی', mobile: ' 09121111111 ' } });
  // «مخفی» marks a missing right, an empty cell a missing value. The size cell is blank for trade
  // type 7 only, so type 15 with the same area shows 300.
  it.each([
    ['an apartment for sale, seen by the manager', manager, apartment, ['فروش', 'آپارتمان', '1254', '1403/01/01', 'علی رضایی', '09121111111', '120', '3', '2', '90,000,000', '10,800,000,000', 'سعادت آباد - خیابان سرو', 'مریم']],
    ['the same for a member without rights', outsider, apartment, ['فروش', 'آپارتمان', '1254', '1403/01/01', 'مخفی', 'مخفی', '120', '3', '2', '90,000,000', '10,800,000,000', 'سعادت آباد', 'مریم']],
    ['a list without a viewer', nobody, apartment, ['فروش', 'آپارتمان', '1254', '1403/01/01', 'مخفی', 'مخفی', '120', '3', '2', '90,000,000', '10,800,000,000', 'سعادت آباد', 'مریم']],
    ['a shop without an agent', manager, file({ tradeType: 2, propertyType: 55, price1: 500, customerMobile: '0912' }, { agent: null }), ['اجاره', 'مغازه', '1254', '1403/01/01', '', '0912', '', '', '', '500', '', 'سعادت آباد - خیابان سرو', 'مدیر']],
    ['a partnership applicant (7)', manager, file({ tradeType: 7, propertyType: 53, area: 300 }), ['متقاضی مشارکت', 'زمین', '1254', '1403/01/01', '', '', '', '', '', '', '', 'سعادت آباد', 'مریم']],
    ['an archived partnership applicant (15)', manager, file({ tradeType: 15, propertyType: 53, area: 300 }), ['بایگانی متقاضی مشارکت', 'زمین', '1254', '1403/01/01', '', '', '300', '', '', '', '', 'سعادت آباد', 'مریم']],
  ])('%s', (_name, config, f, row) => {
    expect(fileExportRow(config, f, true)).toEqual(row);
    // Without the mobile the row must be the same cells minus index 5, so titles and cells stay
    // aligned.
    expect(fileExportRow(config, f)).toEqual(row.filter((_, i) => i !== 5));
  });

  // Once a contact record exists, the file's own 0999 is not used, even when both of the contact's
  // numbers are empty.
  it.each([
    ['the first mobile', { mobile: ' 0911 ', mobile2: '0922' }, '0911'],
    ['the second when the first is blank', { mobile: '  ', mobile2: ' 0922 ' }, '0922'],
    ['nothing, not the file’s own, when the owner has neither', { mobile: null, mobile2: null }, ''],
  ])('owner mobile: %s', (_name, owner, mobile) => {
    expect(ownerMobileForExport(manager, file({ tradeType: 1, propertyType: 50, customerMobile: '0999' }, { owner }))).toBe(mobile);
  });

  // Here too the contact record wins, even when unnamed; `customerName` counts only when there is
  // no record.
  it.each([
    ['the contact record’s name', { fullName: ' علی ' }, 'قدیمی', 'علی'],
    ['an unnamed contact, not the file’s own copy', { fullName: null }, 'قدیمی', ''],
    ['the file’s own name without a contact record', null, ' رضا ', 'رضا'],
  ])('owner name: %s', (_name, owner, customerName, name) => {
    expect(fileExportRow(manager, file({ tradeType: 1, propertyType: 50, customerName }, { owner }))[4]).toBe(name);
  });

  it('lets the agent of the file see its owner', () => {
    // The file gets `agent` by default, so the viewer below is its own agent. Cells 4 and 5 are
    // the owner's name and mobile.
    const mine = file({ tradeType: 1, propertyType: 50 }, { owner: { fullName: 'نرگس', mobile: '0933' } });
    expect(fileExportRow({ title: '', viewer: agent }, mine, true).slice(4, 6)).toEqual(['نرگس', '0933']);
  });
});

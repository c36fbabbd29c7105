/*
 * Checks what a property file's printout will contain without drawing anything. The grid, field
 * filter and card row helpers are called directly with small inputs, while the later suites run
 * filePrintData on the records fileFor assembles. Each of those tests calls fileFor anew, so the
 * date test can change its file without touching another.
 */
import { describe, expect, it } from 'vitest';
import { AgentType, Contact, File, FormCard, FormInput, PersonalInfo, User, UserType } from '../../data/model';
import { cardRows, extraRowCount, filePrintData, gridRows, printableInputs } from './print-data';

describe('the field grid', () => {
  // From index 2 on, rows take four. Seven fields would first give 2 to 5 and a lone 6, so the 5
  // moves down beside it. With three fields the lone 2 stays, as there is no row before it to take
  // from.
  it.each([
    [2, []],
    [3, [[2]]],
    [7, [[2, 3, 4], [5, 6]]],
    [11, [[2, 3, 4, 5], [6, 7, 8], [9, 10]]],
  ])('%i printable fields fill the extra rows %j', (count, rows) => {
    expect(gridRows(count)).toEqual(rows);
    // Moving a cell down leaves the number of rows as it was, so both helpers agree: 11 fields
    // give ⌈9 ÷ 4⌉ = 3.
    expect(extraRowCount(count)).toBe(Math.max(0, Math.ceil((count - 2) / 4)));
  });

  it('leaves out place, people, codes, the address and the city, and prices while amounts are hidden', () => {
    const input = (key: string, parentKey: string) => ({ key, parentKey, title: key, requestTitle: key, currency: false });
    // The address and city share the info group with room, so they are dropped by key, whereas the
    // district, customer, guard and code inputs are dropped by group.
    const inputs = [input('home', 'meter'), input('d', 'district'), input('c', 'customer'), input('g', 'guard'), input('auto', 'code'), input('address', 'info'), input('city', 'info'), input('price_1', 'price'), input('room', 'info')];
    expect(printableInputs(inputs, true).map((i) => i.key)).toEqual(['home', 'price_1', 'room']);
    expect(printableInputs(inputs, false).map((i) => i.key)).toEqual(['home', 'room']);
  });
});

describe('a card of options', () => {
  it('of 12 values takes three rows (5, 5, 2) with its title in the second', () => {
    const values = Array.from({ length: 12 }, (_, i) => `v${i}`);
    const rows = cardRows(values);
    expect(rows.map((r) => r.values.length)).toEqual([5, 5, 2]);
    // The title row is ⌊12 ÷ 10⌋ = 1, counted from 0; two values give 0, their single row.
    expect(rows.map((r) => r.titled)).toEqual([false, true, false]);
    expect(cardRows(['a', 'b']).map((r) => r.titled)).toEqual([true]);
  });
});

function fileFor(tradeType: number, viewerOwnsIt: boolean) {
  const agency = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user, businessName: 'املاک نمونه' });
  agency.info.target = Object.assign(new PersonalInfo(), { mobile1: '09120000001', address: 'میدان کاج' });
  const agent = Object.assign(new User(), { id: 2, serverId: 'agent', userType: UserType.agent, agentType: AgentType.agent, access: 0, fullName: 'مریم' });
  agent.parent.target = agency;
  const other = Object.assign(new User(), { id: 3, serverId: 'other', userType: UserType.agent, agentType: AgentType.agent, fullName: 'سارا' });
  other.parent.target = agency;
  const file = Object.assign(new File(), { id: 9, serverId: 'f9', tradeType, propertyType: 50, autoCode: 1254, address: 'خیابان سرو پلاک ۱۲', districtNames: 'سعادت آباد', price1: 85_000_000, price2: 10_200_000_000 });
  file.user.target = agency;
  // Both agents have the same agency as parent, so the assigned agent is the one difference
  // between the two cases.
  file.agent.target = viewerOwnsIt ? agent : other;
  file.customer.target = Object.assign(new Contact(), { fullName: 'علی', mobile: '09121234567' });
  const card = Object.assign(new FormCard(), { title: 'اصلی' });
  card.inputs.addAll([Object.assign(new FormInput(), { key: 'home', parentKey: 'meter', title: 'متراژ', requestTitle: 'حداقل متراژ' })]);
  return { file, cards: [card], viewer: agent };
}

/**
 * filePrintData reads just the price flag; the others act when the sheet is drawn. A null contact
 * below therefore comes from the viewer's rights, not from contactInfo.
 */
const allGroups = { description: true, contactInfo: true, price: true, address: true, businessInfo: true };

describe('what a member may see on the printout', () => {
  it.each([
    ['the file’s own agent', true, true],
    ['an agent without the right on another’s file', false, false],
  ])('%s: contact row %s, exact address %s', (_, owns, sees) => {
    const { file, cards, viewer } = fileFor(1, owns);
    const data = filePrintData({ file, cards, viewer, groups: allGroups });
    expect(data.contact !== null).toBe(sees);
    expect(data.address.includes('خیابان سرو')).toBe(sees);
    expect(data.address).toContain('سعادت آباد');
    expect(data.receipt.find((r) => r.label === 'آدرس')!.value).toBe(data.address);
  });
});

describe('the registration date', () => {
  // JavaScript months count from 0, so the second case is 24 March 2024; 1403 began on 20 March,
  // which makes it the fifth day.
  it.each([
    ['a file without one prints none', 0, ''],
    ['a file registered at noon of 1403/01/05 prints that day', new Date(2024, 2, 24, 12).getTime(), '1403/01/05'],
  ])('%s', (_, date, text) => {
    const { file, cards, viewer } = fileFor(1, true);
    file.date = date;
    expect(filePrintData({ file, cards, viewer, groups: allGroups }).date).toBe(text);
  });
});

describe('the receipt rows', () => {
  it('of a partnership applicant (trade code 7) have no area row and an unlabelled first amount', () => {
    const { file, cards, viewer } = fileFor(7, true);
    const rows = filePrintData({ file, cards, viewer, groups: allGroups }).receipt;
    // Property type 50 is among the room types, so the room row stays, but code 7 lies outside 1
    // to 4 and 9 to 12, so no floor row is added.
    expect(rows.map((r) => r.label)).toEqual(['نوع معامله', 'نوع ملک', 'اتاق', '', 'مبلغ', 'آدرس']);
    expect(rows[0]!.value).toBe('متقاضی مشارکت');
  });

  it('of an apartment sale show the built area, rooms, floor and both prices grouped by thousands', () => {
    const { file, cards, viewer } = fileFor(1, true);
    const rows = filePrintData({ file, cards, viewer, groups: allGroups }).receipt;
    expect(rows.map((r) => r.label)).toEqual(['نوع معامله', 'نوع ملک', 'متراژ', 'اتاق', 'طبقه', 'متری', 'کل', 'آدرس']);
    expect(rows.find((r) => r.label === 'کل')!.value).toBe('10,200,000,000');
  });
});

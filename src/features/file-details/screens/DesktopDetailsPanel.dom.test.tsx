/*
 * Renders the desktop details panel, the file header card and the registrant row inside a fixed
 * light theme, and calls their small layout, colour and name helpers directly. Panel cases go
 * through one helper that prepares the details from a file, a shared section list and a member,
 * then renders the panel with the same file and member. The expected results therefore cover the
 * preparation and the panel together. Cases that render twice clean up in between, because the
 * file id, and with it the test ids, stays the same.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AgentType, File, FormInput, User, UserType } from '../../../data/model';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { prepareFrom, type FormSection } from '../details-preparation';
import { DesktopDetailsPanel, panelTexts } from './DesktopDetailsPanel';
import { FileHeaderCard, headerArrangement, headerTextColour, registrantDetails, RegistrantRow } from './FileHeaderCard';

afterEach(cleanup);

const wrap = (ui: ReactNode) => <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{ui}</ThemeContext.Provider>;
const agency = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user, fullName: 'بنگاه نمونه', mobile: '09120000001' });
/**
 * Makes a form field whose two titles are equal, so its label does not depend on the trade type.
 * Only fields under the parent key price are marked as currency.
 */
const input = (key: string, parentKey: string, title: string) => Object.assign(new FormInput(), { key, parentKey, title, requestTitle: title, currency: parentKey === 'price' });
/**
 * A single section, the one the panel treats as main information. It mixes plain fields, prices
 * and the address so that the cases can see where each of them ends up.
 */
const sections: FormSection[] = [
  { title: 'اصلی', inputs: [input('area', 'meter', 'متراژ'), input('room', 'info', 'اتاق'), input('price_1', 'price', 'رهن'), input('price_2', 'price', 'اجاره'), input('address', 'info', 'آدرس')], toggles: [] },
];

/**
 * The given fields are spread last and override the defaults. The registrant is a relation, so it
 * is set through its target, and null leaves the file without one.
 */
function fileWith(fields: Partial<File>, registrant: User | null = agency): File {
  const file = Object.assign(new File(), { id: 7, serverId: 's7', tradeType: 1, propertyType: 50, autoCode: 1007, area: 120, date: 1_700_000_000_000, ...fields });
  file.user.target = registrant;
  return file;
}

/**
 * The member goes both to the preparation and to the panel, so the address rights are judged for
 * the same person in both places.
 */
const panel = (file: File, member: User | null = agency) =>
  render(wrap(<DesktopDetailsPanel file={file} member={member} prep={prepareFrom(file, sections, member)} look="windows" surface="#fff" ink="#1565C0" onTagTap={() => undefined} />));

describe('the desktop details panel', () => {
  it('shows only the bin line for a draft in the bin, the registrant, and "—" for an empty main value', () => {
    // Both flags are set on purpose: the banner has one line, and the bin text wins over the draft
    // text.
    panel(fileWith({ recycleBin: true, draft: true }));
    const whole = screen.getByTestId('windows-file-details-7');
    expect(whole.textContent).toContain(panelTexts.bin);
    expect(whole.textContent).not.toContain(panelTexts.draft);
    expect(screen.getByTestId('registrant-row').textContent).toContain('بنگاه نمونه');
    const main = screen.getByTestId('panel-main');
    // Label and value are neighbouring elements in a cell, so the sibling of the label is its
    // value. The area is 120 by default, while no room count is set and the dash appears.
    expect(within(main).getByText('متراژ').nextSibling?.textContent).toBe('120');
    expect(within(main).getByText('اتاق').nextSibling?.textContent).toBe(panelTexts.empty);
    // The address is among the main section's fields but has to stay out of this grid; the
    // location section shows it.
    expect(main.textContent).not.toContain('آدرس');
  });

  it('lists the prices as rows, or the conversion card for a convertible rent with all four prices', () => {
    panel(fileWith({ tradeType: 1, price1: 2_500_000 }));
    expect(screen.getByTestId('panel-prices').textContent).toContain('2,500,000');
    // Both panels belong to file 7, and getByTestId throws when it finds two matches, so the first
    // one has to go.
    cleanup();
    // The fourth price is 0 and the conversion card is still expected, so a zero counts as a given
    // price here.
    panel(fileWith({ tradeType: 2, toggles: ['condition.722'], price1: 100_000_000, price2: 5_000_000, price3: 300_000_000, price4: 0 }));
    expect(within(screen.getByTestId('panel-prices')).getByTestId('price-conversion-card').textContent).toContain('100,000,000');
    expect(screen.getByTestId('panel-main').textContent).not.toContain('مبلغ رهن');
  });

  it('shows the location with the compact address, and seven attachments in three rows', () => {
    // Seven links fill two rows of three and leave one for the third row, which is why the last
    // row must hold a single tile.
    const links = Array.from({ length: 7 }, (_, i) => `https://x/${i}.pdf`);
    panel(fileWith({ address: 'ونک', documents: links }));
    expect(screen.getByTestId('compact-address-7')).toBeTruthy();
    const rows = screen.getByTestId('file-attachments').children;
    expect(rows).toHaveLength(3);
    expect(rows[2]!.querySelectorAll('[data-testid="media-tile"]')).toHaveLength(1);
  });
});

describe('the exact address the server keeps from a member', () => {
  // Makes an agent of the agency with the given access value. The file belongs to another agent,
  // so being its agent cannot explain the result.
  const member = (access: number) => {
    const user = Object.assign(new User(), { id: 2, serverId: 'm2', userType: UserType.agent, agentType: AgentType.agent, access, fullName: 'مشاور' });
    user.parent.target = agency;
    return user;
  };
  const colleague = Object.assign(new User(), { id: 3, serverId: 'm3', userType: UserType.agent, agentType: AgentType.agent });

  // An access of -1 is no right but a marker that picks the agency as viewer. A missing address
  // hides the control from a viewer with the right, yet an agent without the right still gets it.
  it.each([
    // who, the file's address on the device, shows the address control
    ['an agent without the address right, on a colleague’s file', 0, null, true],
    ['an agent with the address right, on a colleague’s file without an address', 4096, null, false],
    ['the agency, on a file without an address', -1, null, false],
    ['the agency, on a file with an address', -1, 'ونک', true],
  ] as const)('%s', (_who, access, address, shown) => {
    const file = fileWith({ address });
    file.agent.target = colleague;
    panel(file, access < 0 ? agency : member(access));
    // The query form returns null instead of throwing, which the rows expecting no control rely
    // on.
    const control = screen.queryByTestId('compact-address-7');
    expect(control !== null).toBe(shown);
    // Without the right the control is the reveal button, whose tap refuses.
    if (control && access === 0) expect(control.textContent).toContain('نمایش آدرس دقیق');
  });
});

describe('the header card and the registrant row', () => {
  // The limit is 410 inclusive: with figures, 409 stacks and 410 forms a row. Without figures the
  // card's main part stands alone.
  it.each([
    [0, false, 'alone'],
    [409, true, 'stacked'],
    [410, true, 'row'],
  ] as const)('%d wide with figures %s: %s', (width, figures, arrangement) => expect(headerArrangement(width, figures)).toBe(arrangement));

  it('writes black on light cards and white on dark ones', () => {
    expect(headerTextColour('#F9A825')).toBe('#000000');
    expect(headerTextColour('#1565C0')).toBe('#FFFFFF');
  });

  it('leaves out the registrant and the date of a file without them, and the row cannot be tapped', () => {
    // A date of 0 stands for no date, and the null registrant empties the relation. The card then
    // omits both, while the full row stays but is disabled.
    const file = fileWith({ date: 0 }, null);
    render(wrap(<FileHeaderCard file={file} colour="#1565C0" figures={[]} district="ونک" look="windows" />));
    const card = screen.getByTestId('dashboard-file-header');
    expect(card.textContent).toContain('فایل 1007');
    expect(card.textContent).toContain('فروش آپارتمان در ونک');
    expect(card.textContent).not.toContain('تاریخ فایل');
    expect(screen.queryByTestId('registrant-row-compact')).toBeNull();
    cleanup();
    render(wrap(<RegistrantRow file={file} look="windows" />));
    expect((screen.getByTestId('registrant-row') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('registrant-row').textContent).toContain('ثبت‌کننده فایل');
  });

  // Values are trimmed, and the record's own mobile wins over the one passed in: 0912 is shown
  // although 0935 was given. The passed one is used when the record has none, and an empty name
  // becomes the general word for a user.
  it.each<[string, Partial<User> | null, string, { name: string; mobile: string }]>([
    ['the record’s name and mobile', { fullName: ' مریم ', mobile: ' 0912 ' }, '0935', { name: 'مریم', mobile: '0912' }],
    ['the mobile passed in when the record has none', { fullName: '', mobile: null }, ' 0935 ', { name: 'کاربر', mobile: '0935' }],
    ['no record and no mobile: the buttons stay off', null, '', { name: 'کاربر', mobile: '' }],
  ])('the dialog shows %s', (_, record, passed, shown) => {
    expect(registrantDetails(record ? Object.assign(new User(), record) : null, passed)).toEqual(shown);
  });
});

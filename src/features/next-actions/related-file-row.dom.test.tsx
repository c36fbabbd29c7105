/*
 * Renders the row inside a real theme and next to an overlay host, then checks what a user would
 * see and press: the mark and tone per trade type, the title, the call sheet and the hiding of the
 * owner. The host is needed because the sheet of numbers opens there and not inside the row, which
 * is why tests look for the sheet on the whole screen and for everything else within the row.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Contact, File, User, UserType } from '../../data/model';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import { RelatedFileRow } from './RelatedFileRow';

afterEach(() => {
  // Overlays go while their host is still mounted, and act lets React apply that change before
  // cleanup unmounts it. Otherwise a sheet opened by one test could still be there in the next.
  act(() => dismissAllOverlays());
  cleanup();
});

const agency = Object.assign(new User(), { id: 1, serverId: 'agency', userType: UserType.user });
/**
 * Neither the user the file belongs to nor set as its agent, so the owner must stay hidden from
 * this one.
 */
const stranger = Object.assign(new User(), { id: 2, serverId: 'other', userType: UserType.agent });

function fileOf(tradeType: number, owner: string | null): File {
  const file = Object.assign(new File(), { id: 7, serverId: 'f7', tradeType, autoCode: '1025' });
  file.user.target = agency;
  // A null owner leaves the customer relation unset, which is a different case from a contact with
  // an empty name.
  if (owner !== null) file.customer.target = Object.assign(new Contact(), { fullName: owner, mobile: '09121112233' });
  return file;
}

function show(file: File, me: User, onOpen = vi.fn(), dark = false) {
  // The accent 0xff1e88e5 is what the applicant cases expect as #1E88E5: the leading alpha byte
  // falls away.
  render(
    <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <RelatedFileRow file={file} roleLabel="مالک" contactLabel="مالک" me={me} onOpen={onOpen} />
      <OverlayHost />
    </ThemeContext.Provider>,
  );
  return screen.getByTestId('related-file-row');
}

describe('the related-file row', () => {
  it.each([
    // trade type, the glyph without a cover, the row's tone (applicants take the accent, by night the main text colour)
    ['a sale file', 1, false, String.fromCodePoint(0xf06a1), '#D81B60'],
    ['a rent file', 2, false, String.fromCodePoint(0xf06a1), '#D81B60'],
    ['a buying applicant', 5, false, String.fromCodePoint(0xf0013), '#1E88E5'],
    ['a renting applicant of a colleague', 14, false, String.fromCodePoint(0xf0013), '#1E88E5'],
    ['a buying applicant at night', 5, true, String.fromCodePoint(0xf0013), '#FEFEFE'],
  ])('draws %s with its own mark and tone', (_, tradeType, dark, glyph, tone) => {
    const row = show(fileOf(tradeType, 'رضا کریمی'), agency, vi.fn(), dark);
    expect(row.querySelector('[aria-hidden="true"]')?.textContent).toBe(glyph);
    expect(row.dataset.tone).toBe(tone);
    // The style may read back as rgb(30, 136, 229) for #1E88E5, so the expected tone takes the
    // same route through an element before comparing.
    expect((within(row).getByTestId('related-file-call').querySelector('[aria-hidden="true"]') as HTMLElement).style.color).toBe(colourAsStyled(tone));
  });

  it('titles the role and the code, names the owner and opens the file on a tap', () => {
    const open = vi.fn();
    const file = fileOf(1, ' رضا کریمی ');
    const row = show(file, agency, open);
    // The code is stored as 1025 in ASCII digits and shown in Persian ones.
    expect(row.textContent).toContain('مالک · ۱۰۲۵');
    expect(row.textContent).toContain('رضا کریمی');
    fireEvent.click(within(row).getByText('مالک · ۱۰۲۵'));
    expect(open).toHaveBeenCalledWith(file);
  });

  it('calls the owner from the sheet of the owner’s numbers, without opening the file', async () => {
    const open = vi.fn();
    const row = show(fileOf(1, 'رضا کریمی'), agency, open);
    fireEvent.click(within(row).getByRole('button', { name: 'تماس با مالک' }));
    const sheet = await screen.findByTestId('contact-numbers-sheet');
    expect(within(sheet).getAllByRole('heading', { name: 'تماس با مالک' }).length).toBeGreaterThan(0);
    expect(within(sheet).getByTestId('contact-number').querySelector('a')?.getAttribute('href')).toBe('tel:09121112233');
    // The call button sits inside the row, so its click must not also count as a tap on the row.
    expect(open).not.toHaveBeenCalled();
  });

  it('shows a file without a contact with an empty name, and keeps the owner from a member who may not see it', () => {
    expect(within(show(fileOf(1, null), agency)).queryByText('اطلاعات محرمانه')).toBeNull();
    // The first row has to be unmounted, since two rows with the same test id would make the
    // lookup in show throw.
    cleanup();
    const row = show(fileOf(1, 'رضا کریمی'), stranger);
    expect(row.textContent).not.toContain('رضا کریمی');
    expect(row.textContent).toContain('اطلاعات محرمانه');
    expect(within(row).queryByTestId('related-file-call')).toBeNull();
  });
});

/** A colour as the element's style gives it back. */
function colourAsStyled(hex: string): string {
  const probe = document.createElement('span');
  probe.style.color = hex;
  return probe.style.color;
}

/*
 * Draws the responsible card under a real app theme, with an overlay host beside it, and follows a
 * tap on its call button into the numbers sheet. The tables run that path over different looks and
 * member names, comparing the name on the card with what the sheet then holds. The last tests vary
 * the property file, which decides whether a call result is offered.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { File, User } from '../../data/model';
import type { Look } from '../../shell/theme/look';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import { VisitResponsibleCard } from './VisitResponsibleCard';
import { personName } from './visit-card';

// Overlays are dismissed while their host is still mounted, inside act so that React applies the
// closing before cleanup unmounts the tree.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

/**
 * The name is compared with undefined rather than tested for truth, so an empty name still reaches
 * the card as a prop, while a missing one leaves the prop out altogether.
 */
function show(user: User, look: Look, name?: string, file: File | null = null) {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <VisitResponsibleCard user={user} {...(name !== undefined ? { name } : {})} file={file} />
      <OverlayHost />
    </ThemeContext.Provider>,
  );
  return screen.getByTestId('visit-responsible');
}

const member = (fields: Partial<User>) => Object.assign(new User(), { serverId: 'u1', mobile: '09125556677', ...fields });

describe('the visit’s responsible card', () => {
  it.each([
    // look, the member, the name shown, the call's accessible name
    ['android', { fullName: ' سارا احمدی ' }, 'سارا احمدی', 'تماس با مسئول بازدید'],
    ['android', { fullName: '', businessName: 'املاک نمونه' }, 'املاک نمونه', 'تماس با مسئول بازدید'],
    ['android', { fullName: null, businessName: null }, '', 'تماس با مسئول بازدید'],
    ['apple', { fullName: null, businessName: null }, '', 'تماس با مسئول بازدید'],
    ['windows', { fullName: ' سارا احمدی ' }, 'سارا احمدی', 'تماس'],
    ['windows', { fullName: null, businessName: null }, 'کاربر', 'تماس'],
  ] as const)('at the %s look shows %o as “%s” with the call “%s”, which opens the member’s numbers', async (look, fields, name, call) => {
    const card = show(member(fields), look);
    expect(card.textContent).toContain('مسئول بازدید');
    // A missing element gives null, not an empty string, so the rows expecting '' demand that the
    // name element is there and empty.
    const shownName = card.querySelector('[data-testid="person-name"], strong')?.textContent ?? null;
    expect(shownName).toBe(name);
    fireEvent.click(within(card).getByRole('button', { name: call }));
    const sheet = await screen.findByTestId('contact-numbers-sheet');
    expect(within(sheet).getAllByRole('heading', { name: 'تماس با مسئول بازدید' }).length).toBeGreaterThan(0);
    expect(within(sheet).getByTestId('contact-number').querySelector('a')?.getAttribute('href')).toBe('tel:09125556677');
  });

  // On a visit card the member is named by the name (an empty one too), else the mobile number.
  it.each([
    ['android', { fullName: null, businessName: 'املاک نمونه' }, '09125556677', 'تماس با مسئول بازدید', '09125556677'],
    ['windows', { fullName: null, businessName: 'املاک نمونه' }, '09125556677', 'تماس', '09125556677'],
    ['windows', { fullName: ' ', businessName: 'املاک نمونه' }, 'کاربر', 'تماس', 'کاربر'],
  ] as const)('on a visit card at the %s look shows %o as “%s”, and its call sheet names them so', async (look, fields, shown, call, sheetName) => {
    const user = member(fields);
    // With fullName null the mobile 09125556677 becomes the name, even though a business name is
    // set; a fullName of one space is not null, so the mobile is not used and the windows card
    // shows its fallback word.
    const card = show(user, look, personName(user, ''));
    expect(card.querySelector('[data-testid="person-name"], strong')?.textContent).toBe(shown);
    fireEvent.click(within(card).getByRole('button', { name: call }));
    const sheet = await screen.findByTestId('contact-numbers-sheet');
    expect(sheet.textContent).toContain(sheetName);
  });

  it.each(['android', 'windows'] as const)('at the %s look the call is about the visit’s property file, so its numbers offer a call result', async (look) => {
    // File is the model's class here, imported over the browser global of that name.
    const property = Object.assign(new File(), { id: 3, serverId: 'f3', autoCode: 1025, tradeType: 1 });
    const card = show(member({ fullName: 'سارا' }), look, undefined, property);
    fireEvent.click(within(card).getByRole('button', { name: look === 'android' ? 'تماس با مسئول بازدید' : 'تماس' }));
    const sheet = await screen.findByTestId('contact-numbers-sheet');
    expect(within(sheet).getAllByTestId('call-result-button').length).toBeGreaterThan(0);
  });

  it('without a property file the sheet offers no call result', async () => {
    const card = show(member({ fullName: 'سارا' }), 'android');
    fireEvent.click(within(card).getByRole('button', { name: 'تماس با مسئول بازدید' }));
    const sheet = await screen.findByTestId('contact-numbers-sheet');
    // The sheet is awaited first, so a count of zero speaks of an open sheet; queryAll is needed
    // because getAll throws when nothing matches.
    expect(within(sheet).queryAllByTestId('call-result-button')).toHaveLength(0);
  });
});

/*
 * Renders the desktop dialog or the phone body with mocked callbacks and works it as an agent
 * would: type, press the primary button, read the message or the person found. The desktop button
 * first searches and, once somebody is found, confirms; the phone body has a separate confirm
 * button. Clicks that start an answered search sit in an async `act`, so the promise settles and
 * the result is drawn before the checks. The mocked callbacks don't unmount the form, which lets
 * the tests press again after it has begun closing.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../../theme/theme';
import { ThemeContext } from '../../theme/ThemeContext';
import { PhoneUserSearchBody, UserSearchDialog, type UserSearchDialogProps } from './UserSearchDialog';
import { searchRefusal, userSearchTexts, type UserRecord } from './user-search';

afterEach(cleanup);

/**
 * Her number is neither the own number nor the listed one in `renderDialog`, so by default she may
 * be searched for and chosen.
 */
const sara: UserRecord = { _id: 'u1', name_family: 'سارا کریمی', mobile: '09351234567', profile_image: null, createdAt: 1 };

/**
 * Returns the props really used, so a test can inspect the default mocks as well as its own.
 * `phone` switches both the body and the theme's look.
 */
function renderDialog(props: Partial<UserSearchDialogProps> = {}, phone = false) {
  const all: UserSearchDialogProps = {
    search: vi.fn(async () => sara),
    onUserChosen: vi.fn(),
    onClosed: vi.fn(),
    confirmLabel: 'افزودن',
    existingUsers: [{ mobile: '09120000002' }],
    ownMobile: '09120000001',
    ...props,
  };
  const theme = buildAppTheme({ look: phone ? 'android' : 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
  render(<ThemeContext.Provider value={theme}>{phone ? <PhoneUserSearchBody {...all} /> : <UserSearchDialog {...all} />}</ThemeContext.Provider>);
  return all;
}

const field = () => screen.getByTestId('user-search-mobile') as HTMLInputElement;
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
const primary = () => screen.getByTestId('user-search-primary') as HTMLButtonElement;

describe('user search by mobile number', () => {
  it('turns Persian and Arabic-Indic digits into ASCII, drops other characters and keeps 11 digits', () => {
    renderDialog();
    // Twelve digits among a blank and a hyphen: the first eleven stay, giving 09121234567, and the
    // final 8 is cut.
    type('۰۹۱۲ ۱۲۳-۴۵۶۷۸');
    expect(field().value).toBe('09121234567');
    type('+٠٩٣٥١٢٣٤٥٦٧');
    expect(field().value).toBe('09351234567');
  });

  it.each([
    ['0912123', userSearchTexts.invalidDialog],
    ['09120000001', userSearchTexts.own],
    ['09120000002', userSearchTexts.listed],
  ])('refuses %s without sending anything', async (number, message) => {
    const props = renderDialog();
    type(number);
    act(() => primary().click());
    expect(screen.getByTestId('user-search-message').textContent).toBe(message);
    expect(props.search).not.toHaveBeenCalled();
  });

  it('calls a number already listed listed, even when it is also the user’s own', () => {
    // With the fourth argument left out the list is checked before the own number, and the Persian
    // digits of the listed entry still match the ASCII ones.
    expect(searchRefusal('09120000001', '09120000001', [{ mobile: '۰۹۱۲۰۰۰۰۰۰۱' }])).toBe('listed');
    expect(searchRefusal('0912000000', null, [])).toBe('invalid');
  });

  it('names one’s own number first in the desktop dialog, a listed one first in the phone form', () => {
    for (const phone of [false, true]) {
      // The same number is both own and listed, so the message reveals which check ran first: the
      // desktop dialog passes `ownNumberFirst`, the phone body doesn't.
      renderDialog({ existingUsers: [{ mobile: ' ۰۹۱۲۰۰۰۰۰۰۱ ' }] }, phone);
      type('٠٩١٢٠٠٠٠٠٠١');
      act(() => (phone ? screen.getByRole('button', { name: 'بگرد!' }) : primary()).click());
      expect(screen.getByTestId('user-search-message').textContent).toBe(phone ? userSearchTexts.listed : userSearchTexts.own);
      // Both forms use the same test ids, so the first must be gone before the second is rendered,
      // or the lookups would find two elements.
      cleanup();
    }
  });

  it('shows the person found; an edit hides them again; choosing hands them over once', async () => {
    const props = renderDialog();
    type('09351234567');
    await act(async () => primary().click());
    expect(screen.getByTestId('user-search-found').textContent).toContain('سارا کریمی');
    expect(primary().textContent).toContain('افزودن');
    // An edit clears the person found, so the primary button goes back to searching; otherwise it
    // would confirm somebody who doesn't belong to the number now in the field.
    type('0935123456');
    expect(screen.queryByTestId('user-search-found')).toBeNull();
    expect(primary().textContent).toContain('جست‌وجو');
    type('09351234567');
    await act(async () => primary().click());
    act(() => primary().click());
    // `handOver` has already moved the form to closing, so this second press doesn't reach
    // `onUserChosen`.
    act(() => primary().click());
    expect(props.onUserChosen).toHaveBeenCalledTimes(1);
    expect(props.onUserChosen).toHaveBeenCalledWith(sara);
  });

  it.each([
    ['nobody', async (): Promise<UserRecord | null> => null, userSearchTexts.notFound],
    ['a failure', async (): Promise<UserRecord | null> => Promise.reject(new Error('offline')), userSearchTexts.failed],
  ])('tells about %s under the field', async (_, search, message) => {
    renderDialog({ search });
    type('09351234567');
    await act(async () => primary().click());
    expect(screen.getByTestId('user-search-message').textContent).toBe(message);
  });

  it('cancelling twice closes once; an answer after closing changes nothing', async () => {
    let answer!: (user: UserRecord) => void;
    // Keeps the promise's resolver, so the search stays pending until the test answers it, here
    // after the form has closed.
    const props = renderDialog({ search: () => new Promise((resolve) => (answer = resolve)) });
    type('09351234567');
    act(() => primary().click());
    expect(primary().disabled).toBe(true);
    expect(field().disabled).toBe(true);
    const cancel = screen.getByTestId('user-search-cancel');
    // Cancel depends only on `closing`, so it works while a search still runs and both the field
    // and the primary button are disabled.
    act(() => cancel.click());
    act(() => cancel.click());
    expect(props.onClosed).toHaveBeenCalledTimes(1);
    await act(async () => answer(sara));
    expect(screen.queryByTestId('user-search-found')).toBeNull();
  });

  it('the phone body refuses a malformed number in its own words and offers confirm only after a find', async () => {
    const props = renderDialog({}, true);
    type('123');
    act(() => primary().click());
    expect(screen.getByTestId('user-search-message').textContent).toBe(userSearchTexts.invalidSheet);
    expect(screen.queryByTestId('user-search-confirm')).toBeNull();
    type('09351234567');
    await act(async () => primary().click());
    await waitFor(() => expect(screen.getByTestId('user-search-confirm')).toBeTruthy());
    // On the phone the search button stays visible but disabled beside the person found; editing
    // the number clears the find and enables it again.
    expect(primary().disabled).toBe(true);
    act(() => screen.getByTestId('user-search-confirm').click());
    expect(props.onUserChosen).toHaveBeenCalledWith(sara);
  });
});

describe('a double tap on search', () => {
  it('searches once', async () => {
    let answer!: (user: UserRecord | null) => void;
    const props = renderDialog({ search: vi.fn(() => new Promise<UserRecord | null>((resolve) => (answer = resolve))) });
    type('09351234567');
    // Both clicks share one `act`, so the guard can't rely on a redraw between them: `run` reads
    // `searching` from a ref that `update` writes at once, and the second call returns early.
    act(() => {
      primary().click();
      primary().click();
    });
    await act(async () => answer(null));
    expect(props.search).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('user-search-message').textContent).toBe(userSearchTexts.notFound);
  });
});

describe('the desktop member search box', () => {
  it('sends the box’s text without the mobile pattern test, and an empty box sends nothing', async () => {
    const props = renderDialog({ direct: true, search: vi.fn(async () => null) });
    act(() => primary().click());
    expect(props.search).not.toHaveBeenCalled();
    // The free box makes the digits ASCII while typing and trims at search time, so five digits
    // that the mobile field would refuse go out as 09123.
    type(' ۰۹۱۲۳ ');
    await act(async () => primary().click());
    expect(props.search).toHaveBeenCalledWith('09123');
    expect(screen.getByTestId('user-search-message').textContent).toBe(userSearchTexts.notFound);
  });

  it('leaves a refused request to the server’s own message and stays usable', async () => {
    renderDialog({ direct: true, search: async () => Promise.reject(new Error('400')) });
    type('0912');
    await act(async () => primary().click());
    // A rejected search in the free box leaves the message null, so no text appears here and the
    // button can be pressed again.
    expect(screen.queryByTestId('user-search-message')).toBeNull();
    expect(primary().disabled).toBe(false);
  });

  // In the free box these checks come after the search, on the mobile of the person returned
  // rather than on the typed text. That person stays visible with the reason, and the button is
  // disabled. The listed case is written in Persian digits, so it matches 09120000002 only after
  // conversion.
  it.each([
    ['someone new', sara, null],
    ['oneself', { ...sara, mobile: '09120000001' }, userSearchTexts.own],
    ['someone already listed', { ...sara, mobile: '۰۹۱۲۰۰۰۰۰۰۲' }, userSearchTexts.listed],
  ])('finds %s and offers them only when they may be taken', async (_, user, reason) => {
    const props = renderDialog({ direct: true, search: vi.fn(async () => user) });
    type(user.mobile!);
    await act(async () => primary().click());
    expect(screen.getByTestId('user-search-found')).toBeTruthy();
    expect(screen.queryByTestId('user-search-message')?.textContent ?? null).toBe(reason);
    expect(primary().disabled).toBe(reason !== null);
    act(() => primary().click());
    expect(props.onUserChosen).toHaveBeenCalledTimes(reason === null ? 1 : 0);
  });
});

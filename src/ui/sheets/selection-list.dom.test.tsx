/*
 * Renders the selection list, member picker, option list and choice launcher in a DOM and drives
 * them as a user would, with taps, typing and Enter. The pure rules beside them, such as
 * flipAllVisible and accessChangeFrom, are called directly. Text sizes, the locator and the open
 * overlays are module state that outlives a test, so each test that changes them also puts them
 * back.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { MemoryTokenStore } from '../../net/token-store';
import type { Look } from '../../shell/theme/look';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { accessChangeFrom, accessItemFromUser, ChoiceLauncher, choiceDialogHeight } from './ChoiceLauncher';
import { dismissAllOverlays, OverlayHost } from './overlay';
import { MemberPicker, OptionList } from './OptionList';
import { SelectionList } from './SelectionList';
import { flipAllVisible, visibleItems } from './selection-list';
import { defaultAreaTextSizes, desktopTextSizes } from '../theme/text-sizes';

// Unmounts what the test drew. The getBy queries throw on more than one match, so a list left over
// from an earlier test would break the next one.
afterEach(cleanup);

function show(element: ReactElement, look: Look = 'android') {
  render(<ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{element}</ThemeContext.Provider>);
}

/**
 * Mixes ASCII digits, Persian digits and a name without digits, so one list serves the searches in
 * both directions.
 */
const units = ['واحد 12', 'واحد ۳۴', 'انباری 5', 'پارکینگ'];
/**
 * The text is its own key, so the names in a list must differ for a tick to belong to one row.
 */
const rules = { labelOf: (s: string) => s, keyOf: (s: string) => s };
/**
 * Icons are drawn as characters of a private-use plane and end up in textContent; removing U+F0000
 * to U+FFFFD leaves the label alone. With no options the result is an empty array, not an error.
 */
const rows = () => screen.queryAllByRole('option').map((o) => (o.textContent ?? '').replace(/[\u{F0000}-\u{FFFFD}]/gu, ''));

describe('selection list rules', () => {
  it('searches across Persian and ASCII digits and deselects only what the search shows', () => {
    expect(visibleItems(units, '۱۲', rules)).toEqual(['واحد 12']);
    expect(visibleItems(units, ' 34 ', rules)).toEqual(['واحد ۳۴']);
    const visible = visibleItems(units, 'واحد', rules);
    // One of the two shown items is still unticked, so the flip ticks the rest: واحد ۳۴ is
    // appended, واحد 12 is not doubled, and the hidden انباری 5 stays in place.
    expect(flipAllVisible(['انباری 5', 'واحد 12'], visible, rules.keyOf)).toEqual(['انباری 5', 'واحد 12', 'واحد ۳۴']);
    expect(flipAllVisible(['انباری 5', 'واحد 12', 'واحد ۳۴'], visible, rules.keyOf)).toEqual(['انباری 5']);
  });
});

describe('selection list', () => {
  // The 260 grows with the text scale but the 40 for a description does not: at 1.2 that is 312 +
  // 40 = 352.
  it.each([
    [1, null, 260],
    [1.2, 'با دسترسی به کمد', 260 * 1.2 + 40],
  ] as const)('the member picker at text scale %s (description %s) keeps at least %s', (scale, description, least) => {
    act(() => desktopTextSizes.set({ ...defaultAreaTextSizes, interface: scale }));
    try {
      show(<MemberPicker items={[]} title="کاربران" confirmLabel="تأیید" cancelLabel="انصراف" noun="کاربر" description={description} onCancel={() => {}} onConfirm={() => {}} />);
      expect(screen.getByTestId('member-picker').style.minBlockSize).toBe(`calc(max(100%, ${least}px))`);
    } finally {
      // The sizes are shared by the whole module, so they are reset even when the expectation
      // fails. The picker is still mounted at this point, hence the act.
      act(() => desktopTextSizes.set(defaultAreaTextSizes));
    }
  });

  it.each([
    // look, several, text scale, the least height
    ['android', false, 1, 192],
    ['windows', true, 1.2, 256 * 1.2],
    ['apple', true, 1.4, 360 * 1.4],
  ] as const)('on %s (several %s) at text scale %s needs at least %s', (look, multiSelect, scale, least) => {
    act(() => desktopTextSizes.set({ ...defaultAreaTextSizes, interface: scale }));
    try {
      show(<SelectionList title="واحد" items={units} {...rules} multiSelect={multiSelect} onCancel={() => {}} onConfirm={() => {}} />, look);
      // parseFloat drops the unit, and the loose comparison absorbs rounding in products such as
      // 256 * 1.2 = 307.2.
      expect(parseFloat(screen.getByTestId('selection-list').style.minBlockSize)).toBeCloseTo(least);
    } finally {
      act(() => desktopTextSizes.set(defaultAreaTextSizes));
    }
  });

  it('a single choice answers at the first tap; a required confirmation waits for a choice', () => {
    const onConfirm = vi.fn();
    show(<SelectionList title="واحد" items={units} {...rules} onCancel={() => {}} onConfirm={onConfirm} />);
    expect(screen.queryByRole('button', { name: 'تأیید' })).toBeNull();
    fireEvent.click(screen.getByText('پارکینگ'));
    // Even a single choice arrives as an array, so callers read one shape in both modes.
    expect(onConfirm).toHaveBeenCalledWith(['پارکینگ']);
    // The first list has to go before the second is drawn, since both carry the same title and
    // items.
    cleanup();
    show(<SelectionList title="واحد" items={units} {...rules} confirmRequired onCancel={() => {}} onConfirm={onConfirm} />);
    expect(screen.getByRole('button', { name: 'تأیید' })).toHaveProperty('disabled', true);
  });

  it('creates a new name: a failure keeps the name with a message, a success is appended and selected', async () => {
    // The mock reads this at call time: while it is null, onCreate resolves to null, which the
    // list takes as a failed save. Assigning a name later lets the same mock succeed.
    let answer: string | null = null;
    const onCreate = vi.fn(async (name: string) => answer ?? (name === 'x' ? null : null));
    show(<SelectionList title="برچسب" items={['فوری']} {...rules} multiSelect onCreate={onCreate} onCancel={() => {}} onConfirm={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'افزودن نام جدید' }));
    const field = screen.getByRole('textbox', { name: 'نام جدید' });
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'افزودن' })).toHaveProperty('disabled', true);
    fireEvent.change(field, { target: { value: ' ویژه ' } });
    // The async act waits for the promise of onCreate and the state updates after it, so the alert
    // is there for the next lines.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'افزودن' })));
    expect(onCreate).toHaveBeenCalledWith('ویژه');
    expect(screen.getByRole('alert').textContent).toBe('ثبت انجام نشد؛ دوباره تلاش کنید.');
    // Only the value handed to onCreate is trimmed; the field keeps the typed text, spaces
    // included, ready for the second attempt.
    expect((field as HTMLInputElement).value).toBe(' ویژه ');
    answer = 'ویژه';
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'افزودن' })));
    expect(rows()).toEqual(['فوری', 'ویژه']);
    expect(screen.getAllByRole('option')[1]!.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('1 مورد انتخاب شده')).toBeTruthy();
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
  });

  it.each(['android', 'windows', 'apple'] as const)('at the %s look the search row clears back to every item, and the new-name field has no clear button and creates on Enter', async (look) => {
    const onCreate = vi.fn(async (name: string) => name);
    show(<SelectionList title="واحد" items={units} {...rules} multiSelect onCreate={onCreate} onCancel={() => {}} onConfirm={() => {}} />, look);
    // Apple's search field shows its clear button while it is being edited.
    fireEvent.focus(screen.getByRole('searchbox'));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'واحد' } });
    expect(rows()).toEqual(['واحد 12', 'واحد ۳۴']);
    fireEvent.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    expect(rows()).toEqual(units);
    fireEvent.click(screen.getByRole('button', { name: 'افزودن نام جدید' }));
    const name = screen.getByRole('textbox', { name: 'نام جدید' }) as HTMLInputElement;
    expect(name.getAttribute('enterkeyhint')).toBe('done');
    fireEvent.change(name, { target: { value: 'انباری ۲' } });
    // The search was emptied above and the name field now holds text, so finding no clear button
    // shows that this field brings none.
    expect(screen.queryByRole('button', { name: 'پاک کردن جستجو' })).toBeNull();
    await act(async () => fireEvent.keyDown(name, { key: 'Enter' }));
    expect(onCreate).toHaveBeenCalledWith('انباری ۲');
    expect(rows()).toContain('انباری ۲');
  });

  it('the option list shows its search above 8 options and reports values or positions', () => {
    const onSelected = vi.fn();
    // Only option 3 has a value of its own. The others hold null and are reported by position, so
    // the taps below give 7 for option 3 and 4 for option 4.
    const options = Array.from({ length: 9 }, (_, i) => ({ label: `گزینه ${i}`, value: i === 3 ? 7 : null }));
    show(<OptionList title="گزینه" options={options} onSelected={onSelected} onCancel={() => {}} />);
    expect(screen.getByRole('searchbox')).toBeTruthy();
    fireEvent.click(screen.getByText('گزینه 3'));
    fireEvent.click(screen.getByText('گزینه 4'));
    expect(onSelected.mock.calls).toEqual([[7], [4]]);
    cleanup();
    show(<OptionList title="گزینه" options={options.slice(0, 8)} onSelected={onSelected} onCancel={() => {}} />);
    expect(screen.queryByRole('searchbox')).toBeNull();
  });
});

describe('the option list’s dangerous option', () => {
  // Each pattern accepts hex and rgb() notation, because a DOM may rewrite a hex colour when it is
  // read back from a style.
  it.each([
    ['android', /#E53935|rgb\(229, 57, 53\)/i],
    ['windows', /#E53935|rgb\(229, 57, 53\)/i],
    ['apple', /#FF3B30|rgb\(255, 59, 48\)/i],
  ] as const)('reads in red at the %s look, its own colours ignored', (look, red) => {
    show(<OptionList title="گزینه" options={[{ label: 'حذف', icon: 0xf01b4, destructive: true, textColour: '#00FF00', iconColour: '#00FF00' }]} onSelected={() => {}} onCancel={() => {}} />, look);
    expect(screen.getByText('حذف').style.color).toMatch(red);
    // Neither the label nor the icon keeps the option's own green.
    expect(screen.getByRole('option').innerHTML).not.toMatch(/#00FF00|rgb\(0, 255, 0\)/i);
  });
});

describe("users' access", () => {
  it('turns ticks into kept, added and removed ids; users without an id count for none', () => {
    const granted = new Set(['a', 'b']);
    // The last user has an empty id, so ticking that row must leave no trace in any of the three
    // id lists.
    const items = [{ _id: 'a', name_family: 'علی' }, { _id: 'b', name_family: 'بهار' }, { _id: 'c', name_family: 'کاوه' }, { _id: '', name_family: 'بی‌شناسه' }].map((u) =>
      accessItemFromUser(u, granted),
    );
    // Ticked are b, c and the user without an id: b was granted and is kept, c is new, and a was
    // granted but is no longer ticked.
    expect(accessChangeFrom(items, [items[1]!, items[2]!, items[3]!])).toEqual({ selectedIds: ['b', 'c'], addedIds: ['c'], removedIds: ['a'] });
    expect(accessChangeFrom(items, [])).toEqual({ selectedIds: [], addedIds: [], removedIds: ['a', 'b'] });
    // The height stops growing by 8 rows at the latest, so 20 rows ask for no more than 8 do.
    expect(choiceDialogHeight(20, true)).toBe(choiceDialogHeight(8, true));
    expect(choiceDialogHeight(1, false, { roomyHeader: false })).toBe(64 + 16 + 48);
  });
});

describe('the choice launcher’s pictures', () => {
  const served = 'http://127.0.0.1:8080/';
  beforeEach(() => {
    locator.register(apiServiceKey, { client: { baseAddress: served } } as never);
    const tokens = new MemoryTokenStore();
    tokens.signIn('650000000000000000000001', { accessToken: 'access-1', refreshToken: 'refresh-1' });
    locator.register(tokenStoreKey, tokens);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    locator.unregister(apiServiceKey);
    locator.unregister(tokenStoreKey);
  });

  it('shows the spinner while a picture loads, the person icon in place of one that fails, the picture once it has loaded', async () => {
    const person = String.fromCodePoint(0xf0004);
    const answers = new Map<string, (response: Response) => void>();
    // Each request stays pending under its address until the test resolves it, which holds the
    // spinner on screen and lets the two pictures end differently.
    vi.stubGlobal('fetch', vi.fn((input: RequestInfo | URL) => new Promise<Response>((resolve) => answers.set(String(input), resolve))));
    const address = (name: string) => `${served}v1/upload/file/${name}.webp`;
    const items = [['علی', 'aaaa1111bbbb2222'], ['مریم', 'cccc3333dddd4444']].map(([label, name]) => ({ label: label!, pictureUrl: address(name!), selected: false, initiallySelected: false, payload: null }));
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    // The void keeps the result of open away from act, which would otherwise wait if it were given
    // a promise.
    act(() => void new ChoiceLauncher({ title: 'انتخاب', noun: 'کاربر', items, defaultConfirmLabel: 'ثبت' }).open('android'));
    const [first, second] = (await screen.findAllByRole('option')).map((row) => row as HTMLElement);
    // The checks run in order, picture before spinner before icon, so a row showing several of
    // them is named by the first.
    const drawn = (row: HTMLElement) => (row.querySelector('img') ? 'picture' : row.querySelector('[data-spinner]') ? 'spinner' : row.textContent?.includes(person) ? 'person' : 'nothing');
    expect([drawn(first!), drawn(second!)]).toEqual(['spinner', 'spinner']);
    // Resolvers exist only once fetch has been called; answering earlier would call undefined.
    await waitFor(() => expect(answers.size).toBe(2));
    // Three arbitrary bytes will do, since the test looks for an img element and not for a decoded
    // picture.
    answers.get(address('aaaa1111bbbb2222'))!(new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
    answers.get(address('cccc3333dddd4444'))!(new Response(null, { status: 404 }));
    await waitFor(() => expect([drawn(first!), drawn(second!)]).toEqual(['picture', 'person']));
    // Unmounting the host does not empty the overlay list, so without this the dialog would appear
    // again in the next host mounted.
    act(() => dismissAllOverlays());
  });
});

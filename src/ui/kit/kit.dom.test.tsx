/*
 * Renders the shared controls, window pages, panels and menus into a test DOM and checks what they
 * show and report, mostly for one look at a time. Trees that need a theme go through `themed`,
 * because fills, icons and button places differ by look. Many tests give a control a callback that
 * only records and never feed the value back, so a change seen on screen must come from the
 * control's own state. Some tests set the module-wide stores for flat style, text sizes and
 * multi-window mode, which are put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextScaleArea } from '../theme/TextScaleArea';
import { GlassCard } from '../glass/surfaces';
import { GlassEffectsScope } from '../glass/scopes';
import { desktopTextSizes, defaultAreaTextSizes } from '../theme/text-sizes';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { WindowManagerContext, WindowScope } from '../../shell/windows/WindowScope';
import { WindowManager } from '../../shell/windows/window-manager';
import { multiWindowModeEnabled } from '../layout-mode';
import type { DesktopWindow } from '../../shell/windows/desktop-window';
import { AdaptiveButton, AdaptiveSegmentedControl, AppleSwitch, GroupedSection, NumberStepperRow, SwitchRow } from './adaptive-controls';
import { GreenSwitch, LabelledCheckbox, SegmentedChoice } from './choices';
import { ComposerActivityRegistry } from './composer-activity';
import { DesktopMenuPanel, DesktopWindowPage, useTaskbarRoom } from './desktop-window';
import { FileSearchPanel } from './FileSearchPanel';
import { SheetFrame } from './frames';
import { PageTopBar } from './page-frames';
import { PageShift } from './page-shift';
import { flatStyle, OverlayRouteScope } from './scopes';
import { SearchField } from './SearchField';
import { TextController } from './text-controller';
import { TitleBar } from './TitleBar';

// These stores outlive a render: a flat style left on would square the corners in later tests.
// Unmounting comes first, so the resets reach no mounted component.
afterEach(() => {
  cleanup();
  flatStyle.set(false);
  desktopTextSizes.set(defaultAreaTextSizes);
  multiWindowModeEnabled.set(true);
});

const themed = (ui: ReactNode, look: Look = 'android') => (
  <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{ui}</ThemeContext.Provider>
);
/**
 * getByRole throws unless exactly one textbox is on the page, so a test that renders a second
 * field has to call cleanup() first.
 */
const field = () => screen.getByRole('textbox') as HTMLInputElement;
/**
 * Uses queryByRole, which gives null for a missing button, so the same helper serves to check that
 * the button is absent.
 */
const clearButton = () => screen.queryByRole('button', { name: 'پاک کردن جستجو' });

describe('SearchField', () => {
  it('reports edits, clears to empty through both callbacks, and shows the clear button only while it holds text', () => {
    const changed = vi.fn();
    const submitted = vi.fn();
    render(themed(<SearchField onChanged={changed} onSubmitted={submitted} hintText="جستجو" />, 'windows'));
    expect(clearButton()).toBeNull();
    fireEvent.change(field(), { target: { value: 'ونک' } });
    expect(changed).toHaveBeenLastCalledWith('ونک');
    expect(clearButton()).not.toBeNull();
    fireEvent.change(field(), { target: { value: '' } });
    expect(clearButton()).toBeNull();
    fireEvent.change(field(), { target: { value: 'Tower ۱۲' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(submitted).toHaveBeenLastCalledWith('Tower ۱۲');
    // Clearing counts as an edit and as a submit: both callbacks get the empty string, so a screen
    // that listens to just one of them still drops its old search.
    fireEvent.click(clearButton()!);
    expect(field().value).toBe('');
    expect(changed).toHaveBeenLastCalledWith('');
    expect(submitted).toHaveBeenLastCalledWith('');
    // No searchMode is passed here, so 50 is the cap a field has by default; an input without a
    // cap reports -1.
    expect(field().maxLength).toBe(50);
  });

  // Covers a controller that changes during the field's life. After the swap the field holds the
  // text itself, and the later edit must leave the old controller untouched, which shows that the
  // two are no longer tied.
  it('clears the screen’s controller, and keeps the text when the screen takes its controller away', () => {
    const external = new TextController('سعادت آباد');
    function Host() {
      const [useExternal, setUseExternal] = useState(true);
      return (
        <>
          <SearchField onChanged={() => {}} controller={useExternal ? external : null} />
          <button onClick={() => setUseExternal(false)}>swap</button>
        </>
      );
    }
    render(themed(<Host />));
    expect(field().value).toBe('سعادت آباد');
    fireEvent.click(screen.getByText('swap'));
    expect(field().value).toBe('سعادت آباد');
    fireEvent.change(field(), { target: { value: 'پونک' } });
    expect(external.text).toBe('سعادت آباد');
    cleanup();
    render(themed(<SearchField onChanged={() => {}} controller={external} />));
    fireEvent.click(clearButton()!);
    // The whole value is compared, not just the text: the caret must return to 0 and any composing
    // range must go, since the old offsets would point past the end of an empty text.
    expect(external.value).toEqual({ text: '', selection: { start: 0, end: 0 }, composing: null });
  });

  it('squares its corners under the flat style', () => {
    flatStyle.set(true);
    const { container } = render(themed(<SearchField onChanged={() => {}} cornerRadius={25} />, 'windows'));
    // The flat style wins over the radius the caller asked for: 25 is given and 0px comes out.
    expect((container.querySelector('[data-search-field]') as HTMLElement).style.getPropertyValue('--search-radius')).toBe('0px');
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('on the desktop draws a search icon before the text only when asked (%s)', (searchIcon, icons) => {
    render(themed(<SearchField onChanged={() => {}} hintText="جستجو در برچسب‌ها" searchIcon={searchIcon} />, 'windows'));
    expect(screen.queryAllByTestId('search-field-icon')).toHaveLength(icons);
  });

  // The Apple look's search field is the system's, on its tertiary fill; the others keep the palette's field fill.
  it.each([
    ['apple', true, undefined, 'rgba(118, 118, 128, 0.12)'],
    ['apple', true, '#FFFFFF', '#FFFFFF'],
    ['apple', false, undefined, '#EFEFEF'],
    ['windows', true, undefined, '#EFEFEF'],
  ] as const)('at the %s look, Apple style %s, fill given %s: filled with %s', (look, appleSearchStyle, fillColor, fill) => {
    // The fill is read from a custom property, so it is compared as the exact text that was set.
    // The rows show the order of choice: a given fill wins, then the Apple fill if both the look
    // and the flag ask for it, then the palette's.
    const { container } = render(themed(<SearchField onChanged={() => {}} appleSearchStyle={appleSearchStyle} fillColor={fillColor} />, look));
    expect((container.querySelector('[data-search-field]') as HTMLElement).style.getPropertyValue('--search-fill')).toBe(fill);
  });

  // Search screens use the search mode; a name being typed uses the plain one.
  it.each([
    ['android', true, 'search', 1, true, 50],
    ['android', false, 'done', 0, false, -1],
    ['windows', true, 'done', 1, true, 50],
    ['windows', false, 'done', 0, false, -1],
    ['apple', true, 'search', 1, true, 50],
    ['apple', false, 'done', 0, false, -1],
  ] as const)('at the %s look, search mode %s: keyboard action %s, %i icon(s) before the text, clear button %s, cap %i', (look, searchMode, action, icons, clears, cap) => {
    const changed = vi.fn();
    const { container } = render(themed(<SearchField onChanged={changed} hintText="نام جدید" searchMode={searchMode} searchIcon appleSearchStyle />, look));
    // The typed text is 3 letters × 20 = 60 characters. Setting the value from a script is not
    // held back by maxlength, so the cut to 50 in the reported text has to come from the field's
    // own handling.
    fireEvent.change(field(), { target: { value: 'الف'.repeat(20) } });
    expect(field().getAttribute('enterkeyhint')).toBe(action);
    expect(container.querySelectorAll('[data-search-field] > span')).toHaveLength(icons);
    expect(clearButton() !== null || (look === 'apple' && searchMode)).toBe(clears);
    expect(field().maxLength).toBe(cap);
    // With a cap of 50 the first 50 characters are expected. For -1 the end of the slice is
    // undefined, which keeps all 60; passing -1 itself would drop the last character.
    expect(changed).toHaveBeenLastCalledWith('الف'.repeat(20).slice(0, cap === -1 ? undefined : cap));
  });
});

describe('FileSearchPanel', () => {
  // Mounts the panel with recording callbacks and hands back the controller, so a test can check
  // that typing reaches it. The scope stays 'همه' for the whole test, because the callback does
  // not feed the choice back.
  function panel(onClose?: () => void) {
    const controller = new TextController();
    const calls = { submit: vi.fn(), scope: vi.fn(), history: vi.fn(), advanced: vi.fn() };
    render(
      themed(
        <FileSearchPanel
          controller={controller}
          scope="همه"
          onScopeChanged={calls.scope}
          onSubmit={calls.submit}
          onHistory={calls.history}
          onAdvanced={calls.advanced}
          onClose={onClose}
        />,
        'windows',
      ),
    );
    return { controller, calls };
  }

  it('submits the typed text from the keyboard and the current text (even empty) from the search button', () => {
    const { controller, calls } = panel();
    expect(screen.queryByRole('button', { name: 'بستن جستجو' })).toBeNull();
    // An empty search is still submitted: the button sends the controller's current text, here '',
    // rather than ignoring the press.
    fireEvent.click(screen.getByRole('button', { name: 'جستجو' }));
    expect(calls.submit).toHaveBeenLastCalledWith('');
    fireEvent.change(field(), { target: { value: '1402' } });
    expect(controller.text).toBe('1402');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(calls.submit).toHaveBeenLastCalledWith('1402');
    fireEvent.click(screen.getByRole('radio', { name: /کد/ }));
    expect(calls.scope).toHaveBeenCalledWith('کد');
    // The scope given by the host is still 'همه', so this press picks the one already chosen and
    // is not reported: the count stays at 1 from the press on 'کد'.
    fireEvent.click(screen.getByRole('radio', { name: /همه/ }));
    expect(calls.scope).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'تاریخچه جستجو' }));
    fireEvent.click(screen.getByRole('button', { name: /جستجوی پیشرفته/ }));
    expect([calls.history.mock.calls.length, calls.advanced.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows the close button only when the host gives onClose', () => {
    const close = vi.fn();
    panel(close);
    fireEvent.click(screen.getByRole('button', { name: 'بستن جستجو' }));
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('choice controls', () => {
  it('a disabled green switch ignores touches; an enabled one without onChanged still moves', () => {
    const changed = vi.fn();
    render(themed(<GreenSwitch value={false} enabled={false} onChanged={changed} label="a" />));
    fireEvent.click(screen.getByRole('switch', { name: 'a' }));
    expect(changed).not.toHaveBeenCalled();
    cleanup();
    render(themed(<GreenSwitch value={false} label="b" />));
    fireEvent.click(screen.getByRole('switch', { name: 'b' }));
    // The value given stays false and nobody listens, so the switch can only have moved by its own
    // state.
    expect(screen.getByRole('switch', { name: 'b' }).getAttribute('aria-checked')).toBe('true');
  });

  // Each pair holds aria-checked after the tap and then after the host's value turns true. Without
  // `asks` the switch moves at once, though the host still holds false; with it the tap only
  // reports the wish, and the switch waits for the new value.
  it.each([
    [false, ['true', 'true']],
    // A change that waits for an answer: the switch stays until the value changes, and a «no» leaves it.
    [true, ['false', 'true']],
  ])('the iOS switch with asks=%s shows %j after a tap and after the value follows', (asks, shown) => {
    const changed = vi.fn();
    function Host() {
      const [v, setV] = useState(false);
      return (
        <>
          <AppleSwitch value={v} onChanged={changed} label="چند پنجره" asks={asks} />
          <button onClick={() => setV(true)}>yes</button>
        </>
      );
    }
    render(themed(<Host />));
    const toggle = () => screen.getByRole('switch', { name: 'چند پنجره' }).getAttribute('aria-checked');
    fireEvent.click(screen.getByRole('switch', { name: 'چند پنجره' }));
    expect(changed).toHaveBeenCalledWith(true);
    // Read before the host's value changes, because toggle() looks at the live element and would
    // otherwise give the later state twice.
    const afterTap = toggle();
    fireEvent.click(screen.getByText('yes'));
    expect([afterTap, toggle()]).toEqual(shown);
  });

  it('a checkbox shows a touch at once and follows a rebuild with a new value', () => {
    function Host() {
      const [v, setV] = useState(false);
      return (
        <>
          <LabelledCheckbox label="انتخاب همه" value={v} onChanged={() => {}} />
          <button onClick={() => setV(true)}>set</button>
        </>
      );
    }
    render(themed(<Host />));
    const box = screen.getByRole('checkbox', { name: 'انتخاب همه' });
    // The host ignores the change, so these two taps move the box by its own state alone. The
    // second leaves it unchecked, so the check after «set» can only come from the new value.
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByText('set'));
    expect(box.getAttribute('aria-checked')).toBe('true');
  });

  it('segments: the first label is the rightmost; choosing the selected one again still reports it', () => {
    const selected = vi.fn();
    // The numbers follow from the width: 310 less 5 at either side leaves 300, so each of the
    // three segments is 100 wide. The first starts 5px from the right edge and the third 5 + 2 ×
    // 100 = 205px from it.
    const { container } = render(themed(<SegmentedChoice labels={['فروش', 'اجاره', 'مشارکت']} selected={0} onSelected={selected} width={310} />, 'apple'));
    const highlight = container.querySelector('[data-segment-highlight]') as HTMLElement;
    expect(highlight.style.right).toBe('5px');
    fireEvent.click(screen.getByRole('radio', { name: 'مشارکت' }));
    expect(highlight.style.right).toBe(`${5 + 2 * 100}px`);
    // The host still passes 0, so the highlight already moved by the control's own state. A
    // repeated press is reported again, unlike the scope choice in the file search panel.
    fireEvent.click(screen.getByRole('radio', { name: 'مشارکت' }));
    expect(selected.mock.calls).toEqual([[2], [2]]);
  });

  it('an adaptive segmented control with an unknown value selects nothing; the stepper never goes under 0', () => {
    const changed = vi.fn();
    // The cast lets a value outside the segments past the type check, as stale stored data might
    // be. No segment is marked then, but the control still takes a choice.
    render(themed(<AdaptiveSegmentedControl segments={[['a', 'A'], ['b', 'B']] as const} selected={'z' as 'a'} onChanged={changed} />, 'windows'));
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    fireEvent.click(screen.getByRole('radio', { name: 'B' }));
    expect(changed).toHaveBeenCalledWith('b');
    cleanup();
    const stepped = vi.fn();
    render(themed(<NumberStepperRow label="اتاق" value={0} onChanged={stepped} />));
    // At 0 the decrease button is disabled rather than reporting -1, while increase reports the
    // next value, 0 + 1 = 1.
    expect((screen.getByRole('button', { name: 'کاهش اتاق' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'افزایش اتاق' }));
    expect(stepped).toHaveBeenCalledWith(1);
  });

  it.each([
    // look, colour, fill while disabled
    ['android', '#FF0000', '#FF0000'],
    ['windows', undefined, 'transparent'],
    ['apple', undefined, 'transparent'],
    ['apple', '#FF0000', 'rgba(116, 116, 128, 0.08)'],
  ] as const)('a plain button without onPressed at the %s look (colour %s) is disabled, ignores taps and is filled %s', (look, colour, fill) => {
    // Leaving out onPressed is what disables the button. The rows differ in what becomes of a
    // given colour: Android keeps the red while disabled, whereas the Apple look swaps it for a
    // faint grey.
    render(themed(<AdaptiveButton colour={colour}>ثبت</AdaptiveButton>, look));
    const button = screen.getByRole('button', { name: 'ثبت' }) as HTMLButtonElement;
    fireEvent.click(button);
    expect([button.disabled, button.style.background]).toEqual([true, fill]);
  });

  it.each([
    ['android', undefined],
    ['windows', undefined],
    ['apple', 'apple'],
  ] as const)('a switch row at the %s look: its own switch, named by the label, reporting the new value', (look, drawnLook) => {
    const changed = vi.fn();
    render(themed(<SwitchRow label="نمایش محدوده" value={false} onChanged={changed} />, look));
    const control = screen.getByRole('switch', { name: 'نمایش محدوده' });
    // dataset.look is undefined when the attribute is missing, so the Android and Windows rows
    // check that the Apple switch was not drawn there.
    expect(control.dataset.look).toBe(drawnLook);
    fireEvent.click(control);
    expect(changed).toHaveBeenCalledWith(true);
    expect(control.getAttribute('aria-checked')).toBe('true');
  });
});

describe('frames', () => {
  it('the title bar draws no back or close button without onBack; closeWindow gives the close tooltip', () => {
    // closeWindow only changes what the button is called. Whether there is a button depends on
    // onBack, so without a handler none is drawn that would do nothing.
    render(themed(<TitleBar title="فایل ها" closeWindow />, 'windows'));
    expect(screen.queryByRole('button')).toBeNull();
    cleanup();
    render(themed(<TitleBar title="فایل ها" closeWindow onBack={() => {}} />, 'windows'));
    expect(screen.getByRole('button', { name: 'بستن پنجره' })).toBeTruthy();
  });

  it('a page bar with a title action runs it from the title, and its back button only goes back', () => {
    const onTitle = vi.fn();
    const onBack = vi.fn();
    render(themed(<PageTopBar title="فایل‌های من" onTitle={onTitle} onBack={onBack} />));
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect([onBack.mock.calls.length, onTitle.mock.calls.length]).toEqual([1, 0]);
    // The title text may stand in more than one element, hence getAllByText and the first match;
    // the click bubbles from there to whatever carries the title action.
    fireEvent.click(screen.getAllByText('فایل‌های من')[0]!);
    expect([onBack.mock.calls.length, onTitle.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    [false, 'بازگشت'],
    [true, 'بستن پنجره فیلترها'],
  ] as const)('a phone page at the root of a window of its own: the close mark only when it asks for one (%s)', (closeMark, name) => {
    const win = { id: 'w-3' } as unknown as DesktopWindow;
    render(
      themed(
        <WindowScope.Provider value={win}>
          <PageTopBar title="فیلترها" closeMarkOnPhones={closeMark} closeTooltip="بستن پنجره فیلترها" />
        </WindowScope.Provider>,
        'android',
      ),
    );
    // Comparing the full list of labels also proves that there is just one button. No onBack is
    // given, yet the page at the window's root still gets one, and the close tooltip names it only
    // when the close mark is asked for.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([name]);
  });

  it('a desktop sheet moves its confirm to the foot and, while busy, disables both buttons', () => {
    render(themed(<SheetFrame title="ویرایش" confirmLabel="ثبت" showConfirm busy onCancel={() => {}} onConfirm={() => {}} />, 'windows'));
    const buttons = screen.getAllByRole('button') as HTMLButtonElement[];
    // While busy the confirm button shows a spinner in place of its label, so it can't be found by
    // its text. The foot is taken as the last two buttons in document order, with confirm second.
    expect(screen.queryByText('ثبت')).toBeNull();
    const foot = buttons.slice(-2);
    expect(foot.map((b) => b.disabled)).toEqual([true, true]);
    expect(foot[1]!.querySelector('[data-spinner="16"]')).not.toBeNull();
  });

  it('a window page in a dialog never shows the window bar; outside windows the heading row holds the title', () => {
    const win = { id: 'w-2' } as unknown as DesktopWindow;
    // The window's scope still reaches the page through the dialog, so the overlay scope must
    // outrank it: the bar and the taskbar's room stay away although both are asked for, and the
    // title falls back to the heading row.
    const { container } = render(
      themed(
        <WindowScope.Provider value={win}>
          <OverlayRouteScope>
            <DesktopWindowPage title="گزارش" showWindowBar reserveTaskbar body="x" />
          </OverlayRouteScope>
        </WindowScope.Provider>,
        'windows',
      ),
    );
    expect(container.querySelector('[data-title-bar]')).toBeNull();
    expect(container.querySelector('[data-taskbar-room]')).toBeNull();
    expect(screen.getByRole('heading', { name: 'گزارش' })).toBeTruthy();
  });

  it.each([
    ['a bar alone: the icon stands in the bar', {}, { bar: true, heading: false }],
    ['a bar with actions: the icon stands in the heading row', { actions: [<button key="a">a</button>] }, { bar: false, heading: true }],
    ['a bar with a subtitle: the icon stands in the heading row', { subtitle: 'زیرعنوان' }, { bar: false, heading: true }],
  ] as const)('a window page never loses its icon (%s)', (_name, extra, where) => {
    const win = { id: 'w-4' } as unknown as DesktopWindow;
    const { container } = render(
      themed(
        <WindowScope.Provider value={win}>
          <DesktopWindowPage title="صندوق" headingIcon={0xf0188} showWindowBar body="x" {...extra} />
        </WindowScope.Provider>,
        'windows',
      ),
    );
    // The icon is drawn as a character of the icon font, so it can be searched for in the text.
    // Its code point lies above 0xFFFF, which String.fromCharCode would cut short.
    const glyph = String.fromCodePoint(0xf0188);
    // A part that isn't drawn counts as not holding the icon, so a case without a heading row
    // gives false instead of throwing.
    const holds = (selector: string) => (container.querySelector(selector)?.textContent ?? '').includes(glyph);
    expect(container.querySelector('[data-title-bar]')).not.toBeNull();
    // Both places are checked together, so the icon can neither get lost nor appear twice.
    expect([holds('[data-title-bar]'), holds('[data-window-heading]')]).toEqual([where.bar, where.heading]);
    // In the bar the icon stands beside the title, not at the bar's far edge.
    expect(holds('[data-bar-title]')).toBe(where.bar);
  });

  it.each([
    ['in a window', true],
    ['in a dialog', false],
  ] as const)('a page with its own header draws it in place of the heading row (%s)', (_name, inWindow) => {
    // The same element is used in both cases, so the dialog scope is the only difference: the
    // page's own header is drawn either way, the window bar only in the window.
    const page = <DesktopWindowPage title="گزارش" showWindowBar header={<h1>سربرگ صفحه</h1>} body="x" />;
    const { container } = render(
      themed(
        <WindowScope.Provider value={{ id: 'w-5' } as unknown as DesktopWindow}>{inWindow ? page : <OverlayRouteScope>{page}</OverlayRouteScope>}</WindowScope.Provider>,
        'windows',
      ),
    );
    expect(container.querySelector('[data-window-heading]')).toBeNull();
    expect(screen.getByRole('heading', { name: 'سربرگ صفحه' })).toBeTruthy();
    expect(container.querySelector('[data-title-bar]') !== null).toBe(inWindow);
  });

  it('the page shift moves its window aside while a composer in it is busy', () => {
    const registry = new ComposerActivityRegistry();
    const { container } = render(themed(<PageShift windowKey="w1" registry={registry}>x</PageShift>));
    const shift = () => container.querySelector('[data-page-shift]')!.getAttribute('data-page-shift');
    // The registry takes the composer object as its key and the window as the value. Setting the
    // same composer again moves it from w2 to w1, and null releases it; only a composer busy in
    // this page's own window shifts the page.
    const composer = {};
    act(() => registry.set(composer, 'w2'));
    expect(shift()).toBe('rest');
    act(() => registry.set(composer, 'w1'));
    expect(shift()).toBe('aside');
    act(() => registry.set(composer, null));
    expect(shift()).toBe('rest');
  });

  it('a files area inside the interface area scales by the files factor alone', () => {
    desktopTextSizes.set({ interface: 1.2, conversation: 1, files: 0.9 });
    const { container } = render(
      <TextScaleArea area="interface">
        <TextScaleArea area="files">t</TextScaleArea>
      </TextScaleArea>,
    );
    const [outer, inner] = Array.from(container.querySelectorAll<HTMLElement>('[data-text-area]'));
    expect(outer!.style.getPropertyValue('--area-text-ratio')).toBe('1.2');
    // Nested ratios multiply, so the inner area must undo the outer one: 0.9 / 1.2 = 0.75, and
    // 0.75 × 1.2 is 0.9 again. Setting 0.9 directly would give 1.08. The product is a rounded
    // float, hence toBeCloseTo.
    expect(Number(inner!.style.getPropertyValue('--area-text-ratio')) * 1.2).toBeCloseTo(0.9);
  });

  it('with glass effects off a native glass card has an opaque fill tinted by its colour', () => {
    const { container } = render(
      themed(
        <GlassEffectsScope enabled={false}>
          <GlassCard dark={false} nativeGlass tint="#000000">
            c
          </GlassCard>
        </GlassEffectsScope>,
        'apple',
      ),
    );
    // Even a black tint gives 36, 36, 36 rather than pure black. The pattern takes the hex and the
    // rgb form, since a DOM may write a colour back either way.
    expect((container.querySelector('[data-glass-card="native"]') as HTMLElement).style.background).toMatch(/^(#242424|rgb\(36, 36, 36\))$/i);
  });
});

describe('the taskbar\'s room at a page\'s foot', () => {
  type Case = { multiWindow: boolean; manager: boolean; taskbar: boolean; overview: boolean; dialog: boolean };
  // The one state in which a page keeps room for the taskbar; each other row changes what its name
  // says and expects 0.
  const shown: Case = { multiWindow: true, manager: true, taskbar: true, overview: false, dialog: false };
  it.each<[string, Case, number]>([
    ['the taskbar shown', shown, 76],
    ['before the taskbar comes', { ...shown, taskbar: false }, 0],
    ['in the overview', { ...shown, overview: true }, 0],
    ['in a dialog', { ...shown, dialog: true }, 0],
    ['the single-stack layout', { ...shown, multiWindow: false, manager: false }, 0],
  ])('with %s is %i px, and follows the taskbar without a redraw on other window changes', (_, c, room) => {
    // The mode and the manager's state are set before the first render, so the first expectation
    // is about the initial reading and not about an update. In the single-stack row there is no
    // manager, and the optional calls do nothing.
    multiWindowModeEnabled.set(c.multiWindow);
    const manager = c.manager ? new WindowManager() : null;
    if (c.taskbar) manager?.showTaskbar();
    if (c.overview) manager?.toggleOverview();
    let renders = 0;
    function Probe() {
      // Counts the renders of the component that calls the hook, to show which manager changes
      // reach it.
      renders += 1;
      return <span data-testid="room">{useTaskbarRoom()}</span>;
    }
    const probe = c.dialog ? (
      <OverlayRouteScope>
        <Probe />
      </OverlayRouteScope>
    ) : (
      <Probe />
    );
    render(themed(<WindowManagerContext.Provider value={manager}>{probe}</WindowManagerContext.Provider>, 'windows'));
    expect(screen.getByTestId('room').textContent).toBe(String(room));
    if (!manager) return;
    const drawn = renders;
    // A colour change alters the manager but not the room, so the probe must not render again. A
    // hook that followed the manager as a whole would fail here.
    act(() => manager.setTaskbarColor(3));
    expect(renders).toBe(drawn);
    act(() => (c.taskbar ? manager.hideTaskbar() : manager.showTaskbar()));
    // The taskbar has just been switched the other way. Rows that began with it shown now expect
    // 0; the row that began without it expects 76, as it is neither in the overview nor in a
    // dialog.
    expect(screen.getByTestId('room').textContent).toBe(String(c.taskbar || c.overview || c.dialog ? 0 : 76));
  });
});

describe('the desktop menu panel', () => {
  it('is the app’s context menu: the destructive entry last, a disabled one not chosen, one answer per menu', () => {
    const answers: Array<number | null> = [];
    const entries = [
      { value: 1, label: 'حذف', destructive: true },
      { value: 2, label: 'ویرایش' },
      { value: 3, label: 'بایگانی', disabled: true },
    ];
    render(<DesktopMenuPanel click={{ left: 10, top: 20, right: 110, bottom: 60 }} entries={entries} name="note-menu" onClose={(v) => answers.push(v)} />);
    const menu = screen.getByRole('menu');
    expect(menu.getAttribute('data-key')).toBe('note-menu-surface');
    // The entries are given as 1, 2, 3 and shown as 2, 3, 1: the destructive one moves to the end
    // and the others keep their order.
    expect([...menu.querySelectorAll('[data-key^="note-menu-item-"]')].map((e) => e.textContent)).toEqual(['ویرایش', 'بایگانی', 'حذف']);
    fireEvent.click(menu.querySelector('[data-key="note-menu-item-3"]')!);
    fireEvent.click(menu.querySelector('[data-key="note-menu-item-1"]')!);
    fireEvent.keyDown(menu, { key: 'Escape' });
    // The press on the disabled entry gives no answer and the next one gives 1. Since onClose only
    // records here, the menu is still mounted when Escape arrives, and the panel itself must hold
    // back a second answer.
    expect(answers).toEqual([1]);
  });
});

describe('GroupedSection of the profile page', () => {
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('%i rows get %i lines between them', (count, lines) => {
    const { container } = render(themed(<GroupedSection variant="profile" title="هویت" rows={Array.from({ length: count }, (_, i) => <span key={i}>ردیف {i}</span>)} />));
    expect(screen.getByRole('heading', { name: 'هویت' })).toBeTruthy();
    // Lines stand between rows only, so n rows have n - 1 of them, and an empty section has none
    // but still shows its heading.
    expect(container.querySelectorAll('[data-separator]')).toHaveLength(lines);
    // The row container has one child per row: 3 rows with 2 lines give 3 children, not 5, so a
    // line has to sit inside a row's element and not beside it.
    expect(container.querySelector('[data-variant="profile"]')?.lastElementChild?.childElementCount).toBe(count);
  });
});

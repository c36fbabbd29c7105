/*
 * Exercises the page scaffold, its offline badge, the app buttons, the check box and the page app
 * bar by rendering them and reading back inline styles, data attributes and callbacks. Pure
 * placement and colour functions are called directly with tables of numbers, while the rendered
 * cases get their surroundings through providers: theme, display insets, status-bar holder,
 * navigator and window. Connection state comes from a hand-driven source whose listener set shows
 * who is still subscribed. The multi-window flag is shared by the whole module, so the bottom-room
 * and back-button tests set it before they render.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { accentScheme } from '../display/accent-scheme';
import { ThemeContext } from '../theme/ThemeContext';
import { AppButton, AppCheckBox, buttonFillsWithAccent, buttonRadius, buttonTextColour } from './AppButton';
import type { ConnectionSource } from './connection';
import { badgeBottomClearOf, OfflineBadge, offlineBadgeBottom, PageScaffold } from './PageScaffold';
import { DisplayProvider, FixedDisplay, useSystemInsets } from '../glass/display';
import { GlassPageFrame } from '../glass/GlassPageFrame';
import { StatusBarColourHolder, StatusBarColourScope } from '../kit/scopes';
import { multiWindowModeEnabled } from '../layout-mode';

afterEach(cleanup);

/** Whether a style's colour is this hex colour, written either way. */
function sameColour(styled: string, hex: string): boolean {
  // Keeping the last six digits drops a leading alpha pair, so #FF1E88E5 and #1E88E5 both give 30,
  // 136, 229. The rgb text needs a space after each comma, because that is how the DOM serialises
  // a colour read from a style.
  const n = parseInt(hex.replace('#', '').slice(-6), 16);
  return [hex.toLowerCase(), `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`].includes(styled.toLowerCase());
}

const theme = buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });

/**
 * The parameter doubles as the source's mutable state: isConnected and set close over the same
 * variable, so each call makes an independent connection.
 */
function fakeConnection(connected: boolean) {
  const listeners = new Set<(c: boolean) => void>();
  const source: ConnectionSource & { set(c: boolean): void; listeners: Set<(c: boolean) => void> } = {
    listeners,
    isConnected: () => connected,
    onChange(listener) {
      listeners.add(listener);
      // Removing this exact function leaves other subscribers in place, and the set's size then
      // tells a test whether an unmounted component let go of its listener.
      return () => listeners.delete(listener);
    },
    set(next) {
      // The state changes before the listeners run, so a listener that asks isConnected instead of
      // using its argument gets the same answer.
      connected = next;
      // The copy fixes who is called in this round, even if a listener unsubscribes or adds
      // another while being notified.
      for (const l of [...listeners]) l(next);
    },
  };
  return source;
}

describe('page scaffold offline badge', () => {
  it('shows after the first frame while disconnected, hides on connecting, and drops only its own listener', () => {
    const a = fakeConnection(false);
    const b = fakeConnection(false);
    const view = render(
      <ThemeContext.Provider value={theme}>
        <PageScaffold connection={a} testId="a">
          <p>a</p>
        </PageScaffold>
      </ThemeContext.Provider>,
    );
    render(
      <ThemeContext.Provider value={theme}>
        <PageScaffold connection={b} testId="b">
          <p>b</p>
        </PageScaffold>
      </ThemeContext.Provider>,
    );
    // Testing Library wraps render in act, so effects have already run here and the mark reflects
    // the state after mounting.
    expect(screen.getByTestId('a').dataset.offline).toBe('true');
    expect(screen.getByTestId('a').dataset.listenerKey).toMatch(/^scaffold-online-/);
    // The change reaches React from outside an event handler, so act is needed to flush the update
    // before the attribute is read.
    act(() => a.set(true));
    expect(screen.getByTestId('a').dataset.offline).toBe('false');
    view.unmount();
    // Two scaffolds are mounted but one is removed: its own source must drop to 0 listeners while
    // the other keeps its 1. A listener key shared between scaffolds, or a clean-up that removed
    // too much, would show up in these two counts.
    expect(a.listeners.size).toBe(0);
    expect(b.listeners.size).toBe(1);
  });

  it.each([
    ['hands its status colour to the system', true, false, '#123456'],
    ['leaves the system bar alone without the system bar style', false, false, null],
    ['leaves it to the page drawn under the status bar', true, true, null],
  ])('on Android a scaffold %s', (_, applySystemBarStyle, drawUnderStatusBar, colour) => {
    const holder = new StatusBarColourHolder();
    render(
      <ThemeContext.Provider value={theme}>
        <StatusBarColourScope holder={holder}>
          <PageScaffold connection={fakeConnection(true)} statusBarColour="#123456" applySystemBarStyle={applySystemBarStyle} drawUnderStatusBar={drawUnderStatusBar}>
            <p>page</p>
          </PageScaffold>
        </StatusBarColourScope>
      </ThemeContext.Provider>,
    );
    // The colour reaches the holder when the system bar style is applied and the page does not
    // draw under the status bar. In the other two rows the fresh holder must still read null,
    // although the scaffold was given #123456.
    expect(holder.value.colour).toBe(colour);
  });

  // The sums are 64 + 16 = 80 with single windows and 64 + 76 + 16 = 156 in the multi-window
  // layout. The system area of 30 is not added on top of a lift of 64.
  it.each([
    [false, 64, 80],
    [true, 64, 156],
  ])('with multi-window %s and a lift of %i the badge stands %i above the bottom', (multiWindow, extraLift, bottom) => {
    expect(offlineBadgeBottom(true, { systemBottom: 30, extendUnderBottomArea: false, multiWindow, extraLift })).toBe(bottom);
    // While online the same settings must give -80, below the bottom edge, whatever the lift or
    // layout.
    expect(offlineBadgeBottom(false, { systemBottom: 30, extendUnderBottomArea: false, multiWindow, extraLift })).toBe(-80);
  });

  // The expected values keep their parts visible: the system area, 76 more in the multi-window
  // layout, and a gap of 16. The first two rows both come to 50, so the area is counted once
  // whether or not the page reaches under it.
  it.each([
    ['a page kept clear of the home indicator', false, false, 34 + 16],
    ['a page reaching under it, lifted by it', true, false, 34 + 16],
    ['a page kept clear of it in the multi-window layout', false, true, 34 + 76 + 16],
  ])('with a bottom system area of 34, %s shows the badge above that area', (_, extendUnderBottomArea, multiWindow, bottom) => {
    const display = new FixedDisplay({ insets: { top: 0, bottom: 34 } });
    render(
      <ThemeContext.Provider value={theme}>
        <DisplayProvider display={display}>
          <OfflineBadge connection={fakeConnection(false)} extendUnderBottomArea={extendUnderBottomArea} multiWindow={multiWindow} />
        </DisplayProvider>
      </ThemeContext.Provider>,
    );
    const badge = screen.getByTestId('offline-badge');
    expect([badge.dataset.offline, badge.style.bottom]).toEqual(['true', `${bottom}px`]);
  });

  // The bell spans 84 to 132 above the bottom. A badge that would meet it moves to 140, which is 8
  // above the bell's top. The edges are exact: 44 stays and 45 moves, since the limit lies 40
  // below the bell, and 132 stays because it starts where the bell ends.
  it.each([
    ['over the bell (multi-window)', 92, 140],
    ['just under the bell', 44, 44],
    ['touching the bell from below', 45, 140],
    ['under the bell (a phone)', 16, 16],
    ['above the bell', 132, 132],
    ['out of sight while online', -80, -80],
  ])('a badge %s at %i stands at %i, clear of the notices bell', (_, bottom, clear) => {
    expect(badgeBottomClearOf(bottom, { bottom: 84, height: 48 })).toBe(clear);
    // With no bell on screen there is nothing to avoid, so each position comes back unchanged,
    // even 92 and 45.
    expect(badgeBottomClearOf(bottom, null)).toBe(bottom);
  });
});

describe('page scaffold status-bar style', () => {
  afterEach(cleanup);
  const darkBlue = '#0D47A1';
  it.each([
    ['Android: the status colour, icons light on a dark colour', 'android', {}, darkBlue, 'true'],
    ['Android under the status bar: transparent', 'android', { drawUnderStatusBar: true }, 'transparent', 'unknown'],
    ['Windows: the page colour, light icons when not told', 'windows', {}, darkBlue, 'true'],
    ['Apple with dark icons asked for', 'apple', { lightStatusIcons: false }, darkBlue, 'false'],
    ['Windows without a page colour: the app colour', 'windows', { statusBarColour: undefined }, 'primary', 'true'],
    ['any look with the style left alone: no mark', 'android', { applySystemBarStyle: false }, null, null],
  ] as const)('%s', (_, look, props, colour, dark) => {
    const lookTheme = buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
    // The row's props are spread after statusBarColour, so an explicit undefined in a row replaces
    // the dark blue instead of leaving it in force. That is how the row without a page colour gets
    // its case.
    render(
      <ThemeContext.Provider value={lookTheme}>
        <StatusBarColourScope holder={new StatusBarColourHolder()}>
          <PageScaffold testId="page" connection={fakeConnection(true)} statusBarColour={darkBlue} {...props}>
            <p>متن</p>
          </PageScaffold>
        </StatusBarColourScope>
      </ThemeContext.Provider>,
    );
    const page = screen.getByTestId('page');
    // The theme is built per row, so the table names the word primary and it is resolved to that
    // theme's colour here. A missing attribute reads as null, which is what the row with the style
    // left alone expects.
    expect(page.getAttribute('data-status-bar-colour')).toBe(colour === 'primary' ? lookTheme.colours.primary : colour);
    expect(page.getAttribute('data-status-bar-dark')).toBe(dark);
  });
});

describe('page scaffold system areas', () => {
  afterEach(cleanup);
  // Reports the insets as a descendant of the scaffold sees them, which may differ from the
  // display's own 24 and 34 once the scaffold has used some of them up.
  function Insets() {
    const { top, bottom } = useSystemInsets();
    return <output data-testid="insets">{`${top} ${bottom}`}</output>;
  }
  // An inset must be either padded by the scaffold or passed to the content, not both. With no
  // props the content is told 0 0; reaching under one edge hands over just that edge, as in 0 34
  // for the bottom.
  it.each([
    ['kept clear by the scaffold: nothing left to the content', {}, false, '0 0'],
    ['drawn under the status bar: told its height', { drawUnderStatusBar: true }, false, '24 0'],
    ['reaching under the bottom area: told its height', { extendUnderBottomArea: true }, false, '0 34'],
    ['a glass frame that sends the page under the status bar: its header clears it once', {}, true, '24 0'],
  ])('the content %s', (_, props, framed, insets) => {
    const display = new FixedDisplay({ insets: { top: 24, bottom: 34 } });
    const { container } = render(
      <ThemeContext.Provider value={theme}>
        <DisplayProvider display={display}>
          <PageScaffold connection={fakeConnection(true)} {...props}>
            {framed ? <GlassPageFrame header={<b>h</b>} headerColour="#0D47A1" backgroundColour="#EFEFEF" body={<p>متن</p>} /> : null}
            <Insets />
          </PageScaffold>
        </DisplayProvider>
      </ThemeContext.Provider>,
    );
    expect(screen.getByTestId('insets').textContent).toBe(insets);
    const header = container.querySelector<HTMLElement>('[data-frame-part="header"]');
    // The header takes the 24 and the element two levels above it has no top padding, so the
    // status bar is not cleared twice. Rows without a glass frame have no header and skip this.
    if (header) expect([header.style.paddingBlockStart, header.parentElement!.parentElement!.style.paddingBlockStart]).toEqual(['24px', '']);
  });
});

describe('page scaffold bottom room', () => {
  afterEach(cleanup);
  // In the multi-window layout the page keeps 26 free above the bottom system area off Android;
  // reaching under the bottom area it keeps nothing.
  it.each([
    ['android', true, {}, '34px'],
    ['windows', true, {}, '60px'],
    ['apple', true, {}, '60px'],
    ['apple', false, {}, '34px'],
    ['windows', true, { extendUnderBottomArea: true }, '0'],
  ] as const)('at the %s look, multi-window %s, %o: %s', (look, multi, props, padding) => {
    // The flag outlives a test, so its value is saved and put back in the finally block; a failed
    // expectation then cannot change the layout for the tests that follow.
    const before = multiWindowModeEnabled.value;
    multiWindowModeEnabled.set(multi);
    try {
      const lookTheme = buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
      render(
        <ThemeContext.Provider value={lookTheme}>
          <DisplayProvider display={new FixedDisplay({ insets: { top: 24, bottom: 34 } })}>
            <PageScaffold connection={fakeConnection(true)} {...props}>
              <p data-testid="body">متن</p>
            </PageScaffold>
          </DisplayProvider>
        </ThemeContext.Provider>,
      );
      // Off Android the multi-window sum is 34 + 26 = 60, whereas Android stays at 34. The padding
      // sits on the direct parent of the page's content, so a wrapper added between them would
      // break this lookup.
      expect(screen.getByTestId('body').parentElement!.style.paddingBlockEnd).toBe(padding);
    } finally {
      multiWindowModeEnabled.set(before);
    }
  });
});

describe('buttons and check box', () => {
  // A fill without a text colour picks white on the dark #1A237E and black on the pale #FFF59D.
  // Without a fill, a white text gives the on-accent colour and no text gives the themed one.
  it.each([
    [null, '#1A237E', '#FFFFFF'],
    [null, '#FFF59D', '#000000'],
    ['#FFFFFF', null, 'on-accent'],
    [null, null, 'themed'],
  ])('text %s on fill %s is %s', (text, fill, expected) => expect(buttonTextColour(text, fill, 'on-accent', 'themed')).toBe(expected));

  // The arguments are look, flat style, radius and shape radius, the last two optional. On Android
  // the shape radius of 30 wins over 12 and flat changes nothing; Windows answers 6 regardless;
  // the flat Apple look answers 1 even when both radii are given.
  it.each<[string, Parameters<typeof buttonRadius>, number]>([
    ['Android by default', ['android', false], 24],
    ['Android in the flat style keeps its radius', ['android', true, 12], 12],
    ['Android with a shape radius', ['android', false, 12, 30], 30],
    ['Windows whatever is given', ['windows', true, 12, 30], 6],
    ['the Apple look by default', ['apple', false], 5],
    ['the Apple look in the flat style', ['apple', true, 12, 30], 1],
  ])('the corner radius on %s', (_, args, expected) => expect(buttonRadius(...args)).toBe(expected));

  it('a disabled button does nothing', () => {
    const action = vi.fn();
    render(<AppButton label="ذخیره" enabled={false} height={44} action={action} />);
    act(() => screen.getByRole('button', { name: 'ذخیره' }).click());
    expect(action).not.toHaveBeenCalled();
  });

  it.each<[string, string | null, boolean]>([
    ['no text colour', null, true],
    ['white text', '#FFFFFF', true],
    ['a red text of its own, which would not read on the accent', '#E53935', false],
  ])('on the Apple look a button given no fill and %s (%s) takes the accent: %s', (_, text, accent) => expect(buttonFillsWithAccent('apple', text)).toBe(accent));

  it.each(['android', 'windows', 'apple'] as const)('a button given no fill at the %s look: the accent only on the Apple look, raised except on Windows', (look) => {
    const lookTheme = buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
    render(
      <ThemeContext.Provider value={lookTheme}>
        <AppButton label="ادامه" enabled height={44} elevation={6} />
      </ThemeContext.Provider>,
    );
    const button = screen.getByRole('button', { name: 'ادامه' });
    // The second argument matches the theme's dark: false; a scheme for the other brightness could
    // give different colours to compare with.
    const accent = accentScheme(lookTheme.accent, false);
    // Comparing the three answers as one array shows them together on failure. The elevation of 6
    // is the same at each look, so the missing shadow on Windows comes from the look and not from
    // the props.
    expect([sameColour(button.style.background, accent.primary), sameColour(button.style.color, accent.onPrimary), button.style.boxShadow !== 'none']).toEqual([
      look === 'apple',
      look === 'apple',
      look !== 'windows',
    ]);
  });

  it('a ticked check box shows unticked again when its page configures it unticked', () => {
    const changes: boolean[] = [];
    let rebuild!: () => void;
    function Page() {
      const [, setCount] = useState(0);
      // Counting up guarantees a new state value, since React may skip the render when the state
      // is unchanged. The page then passes value={false} again.
      rebuild = () => setCount((n) => n + 1);
      return <AppCheckBox value={false} onChanged={(v) => changes.push(v)} label="تأیید" />;
    }
    render(<Page />);
    const box = screen.getByRole('checkbox');
    act(() => box.click());
    // The box shows its own tick at once, although the page still passes false; the next render of
    // the page is what takes it back.
    expect(box.getAttribute('aria-checked')).toBe('true');
    act(() => rebuild());
    expect(box.getAttribute('aria-checked')).toBe('false');
    // Returning to unticked is not reported as a change: the list holds just the true from the
    // tap.
    expect(changes).toEqual([true]);
  });

  it('held disabled (a save in flight), a tap on it or on its row changes nothing', () => {
    const changes: boolean[] = [];
    render(
      <label>
        <AppCheckBox value={false} disabled onChanged={(v) => changes.push(v)} />
        <span>ردیف</span>
      </label>,
    );
    const box = screen.getByRole('checkbox', { name: 'ردیف' });
    act(() => box.click());
    // A click on text inside a label is forwarded by the browser to the labelled control, so the
    // row is a second way to reach the box and has to be tried separately.
    act(() => screen.getByText('ردیف').click());
    expect([box.getAttribute('aria-checked'), changes]).toEqual(['false', []]);
  });
});

describe('page app bar back button', () => {
  it('does nothing on the first page; pops a pushed page; closes a window on its first page in multi-window mode', async () => {
    const { NavigatorStack } = await import('../../shell/routes/navigator-stack');
    const { NavigatorContext } = await import('../../shell/routes/NavigatorContext');
    const { WindowScope, WindowManagerContext } = await import('../../shell/windows/WindowScope');
    const { multiWindowModeEnabled } = await import('../layout-mode');
    const { PageAppBar } = await import('./AppButton');
    const navigator = new NavigatorStack({ variant: 'stack', initialLocation: '/main' });
    // Builds the same bar on the shared navigator each time; the optional wrapper puts window
    // providers around it without changing the tree inside.
    const bar = (extra?: (ui: ReactNode) => ReactNode) => {
      const ui = (
        <ThemeContext.Provider value={theme}>
          <NavigatorContext.Provider value={navigator}>
            <PageAppBar title="صفحه" />
          </NavigatorContext.Provider>
        </ThemeContext.Provider>
      );
      return render(<>{extra ? extra(ui) : ui}</>);
    };
    multiWindowModeEnabled.set(false);
    const first = bar();
    expect((screen.getByTestId('page-app-bar-back') as HTMLButtonElement).disabled).toBe(true);
    // The void discards what push returns, so act receives a synchronous callback and flushes the
    // update straight away.
    act(() => void navigator.push('/main/file'));
    expect((screen.getByTestId('page-app-bar-back') as HTMLButtonElement).disabled).toBe(false);
    // The async form of act lets promises started by the click settle before the depth is read.
    await act(async () => screen.getByTestId('page-app-bar-back').click());
    expect(navigator.depth).toBe(1);
    // Both bars carry the same test id and getByTestId throws on more than one match, so the first
    // must go before the second is rendered.
    first.unmount();

    multiWindowModeEnabled.set(true);
    const closeWindow = vi.fn(() => true);
    const win = { id: 'w-2' } as never;
    // The navigator is back at depth 1, so there is no page to pop. With the mode on and a window
    // in scope, the press has to close that window by its id.
    bar((ui) => (
      <WindowManagerContext.Provider value={{ closeWindow, subscribe: () => () => {}, getVersion: () => 0 } as never}>
        <WindowScope.Provider value={win}>{ui}</WindowScope.Provider>
      </WindowManagerContext.Provider>
    ));
    act(() => screen.getByTestId('page-app-bar-back').click());
    expect(closeWindow).toHaveBeenCalledWith('w-2');
    multiWindowModeEnabled.set(true);
  });
});

describe('page app bar action', () => {
  it('keeps a disabled action in its place, unpressable, and presses it once enabled again', async () => {
    const { PageAppBar } = await import('./AppButton');
    const { NavigatorStack } = await import('../../shell/routes/navigator-stack');
    const { NavigatorContext } = await import('../../shell/routes/NavigatorContext');
    const navigator = new NavigatorStack({ variant: 'stack', initialLocation: '/main' });
    const action = vi.fn();
    // Keeping one tree shape and one mock for both states lets rerender change just the disabled
    // flag.
    const bar = (disabled: boolean) => (
      <ThemeContext.Provider value={theme}>
        <NavigatorContext.Provider value={navigator}>
          <PageAppBar title="فرم" showAction action={action} actionLabel="گزینه‌ها" actionDisabled={disabled} />
        </NavigatorContext.Provider>
      </ThemeContext.Provider>
    );
    const view = render(bar(true));
    const button = screen.getByRole('button', { name: 'گزینه‌ها' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    act(() => button.click());
    expect(action).not.toHaveBeenCalled();
    view.rerender(bar(false));
    act(() => (screen.getByRole('button', { name: 'گزینه‌ها' }) as HTMLButtonElement).click());
    // One call in total proves that the earlier press on the disabled button was dropped and not
    // delivered later.
    expect(action).toHaveBeenCalledTimes(1);
  });
});

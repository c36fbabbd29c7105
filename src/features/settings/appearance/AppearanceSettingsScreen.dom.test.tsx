import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { AddressDisplayCard, BehaviourBlock, FileViewBlock, OptionCardPair, SummaryTemplateBlock, type OptionCardProps } from './AppearanceSettingsScreen';
import { summaryPreferences } from '../../../ui/file-card/summary-settings';
import { dismissAllOverlays, OverlayHost } from '../../../ui/sheets/overlay';
import { multiWindowModeEnabled } from '../../../ui/layout-mode';

const saved = vi.hoisted(() => [] as Array<[string, boolean]>);
// A save waits on this gate, so a test can hold one running.
const gate = vi.hoisted(() => ({ current: Promise.resolve() }));
vi.mock('../../../ui/file-card/summary-settings', async (original) => {
  const real = await original<typeof import('../../../ui/file-card/summary-settings')>();
  return {
    ...real,
    saveSummaryPreference: async (name: keyof typeof real.summaryPreferences, value: boolean) => {
      saved.push([name, value]);
      await gate.current;
      real.summaryPreferences[name].set(value);
    },
  };
});
import { type AppearanceState } from './appearance-settings';
import { fileColourTemplates } from '../../../ui/colours/material-palette';

afterEach(cleanup);

const cards = (onTap: (() => void) | null): OptionCardProps[] => [
  { title: 'پیش‌فرض', subtitle: 'چیدمان فعلی پلوارین', icon: 0xf0570, selected: true, onTap, testId: 'card-plain' },
  { title: 'تصویری', subtitle: 'کارت با عکس بزرگ', icon: 0xf02e9, selected: false, onTap, testId: 'card-photo' },
];

function show(tiles: boolean, onTap: (() => void) | null) {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look: tiles ? 'android' : 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <OptionCardPair cards={cards(onTap)} tiles={tiles} />
    </ThemeContext.Provider>,
  );
}

describe('the option card pair', () => {
  it.each([
    ['the desktop card, with the check beside the chosen title', false, 1],
    ["the platform's option tile, without the desktop check", true, 0],
  ])('draws %s', (_, tiles, checks) => {
    const tap = vi.fn();
    show(tiles, tap);
    const chosen = screen.getByTestId('card-plain');
    expect(chosen.getAttribute('aria-pressed')).toBe('true');
    expect(chosen.textContent).toContain('چیدمان فعلی پلوارین');
    expect(chosen.querySelectorAll('[class*="check"]').length).toBe(checks);
    fireEvent.click(screen.getByTestId('card-photo'));
    expect(tap).toHaveBeenCalledOnce();
  });

  it.each([
    ['windows', 1],
    ['android', 0],
    ['apple', 0],
  ] as const)('at the %s look draws its own cards unless told (desktop checks: %i)', (look, checks) => {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <OptionCardPair cards={cards(() => undefined)} />
      </ThemeContext.Provider>,
    );
    expect(screen.getByTestId('card-plain').querySelectorAll('[class*="check"]').length).toBe(checks);
  });

  it.each([false, true])('disables both cards while a save runs (tiles %s)', (tiles) => {
    show(tiles, null);
    expect(['card-plain', 'card-photo'].map((id) => (screen.getByTestId(id) as HTMLButtonElement).disabled)).toEqual([true, true]);
  });
});

describe('the file view preview while the corner slider is held', () => {
  const stateOf = (isRow: boolean, cornerDragging: boolean): AppearanceState => ({
    status: 'normal',
    templates: fileColourTemplates,
    template: { shades: fileColourTemplates[0]!.shades, cornerRadius: 10, isRow, marquee: true },
    flags: { openStartingDoor: false, oldFiles: false, fileColor: true, flat: false },
    cornerDragging,
  });
  it.each([
    ['column cards at rest', false, false, '1px'],
    ['column cards while held', false, true, '2.2px'],
    ['row cards at rest', true, false, '2px'],
    ['row cards while held', true, true, '3px'],
  ])('%s', (_name, isRow, dragging, width) => {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <FileViewBlock state={stateOf(isRow, dragging)} send={() => undefined} windows={false} />
      </ThemeContext.Provider>,
    );
    const cards = [...screen.getByTestId('appearance-preview').children] as HTMLElement[];
    expect(cards.length).toBe(2);
    // The border is written with a theme variable, which the test DOM does not split: read the declaration.
    expect(cards.map((c) => /border:\s*([\d.]+px)/.exec(c.getAttribute('style') ?? '')?.[1])).toEqual([width, width]);
  });

  it('a cancelled press lets the slider go', () => {
    const send = vi.fn();
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <FileViewBlock state={stateOf(false, true)} send={send} windows={false} />
      </ThemeContext.Provider>,
    );
    fireEvent.pointerCancel(screen.getByTestId('appearance-corner'));
    expect(send).toHaveBeenCalledWith({ type: 'SetCornerDragging', dragging: false });
  });
});

describe('the address display card', () => {
  it.each([
    ['windows', 'a desktop settings row'],
    ['android', 'a switch row'],
  ] as const)('at the %s look flips each value once, by %s or by its switch', async (look, _row) => {
    saved.length = 0;
    summaryPreferences.exactAddress.set(false);
    summaryPreferences.exactAddressInDetails.set(false);
    render(
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <AddressDisplayCard shown={{ current: true }} />
      </ThemeContext.Provider>,
    );
    const summarySwitch = screen.getByTestId('summary-exact-address') as HTMLInputElement;
    // The row's title: a tap there flips the value, as the switch does.
    fireEvent.click(screen.getByText('نمایش آدرس دقیق در خلاصه فایل'));
    await vi.waitFor(() => expect(summarySwitch.checked).toBe(true));
    fireEvent.click(screen.getByTestId('details-exact-address'));
    await vi.waitFor(() => expect((screen.getByTestId('details-exact-address') as HTMLInputElement).checked).toBe(true));
    expect(saved).toEqual([
      ['exactAddress', true],
      ['exactAddressInDetails', true],
    ]);
    expect(screen.getByTestId('appearance-address').textContent).toContain('نمایش آدرس فایل');
  });
});

describe('the file summary template section', () => {
  const stateWith = (isRow: boolean): AppearanceState => ({
    status: 'normal',
    templates: fileColourTemplates,
    template: { shades: fileColourTemplates[0]!.shades, cornerRadius: 10, isRow, marquee: true },
    flags: { openStartingDoor: false, oldFiles: false, fileColor: true, flat: false },
    cornerDragging: false,
  });
  function showSection(look: 'windows' | 'android', isRow: boolean, send: (e: unknown) => void) {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <SummaryTemplateBlock state={stateWith(isRow)} send={send} shown={{ current: true }} windows={look === 'windows'} />
      </ThemeContext.Provider>,
    );
  }

  it('on the desktop is a settings section titled above its card', () => {
    showSection('windows', false, () => undefined);
    const section = screen.getByTestId('appearance-summary');
    expect(section.querySelector('h2')?.textContent).toBe('قالب خلاصه فایل');
    expect(section.querySelectorAll('button[aria-pressed]').length).toBe(4);
  });

  it.each(['windows', 'android'] as const)('at the %s look a tap while a save runs starts nothing, and the photo card turns the view back to columns', async (look) => {
    saved.length = 0;
    summaryPreferences.photoTemplate.set(false);
    summaryPreferences.compactPrices.set(false);
    let release = () => {};
    gate.current = new Promise<void>((r) => (release = r));
    const send = vi.fn();
    showSection(look, true, send);
    const photo = screen.getByTestId('summary-template-photo');
    fireEvent.click(photo);
    fireEvent.click(photo);
    expect((screen.getByTestId('summary-prices-unit') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('summary-prices-unit'));
    release();
    await vi.waitFor(() => expect((screen.getByTestId('summary-prices-unit') as HTMLButtonElement).disabled).toBe(false));
    expect(saved).toEqual([['photoTemplate', true]]);
    expect(send).toHaveBeenCalledWith({ type: 'SetRowView', isRow: false });
    gate.current = Promise.resolve();
  });
});

/** The appearance page's state with the three behaviour switches: the old files' reminder on. */
const behaviourState = (): AppearanceState => ({
  status: 'normal',
  templates: fileColourTemplates,
  template: { shades: fileColourTemplates[0]!.shades, cornerRadius: 10, isRow: false, marquee: true },
  flags: { openStartingDoor: false, oldFiles: true, fileColor: true, flat: false },
  cornerDragging: false,
});

describe('the behaviour switches', () => {
  it.each(['windows', 'android'] as const)('at the %s look send their own flags', (look) => {
    const send = vi.fn();
    const state = behaviourState();
    render(
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <BehaviourBlock state={state} send={send} shown={{ current: true }} windows={look === 'windows'} />
      </ThemeContext.Provider>,
    );
    expect((screen.getByRole('switch', { name: 'یادآور فایل‌های قدیمی' }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole('switch', { name: 'نمایش کرکره هنگام ورود' }));
    fireEvent.click(screen.getByRole('switch', { name: 'یادآور فایل‌های قدیمی' }));
    expect(send.mock.calls.map(([e]) => e)).toEqual([
      { type: 'SetAppearanceFlag', value: true, flag: 0 },
      { type: 'SetAppearanceFlag', value: false, flag: 3 },
    ]);
  });
});

describe('the multi-window switch', () => {
  afterEach(() => dismissAllOverlays());

  // The restart question is one plain dialog at every look: «خیر» then «بله», both text buttons;
  // only «بله» goes on, and «خیر» or a press outside leave the switch and the layout as they were.
  it.each([
    ['windows', 'خیر'],
    ['apple', 'خیر'],
    ['android', 'outside'],
    ['apple', 'outside'],
  ] as const)('at the %s look asks before the restart; %s answers no', async (look, answer) => {
    const send = vi.fn();
    const before = multiWindowModeEnabled.value;
    const state = behaviourState();
    render(
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <BehaviourBlock state={state} send={send} shown={{ current: true }} windows={look === 'windows'} />
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    fireEvent.click(screen.getByRole('switch', { name: 'قابلیت چند پنجره همزمان' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.querySelector('h2')?.textContent).toBe('تایید');
    const buttons = [...dialog.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['خیر', 'بله']);
    expect(buttons[1]!.className).toBe(buttons[0]!.className);
    if (answer === 'خیر') fireEvent.click(buttons[0]!);
    else fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(send).not.toHaveBeenCalled();
    expect(multiWindowModeEnabled.value).toBe(before);
  });
});

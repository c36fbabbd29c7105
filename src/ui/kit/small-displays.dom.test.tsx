/*
 * Checks the shared controls in two ways: pure rules (sizes, widths, colours, title placement) are
 * called with plain numbers, and components are rendered and read back through roles and data
 * attributes. Rendered cases mostly go through one wrapper that supplies a display and a theme, so
 * look, reduced motion and colours are fixed by the test and not by the machine. Components with
 * state are driven by rerendering the same tree, by clicks, or by reports to an upload object
 * wrapped in act. Each test's tree is unmounted afterwards, because the queries search the whole
 * document.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DisplayProvider, FixedDisplay } from '../glass/display';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { BodyScope, CoveredScope, coveredScopeData, useIsActiveHere, useIsCoveredHere } from './covered-scope';
import { PageContext } from '../../shell/routes/NavigatorContext';
import { RollingDigit } from './RollingDigit';
import { AdaptiveSheetHeader, androidHeaderSide, titleOnOwnLine } from './sheet-header';
import { checkTileSide, menuRowMetrics } from './option-rows';
import { compactButtonMinimum } from './icon-buttons';
import { fillBarWidth } from './row-bits';
import { SelectionCircle, selectionCircleFill } from './selection-circle';
import { SwipePager } from './SwipePager';
import { act } from '@testing-library/react';
import { UploadProgress } from '../upload-progress';
import { ForegroundScope, foregroundOn, useForeground, VoiceUploadRing } from './glass-chrome';
import { contrastRatio } from '../../shell/theme/palette';
import { glassBaseColour } from '../glass/colours';
import { appleGlassBlurSigma, GlassSurface } from './frames';
import { titleMaxWidth } from './TitleBar';

afterEach(cleanup);

/** A colour as the page's style reports it. */
const colourOf = (hex: string) => {
  // Writing the colour to a real element and reading it back gives it the same notation as any
  // other inline style, so a theme's hex can be compared with a rendered style even if the DOM
  // rewrites it as rgb().
  const probe = document.createElement('span');
  probe.style.color = hex;
  return probe.style.color;
};

/**
 * The default display is built anew on each call, so a rerender through this helper also swaps the
 * display object. A test that needs one display across renders has to pass its own.
 */
const themed = (ui: ReactNode, look: Look = 'android', display = new FixedDisplay()) => (
  <DisplayProvider display={display}>
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>{ui}</ThemeContext.Provider>
  </DisplayProvider>
);

describe('adaptive shared controls: sizes by platform', () => {
  it.each([
    // look, menu row height, corners, compact button minimum, check box side
    ['windows', 40, 4, 32, 'start'],
    ['android', 48, 12, 48, 'end'],
    ['apple', 28, 0, 0, 'start'],
  ] as const)('%s', (look, height, radius, minimum, side) => {
    expect(menuRowMetrics(look)).toEqual({ minHeight: height, radius });
    expect(compactButtonMinimum(look)).toBe(minimum);
    expect(checkTileSide(look)).toBe(side);
  });

  // The rows fit a full width of 120: 3 of 4 gives 90, and 5 of 4 stops at 120 instead of reaching
  // 150. A total of 0 gives 0, not the result of a division by zero.
  it.each([
    [3, 4, 90],
    [0, 4, 0],
    [5, 4, 120],
    [1, 0, 0],
  ])('the fill bar for %d of %d is %d wide', (value, total, width) => {
    expect(fillBarWidth(value, total)).toBe(width);
  });

  it('a selection circle takes the colour function, else the fill colour, else the default swatch colour', () => {
    // Both a colour function and a fill colour are given here, so the result '#000003' proves that
    // the function wins and that it receives the value 3.
    expect(selectionCircleFill(3, (v: number) => `#00000${v}`, '#FF0000')).toBe('#000003');
    expect(selectionCircleFill(undefined, undefined, '#FF0000')).toBe('#FF0000');
    // The last fallback is checked on the rendered circle, which is given neither a colour
    // function nor a fill colour.
    render(themed(<SelectionCircle diameter={32} label="رنگ" selected onTap={() => {}} />));
    expect(screen.getByRole('radio', { name: 'رنگ' }).dataset.fill).toBe('#9E9E9E');
  });
});

describe('glass chrome rules', () => {
  it('a 400-wide header with groups of 120 and 40 leaves the title 144', () => {
    // Taking the wider group's 120 from both sides of 400 leaves 160, and the expected title is 16
    // narrower than that. The narrower group's 40 would leave far more room, so it must not decide
    // the width.
    expect(titleMaxWidth(400, 120, 40)).toBe(144);
  });

  it.each([
    [0, 0.3, 20.4],
    [1, 0.3, 40],
    [0.5, 0, 26],
  ])('glass strength %d with a minimum of %d blurs %d', (strength, minimum, sigma) => {
    expect(appleGlassBlurSigma(strength, minimum)).toBeCloseTo(sigma, 10);
  });

  it.each([
    ['android', 'data-drawn-glass'],
    ['apple', 'data-apple-glass'],
    ['windows', 'data-desktop-surface'],
  ] as const)('a glass surface on %s is drawn as %s', (look, marker) => {
    render(themed(<GlassSurface dark={false} radius={20}><span>درون</span></GlassSurface>, look));
    // The search climbs from the text to the nearest marked ancestor, so it holds however many
    // wrappers the surface puts around its content.
    const surface = screen.getByText('درون').closest(`[${marker}]`) as HTMLElement | null;
    expect(surface).not.toBeNull();
    // The desktop surface has to keep the requested radius without blurring what lies behind it.
    // The fallback to an empty string covers a style object that does not know backdropFilter and
    // returns undefined.
    if (look === 'windows') {
      expect(surface!.style.borderRadius).toBe('20px');
      expect(surface!.style.backdropFilter ?? '').toBe('');
      expect(document.querySelector('[data-drawn-glass]')).toBeNull();
    }
  });

  it('the foreground is black or white on a background, else the glass foreground', () => {
    // Light yellow takes black and dark blue takes white. Only a null background lets the second
    // argument through.
    expect([foregroundOn('#FFEB3B', '#123456'), foregroundOn('#1A237E', '#123456'), foregroundOn(null, '#123456')]).toEqual(['#000000', '#FFFFFF', '#123456']);
  });

  it.each([false, true])('with no background of its own the scope’s foreground follows the app colour, legible on the surface and on glass (dark %s)', (dark) => {
    // Filled during render, in tree order: the plain scope and then the yellow one, for the first
    // theme and then for the second. The destructuring below relies on each probe rendering
    // exactly once; an extra render would shift the entries.
    const seen: string[] = [];
    function Probe() {
      seen.push(useForeground()!.colour);
      return null;
    }
    // The two themes differ in the taskbar colour index alone, so a difference between their
    // foregrounds can come from nothing else.
    const themes = [0, 3].map((taskbarColorIndex) => buildAppTheme({ look: 'android', dark, accent: 0xff1e88e5, taskbarColorIndex }));
    for (const theme of themes) {
      render(
        <ThemeContext.Provider value={theme}>
          <ForegroundScope>
            <Probe />
          </ForegroundScope>
          <ForegroundScope background="#FFEB3B">
            <Probe />
          </ForegroundScope>
        </ThemeContext.Provider>,
      );
      cleanup();
    }
    const [first, onYellow, second] = seen;
    expect(onYellow).toBe('#000000');
    // Another app colour, another foreground: not the plain text colour.
    expect(first).not.toBe(second);
    // Each foreground is measured against both the opaque surface and the glass base, since the
    // scope does not know here which of them its content will stand on.
    themes.forEach((theme, i) => {
      const colour = [first, second][i]!;
      expect(contrastRatio(colour, theme.colours.surface)).toBeGreaterThanOrEqual(3.2);
      expect(contrastRatio(colour, glassBaseColour(dark))).toBeGreaterThanOrEqual(3.2);
    });
  });

  it.each([
    // page above, parent, active, covered
    [false, null, true, false],
    [true, null, false, true],
    [false, { active: true, covered: true }, false, true],
    [false, { active: false, covered: false }, false, false],
  ] as const)('covered scope: page above %s under %j', (above, parent, active, covered) => {
    // The third row shows that a covered parent covers its descendants even with no page directly
    // above them. The fourth keeps the two flags apart: an inactive parent makes the scope
    // inactive but not covered.
    expect(coveredScopeData(above, parent)).toEqual({ active, covered });
  });
});

describe('a page body’s own scope', () => {
  function Probe() {
    return <span data-testid="probe">{`${useIsActiveHere()} ${useIsCoveredHere()}`}</span>;
  }
  // Only isTop is supplied and the cast hides the rest, so anything rendered under this helper
  // that reads another field of the page context gets undefined.
  const underPage = (isTop: boolean, ui: ReactNode) => <PageContext.Provider value={{ isTop } as never}>{ui}</PageContext.Provider>;
  // In the covered case the body reads inactive yet not covered: BodyScope passes the page's
  // inactivity on but starts its own reckoning of what covers it. With no scope above, a body
  // counts as active.
  it.each([
    ['no scope above', <BodyScope key="a"><Probe /></BodyScope>, 'true false'],
    ['a page covered by another', underPage(false, <CoveredScope><BodyScope><Probe /></BodyScope></CoveredScope>), 'false false'],
    ['a page on top', underPage(true, <CoveredScope><BodyScope><Probe /></BodyScope></CoveredScope>), 'true false'],
  ])('%s: the body reads %s', (_, ui, read) => {
    render(themed(ui, 'apple'));
    expect(screen.getByTestId('probe').textContent).toBe(read);
  });
});

describe('small display pieces', () => {
  it('a rolling digit rolls up to a larger digit, down to a smaller one, not at all with reduced motion', () => {
    const { container, rerender } = render(themed(<RollingDigit digit={3} width={16} height={28} />));
    // Looked up again on every call, so the test still reads the current cell if a roll replaces
    // the element.
    const cell = () => container.querySelector('[data-digit]') as HTMLElement;
    // The first drawing has no earlier digit to roll from. The later steps compare with the digit
    // just before: 3 to 7 goes up, 7 to 2 goes down.
    expect(cell().dataset.roll).toBe('none');
    rerender(themed(<RollingDigit digit={7} width={16} height={28} />));
    expect(cell().dataset.roll).toBe('up');
    rerender(themed(<RollingDigit digit={2} width={16} height={28} />));
    expect(cell().dataset.roll).toBe('down');
    cleanup();
    const still = render(themed(<RollingDigit digit={3} width={16} height={28} />, 'android', new FixedDisplay({ reducedMotion: true })));
    // From 3 to 5 would roll up with ordinary motion, so 'none' here is due to the reduced motion
    // setting and not to an unchanged digit.
    still.rerender(themed(<RollingDigit digit={5} width={16} height={28} />, 'android', new FixedDisplay({ reducedMotion: true })));
    expect((still.container.querySelector('[data-digit]') as HTMLElement).dataset.roll).toBe('none');
  });

  it.each([false, true])('a rolling digit is 22 in the app’s text colour unless styled (dark %s)', (dark) => {
    const theme = buildAppTheme({ look: 'android', dark, accent: 0xff1e88e5, taskbarColorIndex: 0 });
    // No display provider and no style are given, so both the size and the colour must come from
    // the digit's own defaults and the theme.
    const { container } = render(<ThemeContext.Provider value={theme}><RollingDigit digit={4} width={16} height={28} /></ThemeContext.Provider>);
    const digit = container.querySelector('[data-digit] > span') as HTMLElement;
    expect([digit.style.fontSize, digit.style.color]).toEqual(['22px', colourOf(theme.colours.onSurface)]);
  });

  it('swipe pager: two quick indicator taps end on the second page tapped; with reduced motion the move is at once', () => {
    const changed = vi.fn();
    const display = new FixedDisplay({ reducedMotion: true });
    render(themed(<SwipePager pages={['یک', 'دو', 'سه'].map((t) => <p key={t}>{t}</p>)} onPageChanged={changed} testId="pager" />, 'android', display));
    const dots = screen.getAllByRole('tab');
    // The two clicks follow each other with no wait between them. Pages count from 0, so the pager
    // must settle on index 1, and both moves are reported in the order of the taps.
    fireEvent.click(dots[2]!);
    fireEvent.click(dots[1]!);
    expect(screen.getByTestId('pager').dataset.page).toBe('1');
    expect(changed.mock.calls).toEqual([[2], [1]]);
    expect((screen.getByTestId('pager').querySelector('[data-animated]') as HTMLElement).dataset.animated).toBe('false');
  });
});

describe('voice upload ring', () => {
  it('follows its upload: a full ring turns while the answer is awaited, the close button cancels, a finished upload has none', () => {
    let cancelled = 0;
    const upload = new UploadProgress(() => cancelled++);
    render(themed(<VoiceUploadRing upload={upload} colour="#1E88E5" />));
    const ring = () => screen.getByTestId('voice-upload-ring');
    // The report changes state outside React's own event handling; act applies the resulting
    // render before the next line reads the ring.
    act(() => upload.report(50, 100));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    // All bytes are sent but the upload is not marked done, so the ring stops showing a value and
    // turns until the answer comes.
    act(() => upload.report(100, 100));
    expect(ring().dataset.indeterminate).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'لغو ارسال صوت' }));
    expect(cancelled).toBe(1);
    // The button goes away after the first cancel, so a second tap cannot call the callback again.
    expect(screen.queryByRole('button', { name: 'لغو ارسال صوت' })).toBeNull();
  });

  it('turns without a value once the upload is over, while the note is being saved, with no close button', () => {
    const upload = new UploadProgress(() => undefined);
    render(themed(<VoiceUploadRing upload={upload} colour="#1E88E5" />));
    act(() => upload.report(40, 100));
    // Done is marked at 40 of 100 on purpose: the missing aria-valuenow below shows that the last
    // value is dropped rather than left standing.
    act(() => upload.markDone());
    expect(screen.getByTestId('voice-upload-ring').dataset.indeterminate).toBe('true');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBeNull();
    expect(screen.queryByRole('button', { name: 'لغو ارسال صوت' })).toBeNull();
  });
});

describe('adaptive sheet header', () => {
  it.each(['android', 'windows', 'apple'] as const)('%s: while busy, close and action ignore taps and a spinner stands in the action', (look) => {
    const closed = vi.fn();
    const acted = vi.fn();
    // Both states share the same callbacks and element type, so the rerender updates the mounted
    // header and the mocks count taps across the two.
    const header = (busy: boolean) => themed(<AdaptiveSheetHeader title="انتخاب شهر" closeLabel="بستن" actionLabel="ثبت" onClose={closed} onAction={acted} busy={busy} compact />, look);
    const { rerender } = render(header(true));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The action loses its labelled button while busy, whereas the close button stays in place and
    // merely does nothing.
    expect(screen.queryByRole('button', { name: 'ثبت' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(closed).not.toHaveBeenCalled();
    rerender(header(false));
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    fireEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    // One call each, counting from the start: the tap made while busy was dropped, not kept for
    // later.
    expect([closed.mock.calls.length, acted.mock.calls.length]).toEqual([1, 1]);
  });

  // The rows fit a label width plus 16, held between 64 and 0.32 of the room. 20 gives 36 and is
  // raised to 64, 100 gives 116, and 200 gives 216 and is cut to 0.32 × 390 = 124.8.
  it.each([
    // action label width, room, side
    [20, 390, 64],
    [100, 390, 116],
    [200, 390, 124.8],
  ])('a compact Android side for a %d-wide action in %d is %d', (label, room, side) => {
    expect(androidHeaderSide(label, room)).toBeCloseTo(side, 10);
  });

  it('a compact Android title wider than the room between the sides goes to its own line', () => {
    // Sides of 64 leave 366 − 128 = 238 for the title, so 240 is too wide and 200 fits.
    expect(titleOnOwnLine(240, 366, 64)).toBe(true);
    expect(titleOnOwnLine(200, 366, 64)).toBe(false);
  });

  it.each([
    // look, compact, title width, line
    ['apple', true, 300, 'own'],
    ['apple', true, 200, 'row'],
    ['apple', false, 300, 'row'],
    ['android', true, 300, 'own'],
    ['android', true, 200, 'row'],
  ] as const)('%s (compact %s): a %d-wide title in a 390 row sits on the %s line', (look, compact, titleWidth, line) => {
    // 390 less the 24 of the sides leaves 366; Apple's compact sides are 56, Android's at least 64.
    const widths = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    // The DOM used in tests does no layout, so widths are answered by text: 30 for the action
    // label, the row's title width for any other element. A plain function is needed because an
    // arrow function would not receive the element as this.
    const offsets = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.textContent === 'ثبت' ? 30 : titleWidth;
    });
    // The spies sit on the prototype shared by all elements, so they are restored even when an
    // expectation fails; otherwise later tests would measure false widths.
    try {
      const { container } = render(themed(<AdaptiveSheetHeader title="انتخاب شهر" closeLabel="بستن" actionLabel="ثبت" onAction={() => {}} compact={compact} />, look));
      const header = container.querySelector<HTMLElement>('[data-sheet-header]')!;
      // Apple's sides leave 366 − 112 = 254 and Android's 366 − 128 = 238, so 300 overflows both
      // and 200 fits both. A header that is not compact keeps even the 300-wide title in the row.
      expect(header.dataset.titleLine).toBe(line);
      expect(screen.getAllByRole('heading', { name: 'انتخاب شهر' })).toHaveLength(1);
    } finally {
      widths.mockRestore();
      offsets.mockRestore();
    }
  });
});

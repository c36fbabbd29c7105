/*
 * Drives the suggestion field, tab strip, toggle row and bottom pieces of the page frame through a
 * rendered DOM, checking what a user would see or trigger rather than component state. Time is
 * moved by hand: the suggestion popup closes on the platform clock, while the tab strip measures
 * and slides on a replaceable frame source, and both are advanced inside act so that React has
 * redrawn before the next check. The tab strip is drawn without providers and so gets the default
 * display, which has no reduced motion. The frame source and the prototype spies outlive a single
 * test, so the tests that replace them put them back in finally blocks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accentScheme } from '../display/accent-scheme';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { currentNodePlatform } from '../../platform/node/fresh';
import { BottomActionButton, BottomSpacer, GlassPageFrame } from './GlassPageFrame';
import { SuggestionField } from './SuggestionField';
import { centredScrollLeft, TabStrip, type TabStripProps } from './TabStrip';
import { ToggleRow } from './ToggleRow';
import { ManualFrames, setFrameSource } from '../animation/frames';

// Without this, elements of an earlier test would stay in the document and single-match queries
// such as getByRole('switch') would find several and throw.
afterEach(cleanup);

const theme = (look: 'android' | 'apple' = 'apple') => buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
const themed = (ui: ReactNode, look?: 'android' | 'apple') => <ThemeContext.Provider value={theme(look)}>{ui}</ThemeContext.Provider>;

interface Contact {
  name: string;
  mobile: string;
}
/**
 * The digits 12 stand in the title of the second contact but also in the mobile numbers of the
 * first and third, so a search for 12 shows whether subtitles are matched too.
 */
const contacts: Contact[] = [
  { name: 'مریم احمدی', mobile: '09121234567' },
  { name: 'واحد 12', mobile: '02188776655' },
  { name: 'علی رضایی', mobile: '09351112233' },
];

/**
 * Holds the text as a page would. Its onSelected is passed straight through and never sets the
 * text, so a title that appears in the input after a choice must have come through onTextChange.
 */
function OwnerField({ onSelected }: { onSelected: (c: Contact) => void }) {
  const [text, setText] = useState('');
  return (
    <SuggestionField text={text} onTextChange={setText} options={contacts} titleOf={(c) => c.name} subtitleOf={(c) => c.mobile} onSelected={onSelected}>
      <input aria-label="owner" value={text} onChange={(e) => setText(e.target.value)} />
    </SuggestionField>
  );
}

/**
 * Reads the first span of each row, which holds the title. The queryAll form gives an empty list
 * when no row is shown, where getAll would throw.
 */
const options = () => screen.queryAllByRole('option').map((o) => o.querySelector('span')?.textContent);
/**
 * Looked up at each call, so a test uses the platform that is current then, not one captured when
 * the module loaded.
 */
const clock = () => currentNodePlatform().clock;

describe('SuggestionField', () => {
  it('opens with every option on focus, narrows as the user types, and closes when the focus leaves', () => {
    render(themed(<OwnerField onSelected={() => {}} />));
    const field = screen.getByLabelText('owner');
    fireEvent.focus(field);
    expect(options()).toEqual(['مریم احمدی', 'واحد 12', 'علی رضایی']);
    // Persian digits with spaces around them must still find the Latin "12" in the title. Only one
    // row is left, so the mobile numbers that contain 12 do not count as matches.
    fireEvent.change(field, { target: { value: ' ۱۲ ' } });
    expect(options()).toEqual(['واحد 12']);
    fireEvent.change(field, { target: { value: 'زهرا' } });
    expect(options()).toEqual([]);
    fireEvent.change(field, { target: { value: '' } });
    expect(options()).toHaveLength(3);
    fireEvent.blur(field);
    expect(screen.getByTestId('suggestion-popup').dataset.phase).toBe('closing');
    // The popup stays mounted while it closes: it is still there after 139 ms and gone at 140.
    act(() => clock().advance(139));
    expect(screen.queryByTestId('suggestion-popup')).not.toBeNull();
    act(() => clock().advance(1));
    expect(screen.queryByTestId('suggestion-popup')).toBeNull();
  });

  it('fills the field with the chosen title after the popup closed, once, and releases the focus', async () => {
    const onSelected = vi.fn();
    render(themed(<OwnerField onSelected={onSelected} />));
    const field = screen.getByLabelText<HTMLInputElement>('owner');
    // Real focus rather than a fired event, because the test later checks that
    // document.activeElement has moved away from the field.
    field.focus();
    fireEvent.change(field, { target: { value: '12' } });
    const row = screen.getByRole('option');
    fireEvent.click(row);
    fireEvent.click(row); // a second tap while it closes
    expect(onSelected).not.toHaveBeenCalled();
    // The async advance also lets promise callbacks run between timers, so work that follows the
    // closing is done before the checks.
    await act(async () => clock().advanceAsync(140));
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith(contacts[1]);
    expect(field.value).toBe('واحد 12');
    expect(document.activeElement).not.toBe(field);
    expect(screen.queryByTestId('suggestion-popup')).toBeNull();
  });
});

describe('TabStrip', () => {
  function Page({ captions, selectedIndex, onTabTapped = () => {} }: Partial<TabStripProps> & { captions: string[]; selectedIndex: number }) {
    return <TabStrip captions={captions} counts={[0, 12]} selectedIndex={selectedIndex} onTabTapped={onTabTapped} />;
  }
  // Gives -1 when no tab is selected, so a lost selection fails the comparison with an index.
  const selected = () => screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');

  it('shows a badge only for counts above 0', () => {
    // The counts are [0, 12] for three tabs: 0 is not above 0, and the third tab has no entry, so
    // only the second gets a badge.
    render(<Page captions={['روند پیگیری', 'گفتگو', 'بایگانی']} selectedIndex={0} />);
    expect(screen.getAllByTestId('tab-count').map((b) => b.textContent)).toEqual(['12']);
  });

  it('selects a tapped tab and reports it; the page\'s settings move the selection; a new tab count starts anew', () => {
    const onTabTapped = vi.fn();
    const { rerender } = render(<Page captions={['a', 'b', 'c']} selectedIndex={0} onTabTapped={onTabTapped} />);
    fireEvent.click(screen.getAllByRole('tab')[2]!);
    expect(onTabTapped).toHaveBeenCalledWith(2);
    expect(selected()).toBe(2);
    // The tap left the strip's own selection at 2. The new props have the same number of tabs, so
    // the selection moves to the page's index 1.
    rerender(<Page captions={['a', 'b', 'c']} selectedIndex={1} onTabTapped={onTabTapped} />);
    expect(selected()).toBe(1);
    fireEvent.click(screen.getAllByRole('tab')[0]!);
    // Going from three tabs to four takes the other branch: a new selection with the next
    // generation, at index 3, which is in range only for the new count.
    rerender(<Page captions={['a', 'b', 'c', 'd']} selectedIndex={3} onTabTapped={onTabTapped} />);
    expect(selected()).toBe(3);
  });

  it('measures its tabs for the indicator at the next frame after each drawing, never in the commit, unless it only keeps the room', () => {
    // A tab's box read right after a commit lays the whole page out inside that task.
    const boxReads = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get');
    const frames = new ManualFrames();
    setFrameSource(frames);
    try {
      const { rerender, unmount } = render(<TabStrip captions={['\u00a0']} selectedIndex={0} onTabTapped={() => {}} roomOnly />);
      rerender(<TabStrip captions={['\u00a0']} selectedIndex={0} onTabTapped={() => {}} roomOnly />);
      act(() => frames.frame());
      expect(boxReads).not.toHaveBeenCalled();
      unmount();
      const strip = render(<TabStrip captions={['a', 'b']} selectedIndex={1} onTabTapped={() => {}} />);
      // This second drawing cancels the frame the first one asked for, since the effect's cleanup
      // is that request's cancellation.
      strip.rerender(<TabStrip captions={['a', 'b']} counts={[3, 4]} selectedIndex={1} onTabTapped={() => {}} />);
      expect(boxReads).not.toHaveBeenCalled();
      act(() => frames.frame());
      // One read for the two drawings of that frame.
      expect(boxReads).toHaveBeenCalledTimes(1);
    } finally {
      boxReads.mockRestore();
      setFrameSource(null);
    }
  });
});

describe('TabStrip scrolling', () => {
  // The target is scrollLeft + tabCentre - stripCentre, held within the range. With a range of
  // 1000 - 300 = 700, the second case gives 950 - 150 = 800 and stops at 700; the third gives -100
  // - 250 - 150 = -500, inside -700..0. The last case also guards the sign of zero: toBe tells -0
  // from 0, which is why the lower bound is computed as 0 - range.
  it.each([
    ['a tab past the end, left to right', { scrollLeft: 0, scrollWidth: 1000, clientWidth: 300, rtl: false }, 150, 550, 400],
    ['kept within the range at the far end', { scrollLeft: 0, scrollWidth: 1000, clientWidth: 300, rtl: false }, 150, 950, 700],
    ['right to left, a tab further to the left', { scrollLeft: -100, scrollWidth: 1000, clientWidth: 300, rtl: true }, 150, -250, -500],
    ['right to left, never past the start', { scrollLeft: -100, scrollWidth: 1000, clientWidth: 300, rtl: true }, 150, 400, 0],
    ['nothing to scroll', { scrollLeft: 0, scrollWidth: 300, clientWidth: 300, rtl: true }, 150, 50, 0],
  ] as const)('centres the tab: %s', (_name, strip, stripCentre, tabCentre, expected) => {
    expect(centredScrollLeft(strip, stripCentre, tabCentre)).toBe(expected);
  });

  it('opens without scrolling, and slides a newly selected tab to the middle over 280 ms', () => {
    const frames = new ManualFrames();
    setFrameSource(frames);
    // Tabs are found among their parent's tabs and placed 100 px apart; anything else, the strip
    // included, gets a 300 px box at 0. The boxes ignore scrolling, which is enough because a
    // slide reads them once, at its start.
    const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const tabs = Array.from(this.parentElement?.querySelectorAll('[role="tab"]') ?? []);
      const i = tabs.indexOf(this);
      return (i < 0 ? { left: 0, width: 300 } : { left: i * 100, width: 100 }) as DOMRect;
    });
    try {
      const captions = ['۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹', '۱۰'];
      const { rerender } = render(<TabStrip captions={captions} selectedIndex={7} onTabTapped={() => {}} />);
      const strip = screen.getByRole('tablist');
      let left = 0;
      // The test DOM does no layout, so the sizes are supplied here, before the first frame
      // measures anything. The scrollLeft accessor keeps the written position unclamped in a local
      // variable.
      Object.defineProperties(strip, {
        scrollWidth: { value: 1000 },
        clientWidth: { value: 300 },
        scrollLeft: { get: () => left, set: (v: number) => (left = v) },
      });
      act(() => frames.advance(400));
      expect(left).toBe(0);
      // Tab 5 has its centre at 550 and the strip at 150, so the slide runs from 0 to 400. At 160
      // ms it is under way; the further 200 ms pass its 280 ms end, where progress is held at 1.
      rerender(<TabStrip captions={captions} selectedIndex={5} onTabTapped={() => {}} />);
      act(() => frames.advance(160));
      expect(left).toBeGreaterThan(0);
      expect(left).toBeLessThan(400);
      act(() => frames.advance(200));
      expect(left).toBe(400);
    } finally {
      boxes.mockRestore();
      setFrameSource(null);
    }
  });
});

describe('ToggleRow', () => {
  it('flips at once on a tap, and the page\'s next settings put its value back', () => {
    const onChanged = vi.fn();
    const { rerender } = render(themed(<ToggleRow caption="انتخاب همه" value={false} onChanged={onChanged} />));
    const toggle = screen.getByRole('switch', { name: 'انتخاب همه' });
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(onChanged).toHaveBeenCalledWith(true);
    // The value is false in both drawings. The row goes back because it compares the props object,
    // not the value, so any redraw by the page discards the tapped state.
    rerender(themed(<ToggleRow caption="انتخاب همه" value={false} onChanged={onChanged} />));
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });

  it('starts switched on when given true', () => {
    render(themed(<ToggleRow caption="x" value onChanged={() => {}} />, 'android'));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });
});

describe('bottom pieces of the page frame', () => {
  it('draws a bottom action without action in the disabled colours and does nothing', () => {
    render(themed(<BottomActionButton label="ثبت" />));
    const label = screen.getByText('ثبت');
    expect(label.style.color).toBe('rgba(0, 0, 0, 0.38)');
    expect(screen.getByRole('button').hasAttribute('disabled')).toBe(true);
  });

  it('draws an active bottom action in the colours of the scheme made from the accent', () => {
    const t = theme('android');
    const scheme = accentScheme(t.accent, t.dark);
    // The scheme's primary is its own tone of the accent, not the accent itself.
    expect(scheme.primary).not.toBe(t.colours.primary.toUpperCase());
    render(themed(<BottomActionButton label="ثبت" enabled onPressed={() => {}} />, 'android'));
    expect(screen.getByRole('button').style.background).toBe(scheme.primary);
    expect(screen.getByText('ثبت').style.color).toBe(scheme.onPrimary);
  });

  it('keeps the bottom clear with a spacer only outside a frame', () => {
    render(
      themed(
        <>
          <BottomSpacer space={30}>outside</BottomSpacer>
          <GlassPageFrame header={<b>h</b>} headerColour="#FFFFFF" backgroundColour="#EFEFEF" body={<BottomSpacer space={30}>inside</BottomSpacer>} />
        </>,
      ),
    );
    expect(screen.getByText('outside').style.paddingBlockEnd).toBe('30px');
    // Parsed as a number so that "0" and "0px" both pass, while a missing padding gives NaN and
    // fails.
    expect(Number.parseFloat(screen.getByText('inside').style.paddingBlockEnd)).toBe(0);
  });
});

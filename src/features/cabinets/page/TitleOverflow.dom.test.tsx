import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../../../ui/sheets/overlay';
import { hasCutWord, TitleOverflow } from './TitleOverflow';

// The layout a browser would give: every box 390 × 844 and its words wider than the tile.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(1000);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(60);
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ left: 100, top: 300, width: 100, height: 120, right: 200, bottom: 420, x: 100, y: 300, toJSON: () => ({}) });
});

afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

const name = 'آپارتمان‌های فروشی شمال شهر با پارکینگ';

function tile() {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <TitleOverflow fullName={name} watched={[name]} area={{ left: 15, top: 16, right: 85, bottom: 59 }} background="#e53935" iconColour="#ffffff" enabled>
        <span data-watched>{name}</span>
      </TitleOverflow>
      <OverlayHost />
    </ThemeContext.Provider>,
  );
}

describe('the full-name popup of a cut pelvarin name', () => {
  it('opens once for two quick touches, beside the tile, and closes by its barrier or by touch', async () => {
    tile();
    const button = await screen.findByTestId('binder-title-preview-button');
    fireEvent.click(button);
    fireEvent.click(button);
    const bubbles = await screen.findAllByTestId('binder-expanded-paper');
    expect(bubbles).toHaveLength(1);
    // 250 wide, centred on the tile's centre (150), as high as the tile.
    expect(bubbles[0]!.style.left).toBe('25px');
    expect(bubbles[0]!.style.width).toBe('250px');
    expect(bubbles[0]!.style.height).toBe('120px');
    // Ruled paper: a line every 28 from 24, each 8 in from the sides, none in the last 8.
    const lines = bubbles[0]!.querySelectorAll<HTMLElement>('[data-testid="binder-paper-line"]');
    expect([...lines].map((l) => l.style.insetBlockStart)).toEqual(['24px', '52px', '80px', '108px']);
    expect(lines[0]!.style.insetInline).toBe('8px');
    // The bubble is the pelvarin's colour, its name and lines in the colour of the tile's words.
    expect(bubbles[0]!.style.backgroundColor).toBe('#e53935');
    expect(bubbles[0]!.style.color).toBe('#ffffff');
    expect(lines[0]!.style.background).toContain('#ffffff');
    fireEvent.click(screen.getByRole('button', { name: 'بستن نام کامل پلوارین' }));
    await vi.waitFor(() => expect(screen.queryByTestId('binder-expanded-paper')).toBeNull());
    // Closed, the next touch opens it again; touching the bubble closes it.
    fireEvent.click(button);
    fireEvent.click(await screen.findByRole('button', { name: 'نام کامل پلوارین؛ برای بستن لمس کنید' }));
    await vi.waitFor(() => expect(screen.queryByTestId('binder-expanded-paper')).toBeNull());
    fireEvent.click(button);
    expect(await screen.findAllByTestId('binder-expanded-paper')).toHaveLength(1);
  });
});

describe('a word cut by its box', () => {
  const box = (width: number) => ({ left: 0, top: 0, width, height: 20, right: width, bottom: 20, x: 0, y: 0, toJSON: () => ({}) });
  it.each([
    ['a fifth of a pixel over, rounded away by the whole-pixel widths', 68.44, true],
    ['exactly as wide', 68.25, false],
  ])('%s: cut %s', (_label, natural, cut) => {
    const line = document.createElement('span');
    line.innerHTML = '<span data-word>فروش</span> <span data-word>مستغلات</span>';
    // Both words report the same whole-pixel widths (no scroll overflow); only the text's own extent differs.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(68);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(68);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(box(68.25));
    vi.spyOn(Range.prototype, 'getBoundingClientRect').mockImplementation(function (this: Range) {
      return box(this.startContainer.textContent === 'مستغلات' ? natural : 30) as DOMRect;
    });
    expect(hasCutWord(line)).toBe(cut);
  });
});

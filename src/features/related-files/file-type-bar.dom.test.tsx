/*
 * Renders the bar into a DOM under a theme built for one look and checks what a user meets: how
 * many entries appear, which segment is marked, what a tap hands back and how well white reads on
 * the fill. The tests share one path: draw mounts the bar and returns the select spy, then the
 * queries run against the global screen. The cleanup after each test is what keeps a bar from
 * being found again in the next one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { relativeLuminance } from '../../shell/theme/palette';
import { FileTypeBar } from './FileTypeBar';

afterEach(cleanup);

/**
 * The first entry is the selected one whatever its count; with three labels to draw on, pass at
 * most three counts.
 */
const entries = (...counts: number[]) => counts.map((count, i) => ({ label: ['آپارتمان', 'ویلا', 'زمین'][i]!, count, selected: i === 0 }));

function draw(look: 'windows' | 'android', counts: number[], compact = false, accent = 0xff1e88e5) {
  const onSelect = vi.fn();
  const theme = buildAppTheme({ look, dark: false, accent, taskbarColorIndex: 0 });
  render(
    <ThemeContext.Provider value={theme}>
      <FileTypeBar entries={entries(...counts)} onSelect={onSelect} compact={compact} />
    </ThemeContext.Provider>,
  );
  return onSelect;
}

describe('the file type bar', () => {
  it.each<['windows' | 'android', number[], boolean, number]>([
    ['windows', [5, 0, 0], false, 0],
    ['windows', [5, 2, 0], false, 2],
    ['android', [5, 2, 1], false, 3],
    ['android', [5, 2, 1], true, 3],
  ])('%s with counts %j (compact %s) shows %i entries', (look, counts, compact, shown) => {
    draw(look, counts, compact);
    const bar = screen.queryByTestId('file-type-bar');
    // Two types with files are the least that give a bar, so [5, 0, 0] renders nothing;
    // queryByTestId returns null there where getByTestId would throw.
    if (shown === 0) return expect(bar).toBeNull();
    const items = compact ? bar!.querySelectorAll('option') : bar!.querySelectorAll('button');
    expect(items.length).toBe(shown);
  });

  it('marks the chosen segment and hands a tapped one back', () => {
    const onSelect = draw('windows', [5, 2, 0]);
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([['آپارتمان · 5', 'true'], ['ویلا · 2', 'false']]);
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    expect(onSelect.mock.calls[0]![0]).toMatchObject({ label: 'ویلا', count: 2 });
  });

  // White stays readable on the chosen segment: a light accent is darkened until it is.
  it.each([
    ['a dark accent', 0xff1565c0],
    ['a light accent', 0xffffeb3b],
  ])('fills the chosen segment with %s so that white reads on it', (_, accent) => {
    draw('windows', [5, 2, 0], false, accent);
    const fill = screen.getAllByRole('tab')[0]!.style.background;
    // Contrast ratio of white (luminance 1) on the fill. Reaching 4.5 needs a fill luminance of at
    // most about 0.183, since 1.05 / 4.5 - 0.05 = 0.183.
    expect(1.05 / (relativeLuminance(fill) + 0.05)).toBeGreaterThanOrEqual(4.5);
    // A colour that already carries white is kept as it is.
    if (accent === 0xff1565c0) expect(fill).toBe('#1565C0');
  });
});

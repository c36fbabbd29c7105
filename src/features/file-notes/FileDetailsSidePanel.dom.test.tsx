/*
 * Renders the side panel at a faked width and checks where the wide layout begins, what the toggle
 * does on either side of that limit, and that hiding keeps the details mounted.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as overlay from '../../ui/sheets/overlay';
import { FileDetailsSidePanel, isWideMode } from './FileDetailsSidePanel';

afterEach(() => {
  cleanup();
  // Puts the real getBoundingClientRect back on the prototype, which would otherwise keep the
  // faked width.
  vi.restoreAllMocks();
});

/**
 * Both spies are set before rendering, so a measurement taken on mount already sees the width.
 */
function renderAt(width: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width, height: 800, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 800, toJSON: () => ({}) } as DOMRect);
  // The stub returns a settled result, so no real overlay opens and the calls can be counted.
  const opened = vi.spyOn(overlay, 'openOverlay').mockReturnValue({ result: Promise.resolve(undefined), close: () => undefined } as unknown as ReturnType<typeof overlay.openOverlay>);
  const Details = () => <div data-testid="details">details</div>;
  render(<FileDetailsSidePanel detailsView={() => <Details />} contentBuilder={(toggle) => <main>{toggle}</main>} />);
  const toggle = () => screen.getByTestId('windows-file-note-details-toggle');
  // The test id sits on a wrapper, so the click goes to the button inside it.
  const press = () => fireEvent.click(toggle().querySelector('button')!);
  return { opened, toggle, press, inspector: () => screen.getByTestId('windows-file-note-inspector') };
}

describe('the file details side panel', () => {
  it.each([
    [999, false],
    [1000, true],
  ])('at %i wide the panel is in place: %s', (width, wide) => {
    expect(isWideMode(width)).toBe(wide);
    const view = renderAt(width);
    expect(view.toggle().dataset.shown).toBe(String(wide));
    expect(view.inspector().hidden).toBe(!wide);
    view.press();
    // Narrow: the button opens the docked dialog even though the panel counts as shown.
    expect(view.opened).toHaveBeenCalledTimes(wide ? 0 : 1);
    // Hidden either way: wide, the press has just hidden it; narrow, it was never in place.
    expect(view.inspector().hidden).toBe(true);
  });

  it('hides the panel without unmounting its details, and shows it again', () => {
    const view = renderAt(1200);
    const details = screen.getByTestId('details');
    view.press();
    expect(view.inspector().hidden).toBe(true);
    // toBe compares the node itself, so a remount would fail here even with identical content.
    expect(screen.getByTestId('details')).toBe(details);
    view.press();
    expect(view.inspector().hidden).toBe(false);
    expect(screen.getByTestId('details')).toBe(details);
  });
});

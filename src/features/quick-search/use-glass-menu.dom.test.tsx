/*
 * Runs useGlassMenu through a small probe component, with matchMedia stubbed so that the hook
 * takes its branch without animations. Opening and closing then finish within one act, and the
 * state can be read straight afterwards.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGlassMenu } from './use-glass-menu';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});
beforeEach(() => {
  // Reduced motion: the glass opens and folds at once.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
});

/**
 * Reassigned on every render, so the tests read the latest state and call the latest setMenuOpen,
 * which compares against the open value of its own render.
 */
let menu: ReturnType<typeof useGlassMenu>;
function Probe() {
  menu = useGlassMenu();
  // The surface must stay mounted while folding: the hook's layout effect returns early without
  // its elements, and folding would then never be cleared.
  return menu.open || menu.folding ? (
    <div ref={menu.surface} data-testid="surface">
      <div ref={menu.content} />
    </div>
  ) : null;
}

const drawn = (c: HTMLElement) => c.querySelector('[data-testid="surface"]') !== null;

describe('the add menu glass', () => {
  it('under reduced motion opens fully at once, and closing folds it away at once', () => {
    const { container } = render(<Probe />);
    act(() => menu.setMenuOpen(true));
    expect(menu.open).toBe(true);
    expect(menu.fullyOpen).toBe(true);
    act(() => menu.setMenuOpen(false));
    expect(menu.open).toBe(false);
    expect(menu.fullyOpen).toBe(false);
    expect(menu.folding).toBe(false);
    expect(drawn(container)).toBe(false);
  });

  it('Escape closes an open menu, and does nothing to a closed one', () => {
    render(<Probe />);
    act(() => menu.setMenuOpen(true));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(menu.open).toBe(false);
    // Once closed, the hook hands useEscapeKey null instead of a handler.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(menu.open).toBe(false);
  });
});

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivityCommandBar, isCompactBar, type CreateAction } from './ActivityCommandBar';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the activity command bar', () => {
  it.each([
    [799, 1, true],
    [800, 1, false],
    [1200, 1.25, false],
    [1200, 1.3, true],
  ])('at %i wide and text scale %f it is one menu button: %s', (width, scale, compact) => {
    expect(isCompactBar(width, scale)).toBe(compact);
  });

  it('folds into a menu on a narrow desktop window; narrowing further closes the open menu', () => {
    let width = 900;
    let resized: () => void = () => undefined;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width, height: 40 }) as DOMRect);
    vi.stubGlobal('ResizeObserver', class { constructor(cb: () => void) { resized = cb; } observe() {} disconnect() {} });
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (cb(0), 0));
    const ran: CreateAction[] = [];
    render(<ActivityCommandBar desktop run={(a) => ran.push(a)} />);
    fireEvent.click(screen.getByTestId('windows-activity-create-meeting'));
    expect(ran).toEqual(['meeting']);
    act(() => {
      width = 700;
      resized();
    });
    fireEvent.click(screen.getByTestId('windows-activity-create-menu'));
    fireEvent.click(screen.getByTestId('windows-activity-create-note'));
    expect(ran).toEqual(['meeting', 'note']);
    fireEvent.click(screen.getByTestId('windows-activity-create-menu'));
    expect(screen.getByRole('menu')).toBeTruthy();
    act(() => {
      width = 650;
      resized();
    });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('stands in its framed bar on the desktop only', () => {
    const { unmount } = render(<ActivityCommandBar desktop run={() => {}} />);
    expect(screen.getByTestId('windows-activity-commandbar').contains(screen.getByTestId('windows-activity-command-content'))).toBe(true);
    unmount();
    render(<ActivityCommandBar desktop={false} run={() => {}} />);
    expect([screen.queryByTestId('windows-activity-commandbar'), screen.getByTestId('windows-activity-command-content')].map(Boolean)).toEqual([false, true]);
  });
});

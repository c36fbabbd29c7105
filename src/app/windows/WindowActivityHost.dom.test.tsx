/*
 * Guards the window host against measuring elements while no preview slot is offered, by spying on
 * the box reading and rendering it twice.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreviewSlots } from './live-preview';
import { WindowActivityHost } from './WindowActivityHost';

afterEach(() => {
  cleanup();
  // The spy sits on a prototype shared by all HTML elements, so it must be undone after the test.
  vi.restoreAllMocks();
});

describe('the window host', () => {
  it('reads no box (which forces a layout) in its renders while the overview offers no slots', () => {
    const root = document.createElement('div');
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const host = (active: string) => (
      <WindowActivityHost
        activeWindowId={active}
        views={new Map([['home', <p key="home">home</p>], ['files', <p key="files">files</p>]])}
        cache={null}
        overviewVisible={false}
        selectingWindowId={null}
        preparingOverview={false}
        slots={new PreviewSlots()}
        rootRef={{ current: root }}
      />
    );
    const { rerender } = render(host('home'));
    // Switching windows renders again, and the placement effect runs after every render, not just
    // the first.
    rerender(host('files'));
    expect(screen.getByText('files')).toBeTruthy();
    expect(read).not.toHaveBeenCalled();
  });
});

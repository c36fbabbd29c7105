/*
 * Renders the unread badge and changes its count in place, since the slide depends on the
 * component seeing both the old and the new value.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UnreadCountBadge } from './InboxPage';

afterEach(cleanup);

describe('the inbox unread badge', () => {
  it('slides a new count in while the one it replaces slides out, then keeps the new one alone; no count, no circle', () => {
    const { rerender, container } = render(<UnreadCountBadge count={2} />);
    expect(screen.getByTestId('inbox-unread-badge').textContent).toBe('2');
    rerender(<UnreadCountBadge count={3} />);
    const circles = () => [...container.querySelectorAll('span > span')].map((c) => c.textContent);
    expect(circles()).toEqual(['2', '3']);
    // The end event is fired by hand because the test DOM plays no CSS animations; until it
    // arrives, both counts stay rendered.
    fireEvent.animationEnd(container.querySelector('[aria-hidden="true"]')!);
    expect(circles()).toEqual(['3']);
    rerender(<UnreadCountBadge count={0} />);
    expect(screen.queryByTestId('inbox-unread-badge')).toBeNull();
  });
});

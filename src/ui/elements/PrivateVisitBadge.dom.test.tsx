/*
 * Hovers the badge with a mouse and steps the platform's clock by hand, so the moment the bubble
 * appears is checked to the millisecond without real waiting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, beforeAll } from 'vitest';
import { currentNodePlatform } from '../../platform/node/fresh';
import { PrivateVisitBadge } from './PrivateVisitBadge';
import { loadHintBubble } from './HoverTooltip';

afterEach(cleanup);

const advance = (ms: number) => act(() => currentNodePlatform().clock.advance(ms));

// The bubble's code, fetched at the first hover in the app, is here before these tests hover.
beforeAll(async () => {
  await loadHintBubble();
});

describe('the private visit mark', () => {
  it('explains itself in the hover bubble after 520 ms, for 3 s', () => {
    render(<PrivateVisitBadge />);
    const mark = screen.getByRole('img', { name: 'این بازدید خصوصی است' });
    const wrapper = mark.parentElement!;
    // A test DOM lays nothing out, so the wrapper gets a 19 by 19 box, the badge's default size.
    wrapper.getBoundingClientRect = () => ({ left: 100, top: 100, width: 19, height: 19, right: 119, bottom: 119, x: 100, y: 100, toJSON: () => ({}) });
    expect(wrapper.hasAttribute('title') || mark.hasAttribute('title')).toBe(false);
    fireEvent.pointerEnter(wrapper, { pointerType: 'mouse' });
    advance(519);
    expect(screen.queryByTestId('tooltip-bubble')).toBeNull();
    advance(1);
    expect(screen.getByTestId('tooltip-bubble').textContent).toBe('این بازدید خصوصی است');
    advance(3000);
    // The bubble must be gone 400 ms after its 3000 are up; when exactly within that margin it
    // leaves is not checked.
    advance(400);
    expect(screen.queryByTestId('tooltip-bubble')).toBeNull();
  });
});

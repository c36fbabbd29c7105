import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, beforeAll } from 'vitest';
import { currentNodePlatform } from '../../platform/node/fresh';
import { ConnectedCommandCapsule } from './desktop-window';
import { loadHintBubble } from '../elements/HoverTooltip';

afterEach(cleanup);

// The bubble's code, fetched at the first hover in the app, is here before these tests hover.
beforeAll(async () => {
  await loadHintBubble();
});

describe('the joined command buttons', () => {
  it('explain each command by its label in the shared hover bubble, and a press still runs it', () => {
    let pressed = 0;
    render(<ConnectedCommandCapsule commands={[{ label: 'ویرایش', icon: 0xf03eb, onPressed: () => {} }, { label: 'اشتراک‌گذاری', icon: 0xf0497, onPressed: () => pressed++, selected: true }]} />);
    const share = screen.getByRole('button', { name: 'اشتراک‌گذاری' });
    expect([share.getAttribute('aria-pressed'), share.hasAttribute('title')]).toEqual(['true', false]);
    const wrapper = share.parentElement!;
    wrapper.getBoundingClientRect = () => ({ left: 100, top: 100, width: 80, height: 40, right: 180, bottom: 140, x: 100, y: 100, toJSON: () => ({}) });
    fireEvent.pointerEnter(wrapper, { pointerType: 'mouse' });
    act(() => currentNodePlatform().clock.advance(520));
    expect(screen.getByTestId('tooltip-bubble').textContent).toBe('اشتراک‌گذاری');
    fireEvent.pointerDown(share, { pointerType: 'mouse' });
    fireEvent.click(share);
    expect([screen.queryByTestId('tooltip-bubble'), pressed]).toEqual([null, 1]);
  });
});

/*
 * Renders the closing hook alone, with a fake navigator and window manager, and moves its state
 * from normal to close. What `pop` returns decides whether a window has to be closed as well.
 */
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChannelEditState } from './channel-edit-holder';
import { useCloseWithResult } from './use-channel-page';

afterEach(cleanup);

type Closing = Pick<ChannelEditState, 'status' | 'result'>;

describe('the channel page closing', () => {
  it.each([
    ['goes back with the result where the navigator has a page under it', true, 'w1', 0],
    ['closes its window where it is the window’s first page', false, 'w1', 1],
    ['leaves the desktop itself open', false, 'desktop', 0],
  ] as const)('once the holder closes it, %s, and only once', (_name, popped, windowId, closes) => {
    const pop = vi.fn(() => popped);
    const closeWindow = vi.fn();
    const { rerender } = renderHook(({ state }) => useCloseWithResult(state, { pop }, { id: windowId }, { closeWindow }), {
      initialProps: { state: { status: 'normal', result: undefined } as unknown as Closing },
    });
    expect(pop).not.toHaveBeenCalled();
    const closing = { status: 'close', result: 'created' } as unknown as Closing;
    rerender({ state: closing });
    // A copy with equal content forces another render in the closed state; the counts below would
    // grow if the hook acted on each render.
    rerender({ state: { ...closing } });
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledWith('created');
    expect(closeWindow).toHaveBeenCalledTimes(closes);
  });
});

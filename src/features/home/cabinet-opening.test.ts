/*
 * Runs the card opening through the real `openDestination` with a fake context whose `windows` is
 * present, and checks both the window's arguments and the reload.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DestinationContext } from '../../shell/routes/dashboard-destinations';
import { openCabinetFromCard } from './cabinet-opening';

describe('a cabinet opened from its card', () => {
  it('in the multi-window mode: a window of the cabinet, and the card reloaded at once', async () => {
    const openWindow = vi.fn();
    const reload = vi.fn();
    const context = { router: {}, windows: { openWindow }, refreshHome: vi.fn(), reemitHome: vi.fn() } as unknown as DestinationContext;
    await openCabinetFromCard(context, { id: 7, title: 'کمد اصلی', type: 3 }, reload);
    // The numeric id 7 and type 3 must arrive as the strings '7' and '3'.
    expect(openWindow).toHaveBeenCalledWith(expect.objectContaining({ routeName: 'pelvarin', title: 'کمد اصلی', query: { shelves_id: '7' }, avatarKind: 'shelf', avatarValue: '3' }));
    // Nothing closes the window here, so the one call shows that the reload does not wait for
    // that.
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

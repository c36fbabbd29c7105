/*
 * Checks that a focused input loses the focus when a destination opens, both with a window manager
 * and without one. The field has to be in the document to take the focus at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorStack } from './navigator-stack';
import type { WindowManager } from '../windows/window-manager';
import { destinations, openDestination } from './dashboard-destinations';

describe('opening a destination from a text field', () => {
  it.each([
    ['pushed', false],
    ['in a window', true],
  ])('takes the focus from the field first (%s)', (_, windowed) => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    const router = new NavigatorStack({ variant: 'stack', initialLocation: '/main' });
    const windows = windowed ? ({ openWindow: vi.fn() } as unknown as WindowManager) : null;
    // Not awaited: the blur happens before the function's first await, so it shows at once.
    void openDestination({ router, windows, refreshHome: () => {}, reemitHome: () => {} }, destinations.mySchedule);
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });
});

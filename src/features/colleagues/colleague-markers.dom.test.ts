/*
 * Draws a real pin from pinHtml, replaces the animate method on it and on its halo with recorders,
 * and reads back the frames that animatePinSelection hands them.
 */
import { describe, expect, it, vi } from 'vitest';
import { animatePinSelection, pinHtml } from './colleague-markers';
import { colleague } from './testing/colleague-fixture';

/** A pin as the map draws it, with the browser's animation call recorded on it and its halo. */
function drawnPin(kind: 'plain' | 'selected') {
  const holder = document.createElement('div');
  holder.innerHTML = pinHtml(colleague('a'), kind, false, { width: 78, height: 94 });
  const pin = holder.firstElementChild as HTMLElement;
  // The halo must stay the pin's first child, because animatePinSelection finds it by that place.
  const halo = pin.firstElementChild as HTMLElement;
  const pinCalls = vi.fn();
  const haloCalls = vi.fn();
  // Without an animate function on the pin, animatePinSelection returns early and nothing would be
  // recorded.
  pin.animate = pinCalls as never;
  halo.animate = haloCalls as never;
  return { pin, pinCalls, haloCalls };
}

describe('a pin’s change of selection', () => {
  // The kind is the state after the change, as the marker is already redrawn. Desktop halo sizes
  // come from pinSize: 68 for plain, and 82 + 8 = 90 for selected.
  it.each([
    ['chosen', 'selected', true, ['scale(1)', 'scale(1.07)'], ['68px', '90px']],
    ['let go', 'plain', false, ['scale(1.07)', 'scale(1)'], ['90px', '68px']],
  ] as const)('a pin %s grows or shrinks over 180 ms on the curve, its halo with it', (_, kind, selected, scales, halos) => {
    const { pin, pinCalls, haloCalls } = drawnPin(kind);
    animatePinSelection(pin, selected, false);
    const [frames, timing] = pinCalls.mock.calls[0]!;
    expect([frames.map((f: Keyframe) => f.transform), timing]).toEqual([scales, { duration: 180, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' }]);
    expect(haloCalls.mock.calls[0]![0].map((f: Keyframe) => f.inlineSize)).toEqual(halos);
  });
});

/*
 * Drives a tile press with made-up pointers and a clock the test moves by hand, so the 500 ms hold
 * and the 400 ms tap suppression are exact. The hooks are spies that show whether a menu was
 * opened or closed. The set of pressed tiles is shared by the whole module, so presses left over
 * are disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFreshPlatform } from '../../../platform/node/test-setup';
import { TilePress, pressCancellerOnScroll, pressedTiles, type PressPointer } from './tile-press';

const at = (x: number, y = 0, pointerId = 1, button = 0): PressPointer => ({ pointerId, button, x, y });

function tile(broken = false) {
  const hooks = { openMenu: vi.fn(), closeMenu: vi.fn(), closeTileMenus: vi.fn(), isShown: () => true, isBroken: () => broken };
  return { press: new TilePress(hooks), hooks };
}

const platform = useFreshPlatform();
// Some tests end with the pointer still down. Disposing takes the tile out of the set, so the loop
// runs over a copy.
afterEach(() => {
  for (const p of [...pressedTiles]) p.dispose();
});

describe('tile press tracking', () => {
  // At 499 ms the release clears the hold timer just before it fires; at 500 ms it has fired, and
  // the tap is swallowed.
  it.each([
    [499, false, true],
    [500, true, false],
  ])('held %s ms: menu %s, the lifting tap opens %s', (ms, menu, opens) => {
    const { press, hooks } = tile();
    press.down(at(10, 10));
    platform().clock.advance(ms);
    press.up(at(10, 10));
    expect(hooks.openMenu).toHaveBeenCalledTimes(menu ? 1 : 0);
    if (menu) expect(hooks.openMenu).toHaveBeenCalledWith({ x: 10, y: 10 });
    expect(press.tap()).toBe(opens);
  });

  it('treats a tap 401 ms after a long press as a normal tap', () => {
    const { press } = tile();
    press.down(at(0));
    platform().clock.advance(500);
    press.up(at(0));
    platform().clock.advance(401);
    expect(press.tap()).toBe(true);
  });

  // The limit itself is still allowed: 18 keeps the hold, 18.1 ends it.
  it.each([
    [18, false],
    [18.1, true],
  ])('moving %s px cancels the hold: %s', (distance, cancelled) => {
    const { press, hooks } = tile();
    press.down(at(0));
    press.move(at(distance));
    platform().clock.advance(600);
    expect(hooks.openMenu).toHaveBeenCalledTimes(cancelled ? 0 : 1);
    expect(hooks.closeTileMenus).toHaveBeenCalledTimes(cancelled ? 1 : 0);
  });

  // The second finger is ignored on both down and up because pointer 1 is already tracked, so the
  // menu opens at the first finger's point.
  it.each([
    ['a second finger', (p: TilePress) => (p.down(at(0, 0, 1)), p.down(at(50, 50, 2)), p.up(at(50, 50, 2))), 1, { x: 0, y: 0 }],
    ['the right button', (p: TilePress) => p.down(at(0, 0, 1, 2)), 0, null],
  ])('ignores %s', (_name, act, menus, anchor) => {
    const { press, hooks } = tile();
    act(press);
    platform().clock.advance(500);
    expect(hooks.openMenu).toHaveBeenCalledTimes(menus);
    if (anchor) expect(hooks.openMenu).toHaveBeenCalledWith(anchor);
  });

  it('never opens the menu of a broken pelvarin by holding', () => {
    const { press, hooks } = tile(true);
    press.down(at(0));
    platform().clock.advance(1000);
    expect(hooks.openMenu).not.toHaveBeenCalled();
    expect(press.tap()).toBe(true);
  });

  it('hands a hold to a scroll of more than 18 px and swallows the next tap', () => {
    const scrolled = pressCancellerOnScroll();
    const { press, hooks } = tile();
    const other = tile();
    press.down(at(0));
    // 10 and 8 add up to 18, which is not yet over the limit; the next 1 makes 19 and takes the
    // press over.
    scrolled(10);
    scrolled(8);
    platform().clock.advance(100);
    expect(pressedTiles.has(press)).toBe(true);
    scrolled(1);
    platform().clock.advance(600);
    expect(hooks.openMenu).not.toHaveBeenCalled();
    expect(hooks.closeTileMenus).toHaveBeenCalled();
    // The 600 ms that passed do not release the tap, since a scroll takeover starts no suppression
    // timer.
    expect(press.tap()).toBe(false);
    expect(other.press.tap()).toBe(true);
  });

  it('forgets a cancelled pointer at once', () => {
    const { press } = tile();
    press.down(at(0));
    platform().clock.advance(500);
    // Unlike a release, a cancel resets the long press without waiting 400 ms.
    press.cancel(at(0));
    expect(press.tap()).toBe(true);
    expect(pressedTiles.size).toBe(0);
  });
});

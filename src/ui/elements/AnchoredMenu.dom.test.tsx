/*
 * Opens real menus through `showAnchoredMenu` and checks what a person sees, what the returned
 * promise settles with and when the layer leaves the page. Each rendering test first mounts an
 * overlay host, because the menu is opened by a plain function call and needs a mounted host to
 * draw it. The promise and the layer are checked apart: on phones the choice is reported first and
 * the layer goes only after its exit animation. The last test needs no host, as it checks the
 * desktop item list as plain data.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../theme/theme';
import { ThemeContext } from '../theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../sheets/overlay';
import { DisplayProvider, FixedDisplay } from '../glass/display';
import type { Look } from '../../shell/theme/look';
import { desktopMenuItems, menuDivider, showAnchoredMenu } from './AnchoredMenu';

// Some tests end with their menu still open, so the layers are dismissed while the host is still
// mounted, inside `act` so that React applies the change before the unmount.
afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
});

/**
 * The look given here sets only the theme; each test passes the same look to `showAnchoredMenu` as
 * well, and the two must agree. With `reducedMotion` left false, a closing phone menu waits for an
 * `animationend` event, which the tests fire by hand.
 */
function host(look: Look, reducedMotion = false) {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <DisplayProvider display={new FixedDisplay({ reducedMotion })}>
        <OverlayHost />
      </DisplayProvider>
    </ThemeContext.Provider>,
  );
}

describe('the message menu', () => {
  it.each<Look>(['android', 'windows'])('on %s closes with the chosen value and runs that entry’s extra action; a tick shows as checked', async (look) => {
    host(look);
    const order: string[] = [];
    const extra = vi.fn(() => order.push('extra'));
    const chosen = showAnchoredMenu(look, {
      point: { x: 10, y: 10 },
      entries: [
        { value: 'a', label: 'الف', ticked: true },
        { value: 'b', label: 'ب', extraAction: extra },
      ],
    }).then((v) => order.push(`value:${v}`));
    const items = await screen.findAllByRole('menuitem');
    // The tick is exposed under a different attribute on each look: `aria-selected` on the
    // desktop, `aria-checked` on Android.
    expect(items[0]!.getAttribute(look === 'windows' ? 'aria-selected' : 'aria-checked')).toBe('true');
    fireEvent.click(screen.getByText('ب'));
    await chosen;
    // Both callbacks push to one array, so this also fixes the order: the extra action has run
    // before the opener's `then` sees the value.
    expect(order).toEqual(['extra', 'value:b']);
  });

  it.each<Look>(['apple', 'android'])('on %s a disabled entry ignores taps and does not read as destructive', async (look) => {
    host(look);
    const extra = vi.fn();
    // The promise is dropped on purpose: nothing can be chosen here, so awaiting it would hang the
    // test. The entry is both destructive and disabled, and disabled has to win over the red.
    void showAnchoredMenu(look, { point: { x: 10, y: 10 }, entries: [{ value: 'del', label: 'حذف', destructive: true, enabled: false, extraAction: extra }] });
    const item = await screen.findByRole('menuitem');
    const style = item.getAttribute('style') ?? '';
    // The frosted entry takes the secondary text colour; the Android entry is faded by its own rule.
    if (look === 'apple') expect(style).toContain('var(--color-secondary-text)');
    expect(style).not.toMatch(/#FF3B30|#FF453A|#E53935/i);
    expect((item as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(item);
    expect(extra).not.toHaveBeenCalled();
    // The ignored tap must not close the menu either.
    expect(screen.getByRole('menuitem')).toBeTruthy();
  });

  it('on Android the thick divider stands only before the first destructive entry after an ordinary one', async () => {
    host('android');
    void showAnchoredMenu('android', {
      point: { x: 10, y: 10 },
      entries: [
        { value: 'copy', label: 'کپی' },
        { value: 'edit', label: 'ویرایش' },
        { value: 'del', label: 'حذف', destructive: true },
        { value: 'gone', label: 'حذف برای همه', destructive: true },
      ],
    });
    await screen.findAllByRole('menuitem');
    // Found by tag, since these lines carry no separator role for a role query to match.
    const dividers = [...document.querySelectorAll('[data-testid="anchored-menu"] hr')];
    // Four entries have three gaps: copy–edit is plain, edit–del is where the destructive group
    // starts, and del–gone is plain again because both sides are destructive. A null means the
    // attribute is absent.
    expect(dividers.map((d) => d.getAttribute('data-group-gap'))).toEqual([null, 'true', null]);
    // Drawn only: a reader hears the entries, not the lines between them.
    expect(screen.queryAllByRole('separator')).toHaveLength(0);
  });

  it.each<Look>(['android', 'windows'])('on %s draws a divider of the list as it is, between its two groups, and never as an entry', async (look) => {
    host(look);
    const chosen = showAnchoredMenu(look, {
      point: { x: 10, y: 10 },
      entries: [{ value: 'reply', label: 'پاسخ به' }, { value: 'copy', label: 'کپی' }, menuDivider, { value: 'media-save', label: 'ذخیره' }],
    });
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['پاسخ به', 'کپی', 'ذخیره']);
    const separators = screen.getAllByRole('separator');
    // Unlike the lines Android draws by itself between entries, a `menuDivider` from the list is
    // exposed as a separator, so exactly one is found.
    expect(separators).toHaveLength(1);
    // The divider stands right before the entry after it.
    const following = separators[0]!.nextElementSibling;
    // The looks may nest the separator differently: when it has no sibling after it, the element
    // following its parent is looked at instead.
    expect(following?.textContent ?? separators[0]!.parentElement?.nextElementSibling?.textContent).toContain('ذخیره');
    fireEvent.click(screen.getByText('ذخیره'));
    expect(await chosen).toBe('media-save');
  });
});

describe('the phone menu going away', () => {
  it.each<Look>(['android', 'apple'])('on %s reports the choice at once, then stays for its exit, deaf to a second tap', async (look) => {
    host(look);
    const second = vi.fn();
    const chosen = showAnchoredMenu(look, { point: { x: 10, y: 10 }, entries: [{ value: 'copy', label: 'کپی' }, { value: 'del', label: 'حذف', extraAction: second }] });
    fireEvent.click(await screen.findByText('کپی'));
    expect(await chosen).toBe('copy');
    const layer = screen.getByTestId('anchored-menu');
    // The promise has already settled here while the layer is still on the page, marked as
    // leaving.
    expect(layer.dataset.leaving).toBe('true');
    fireEvent.click(screen.getByText('حذف'));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(second).not.toHaveBeenCalled();
    // The panel's own animation ending is not the layer's.
    fireEvent.animationEnd(layer.querySelector('[role="menu"]') ?? screen.getAllByRole('menuitem')[0]!);
    // `animationend` bubbles, so the layer hears the panel's event too and must tell it from its
    // own; otherwise the menu would vanish before its exit is over.
    expect(screen.queryByTestId('anchored-menu')).not.toBeNull();
    fireEvent.animationEnd(layer);
    expect(screen.queryByTestId('anchored-menu')).toBeNull();
  });

  it('closed by its barrier, reports nothing and also leaves with its exit', async () => {
    host('android');
    const chosen = showAnchoredMenu('android', { point: { x: 10, y: 10 }, entries: [{ value: 'copy', label: 'کپی' }] });
    fireEvent.click(await screen.findByRole('button', { name: 'بستن منو' }));
    expect(await chosen).toBeUndefined();
    expect(screen.getByTestId('anchored-menu').dataset.leaving).toBe('true');
  });

  it('under reduced motion goes at once', async () => {
    host('android', true);
    const chosen = showAnchoredMenu('android', { point: { x: 10, y: 10 }, entries: [{ value: 'copy', label: 'کپی' }] });
    fireEvent.click(await screen.findByText('کپی'));
    expect(await chosen).toBe('copy');
    // No `animationend` is fired in this test, so a layer that still waited for one would be found
    // here.
    expect(screen.queryByTestId('anchored-menu')).toBeNull();
  });
});

describe('the desktop form of a menu', () => {
  it('draws a line only between two entries: leading, repeated and trailing dividers add none', () => {
    const items = desktopMenuItems([menuDivider, { value: 1, label: 'پاسخ' }, { value: 2, label: 'کپی' }, menuDivider, menuDivider, { value: 3, label: 'حذف' }, menuDivider]);
    // Each row reads value, line before, destructive. The two dividers in a row become a single
    // line before 3, while the leading one leaves 1 without a line. Entry 3 is expected to be
    // destructive although it sets no such flag itself.
    expect(items.map((i) => [i.value, i.separatorBefore, i.destructive])).toEqual([
      [1, false, false],
      [2, false, false],
      [3, true, true],
    ]);
  });
});

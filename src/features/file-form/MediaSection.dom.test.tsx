/*
 * Renders the media section beside an overlay host and drives it as a user would, with pointer,
 * click and right-click events on the tiles. A bare `add` mock takes the holder's place, so events
 * are recorded but no new state comes back. Results are therefore read from three places: the DOM,
 * the recorded events, and the media array itself, which removals change in place. The upload
 * service's keys are registered before each test and taken away after the tree is unmounted.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { MemoryTokenStore } from '../../net/token-store';
import { dismissAllOverlays, OverlayHost } from '../../ui/sheets/overlay';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import type { FileFormHolder } from './file-form-holder';
import { mediaItem, type FileFormState } from './file-form-state';
import { MediaSection } from './MediaSection';

beforeEach(() => {
  // The section looks its upload service up once, during the first render, so this has to come
  // before `mount`. If that lookup throws, no upload jobs are created, and a tile without a job is
  // not drawn.
  locator.register(apiServiceKey, { client: {} } as never);
  locator.register(tokenStoreKey, new MemoryTokenStore());
});
afterEach(() => {
  // The overlay host is still mounted here, so `act` lets React apply the dismissal before
  // `cleanup` removes the tree.
  act(() => dismissAllOverlays());
  cleanup();
  locator.unregister(apiServiceKey);
  locator.unregister(tokenStoreKey);
});

function mount(phone = true) {
  // The second picture, u2, is the cover, so deleting it forces the section to choose another.
  const media = ['u1', 'u2', 'u3'].map((name) => mediaItem({ type: 'image', url: `https://cdn.example/${name}.webp` }));
  const state = { media, busy: false, form: { cover: 'https://cdn.example/u2.webp' } } as unknown as FileFormState;
  const add = vi.fn();
  const theme = buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
  render(
    <ThemeContext.Provider value={theme}>
      <MediaSection state={state} holder={{ add } as unknown as FileFormHolder} phone={phone} onAdd={() => {}} />
      <OverlayHost />
    </ThemeContext.Provider>,
  );
  // Queried afresh on each call: a tile's key includes its position in the list, so a removal can
  // replace the elements of the tiles after it.
  const thumbs = () => screen.getAllByTestId('media-tile-thumb');
  // Read from the data attribute because the animated count can show the old and the new number
  // side by side.
  const count = () => screen.getByTestId('media-selection-count').dataset.count;
  const tap = (element: HTMLElement, at = { clientX: 20, clientY: 20 }) =>
    act(() => {
      // The pointer press comes first because it clears the long-press mark left by a right click;
      // otherwise the click would be swallowed. `detail: 1` marks a mouse click, as 0 would count
      // as a keyboard one and report the tile's middle.
      fireEvent.pointerDown(element, { isPrimary: true, button: 0, ...at });
      fireEvent.pointerUp(element, at);
      fireEvent.click(element, { detail: 1, ...at });
    });
  return { media, add, thumbs, count, tap };
}

describe('the media section', () => {
  it.each([
    ['a phone: the plain card', true, ''],
    ['other platforms: the raised card, radius 10', false, '10px'],
  ])('%s', (_label, phone, radius) => {
    mount(phone);
    const section = screen.getByTestId('media-section');
    expect([section.style.borderRadius, section.style.boxShadow !== '' && section.style.boxShadow !== 'none']).toEqual([radius, !phone]);
  });

  it('a right click starts selection mode; taps toggle; the bar deletes the selection and passes the cover on', async () => {
    const { media, add, thumbs, count, tap } = mount();
    expect(screen.queryByTestId('media-selection-bar')).toBeNull();
    act(() => void fireEvent.contextMenu(thumbs()[0]!));
    expect(count()).toBe('1');
    expect(screen.queryByRole('menu')).toBeNull();
    // The bar heads the groups, under the add row.
    const follows = (a: Element, b: Element) => !!(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect(follows(screen.getByTestId('media-add'), screen.getByTestId('media-selection-bar'))).toBe(true);
    expect(follows(screen.getByTestId('media-selection-bar'), thumbs()[0]!)).toBe(true);
    tap(thumbs()[1]!);
    expect(count()).toBe('2');
    tap(thumbs()[0]!);
    tap(thumbs()[1]!);
    // The last one unselected: the mode stays, its delete is disabled.
    expect(count()).toBe('0');
    expect((screen.getByTestId('media-selection-delete') as HTMLButtonElement).disabled).toBe(true);
    // Selects u1 and the cover u2 again, so u3 is the only picture left to take the cover.
    tap(thumbs()[0]!);
    tap(thumbs()[1]!);
    expect(thumbs()[1]!.getAttribute('aria-pressed')).toBe('true');

    act(() => screen.getByTestId('media-selection-delete').click());
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('آیا از حذف 2 مورد انتخاب‌شده مطمئن هستید؟')).toBeTruthy();
    // The async `act` lets the removal started by the confirmation settle before the checks below.
    await act(async () => within(dialog).getByRole('button', { name: 'حذف' }).click());
    expect(media.map((m) => m.url)).toEqual(['https://cdn.example/u3.webp']);
    expect(add).toHaveBeenCalledWith({ type: 'CoverChanged', cover: 'https://cdn.example/u3.webp' });
    expect(add).toHaveBeenCalledWith({ type: 'BusyChanged', busy: false });
    expect(add).not.toHaveBeenCalledWith({ type: 'StatusReset' });
    expect(screen.queryByTestId('media-selection-bar')).toBeNull();
  });

  it('a tap opens the menu of a picture; "کاور" makes it the cover, a long press selects without a menu', async () => {
    vi.useFakeTimers();
    try {
      const { add, thumbs, count, tap } = mount();
      tap(thumbs()[2]!, { clientX: 40, clientY: 50 });
      // `vi.waitFor` advances the fake clock between tries, so the menu can appear even if it
      // depends on a timer.
      const menu = await vi.waitFor(() => screen.getByRole('menu'));
      const labels = within(menu).getAllByRole('menuitem').map((m) => m.textContent ?? '');
      expect(labels).toHaveLength(3);
      ['انتخاب', 'کاور', 'حذف'].forEach((label, i) => expect(labels[i]).toContain(label));
      // The section awaits the menu's choice before it acts on it, hence the async `act`.
      await act(async () => within(menu).getByRole('menuitem', { name: /کاور/ }).click());
      expect(add).toHaveBeenCalledWith({ type: 'CoverChanged', cover: 'https://cdn.example/u3.webp' });

      act(() => void fireEvent.pointerDown(thumbs()[0]!, { isPrimary: true, button: 0, clientX: 10, clientY: 10 }));
      // Exactly the tile's long-press delay; at 499 the press would still be a tap.
      act(() => void vi.advanceTimersByTime(500));
      act(() => void fireEvent.pointerUp(thumbs()[0]!));
      // The click that follows the release must be ignored: taken as a tap, it would unselect u1
      // and the count would be 0.
      act(() => void fireEvent.click(thumbs()[0]!, { detail: 1 }));
      expect(count()).toBe('1');
      expect(screen.queryByRole('menu')).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});

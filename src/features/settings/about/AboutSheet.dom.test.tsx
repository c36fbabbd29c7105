/*
 * Mounts a real overlay host, opens the about page in it and checks where its buttons lead. A
 * helper renders the host, swaps window.open for a spy that opens nothing and only then shows the
 * page, so a test can read the attempted address from the spy. Expected targets come from the same
 * content function the page itself uses, so a build-time override of a contact does not break the
 * table.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Look } from '../../../shell/theme/look';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import { dismissAllOverlays, OverlayHost } from '../../../ui/sheets/overlay';
import { aboutContent, openAboutPage } from './AboutSheet';

afterEach(() => {
  // Runs before cleanup, while the host is still mounted to take the update.
  act(() => dismissAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

function openOn(look: Look) {
  const theme = buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
  render(
    <ThemeContext.Provider value={theme}>
      <OverlayHost />
    </ThemeContext.Provider>,
  );
  const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
  act(() => openAboutPage(look));
  return opened;
}

const content = aboutContent();

describe('about page', () => {
  it.each([
    ['android', 'پشتیبانی تلگرام', content.support],
    ['android', 'کانال پلوارین', content.channel],
    ['android', 'ایمیل پشتیبانی', `mailto:${content.email}`],
    ['windows', 'پشتیبانی', content.support],
    ['windows', 'کانال پلوارین', content.channel],
    ['windows', 'ایمیل', `mailto:${content.email}`],
  ] as const)('%s: «%s» opens exactly its own target', async (look, label, target) => {
    const opened = openOn(look);
    const page = await screen.findByTestId('about-page');
    // Anchored at the start only: a phone button's accessible name also holds the address under
    // its label, so matching the whole name would fail.
    const control = within(page).getByRole('button', { name: new RegExp(`^${label}`) });
    act(() => control.click());
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0]![0]).toBe(target);
  });

  it.each(['android', 'apple', 'windows'] as const)('%s: the close button closes the page and opens nothing', async (look) => {
    const opened = openOn(look);
    const page = await screen.findByTestId('about-page');
    act(() => within(page).getByRole('button', { name: 'بستن' }).click());
    await vi.waitFor(() => expect(screen.queryByTestId('about-page')).toBeNull());
    expect(opened).not.toHaveBeenCalled();
  });

  it('the phone page splits the history at each blank line', async () => {
    openOn('android');
    const page = await screen.findByTestId('about-page');
    // Three paragraphs joined by blank lines split into three, and the page's own markup uses p
    // for nothing else. Another p on the phone page would break this count.
    expect(page.querySelectorAll('p')).toHaveLength(content.history.split(/\n\s*\n/).length);
  });
});

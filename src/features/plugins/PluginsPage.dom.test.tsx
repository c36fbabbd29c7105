/*
 * Renders the plug-ins page with its channel hook replaced, so that each case decides which
 * channels exist and whether the check is still running. A case first fills the shared `source`
 * object, then calls `show` with a look, then reads the page by test ids and roles. The phone
 * looks are checked for the waiting state and the windows look for the grouping and wording of its
 * rows.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../../shell/routes/NavigatorContext';
import type { Look } from '../../shell/theme/look';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import type { TelegramChannel } from './messenger-link';

// The page's channel source: what each case sets.
const source: { channels: TelegramChannel[]; checking: boolean } = { channels: [], checking: true };
// Vitest lifts this call above the imports, yet `source` is read only when the page calls the
// hook, by which time it exists. The page is imported dynamically afterwards for the same reason.
// Spreading at call time picks up what the case has just assigned.
vi.mock('./use-plugin-channels', () => ({ appRoad: () => null, usePluginChannels: () => ({ ...source, add: async () => undefined }) }));
const { PluginsPage } = await import('./PluginsPage');

// Only the page is removed; `source` keeps its values, so each case assigns both fields itself.
afterEach(cleanup);

/**
 * Call it after filling `source`, since nothing redraws the page when that object changes. The
 * navigator is a stub with just two methods, hence the cast.
 */
function show(look: Look) {
  render(
    <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
      <NavigatorContext.Provider value={{ pop: () => true, canPop: () => true } as never}>
        <PluginsPage />
      </NavigatorContext.Provider>
    </ThemeContext.Provider>,
  );
}

/**
 * An administrator who may post, unless overridden: `over` is spread last and wins.
 */
const channel = (over: Partial<TelegramChannel>): TelegramChannel => ({ channelId: 1, title: 'کانال', username: null, status: 'administrator', canPostMessages: true, verifiedAt: null, revokedAt: null, ...over });

describe('plug-ins page while the connection is checked', () => {
  it.each(['android', 'apple'] as const)('on %s the checking line carries its spinner and the add button waits', (look: Look) => {
    Object.assign(source, { channels: [], checking: true });
    show(look);
    const status = screen.getByTestId('plugins-status');
    expect(status.textContent).toContain('در حال بررسی اتصال…');
    expect(status.querySelector('[data-spinner]')).not.toBeNull();
    expect((screen.getByTestId('plugins-add-channel') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('plug-ins page on the desktop', () => {
  it('is one settings group «تلگرام» whose first row holds the count and the add button, then a row per channel', () => {
    Object.assign(source, {
      checking: false,
      channels: [channel({ channelId: 1, title: 'فروش', username: '@@pelvarin', status: 'creator' }), channel({ channelId: 2, title: ' ', canPostMessages: false })],
    });
    show('windows');
    // The group's title and subtitle head the card, outside it.
    const heading = screen.getByRole('heading', { name: 'تلگرام' });
    // The card is taken as the section's last child, so the heading and subtitle must come before
    // it.
    const section = heading.closest('section')!;
    expect(section.textContent).toContain('ارسال مستقیم فایل به کانال‌های متصل');
    const card = section.lastElementChild as HTMLElement;
    expect(within(card).queryByRole('heading')).toBeNull();
    const status = within(card).getByTestId('plugins-status');
    expect(status.textContent).toContain('2 کانال متصل');
    expect(within(status).getByTestId('plugins-add-channel')).toBeTruthy();
    const rows = within(card).getAllByTestId('plugins-channel');
    // icon (check or information), title, subtitle, role
    const [check, info] = [String.fromCodePoint(0xf05e0), String.fromCodePoint(0xf02fc)];
    // Text is joined without gaps in drawing order. The doubled @ of the username comes out as
    // one, wrapped in direction isolates U+2066 and U+2069. The blank title becomes the untitled
    // wording, and the channel that cannot post gets the information icon.
    expect(rows.map((r) => r.textContent)).toEqual([`${check}فروش\u2066@pelvarin\u2069 · قابل ارسالمالک`, `${info}کانال بدون عنواندسترسی ارسال غیرفعال استمدیر`]);
  });

  it('reads «هنوز کانالی متصل نشده است» with no channel', () => {
    Object.assign(source, { channels: [], checking: false });
    show('windows');
    expect(screen.getByTestId('plugins-status').textContent).toContain('هنوز کانالی متصل نشده است');
    // With the check over, the add button is enabled even though there are no channels.
    expect((screen.getByTestId('plugins-add-channel') as HTMLButtonElement).disabled).toBe(false);
  });
});

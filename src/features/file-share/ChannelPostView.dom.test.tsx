/*
 * Renders the channel view with made-up channels and a mocked post, then checks it through roles,
 * test ids and texts. The main test walks through a partial failure and its retry; the others
 * cover a list without a usable channel, the wording in each look and where each look puts its
 * check box. The look comes from the theme context, while the layout comes from isPhone, so a test
 * has to set both to match.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TelegramChannel } from '../../data/json/account-answers';
import { buildAppTheme } from '../../ui/theme/theme';
import { ThemeContext } from '../../ui/theme/ThemeContext';
import { ChannelPostView } from './ChannelPostView';

// Without the unmount, a view left from an earlier test would make getByTestId find two elements.
afterEach(cleanup);

const theme = buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 });
/**
 * A channel may be posted to unless a test overrides that.
 */
const channel = (channelId: number, title: string, over: Partial<TelegramChannel> = {}): TelegramChannel => ({
  channelId, title, username: null, status: '', canPostMessages: true, verifiedAt: null, revokedAt: null, ...over,
});
/**
 * The boxes come in the order of the channels, so an index here is an index into the channel list.
 */
const boxes = () => screen.getAllByRole('checkbox') as HTMLButtonElement[];

describe('posting a file to the channels', () => {
  it('never offers a revoked or mute channel, and retries only the channels that failed', async () => {
    const channels = [
      channel(1, 'لغو', { revokedAt: new Date(0) }),
      channel(2, 'بی‌دسترسی', { canPostMessages: false }),
      channel(3, 'الف', { username: ' @@alef ' }),
      channel(4, 'ب'),
    ];
    // Channel 4 alone is turned down, with 403; channel 3 succeeds.
    const post = vi.fn(async (id: number, _images: readonly string[], _text: string) => ({ ok: id !== 4, status: id === 4 ? 403 : 200 }));
    const done = vi.fn();
    render(
      <ThemeContext.Provider value={theme}>
        <ChannelPostView documents={['https://x/a.jpg', 'https://x/b.pdf']} channels={channels} makeText={() => 'متن'} post={post} isPhone={false} onBack={() => undefined} onDone={done} />
      </ThemeContext.Provider>,
    );
    // Each pair is ticked and disabled. The first two channels are locked, the third is ticked at
    // the start as the first usable one, and the fourth is free but not ticked.
    expect(boxes().map((b) => [b.getAttribute('aria-checked') === 'true', b.disabled])).toEqual([[false, true], [false, true], [true, false], [false, false]]);
    expect(screen.getByText('@alef')).toBeTruthy();
    // A click on the revoked channel must change nothing: after the next click the button counts 2
    // channels, not 3.
    fireEvent.click(boxes()[0]!);
    fireEvent.click(boxes()[3]!);
    expect(screen.getByTestId('channel-post-send').textContent).toBe('ارسال به 2 کانال');
    fireEvent.click(screen.getByTestId('channel-post-send'));
    await waitFor(() => expect(screen.getByTestId('channel-post-error').textContent).toBe('ارسال به کانال (ب) مجاز نیست؛ دسترسی ربات و مجوز حساب کاربری را بررسی کنید.'));
    // Both posts carry the jpg without the pdf, and they go out in list order.
    expect(post.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual([[3, ['https://x/a.jpg'], 'متن'], [4, ['https://x/a.jpg'], 'متن']]);
    // Channel 3 took the post and loses its tick, so a second send cannot post there twice.
    expect(boxes().map((b) => b.getAttribute('aria-checked') === 'true')).toEqual([false, false, false, true]);
    post.mockImplementation(async () => ({ ok: true, status: 200 }));
    fireEvent.click(screen.getByTestId('channel-post-send'));
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    // The first two calls belong to the first send; what follows them is the retry, which reaches
    // channel 4 alone.
    expect(post.mock.calls.slice(2).map((c) => c[0])).toEqual([4]);
  });

  it('chooses nothing when no channel may be posted to', () => {
    render(
      <ThemeContext.Provider value={theme}>
        <ChannelPostView documents={null} channels={[channel(1, 'x', { canPostMessages: false })]} makeText={() => ''} post={vi.fn()} isPhone onBack={() => undefined} onDone={() => undefined} />
      </ThemeContext.Provider>,
    );
    // The phone's send control is the header's trailing text.
    const send = screen.getByTestId('channel-post-send') as HTMLButtonElement;
    // The phone's button keeps its short text even with nothing chosen, where the desktop button
    // would ask for a channel.
    expect([send.disabled, send.textContent]).toEqual([true, 'ارسال']);
    expect(screen.getByTestId('channel-post').getAttribute('data-layout')).toBe('phone');
    expect(screen.getByText('این فایل تصویری ندارد.')).toBeTruthy();
  });

  it.each([
    ['apple', 'ربات دسترسی ارسال ندارد.'],
    ['android', 'ربات دسترسی ارسال در این کانال را ندارد.'],
    ['windows', 'ربات دسترسی ارسال در این کانال را ندارد.'],
  ] as const)('a channel the robot may not post to says so in the %s look’s words', (look, text) => {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <ChannelPostView documents={null} channels={[channel(1, 'x', { canPostMessages: false })]} makeText={() => ''} post={vi.fn()} isPhone={look !== 'windows'} onBack={() => undefined} onDone={() => undefined} />
      </ThemeContext.Provider>,
    );
    // The Apple row's tick circle is a glyph of the icon font before the texts.
    expect(screen.getByTestId('channel-post-row').textContent?.endsWith(`x${text}`)).toBe(true);
  });

  it('the Apple look ticks a channel by its row, the Android look by a check box at the row\'s end', () => {
    const { unmount } = render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'apple', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <ChannelPostView documents={null} channels={[channel(1, 'الف'), channel(2, 'ب')]} makeText={() => ''} post={vi.fn()} isPhone onBack={() => undefined} onDone={() => undefined} />
      </ThemeContext.Provider>,
    );
    // In the Apple look the row itself is the button with the checkbox role, so a click anywhere
    // on it ticks the channel.
    const rows = screen.getAllByRole('checkbox');
    expect(rows.map((r) => [r.tagName, r.getAttribute('aria-checked')])).toEqual([['BUTTON', 'true'], ['BUTTON', 'false']]);
    fireEvent.click(rows[1]!);
    expect(screen.getAllByRole('checkbox').map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'true']);
    expect(screen.getByText('2 کانال انتخاب شده')).toBeTruthy();
    // The first view has to go before the Android one is rendered, or its rows would be found as
    // well.
    unmount();
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <ChannelPostView documents={null} channels={[channel(1, 'الف')]} makeText={() => ''} post={vi.fn()} isPhone onBack={() => undefined} onDone={() => undefined} />
      </ThemeContext.Provider>,
    );
    expect(screen.getByTestId('channel-post-row').lastElementChild?.getAttribute('role')).toBe('checkbox');
  });
});

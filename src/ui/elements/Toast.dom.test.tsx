/*
 * Exercises the toast through the queue that the hosts share: `showToast` fills it, a host draws
 * from it and the hand-stepped clock moves a banner through its phases. The tests cover which of
 * two hosts draws, the banner's life when closed by hand, and its distance from the bottom edge.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { currentNodePlatform } from '../../platform/node/fresh';
import { DisplayProvider, FixedDisplay } from '../glass/display';
import { multiWindowModeEnabled } from '../layout-mode';
import { appToasts, showToast, ToastHost } from './Toast';

afterEach(() => {
  // The queue outlives the unmounted hosts, so a banner left in it could show up in the next test.
  appToasts.clear();
  cleanup();
});

const advance = (ms: number) => act(() => currentNodePlatform().clock.advance(ms));

describe('toast hosts', () => {
  it('a screen’s own host, mounted inside the app-wide one, is the one that draws', () => {
    const { rerender } = render(
      <>
        <ToastHost />
        <ToastHost placement="top" />
      </>,
    );
    // `void` makes the callback return nothing, so `act` stays synchronous whatever `showToast`
    // returns.
    act(() => void showToast('شماره همراه معتبر نیست.', { isError: true }));
    expect(screen.getAllByTestId('toast-host').map((host) => host.dataset.placement)).toEqual(['top']);

    // The screen goes away with its banner still up: the app-wide host takes it over, once.
    rerender(<ToastHost />);
    expect(screen.getAllByTestId('toast-host').map((host) => host.dataset.placement)).toEqual(['bottom']);
    expect(screen.getAllByText('شماره همراه معتبر نیست.')).toHaveLength(1);
  });

  it('slides up, and its close button slides it away and removes it before its time', () => {
    render(<ToastHost />);
    act(() => void showToast('فایل ذخیره شد'));
    const card = () => screen.queryByRole('status');
    expect(card()?.dataset.phase).toBe('entering');
    advance(100);
    expect(card()?.dataset.phase).toBe('shown');
    fireEvent.click(screen.getByRole('button', { name: 'بستن پیام' }));
    expect(card()?.dataset.phase).toBe('closing');
    advance(200);
    expect(card()).toBeNull();
  });

  // Multi-window mode adds 76 to the usual 12, but not over an open keyboard: 320 + 12 = 332 even
  // with the mode on.
  it.each([
    // keyboard, multi-window, bottom
    [0, false, '12px'],
    [0, true, '88px'],
    [320, true, '332px'],
  ])('keyboard %i, multi-window %s: the banner is %s from the bottom', (keyboardHeight, multi, bottom) => {
    const before = multiWindowModeEnabled.value;
    multiWindowModeEnabled.set(multi);
    try {
      render(
        <DisplayProvider display={new FixedDisplay({ keyboardHeight })}>
          <ToastHost />
        </DisplayProvider>,
      );
      act(() => void showToast('پیام'));
      expect(screen.getByTestId('toast-host').style.insetBlockEnd).toBe(bottom);
    } finally {
      // The setting is shared by the module, so it is put back even when the expectation fails.
      multiWindowModeEnabled.set(before);
    }
  });
});

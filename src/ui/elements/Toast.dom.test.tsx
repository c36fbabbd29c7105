import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showToast, ToastHost } from './Toast';

afterEach(cleanup);

describe('toast hosts', () => {
  it('a screen’s own host, mounted inside the app-wide one, is the one that draws', () => {
    const { rerender } = render(
      <>
        <ToastHost />
        <ToastHost placement="top" />
      </>,
    );
    act(() => showToast('شماره همراه معتبر نیست.', { isError: true }));
    expect(screen.getAllByTestId('toast-host').map((host) => host.dataset.placement)).toEqual(['top']);

    // The screen goes away: the app-wide host takes over.
    rerender(<ToastHost />);
    act(() => showToast('دوباره تلاش کنید.'));
    expect(screen.getAllByTestId('toast-host').map((host) => host.dataset.placement)).toEqual(['bottom']);
  });
});

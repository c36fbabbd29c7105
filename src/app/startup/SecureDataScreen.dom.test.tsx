/*
 * Checks that a retry is reported once and that progress then replaces the button.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SecureDataScreen, retryLabel } from './SecureDataScreen';

afterEach(cleanup);

describe('the secure-data screen', () => {
  it('retries once however quickly the button is tapped, showing progress in its place', () => {
    const onRetry = vi.fn();
    render(<SecureDataScreen onRetry={onRetry} />);
    const button = screen.getByRole('button', { name: retryLabel });
    fireEvent.click(button);
    // The first click has already re-rendered, so this one lands on a button removed from the
    // document and reaches no handler.
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

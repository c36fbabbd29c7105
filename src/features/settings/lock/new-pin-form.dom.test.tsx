import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NewPinForm } from './AppLockSettingsScreen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Holds the form's first-frame callback so each case decides what happened before it. */
function withHeldFrame() {
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  return () => act(() => frames.splice(0).forEach((callback) => callback(0)));
}

describe('the desktop new-PIN form', () => {
  it.each([
    ['nothing touched before its first frame', 'lock-new-pin', false],
    ['the second field entered before its first frame', 'lock-repeat-pin', true],
  ] as const)('with %s, the focus ends in %s', (_, focused, early) => {
    const frame = withHeldFrame();
    const submitted = vi.fn();
    render(<NewPinForm onSubmit={submitted} />);
    if (early) {
      // A quick typist (or a keyboard sending both fields at once) is in the second field already.
      fireEvent.change(screen.getByTestId('lock-new-pin'), { target: { value: '1357' } });
      screen.getByTestId('lock-repeat-pin').focus();
    }
    frame();
    expect(document.activeElement).toBe(screen.getByTestId(focused));
    if (!early) return;
    // What is typed next stays in the second field, and the form goes through.
    fireEvent.change(document.activeElement!, { target: { value: '1357' } });
    fireEvent.click(screen.getByTestId('lock-save-pin'));
    expect(submitted).toHaveBeenCalledWith('1357');
  });
});

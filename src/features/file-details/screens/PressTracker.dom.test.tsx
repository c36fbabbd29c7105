/*
 * Mounts a button that stops its own pointer-down from bubbling inside the tracker, and checks
 * that the host's pressed value still follows the pointer and that the click still reaches the
 * button.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pressHost } from '../press-tracker';
import { PressTracker } from './PressTracker';

afterEach(cleanup);

describe('the press tracker around a page', () => {
  it('learns of touches its content keeps to itself, and leaves them to the content', () => {
    const host = pressHost();
    host.open.set(true);
    let tapped = 0;
    render(
      <PressTracker host={host}>
        <button type="button" onPointerDown={(e) => e.stopPropagation()} onClick={() => tapped++}>
          دکمه
        </button>
      </PressTracker>,
    );
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { pointerId: 7 });
    expect(host.pressed.value).toBe(true);
    // Ends the press with the id it began with, since the tracker is told which pointer ended.
    fireEvent.pointerCancel(button, { pointerId: 7 });
    expect(host.pressed.value).toBe(false);
    fireEvent.click(button);
    expect(tapped).toBe(1);
  });
});

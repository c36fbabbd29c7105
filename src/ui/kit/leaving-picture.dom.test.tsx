/*
 * Checks in a rendered DOM that an element using leavingRef is replaced by an inert copy when
 * React removes it, and that the copy goes away in time. The tests flip a small panel through the
 * module-level `toggle`, inside act so that refs and effects have settled before the assertions,
 * and look for the copies with `pictures`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { currentNodePlatform } from '../../platform/node/fresh';
import { leavingRef } from './leaving-picture';

afterEach(cleanup);

// A panel with a field, opened and closed by a button, as a form's attached panel is.
let toggle: () => void = () => undefined;
/**
 * Hands its state setter out through `toggle`, renewed on each render. leavingRef returns the same
 * function for the same class name, so a re-render does not detach the ref and draw a picture by
 * mistake.
 */
function Panel() {
  const [open, setOpen] = useState(true);
  toggle = () => setOpen((o) => !o);
  return (
    <div data-testid="host">
      {open ? (
        <div ref={leavingRef('leaving')} data-testid="panel">
          <input aria-label="مبلغ" id="amount" />
        </div>
      ) : null}
      <p>after</p>
    </div>
  );
}

/**
 * Copies are found by their data-leaving mark, since their test ids have been stripped.
 */
const pictures = () => [...screen.getByTestId('host').querySelectorAll<HTMLElement>('[data-leaving]')];

describe('an element leaving as a picture', () => {
  it('leaves where it stood, filled in, unreachable, with none of its names, and goes after its exit', async () => {
    render(<Panel />);
    (screen.getByRole('textbox') as HTMLInputElement).value = '۱۲۰';
    await act(async () => toggle());
    expect(screen.queryByTestId('panel')).toBeNull();
    const [picture] = pictures();
    // The copy is inserted just before the panel while that is still in the document, so once the
    // panel is gone its next sibling is the paragraph.
    expect(picture?.nextElementSibling?.textContent).toBe('after');
    expect([picture!.getAttribute('aria-hidden'), picture!.hasAttribute('inert'), picture!.className]).toEqual(['true', true, 'leaving']);
    expect(picture!.querySelector('input')!.value).toBe('۱۲۰');
    expect(picture!.querySelectorAll('[id],[data-testid]')).toHaveLength(0);
    expect(screen.queryByRole('textbox')).toBeNull();
    // No animationend event is sent here, so the 1500 ms fallback timer is what removes the
    // picture.
    await act(async () => void currentNodePlatform().clock.advance(1500));
    expect(pictures()).toHaveLength(0);
  });

  it('shown again while its picture leaves, ends the picture at once', async () => {
    render(<Panel />);
    await act(async () => toggle());
    expect(pictures()).toHaveLength(1);
    // The new panel is inserted right after the leaving picture, where its ref finds the picture
    // as previous sibling and removes it without waiting for the timer.
    await act(async () => toggle());
    expect(pictures()).toHaveLength(0);
    expect(screen.getAllByTestId('panel')).toHaveLength(1);
  });

  // The check runs the ref's cleanup, which draws a picture, then attaches the ref again, which
  // removes it; neither a picture nor a second panel may remain.
  it('leaves no picture when React mounts it twice to check it', () => {
    render(
      <StrictMode>
        <Panel />
      </StrictMode>,
    );
    expect(pictures()).toHaveLength(0);
    expect(screen.getAllByTestId('panel')).toHaveLength(1);
  });
});

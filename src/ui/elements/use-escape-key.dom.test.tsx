/*
 * Mounts a component that only listens for Escape and fires keydowns at the document. Modals are
 * counted, not drawn: what differs between the cases is whether the count rose before or after the
 * listener mounted.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countOpenModal } from '../../shell/windows/modal-count';
import { useEscapeKey } from './use-escape-key';

afterEach(cleanup);

function Listener({ onEscape }: { onEscape: () => void }) {
  useEscapeKey(onEscape);
  return null;
}

describe('the Escape key of a menu or panel', () => {
  it('is left to a modal opened above it, and is its own again once that modal closes', () => {
    const onEscape = vi.fn();
    render(<Listener onEscape={onEscape} />);
    const release = countOpenModal();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onEscape).not.toHaveBeenCalled();
    release();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('still closes a menu opened inside a modal', () => {
    // Counted before the render, so listening begins at one open modal; one at the key is not more
    // than one, and Escape runs.
    const release = countOpenModal();
    const onEscape = vi.fn();
    render(<Listener onEscape={onEscape} />);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();
  });
});

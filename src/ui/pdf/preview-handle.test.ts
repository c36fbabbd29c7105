/*
 * Exercises the attach and detach order of a handle with two stub previews, ending with the handle
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { PreviewHandle, type PreviewControls } from './preview-handle';

/**
 * Each call returns a new object, since detach and toBe compare by identity.
 */
const preview = (): PreviewControls => ({ zoom: () => 1, zoomBy: () => undefined, fit: () => undefined });

describe('a PDF preview handle', () => {
  it('refers to the preview last attached, and a detach by another preview leaves it in place', () => {
    const handle = new PreviewHandle();
    const [first, second] = [preview(), preview()];
    handle.attach(first);
    handle.attach(second);
    // The second attach already replaced this one, so the comparison in detach fails and nothing
    // is cleared.
    handle.detach(first);
    expect(handle.current).toBe(second);
    handle.detach(second);
    expect(handle.current).toBeNull();
  });
});

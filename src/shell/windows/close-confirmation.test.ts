/*
 * Drives one installed listener through a chain of states in which each step builds on the last,
 * because the holder set and the closing flag belong to modules, not to a test. A bare EventTarget
 * plays the window, and a prevented event stands for the browser asking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdUnsavedInput } from './unsaved-input';
import { allowPageClose, installCloseConfirmation, resetPageClose } from './close-confirmation';

function leave(target: EventTarget): Event {
  const event = new Event('beforeunload', { cancelable: true });
  target.dispatchEvent(event);
  return event;
}

afterEach(resetPageClose);

describe('asking before the tab closes', () => {
  it('asks only while a screen holds unsaved input, until removed, and not once the app is going away itself', () => {
    const target = new EventTarget();
    const remove = installCloseConfirmation(target as never);
    expect(leave(target).defaultPrevented).toBe(false);
    const release = holdUnsavedInput();
    const second = holdUnsavedInput();
    expect(leave(target).defaultPrevented).toBe(true);
    release();
    // Repeating a release deletes an owner already gone, so the second hold still counts.
    release();
    expect(leave(target).defaultPrevented).toBe(true);
    allowPageClose();
    expect(leave(target).defaultPrevented).toBe(false);
    resetPageClose();
    second();
    expect(leave(target).defaultPrevented).toBe(false);
    const third = holdUnsavedInput();
    remove();
    expect(leave(target).defaultPrevented).toBe(false);
    third();
  });
});

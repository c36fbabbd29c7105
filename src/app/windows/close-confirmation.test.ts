/*
 * Checks when a `beforeunload` event is cancelled, which is what makes a browser ask before
 * leaving.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { allowPageClose, installCloseConfirmation, resetPageClose } from './close-confirmation';

function leave(target: EventTarget): Event {
  const event = new Event('beforeunload', { cancelable: true });
  target.dispatchEvent(event);
  return event;
}

afterEach(resetPageClose);

describe('asking before the tab closes', () => {
  it('asks on every close request until removed, and not once the app is going away itself', () => {
    const target = new EventTarget();
    const remove = installCloseConfirmation(target as never);
    expect(leave(target).defaultPrevented).toBe(true);
    expect(leave(target).defaultPrevented).toBe(true);
    allowPageClose();
    expect(leave(target).defaultPrevented).toBe(false);
    // The permission is withdrawn before the handler is removed, so the last expectation can hold
    // only because of the removal.
    resetPageClose();
    remove();
    expect(leave(target).defaultPrevented).toBe(false);
  });
});

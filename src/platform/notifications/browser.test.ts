/*
 * Checks which route a notice takes and what `show` answers. The global Notification is replaced
 * by a mock with a fixed permission and the registration is passed to the constructor, so each
 * case can tell whether the page's own notification was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserNotifications } from './browser';

const notice = { tag: 'reminder-daily:n1@1700000000000', title: 'یادآوری', body: 'تماس با مالک', open: '/?look=android' };

// The stub sits on the globals and would otherwise carry over into later tests.
afterEach(() => vi.unstubAllGlobals());

describe('system notifications in the browser', () => {
  it('go through the service worker registration when there is one, one tag a reminder, carrying what a tap opens', () => {
    const pageNotification = vi.fn();
    vi.stubGlobal('Notification', Object.assign(pageNotification, { permission: 'granted' }));
    // Has to return a promise, since `show` attaches a `catch` to the result without waiting for
    // it.
    const showNotification = vi.fn(() => Promise.resolve());
    const notifications = new BrowserNotifications(() => ({ showNotification }) as unknown as ServiceWorkerRegistration);
    expect(notifications.show(notice)).toBe(true);
    expect(showNotification).toHaveBeenCalledWith('یادآوری', expect.objectContaining({ tag: notice.tag, body: notice.body, data: { open: '/?look=android' } }));
    expect(pageNotification).not.toHaveBeenCalled();
  });

  it.each([
    ['without a registration, the page shows it itself', 'granted', true, 1],
    ['without permission, nothing is shown', 'denied', false, 0],
  ] as const)('%s', (_name, permission, shown, pageCalls) => {
    const pageNotification = vi.fn();
    vi.stubGlobal('Notification', Object.assign(pageNotification, { permission }));
    expect(new BrowserNotifications(() => null).show(notice)).toBe(shown);
    expect(pageNotification).toHaveBeenCalledTimes(pageCalls);
  });
});

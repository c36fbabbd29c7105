/*
 * Exercises the switch service against an in-memory store, and the turning-on flow against a fake
 * permission that counts how often it is asked. The first test takes one service off and on again,
 * then uses a second whose store cannot be opened. The table turns the switch on from different
 * starting permissions.
 */
import { describe, expect, it } from 'vitest';
import { DesktopNotificationService, changeDesktopNotifications, desktopNotificationsKey, switchShowsOn, type NotificationPermissionApi } from './desktop-notifications';

/**
 * The answer defaults to the starting state, so asking changes nothing unless a second state is
 * given.
 */
function permission(state: NotificationPermission, answer: NotificationPermission = state): NotificationPermissionApi & { asked: number } {
  let current = state;
  const api = {
    asked: 0,
    current: () => current,
    request: async () => {
      api.asked += 1;
      // The answer becomes the current state, so switchShowsOn reads 'granted' after a granted
      // request.
      current = answer;
      return answer;
    },
  };
  return api;
}

describe('desktop notifications', () => {
  it('starts on, forgets what it showed when switched off, and keeps a choice the store refused', async () => {
    const written: unknown[] = [];
    const refreshed: string[] = [];
    const service = new DesktopNotificationService(() => ({ set: async (key: string, value: unknown) => void written.push([key, value]) }), {
      dailyReminders: () => refreshed.push('daily'),
      nextActions: () => refreshed.push('next'),
    });
    expect(service.enabled).toBe(true);
    service.shown.add('reminder-1');
    service.reminderCache = [];
    await service.setEnabled(false);
    // The refreshers stay silent on switching off, so the later check finds one pair of calls, not
    // two.
    expect([service.shown.size, service.reminderCache, written]).toEqual([0, null, [[desktopNotificationsKey, false]]]);
    await service.setEnabled(true);
    expect(refreshed).toEqual(['daily', 'next']);

    // The opener throws inside setEnabled's try block, so the awaited call still resolves.
    const failing = new DesktopNotificationService(() => {
      throw new Error('no store');
    });
    await failing.setEnabled(false);
    expect(failing.enabled).toBe(false);
  });

  it.each<[string, NotificationPermission, NotificationPermission, { on: boolean; refused: boolean }, number]>([
    ['asks first and turns on when granted', 'default', 'granted', { on: true, refused: false }, 1],
    ['stays off when refused', 'default', 'denied', { on: false, refused: true }, 1],
    ['does not ask again once granted', 'granted', 'granted', { on: true, refused: false }, 0],
  ])('%s', async (_name, before, answer, result, asked) => {
    const service = new DesktopNotificationService(() => ({ set: async () => {} }));
    const api = permission(before, answer);
    expect(await changeDesktopNotifications(true, service, api)).toEqual(result);
    expect(api.asked).toBe(asked);
    expect(switchShowsOn(service, api)).toBe(result.on);
  });
});

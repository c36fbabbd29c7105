/*
 * Drives the history opener with the toast and the navigation replaced by recorders, then compares
 * both records for each server id. Checking both lists shows that the outcomes exclude each other:
 * a message or a route, not both.
 */
import { describe, expect, it, vi } from 'vitest';
import { File } from '../../data/model';
import type { NavigatorStack } from '../../shell/routes/navigator-stack';

const seen = vi.hoisted(() => ({ toasts: [] as string[], routes: [] as Array<[string, unknown]> }));
vi.mock('../../ui/elements/Toast', () => ({ showToast: (text: string) => void seen.toasts.push(text) }));
vi.mock('../../shell/routes/navigation', () => ({ openNamedPage: async (_router: unknown, name: string, params: unknown) => void seen.routes.push([name, params]) }));

const { openFileHistory } = await import('./open-history');

describe('opening a file’s change history', () => {
  it.each([
    ['a file the server never stored says so and opens nothing', null, ['این فایل هنوز در سرور ثبت نشده است.'], []],
    ['an empty server id counts as never stored', '', ['این فایل هنوز در سرور ثبت نشده است.'], []],
    ['a stored file opens its history by server id', 'f1', [], [['file_history', { query: '{"file_id":"f1"}' }]]],
  ])('%s', (_name, serverId, toasts, routes) => {
    seen.toasts.length = 0;
    seen.routes.length = 0;
    // The opener doesn't wait for the navigation. The fake records its call before any await, so
    // the route is already in the list when this returns.
    openFileHistory({} as NavigatorStack, Object.assign(new File(), { serverId }));
    expect(seen.toasts).toEqual(toasts);
    expect(seen.routes).toEqual(routes);
  });
});

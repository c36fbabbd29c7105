import { afterEach, describe, expect, it } from 'vitest';
import { installHttpBreadcrumbSink, reportHttpEvent } from '../../net/http-client';
import { installHttpBreadcrumbs } from './http-breadcrumbs';
import { resetTrackingState, tracking, type HttpBreadcrumbData } from './tracking';

describe('HTTP breadcrumbs from the HTTP core metric', () => {
  afterEach(() => {
    resetTrackingState();
    installHttpBreadcrumbSink(null);
  });

  it('keeps only the area, method, outcome, status and duration of each request', () => {
    const seen: Array<[string, HttpBreadcrumbData]> = [];
    tracking.httpBreadcrumbHook = (category, data) => seen.push([category, data]);
    installHttpBreadcrumbs();

    reportHttpEvent({ method: 'post', path: 'initial/property?mobile=09121234567' }, 'started');
    reportHttpEvent({ method: 'POST', path: 'initial/property', elapsedMs: 12.4 }, 'response', 200);
    reportHttpEvent({ method: 'PUT', path: 'users/09121234567' }, 'network_error', 500);
    reportHttpEvent({ method: 'BREW', path: 'auth/refresh' }, 'cancelled');

    expect(seen).toEqual([
      ['initial', { method: 'POST', outcome: 'started' }],
      ['initial', { method: 'POST', outcome: 'response', status: 200, duration_ms: 12 }],
      ['other', { method: 'PUT', outcome: 'network_error', status: 500 }],
      ['auth', { method: 'OTHER', outcome: 'cancelled' }],
    ]);
    expect(JSON.stringify(seen)).not.toContain('0912');
  });

  it('records nothing while no breadcrumb hook is set', () => {
    installHttpBreadcrumbs();
    expect(() => reportHttpEvent({ method: 'GET', path: 'note/' }, 'started')).not.toThrow();
  });
});

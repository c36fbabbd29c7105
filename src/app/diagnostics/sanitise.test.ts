/*
 * Pins down what survives when an event is rebuilt for the error-tracking client. The groups go
 * from a whole event to its parts: exception messages, stack frames and breadcrumbs, each fed
 * literal input and compared with literal output. The last group runs the asynchronous before-send
 * hook, which also depends on the shared diagnostics monitor and a module-level installation id.
 * Those two outlive a single test, so they are set up before each test in that group and cleared
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshPlatform } from '../../platform/node/fresh';
import { diagnosticsMonitor, resetDiagnosticsMonitor } from './monitor';
import { DiagnosticsStore } from './outbox';
import {
  omittedMessage,
  pickKeys,
  sanitiseEvent,
  sanitiseOutgoingEvent,
  sanitiseStackTrace,
  scrubExceptionMessage,
  setOutgoingInstallationId,
} from './sanitise';
import { filterBreadcrumb } from './screens';

/**
 * Must keep matching the installation id pattern: sanitiseEvent adds a user only for an id that
 * passes, so a malformed value here would remove `user` from the expected results.
 */
const installationId = 'installation-0123456789abcdef0123456789abcdef';
/**
 * Exactly 32 hex digits, as trackingCodeOf requires; with any other length the event would get no
 * tracking code. The letters make the upper-casing visible.
 */
const eventId = '0123456789abcdef0123456789abcdef';
/**
 * This and the next two values are planted in many fields and later searched for as substrings of
 * the serialised result, so none of them may occur in a legitimate output.
 */
const token = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LXRva2Vu.sig';
const mobile = '09121234567';
const freeText = 'قرارداد آقای احمدی فردا امضا شود';

describe('sanitiseEvent', () => {
  it('lets no token, mobile number or free text leave, whatever field carries it', () => {
    // The username carries the prefix "owner ", so it has no phone's form and is dropped. A bare
    // phone number there would be kept on purpose, and the search for it below would then fail.
    const event = {
      event_id: eventId,
      timestamp: 1_735_689_600.5,
      platform: 'javascript',
      level: 'error',
      release: 'com.pelvarin.app@8.0.1+264',
      dist: '264',
      environment: 'production',
      sdk: { name: 'sentry.javascript.browser', version: '11.27.0' },
      message: `${freeText} ${mobile}`,
      logentry: { message: freeText },
      transaction: `/main/file?token=${token}`,
      server_name: mobile,
      fingerprint: [freeText],
      user: { id: mobile, username: `owner ${mobile}`, email: 'a@b.c', ip_address: '10.0.0.1' },
      request: { url: `https://api.example/v1/auth/refresh?access_token=${token}`, headers: { Authorization: `Bearer ${token}` } },
      tags: { screen: 'files', multi_window: 'true', note: freeText, phone: mobile },
      extra: { body: { access_token: token }, contact: mobile },
      contexts: {
        device: { model: 'Pixel 8', name: `گوشی ${mobile}` },
        os: { name: 'Android', version: '14' },
        app: { app_version: '8.0.1', app_name: freeText },
        runtime: { name: 'chrome', version: '126' },
        culture: { timezone: 'Asia/Tehran' },
        trace: { trace_id: 'abc' },
        state: { draft: freeText },
      },
      exception: {
        values: [
          {
            type: 'Error',
            value: `Request failed for ${mobile} with ${token}: ${freeText}`,
            mechanism: { type: 'onerror', handled: false, data: { url: token } },
            stacktrace: {
              frames: [
                {
                  filename: `https://app.example/assets/index.js?token=${token}`,
                  function: 'save',
                  lineno: 1,
                  colno: 2,
                  in_app: true,
                  context_line: `const phone = "${mobile}"`,
                  vars: { token },
                  abs_path: `https://app.example/assets/index.js?token=${token}`,
                },
              ],
            },
          },
        ],
      },
      breadcrumbs: [
        { category: 'console', message: `token ${token}`, level: 'log' },
        { category: 'ui.click', message: freeText },
        { category: 'app.http', message: 'auth', data: { method: 'POST', url: `auth/verify?mobile=${mobile}`, status: 200 } },
        { category: 'app.navigation', message: 'files', data: { query: mobile } },
      ],
    };
    const clean = sanitiseEvent(event, installationId);
    // Searching the serialised text covers keys and values at any depth. `abs_path` and
    // `context_line` are key names, and `Tehran` shows that a context outside the allow-list
    // disappears as a whole.
    const text = JSON.stringify(clean);
    for (const secret of [token, mobile, freeText, 'a@b.c', '10.0.0.1', 'abs_path', 'context_line', 'Tehran']) {
      expect(text).not.toContain(secret);
    }
    // Comparing the whole object makes any additional defined key fail, not just the planted
    // values. The frame loses its filename because an https address with a query does not fit the
    // filename pattern, while its line, column and function remain. Two of the four breadcrumbs
    // survive, and both gain the level `info`.
    expect(clean).toEqual({
      event_id: eventId,
      timestamp: 1_735_689_600.5,
      platform: 'javascript',
      level: 'error',
      release: 'com.pelvarin.app@8.0.1+264',
      dist: '264',
      environment: 'production',
      sdk: { name: 'sentry.javascript.browser', version: '11.27.0' },
      user: { id: installationId },
      tags: { tracking_code: `KX-${eventId.toUpperCase()}`, report_schema: '2', screen: 'files', multi_window: 'true' },
      contexts: {
        device: { model: 'Pixel 8' },
        os: { name: 'Android', version: '14' },
        app: { app_version: '8.0.1' },
        runtime: { name: 'chrome', version: '126' },
      },
      exception: {
        values: [
          {
            type: 'Error',
            value: omittedMessage,
            mechanism: { type: 'onerror', handled: false },
            stacktrace: { frames: [{ lineno: 1, colno: 2, in_app: true, function: 'save' }] },
          },
        ],
      },
      breadcrumbs: [
        { category: 'app.http', message: 'auth', level: 'info', data: { method: 'POST', status: 200 } },
        { category: 'app.navigation', message: 'files', level: 'info' },
      ],
    });
    // toEqual ignores key order, so the order is checked separately: first the copied keys in the
    // order of their list, then the rebuilt ones as sanitiseEvent assigns them.
    expect(Object.keys(clean)).toEqual([
      'event_id', 'timestamp', 'platform', 'level', 'release', 'dist', 'environment', 'sdk',
      'user', 'tags', 'contexts', 'exception', 'breadcrumbs',
    ]);
  });

  // The phone is only an addition to a valid installation id. Without such an id the whole user is
  // left out, even when the phone is valid, and the event's own user id is never used in its
  // place.
  it.each([
    ['a valid installation id and the account phone', installationId, { username: ' +989121234567 ' }, { id: installationId, username: '+989121234567' }],
    ['a phone of 16 digits', installationId, { username: '0912123456789012' }, { id: installationId }],
    ['no valid installation id', 'installation-ABC', { username: '09121234567' }, undefined],
    ['no installation id', null, { id: 'x' }, undefined],
  ])('user with %s', (_case, id, user, expected) => {
    expect(sanitiseEvent({ event_id: eventId, user }, id).user).toEqual(expected);
  });

  // Anything outside the four accepted levels becomes `debug`, whether it is an unknown word or
  // not a string at all.
  it.each([
    ['warning', 'warning'],
    ['fatal', 'fatal'],
    ['critical', 'debug'],
    [7, 'debug'],
  ])('level %s is sent as %s', (level, expected) => {
    expect(sanitiseEvent({ event_id: eventId, level }, null).level).toBe(expected);
  });

  it('keeps 8 exception values and rebuilds malformed ones', () => {
    // Ten values go in and the cut to eight comes before the rebuilding, so the malformed two keep
    // their places and six RangeErrors follow. The space and exclamation mark in the first type
    // fail the type pattern.
    const values = [
      { type: 'My Error!', value: 'x' },
      'not an object',
      ...Array.from({ length: 8 }, () => ({ type: 'RangeError', value: 'Invalid array length 99' })),
    ];
    const exceptions = (sanitiseEvent({ event_id: eventId, exception: { values } }, null).exception as { values: unknown[] }).values;
    expect(exceptions).toHaveLength(8);
    expect(exceptions[0]).toEqual({ type: 'Exception', value: omittedMessage, stacktrace: { frames: [] } });
    expect(exceptions[1]).toEqual({ type: 'Exception', value: omittedMessage, stacktrace: { frames: [] } });
    expect(exceptions[2]).toMatchObject({ type: 'RangeError', value: 'Index or value outside valid range' });
  });
});

describe('scrubExceptionMessage', () => {
  // A StateError text must equal a known message once its prefix is removed, so extra words cause
  // omission. A toolkit message need only begin the text, and the fixed constant is returned,
  // which cuts off the trailing number. RangeError, TypeError and ReferenceError are decided by
  // type alone.
  it.each([
    ['StateError', 'No element', 'Bad state: No element'],
    ['StateError', 'Bad state: Too many elements', 'Bad state: Too many elements'],
    ['StateError', 'Bad state: account 0912 missing', omittedMessage],
    ['Error', 'Too many re-renders. React limits the number of renders to prevent an infinite loop.', 'Too many re-renders. React limits the number of renders to prevent an infinite loop.'],
    ['Error', 'ResizeObserver loop completed with undelivered notifications. at 09121234567', 'ResizeObserver loop completed with undelivered notifications.'],
    ['Error', 'Cannot read the file of 09121234567', omittedMessage],
    ['RangeError', 'Invalid time value', 'Index or value outside valid range'],
    ['TypeError', "Cannot read properties of undefined (reading 'token')", 'Runtime type mismatch'],
    ['ReferenceError', 'x is not defined', 'Runtime type mismatch'],
    ['AxiosError', 'Request failed with status code 500', omittedMessage],
  ])('%s "%s"', (type, value, expected) => {
    expect(scrubExceptionMessage(type, value)).toBe(expected);
  });
});

describe('sanitiseStackTrace', () => {
  it('keeps 100 object frames and only checked names and relative source files', () => {
    // Of these 155 entries, 42 is filtered out before the cut to 100, so the four named frames are
    // followed by 96 of the generated ones. A frame whose every key is rejected stays as an empty
    // object and still counts.
    const frames = [
      { filename: '/home/user/app/index.js', lineno: 3, colno: 4 },
      { filename: 'package:pelvarin/assets/index-Bx1.js', function: 'Object.<anonymous>', module: 'assets/index' },
      { filename: 'node:internal/timers.js', function: 'listOnTimeout' },
      { filename: 'https://app.example/assets/x.js', function: 'fn(0912)' },
      42,
      ...Array.from({ length: 150 }, (_, i) => ({ lineno: i })),
    ];
    const result = sanitiseStackTrace({ frames });
    expect(result.frames).toHaveLength(100);
    expect(result.frames.slice(0, 4)).toEqual([
      { lineno: 3, colno: 4 },
      { filename: 'package:pelvarin/assets/index-Bx1.js', function: 'Object.<anonymous>', module: 'assets/index' },
      { filename: 'node:internal/timers.js', function: 'listOnTimeout' },
      {},
    ]);
    expect(sanitiseStackTrace('frames')).toEqual({ frames: [] });
    // An array does own the key `0`, but pickKeys treats arrays as non-objects and returns nothing
    // from them.
    expect(pickKeys([1, 2], ['0'])).toEqual({});
  });
});

describe('filterBreadcrumb', () => {
  // An unknown category or message rejects the whole breadcrumb, whereas a bad data value costs
  // only that value: status 700 goes, and the method, outcome and duration beside it stay.
  it.each([
    ['a toolkit navigation', { category: 'navigation', message: 'home' }, null],
    ['a button press', { category: 'ui.click', message: 'button#save' }, null],
    ['an unknown request area', { category: 'app.http', message: 'users' }, null],
    ['an unknown screen', { category: 'app.navigation', message: 'lobby' }, null],
    [
      'a status out of range',
      { category: 'app.http', message: 'file', timestamp: 17, data: { method: 'GET', outcome: 'response', status: 700, duration_ms: 12 } },
      { category: 'app.http', message: 'file', level: 'info', timestamp: 17, data: { method: 'GET', outcome: 'response', duration_ms: 12 } },
    ],
    [
      'unchecked values',
      { category: 'app.http', message: 'auth', data: { method: 'TRACE', outcome: 'done', duration_ms: 3_600_001, url: 'x' } },
      { category: 'app.http', message: 'auth', level: 'info', data: {} },
    ],
  ])('%s', (_case, crumb, expected) => {
    expect(filterBreadcrumb(crumb)).toEqual(expected);
  });
});

describe('sanitiseOutgoingEvent', () => {
  // The clock starts twelve hours after the event timestamp used below, so a record stamped from
  // the clock instead of the event would be noticed.
  const platform = useFreshPlatform({ startTime: Date.UTC(2025, 0, 1, 12) });
  beforeEach(() => {
    resetDiagnosticsMonitor();
    diagnosticsMonitor().store = new DiagnosticsStore(platform().fs, platform().clock);
    setOutgoingInstallationId(installationId);
  });
  afterEach(() => {
    setOutgoingInstallationId(null);
    resetDiagnosticsMonitor();
  });

  it('leaves a trace record under the tracking code and never drops the event', async () => {
    // The timestamp is in seconds and the record in milliseconds: 1,735,689,600.25 times 1000
    // gives 1,735,689,600,250. The quarter second shows that the fraction is not lost.
    const clean = await sanitiseOutgoingEvent({ event_id: eventId, timestamp: 1_735_689_600.25, user: { username: '09121234567' } });
    expect(clean.user).toEqual({ id: installationId, username: '09121234567' });
    expect(await diagnosticsMonitor().store!.readAllReports()).toEqual([
      { id: `KX-${eventId.toUpperCase()}`, schema: 2, kind: 'sdk_error', delivery: 'sdk_queue', occurredAt: 1_735_689_600_250, appVersion: '8.0.1+264' },
    ]);
    // A missing event is treated as an empty one. It has no event id, hence no tracking code and
    // no trace record, yet the hook still returns an event.
    expect(await sanitiseOutgoingEvent(undefined)).toMatchObject({ tags: { report_schema: '2' } });
  });
});

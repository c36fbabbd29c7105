/*
 * Feeds hand-made reports to `buildCrashEvent` and compares the resulting events. One test fixes
 * the whole event of a complete report; the others start from a small valid report and change one
 * or a few fields, to show which forms are accepted and which are left out. No set-up or clean-up
 * is needed, since the function works on its argument alone.
 */
import { describe, expect, it } from 'vitest';
import { buildCrashEvent } from './crash-event';

const id = 'KX-0123456789ABCDEF0123456789ABCDEF';

/**
 * The overrides are spread last, so an explicit `undefined` replaces the default too; the cases
 * for a missing id, kind or release rely on that.
 */
function report(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { schema: 1, id, kind: 'app_error', release: true, ...overrides };
}

describe('buildCrashEvent', () => {
  it('builds the whole event of a complete report, keys in order', () => {
    const event = buildCrashEvent({
      schema: 1,
      id,
      occurredAt: Date.UTC(2025, 0, 2, 3, 4, 5, 6),
      kind: 'recovered_ui_stall',
      appVersion: '8.0.1+264',
      platform: 'android',
      release: true,
      category: 'state_error',
      frames: ['package:pelvarin/assets/index.js:10:20', 'node:internal/timers:5:7', 'com.pelvarin.app.Main.run:12'],
      screen: 'files',
      multiWindow: true,
      foreground: false,
      recentActions: ['screen:home', 'screen:files'],
      durationMs: 12_345,
      androidSdk: 34,
    });
    // The frames come out in the reverse of the order given, and a native frame carries `function`
    // where a program frame carries `filename` and `colno`. The `node:` frame is kept but marked
    // as not the app's own.
    expect(event).toEqual({
      event_id: '0123456789abcdef0123456789abcdef',
      timestamp: '2025-01-02T03:04:05.006Z',
      platform: 'javascript',
      environment: 'production',
      release: 'pelvarin@8.0.1+264',
      level: 'error',
      exception: {
        values: [
          {
            type: 'recovered_ui_stall',
            value: 'state_error',
            stacktrace: {
              frames: [
                { function: 'com.pelvarin.app.Main.run', lineno: 12, in_app: true },
                { filename: 'node:internal/timers', lineno: 5, colno: 7, in_app: false },
                { filename: 'package:pelvarin/assets/index.js', lineno: 10, colno: 20, in_app: true },
              ],
            },
          },
        ],
      },
      tags: { tracking_code: id, report_schema: '1', os_family: 'android', screen: 'files', multi_window: 'true' },
      extra: { duration_ms: 12_345, android_sdk: 34, foreground: false },
      breadcrumbs: {
        values: [
          { category: 'navigation', message: 'screen:home', level: 'info' },
          { category: 'navigation', message: 'screen:files', level: 'info' },
        ],
      },
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(event!)).toEqual([
      'event_id', 'timestamp', 'platform', 'environment', 'release', 'level', 'exception', 'tags', 'extra', 'breadcrumbs',
    ]);
  });

  // The first case lower-cases the whole id and then restores the "KX-" prefix, so the digits
  // alone are at fault. The second drops the last of the 32 digits.
  it.each([
    ['lower-case letters', id.toLowerCase().replace('kx-', 'KX-')],
    ['31 digits', id.slice(0, -1)],
    ['no id', undefined],
    ['a number', 42],
  ])('gives no event for an id with %s', (_case, badId) => {
    expect(buildCrashEvent(report({ id: badId }))).toBeNull();
  });

  // Level and platform vary independently: a native crash is fatal, while an ANR is a plain error
  // though both are `java`. A missing or unlisted kind is reported as `app_error`.
  it.each([
    ['android_native_crash', { level: 'fatal', platform: 'java', type: 'android_native_crash' }],
    ['android_anr', { level: 'error', platform: 'java', type: 'android_anr' }],
    [undefined, { level: 'error', platform: 'javascript', type: 'app_error' }],
    ['shell_command', { level: 'error', platform: 'javascript', type: 'app_error' }],
  ])('kind %s', (kind, expected) => {
    const event = buildCrashEvent(report({ kind }))!;
    expect({ level: event.level, platform: event.platform, type: event.exception.values[0]!.type }).toEqual(expected);
  });

  it('uses the kind as value when the category is not listed', () => {
    expect(buildCrashEvent(report({ kind: 'startup_error', category: 'disk_full' }))!.exception.values[0]!.value).toBe('startup_error');
  });

  // 8,640,000,000,000,000 ms is the last instant a JavaScript date can hold; the bound is
  // exclusive, so it is refused as well. The last case is a plausible time, refused for being a
  // string.
  it.each([0, -1, 1.5, 8_640_000_000_000_000, '1700000000000'])('has no timestamp for occurredAt %s', (occurredAt) => {
    expect(buildCrashEvent(report({ occurredAt }))).not.toHaveProperty('timestamp');
  });

  // A version without the "+build" part gives no release at all, not a shortened one.
  it.each([
    ['8.0.1', undefined],
    ['8.0.1+264', 'pelvarin@8.0.1+264'],
  ])('appVersion %s', (appVersion, release) => {
    expect(buildCrashEvent(report({ appVersion }))!.release).toBe(release);
  });

  // Truthy values are not enough: anything except the boolean `true` counts as development.
  it.each([undefined, 'true', 1])('environment is development for release %s', (release) => {
    expect(buildCrashEvent(report({ release }))!.environment).toBe('development');
  });

  it('takes the first 30 frames, skips texts over 512 characters, and drops lines of native frames at or below 0', () => {
    const valid = (n: number) => `package:pelvarin/assets/index.js:${n}:1`;
    // The prefix has 17 characters and the ending 7, so 488 letters fill the text to exactly 512,
    // the longest length accepted.
    const long512 = `package:pelvarin/${'a'.repeat(512 - 'package:pelvarin/'.length - '.js:1:1'.length)}.js:1:1`;
    expect(long512).toHaveLength(512);
    // The second entry is the first with one more letter after the prefix, 513 characters in all.
    // The foreign URL and the eight-digit line number match neither frame pattern.
    const frames = [
      long512,
      `${long512.slice(0, 17)}a${long512.slice(17)}`,
      'java.lang.Thread.run:-2',
      'https://elsewhere.example/x.js:1:1',
      'package:pelvarin/assets/index.js:12345678:1',
      ...Array.from({ length: 31 }, (_, i) => valid(i + 1)),
    ];
    const parsed = buildCrashEvent(report({ frames }))!.exception.values[0]!.stacktrace!.frames;
    // 30 elements looked at: the 512 one, the native one and the first 25 valid ones are kept.
    expect(parsed).toHaveLength(27);
    // The list is reversed, so the first entry given is now last. Cutting four characters removes
    // ":1:1" and leaves the file name.
    expect(parsed.at(-1)).toEqual({ filename: long512.slice(0, -4), lineno: 1, colno: 1, in_app: true });
    // The line -2 is dropped while the frame itself stays.
    expect(parsed.at(-2)).toEqual({ function: 'java.lang.Thread.run', in_app: false });
    // The five special entries use up five of the 30 places, so the last valid frame looked at is
    // number 25, and reversal puts it first.
    expect(parsed[0]).toMatchObject({ lineno: 25 });
  });

  // Each row is an argument list, hence the extra brackets: the cases are an empty array, an array
  // with one unreadable text, and a plain string.
  it.each([[[]], [['nonsense']], ['not a list']])('has no stacktrace for frames %j', (frames) => {
    expect(buildCrashEvent(report({ frames }))!.exception.values[0]).not.toHaveProperty('stacktrace');
  });

  // The limit counts actions before they are filtered. "screen:lobby" and "tap:save" take two of
  // the 12 places and are refused, leaving 10; without them, 12 of the 13 home entries are kept.
  it('keeps at most 12 breadcrumbs, only of listed screens', () => {
    const recentActions = ['screen:lobby', 'tap:save', ...Array.from({ length: 13 }, () => 'screen:home')];
    expect(buildCrashEvent(report({ recentActions }))!.breadcrumbs.values).toHaveLength(10);
    expect(buildCrashEvent(report({ recentActions: recentActions.slice(2) }))!.breadcrumbs.values).toHaveLength(12);
  });

  // Each value is close to an accepted one but of the wrong type or not listed, and is dropped
  // without being converted.
  it('accepts only the listed forms of tags and extras', () => {
    const event = buildCrashEvent(
      report({ multiWindow: 'true', platform: 'web', screen: 'lobby', durationMs: 1.5, foreground: 'yes', androidSdk: '34' }),
    )!;
    expect(event.tags).toEqual({ tracking_code: id, report_schema: '1' });
    expect(event.extra).toEqual({});
  });
});

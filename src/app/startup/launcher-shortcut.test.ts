/*
 * Feeds address queries to the shortcut reader and checks two results: the query put back in the
 * address, and the action left in `pendingStartAction` for the main screen. That slot is module
 * state shared by all the tests here, so it is cleared after each one. The last test feeds the
 * addresses in the real manifest file through the same path, which ties the manifest to the
 * parameter the code reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pendingStartAction } from '../../features/home';
import { feedLauncherShortcut, withoutParameter } from './launcher-shortcut';

afterEach(() => {
  pendingStartAction.current = null;
});

/**
 * Answers the queries handed to `replaceAddress`. An empty list means the address was left alone,
 * while `['']` means it was replaced by an empty query.
 */
function feed(search: string, signedIn = true): string[] {
  const addresses: string[] = [];
  feedLauncherShortcut(search, { signedIn: () => signedIn, replaceAddress: (s) => addresses.push(s) });
  return addresses;
}

describe('a launcher shortcut at start-up', () => {
  it.each<[string, string | null, string[]]>([
    ['?widget_action=0%23pelvarin%3A%2F%2Fstart_new_file', 'start_new_file', ['']],
    ['?look=android&widget_action=0%23pelvarin%3A%2F%2Fstart_search', 'start_search', ['?look=android']],
    ['?widget_action=0%23pelvarin%3A%2F%2FStart_Search', 'Start_Search', ['']],
    ['?widget_action=start_search', null, ['']],
    ['?widget_action=1%23pelvarin%3A%2F%2Fstart_search', null, ['']],
    ['?look=android', null, []],
  ])('%s leaves %j for the main screen', (search, pending, addresses) => {
    expect(feed(search)).toEqual(addresses);
    expect(pendingStartAction.current).toBe(pending);
  });

  it('is dropped with nobody signed in, and of two deferred ones only the second is kept', () => {
    feed('?widget_action=0%23pelvarin%3A%2F%2Fstart_search', false);
    expect(pendingStartAction.current).toBeNull();
    feed('?widget_action=0%23pelvarin%3A%2F%2Fstart_search');
    feed('?widget_action=0%23pelvarin%3A%2F%2Fstart_new_request');
    expect(pendingStartAction.current).toBe('start_new_request');
  });

  it('takes only its own parameter off the address', () => {
    expect(withoutParameter('?widget_action=x&look=apple', 'widget_action')).toBe('?look=apple');
  });
});

describe('the manifest’s shortcuts', () => {
  it('each carry one of the three actions, deferred, in the address parameter start-up reads', async () => {
    const { readFileSync } = await import('node:fs');
    const manifest = JSON.parse(readFileSync(new URL('../../../public/manifest.webmanifest', import.meta.url), 'utf8')) as { shortcuts: Array<{ url: string }> };
    const actions = manifest.shortcuts.map((s) => {
      // Cleared before each shortcut, so one that leaves nothing shows as null and not as the
      // action before it.
      pendingStartAction.current = null;
      feed(new URL(s.url, 'https://app.example').search);
      return pendingStartAction.current;
    });
    expect(actions).toEqual(['start_new_file', 'start_new_request', 'start_search']);
  });
});

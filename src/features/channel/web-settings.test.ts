/*
 * Runs openChannelWebSettings with a stubbed request and an opener that records addresses,
 * checking what gets opened for each kind of answer.
 */
import { describe, expect, it } from 'vitest';
import { openChannelWebSettings } from './web-settings';

describe('channel settings on the web', () => {
  it.each([
    ['a link opens', { data: { url: 'https://panel.test/login/abc' } }, ['https://panel.test/login/abc']],
    ['an empty link opens nothing', { data: { url: '  ' } }, []],
    ['an answer without data opens nothing', { data: null }, []],
    ['a refused request opens nothing', null, []],
    ['a failed request opens nothing', new Error('offline'), []],
  ])('%s', async (_, answer, opened) => {
    const seen: string[] = [];
    const calls: unknown[] = [];
    await openChannelWebSettings(
      async (path, method, body) => {
        calls.push([path, method, body]);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      (address) => seen.push(address),
    );
    // The request is compared as well, so even a case that opens nothing must have posted exactly
    // once, with an empty body.
    expect([calls, seen]).toEqual([[['auth/web-login', 'POST', {}]], opened]);
  });
});

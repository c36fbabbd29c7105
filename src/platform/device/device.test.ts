/*
 * Checks the user agent parser against a table of real-looking strings, then the client hints laid
 * over its answer. Navigators are plain objects, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { describeNavigator, parseUserAgent } from './browser';

describe('parseUserAgent', () => {
  // Each row gives the user agent, the touch points and the expected result. The two Macintosh
  // rows share one string and differ only in touch points: 5 makes it an iPad, 0 a Mac. The last
  // row matches no pattern and falls through to 'web'.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-A515F Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      0,
      { platform: 'android', model: 'SM-A515F', osVersion: '13', mobile: true },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      5,
      { platform: 'ios', model: 'iPhone', osVersion: '17.4.1', mobile: true },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      5,
      { platform: 'ios', model: 'iPad', osVersion: '17.4', mobile: false },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      0,
      { platform: 'macos', model: '', osVersion: '10.15.7', mobile: false },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      0,
      { platform: 'windows', model: '', osVersion: '10.0', mobile: false },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0', 0, { platform: 'linux', model: '', osVersion: '', mobile: false }],
    ['curl/8.0', 0, { platform: 'web', model: '', osVersion: '', mobile: false }],
  ])('%s', (ua, touch, expected) => {
    expect(parseUserAgent(ua, touch)).toEqual(expected);
  });

  it('prefers client hints where the browser gives them', async () => {
    // The user agent says Android 10 and model "K", so the expected model and version can only
    // come from the hints.
    const described = await describeNavigator(
      {
        userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
        maxTouchPoints: 5,
        userAgentData: {
          platform: 'Android',
          mobile: true,
          getHighEntropyValues: async () => ({ model: 'Pixel 8', platformVersion: '14.0.0' }),
        },
      },
      '1.2.3',
    );
    expect(described).toMatchObject({ platform: 'android', model: 'Pixel 8', osVersion: '14.0.0', isTouch: true, isDesktop: false, appVersion: '1.2.3' });
    // The user agent "x" parses as 'web', so 'windows' here is the hint's doing. With no
    // high-entropy function the version stays empty, and missing touch points count as 0.
    const desktop = await describeNavigator({ userAgent: 'x', userAgentData: { platform: 'Windows', mobile: false } }, '1');
    expect(desktop).toMatchObject({ platform: 'windows', isDesktop: true, isTouch: false });
  });
});

/*
 * Listens to the browser's own network events while the sign-in page loads and fails if a sizeable
 * script or style sheet came without brotli or without getting smaller. Three handlers fill one
 * map keyed by request id: the response creates a row, data chunks add to its decoded size, and
 * the finish sets its transferred size. The listeners must be in place before the navigation, or
 * early requests would be missed.
 */
import type { E2ETest } from './harness';
import { visiblePage } from './sign-in';

// The built app travels compressed: every script and style sheet the sign-in page loads comes
// as the brotli copy the build wrote, smaller than the file it decodes to.

interface Fetched {
  url: string;
  type: string;
  encoding: string;
  transferred: number;
  decoded: number;
}

const tests: E2ETest[] = [
  {
    name: 'compressed build: the sign-in page’s scripts and styles arrive brotli-compressed',
    async run(ctx) {
      const { page } = ctx;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      const fetched = new Map<string, Fetched>();
      cdp.on('Network.responseReceived', (e) => {
        // Header names are lowercased because servers may send them in any case.
        const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
        fetched.set(e.requestId, { url: e.response.url, type: e.type, encoding: headers['content-encoding'] ?? '', transferred: 0, decoded: 0 });
      });
      cdp.on('Network.dataReceived', (e) => {
        const row = fetched.get(e.requestId);
        if (row) row.decoded += e.dataLength;
      });
      cdp.on('Network.loadingFinished', (e) => {
        const row = fetched.get(e.requestId);
        if (row) row.transferred = e.encodedDataLength;
      });
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${ctx.baseUrl}?look=android`);
      await visiblePage(page, 'login-number-page').waitFor({ timeout: 30_000 });
      // Rows still at zero transferred bytes and files under 1024 decoded bytes are left out; the
      // minimum of five keeps an empty list from passing.
      const assets = [...fetched.values()].filter((f) => (f.type === 'Script' || f.type === 'Stylesheet') && f.decoded >= 1024 && f.transferred > 0);
      if (assets.length < 5) throw new Error(`only ${assets.length} scripts and style sheets seen`);
      // With br, 3000 bytes transferred for 10000 decoded passes; 10000 for 10000 is reported.
      const plain = assets.filter((f) => f.encoding !== 'br' || f.transferred >= f.decoded).map((f) => `${f.url} (${f.encoding || 'none'}, ${f.transferred} of ${f.decoded} bytes)`);
      if (plain.length > 0) throw new Error(`not compressed:\n${plain.join('\n')}`);
    },
  },
];

export default tests;

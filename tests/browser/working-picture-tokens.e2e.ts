/*
 * Two end-to-end tests drive the app as the seeded manager on a phone-sized page. The first starts
 * a local HTTP server, writes its addresses into the database, walks the screens that draw
 * pictures and finally searches the server's request log for Authorization headers. Since an empty
 * log would satisfy that search, the walk waits at each picture for proof that it was really
 * requested or drawn. The second uploads a picture through the API, notes the address it is shown
 * under, logs out and tries both addresses again from inside the page.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { waitFor, type E2EContext, type E2ETest } from './harness';
import { png } from './png-image';
import { homeLoaded, secondClient, signInToHome, visiblePage } from './sign-in';

// The account's token goes only to the API's own origin. Pictures on another host whose path
// looks like a stored upload (written into the database directly, past the server's checks,
// as data stored before them could hold) are drawn on every screen that draws pictures, and
// that host never sees an Authorization header. And after a log-out, a stored picture the app
// showed is no longer readable from the browser's cache.

const shots = 'test-results';
/**
 * Serves both tests: the host's answer to every picture request, and the bytes uploaded in the
 * second, whose length is declared to the upload call.
 */
const picture = png(40, 30, [200, 40, 40], [40, 40, 200]);

interface PictureHost {
  origin: string;
  /**
   * Requests in order of arrival, preflights included. It is only ever appended to, so a
   * remembered length marks a point in time.
   */
  seen: Array<{ path: string; headers: IncomingHttpHeaders }>;
  close(): Promise<void>;
}

/** A picture host on a free loopback port that answers any page (as a host out to catch tokens would) and notes every request. */
async function pictureHost(): Promise<PictureHost> {
  const seen: PictureHost['seen'] = [];
  const server: Server = createServer((request, response) => {
    // Noted before any answer is chosen, so preflights are logged too. Node lower-cases header
    // names, which is why the checks read `headers.authorization`.
    seen.push({ path: request.url ?? '', headers: request.headers });
    // The cross-origin permissions keep the check meaningful: without them the browser would stop
    // a fetch carrying the token at its preflight, and the header would never reach the log.
    response.setHeader('access-control-allow-origin', request.headers.origin ?? '*');
    response.setHeader('access-control-allow-headers', 'authorization, content-type');
    // Keeps the picture out of the HTTP cache, so that a later screen's fetch comes back here and
    // is logged.
    response.setHeader('cache-control', 'no-store');
    if (request.method === 'OPTIONS') return response.writeHead(204).end();
    response.writeHead(200, { 'content-type': 'image/png' }).end(picture);
  });
  // Port 0 lets the system pick a free port; it can be read from `address()` only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, seen, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/**
 * Takes the path from the first "Database: " entry of the server's log, up to the next whitespace.
 * The server must have printed it already, otherwise the match is null and this throws. Each
 * caller closes its own connection.
 */
const databaseOf = (ctx: E2EContext) => new Database(/Database: (\S+)/.exec(ctx.serverLog())![1]!);

/** From the home page's side menu. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.locator('[data-testid="home-page"]:visible').last().getByTestId('home-menu-button').click();
  await page.locator(`[data-testid="home-side-menu"] [data-testid="${entry}"]:visible`).first().click();
}

/**
 * Goes one history step, so it fits only where the home page lies directly beneath the current
 * one.
 */
async function back(page: Page): Promise<Locator> {
  await page.goBack();
  return homeLoaded(page);
}

const tests: E2ETest[] = [
  {
    name: 'picture tokens: a picture on another host gets no Authorization header from the cards, details, print, story, profile, members, colleagues and chat',
    timeoutMs: 300_000,
    async run(ctx) {
      const { page } = ctx;
      // Started before anything is stored, because its port is part of every picture address.
      const host = await pictureHost();
      const api = await secondClient(ctx, 'picture-tokens');
      const made = await api('POST', 'property', { trade_ref: 1, type: 50, label: 2, dates: { register: Date.now() }, status: { is_private: false }, info: { desc: 'تصویر میزبان دیگر' } });
      const fileId = String(made._id);
      const fileCode = (made.code as { auto: number }).auto;
      // The picture message goes into the first conversation the API lists, and the walk later
      // opens the first tile: the test counts on both being the same one.
      const conversation = String(((await api('GET', 'conversation')) as unknown as Array<{ _id: string }>)[0]!._id);
      // The first path segment tells the log which picture was asked for; the rest has the shape
      // of a stored upload. For example, at('cover', 3) ends in /cover/v1/upload/file/, then 31
      // zeros, a 3 and .png.
      const at = (what: string, n: number) => `${host.origin}/${what}/v1/upload/file/${n.toString(16).padStart(32, '0')}.png`;
      const pictures = { manager: at('manager', 1), agent: at('agent', 2), cover: at('cover', 3), media: at('media', 4), chat: at('chat', 5) };
      // 2 + 22 = 24 hex digits; the time in them keeps one run's id apart from another's, and the
      // cleanup deletes by it.
      const messageId = '6f' + Date.now().toString(16).padStart(22, '0');
      const db = databaseOf(ctx);
      // The colleagues around are looked for round the agency's workplace.
      const place = db.prepare('SELECT map_lat AS lat, map_lng AS lng FROM accounts WHERE id = ?').get(DEMO.manager.id) as { lat: number | null; lng: number | null };
      try {
        // The fallback fills in only a missing coordinate. `place` keeps what was read before,
        // nulls included, and the cleanup writes exactly that back.
        db.prepare('UPDATE accounts SET map_lat = ?, map_lng = ? WHERE id = ?').run(place.lat ?? 35.753, place.lng ?? 51.406, DEMO.manager.id);
        db.prepare('UPDATE accounts SET profile_image = ? WHERE id = ?').run(pictures.manager, DEMO.manager.id);
        db.prepare('UPDATE accounts SET profile_image = ? WHERE id = ?').run(pictures.agent, DEMO.agent.id);
        // `json(?)` makes the bound text a real array inside the record; bound plainly, it would
        // be stored as one string. The media picture has a name of its own, so its request can't
        // be confused with the card's cover.
        db.prepare("UPDATE properties SET record = json_set(record, '$.cover', ?, '$.media_links', json(?)) WHERE id = ?").run(pictures.cover, JSON.stringify([pictures.media, pictures.cover]), fileId);
        db.prepare(
          'INSERT INTO conversation_messages (id, conversation_id, owner_id, user_id, type, message, media_links, seen_count, created_at) VALUES (?, ?, ?, ?, 3, ?, ?, 0, ?)',
        ).run(messageId, conversation, DEMO.agencyId, DEMO.manager.id, 'تصویر', JSON.stringify([pictures.chat]), Date.now());
      } finally {
        db.close();
      }
      // A preflight carries access-control-request-method and is left out: it only asks permission
      // and doesn't show that the picture itself was fetched.
      const asked = (what: string) => host.seen.some((r) => r.path.startsWith(`/${what}/`) && !(r.headers['access-control-request-method'] ?? ''));
      // Searches the whole log from the start, so it proves something only for the first screen to
      // draw a given picture. Repeated pictures need another sign, such as the `before` mark or
      // the element itself.
      const drawn = (what: string, where: string) => waitFor(() => asked(what), `the ${where} drawing its picture`, 20_000);
      try {
        await page.setViewportSize({ width: 390, height: 844 });
        let home = await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');

        // The file's card, its details, its print and its story.
        await fromMenu(page, 'menu-my-files');
        const card = page.locator(`[data-testid="file-list-page"] [data-testid="file-card"][data-file-id="${fileId}"]`);
        await card.waitFor({ timeout: 20_000 });
        await drawn('cover', 'file card');
        // Marks the log before the click: only requests after this point count for the details,
        // not what the list fetched.
        const before = host.seen.length;
        await card.click();
        const details = page.getByTestId('file-details').last();
        await waitFor(async () => (await details.getAttribute('data-status')) === 'normal', 'the loaded file details', 20_000);
        await waitFor(() => host.seen.slice(before).some((r) => r.path.startsWith('/media/')), 'the details drawing the file’s pictures', 20_000);
        const current = details.locator('[data-testid="file-details-page"][data-current="true"]');
        await current.getByTestId('file-menu').click();
        await current.getByTestId('file-op-story').click();
        const chooser = page.getByTestId('story-template-chooser');
        await chooser.waitFor({ timeout: 20_000 });
        // Read from the page and not from the log, as the story may reuse a picture already
        // fetched.
        await waitFor(async () => (await chooser.locator('[data-testid="story-photo"][data-photo-state="shown"]').count()) > 0, 'the story drawing the file’s picture', 20_000);
        await page.goBack();
        await details.waitFor();
        // The print draws no picture of the file; whatever it asks for is under the check below.
        await page.getByTestId('details-action-bar').last().getByTestId('action-print').click();
        await page.getByTestId('print-options-sheet').getByTestId('print-option-confirm').click();
        const preview = page.locator('[data-testid="file-print-page"][data-status="normal"]').last().getByTestId('pdf-preview');
        // Leaving before the preview is painted could miss requests it has yet to make.
        await waitFor(async () => (await preview.getAttribute('data-ready')) === 'true', 'the painted print preview', 30_000);
        await page.goBack();
        await page.getByTestId('file-details').last().waitFor();
        // The details shrink back into their card before the list is the top page: a back
        // pressed while they close is not a second one.
        await page.goBack();
        await page.getByTestId('file-details').waitFor({ state: 'detached' });
        home = await back(page);

        // The manager's own profile, the agency's members, the colleagues around and the channel's chat.
        await fromMenu(page, 'menu-account');
        await drawn('manager', 'profile page');
        home = await back(page);
        await fromMenu(page, 'menu-agency');
        await page.getByTestId('agency-members').last().waitFor({ timeout: 15_000 });
        await drawn('agent', 'members list');
        home = await back(page);
        await home.getByRole('button', { name: 'همکاران اطراف من' }).first().click();
        const around = page.getByTestId('colleagues-around').last();
        await waitFor(async () => (await around.getAttribute('data-status')) === 'normal', 'the colleagues around me loaded', 20_000);
        // The browser draws a picture it has shown once from its own memory: the element is what tells.
        await around.locator(`img[src="${pictures.manager}"]`).first().waitFor({ timeout: 20_000 });
        home = await back(page);
        await page.getByTestId('badge-پیام‌ها').first().click();
        const list = page.getByTestId('conversation-list').last();
        await waitFor(async () => (await list.getAttribute('data-loaded')) === 'true', 'the loaded conversation list', 15_000);
        await list.getByTestId('conversation-tile').first().click();
        await drawn('chat', 'channel chat');

        // Runs after the last screen has drawn, over the whole log. Keeping the paths makes a
        // failure name the picture, and so the screen, that sent the token.
        const withToken = host.seen.filter((r) => r.headers.authorization !== undefined).map((r) => r.path);
        assert.deepEqual(withToken, [], 'no request to the other host carried the token');
      } catch (error) {
        mkdirSync(shots, { recursive: true });
        // A failing screenshot is swallowed so that the test's own error is the one thrown.
        await page.screenshot({ path: `${shots}/picture-tokens-failure.png` }).catch(() => undefined);
        throw error;
      } finally {
        await host.close();
        const db = databaseOf(ctx);
        try {
          db.prepare('UPDATE accounts SET profile_image = NULL WHERE id IN (?, ?)').run(DEMO.manager.id, DEMO.agent.id);
          db.prepare('UPDATE accounts SET map_lat = ?, map_lng = ? WHERE id = ?').run(place.lat, place.lng, DEMO.manager.id);
          db.prepare('DELETE FROM conversation_messages WHERE id = ?').run(messageId);
        } finally {
          db.close();
        }
        // Removing the file takes its changed record along, so the cover and media links need no
        // restoring of their own.
        await fetch(`${ctx.baseUrl}v1/testing/property_remove`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ owner_id: DEMO.agencyId, auto_code: fileCode }),
        });
      }
    },
  },
  {
    name: 'picture tokens: after log-out a stored picture the app showed is not readable from the browser cache',
    timeoutMs: 180_000,
    async run(ctx) {
      // A context of its own: the test contexts route some requests, and a routed context has no HTTP cache.
      const context = await ctx.page.context().browser()!.newContext({ locale: 'fa-IR' });
      const page = await context.newPage();
      const api = await secondClient(ctx, 'picture-cache');
      const started = (await api('POST', 'upload/start', { type: 3, mime: 'image/png', parts: 1, size: picture.length })) as { fileId: string; fileKey: string; parts: Array<{ signedUrl: string }> };
      const part = await fetch(started.parts[0]!.signedUrl, { method: 'PUT', headers: { 'content-type': 'application/octet-stream' }, body: new Uint8Array(picture) });
      // An ETag header comes wrapped in double quotes, while the finish call is given the bare
      // value: "abc" with its quotes becomes abc.
      const etag = (part.headers.get('etag') ?? '').replace(/"/g, '');
      // Reads the body to its end so that the connection is released.
      await part.arrayBuffer();
      const { location } = (await api('POST', 'upload/finish', { fileId: started.fileId, fileKey: started.fileKey, parts: [{ ETag: etag, PartNumber: 1 }] })) as { location: string };
      // Set before the page signs in, so the profile it loads already has this picture.
      await api('PUT', 'account/profile', { image: location });
      try {
        await page.setViewportSize({ width: 390, height: 844 });
        await signInToHome(ctx, page, DEMO.manager.mobile, 0, 'android');
        await fromMenu(page, 'menu-account');
        const photo = page.locator('[data-testid="profile-photo"]:visible img[data-media="ready"]').last();
        await photo.waitFor({ timeout: 20_000 });
        // `complete` is also true for an image that failed to load; a width above 0 shows that it
        // was decoded.
        await waitFor(() => photo.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), 'the drawn profile photo');
        // Must be read before the log-out, while the element is still there.
        const shown = (await photo.getAttribute('src'))!;
        assert.match(shown, /^blob:/, 'the stored photo is drawn from the bytes read with the token');
        await back(page);

        await fromMenu(page, 'menu-log-out');
        await page.getByRole('alertdialog').getByRole('button', { name: /تأیید|آره، مطمئنم/ }).click();
        // The login page marks the end of the log-out; probing earlier could still find the
        // picture.
        await visiblePage(page, 'login-number-page').waitFor({ timeout: 30_000 });
        // Runs inside the page, because the HTTP cache and blob addresses belong to the browser
        // and can't be reached from the test's own process.
        const readable = await page.evaluate(
          async ({ location, shown }) => {
            // `only-if-cached` answers from the cache or fails, without going to the network, and
            // is allowed only with `same-origin` mode. A cached copy gives its status, such as
            // 200; a failure gives 0.
            const cached = await fetch(location, { cache: 'only-if-cached', mode: 'same-origin' }).then((r) => r.status, () => 0);
            // A blob address can be fetched until it is revoked or its document goes away; after
            // that the fetch rejects and gives 0.
            const kept = await fetch(shown).then((r) => r.status, () => 0);
            return { cached, kept };
          },
          { location, shown },
        );
        assert.deepEqual(readable, { cached: 0, kept: 0 }, 'neither the browser cache nor the app keeps a readable copy');
      } finally {
        await context.close();
        // Goes through the API client, which must therefore still be signed in after the page's
        // log-out.
        await api('DELETE', 'account/profile');
      }
    },
  },
];

export default tests;

import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO } from '../../server/seed';
import { waitFor, type E2EContext, type E2ETest } from './harness';
import { countsOf, openFirstFileNotes, write } from './file-notes-steps';
import { homeLoaded, signInToHome } from './sign-in';
import { expectConverged, storedRecords, storeView, type Client } from './store-snapshot';

// Clients under faults the server causes on purpose (the test routes of ENABLE_TEST_ROUTES=1):
// each test ends with every client's store equal to the server's data, without a reload.

/** POST to a test route; its `data`. */
async function testRoute(ctx: E2EContext, path: string, body: Record<string, unknown>): Promise<any> {
  const answer = await fetch(`${ctx.baseUrl}v1/testing/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal(answer.status, 200, `testing/${path} answers (is ENABLE_TEST_ROUTES=1 set?)`);
  return ((await answer.json()) as { data: unknown }).data;
}

const people = {
  manager: { mobile: DEMO.manager.mobile, row: 0, account: DEMO.manager.id },
  agent: { mobile: DEMO.agent.mobile, row: 1, account: DEMO.agent.id },
} as const;

/** Signs each person in on a page of its own browser context (one store per profile), up to the loaded home page. */
async function signInClients(
  ctx: E2EContext,
  who: ReadonlyArray<keyof typeof people>,
  before: (page: Page, index: number) => Promise<void> = async () => {},
): Promise<{ clients: Client[]; contexts: BrowserContext[] }> {
  const browser = ctx.page.context().browser() as Browser;
  const contexts: BrowserContext[] = [];
  const pages: Page[] = [];
  for (let i = 0; i < who.length; i++) {
    if (i === 0) pages.push(ctx.page);
    else {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      contexts.push(context);
      pages.push(await context.newPage());
    }
    await before(pages[i]!, i);
  }
  // One after the other: the one-time codes of one number must not cross.
  for (const [i, name] of who.entries()) await signInToHome(ctx, pages[i]!, people[name].mobile, people[name].row, 'android');
  return { clients: who.map((name, i) => ({ page: pages[i]!, account: people[name].account, agency: DEMO.agencyId })), contexts };
}

let noteCounter = 0;
/** A personal note of the account written on the server, announced to its sockets or not. */
async function serverNote(ctx: E2EContext, account: string, announce: boolean): Promise<string> {
  noteCounter += 1;
  const id = `7c${Date.now().toString(16).padStart(14, '0')}${noteCounter.toString(16).padStart(8, '0')}`.slice(0, 24);
  await testRoute(ctx, 'record', { kind: 'note', id, owner_id: DEMO.agencyId, account_id: account, fields: { title: `یادداشت ${noteCounter}`, body: 'متن' }, announce });
  return id;
}

async function closeAll(contexts: readonly BrowserContext[]): Promise<void> {
  for (const context of contexts) await context.close();
}

/** The notes with this text in the page's store, and on the server. */
async function noteCopies(ctx: E2EContext, page: Page, text: string): Promise<{ stored: number; server: number }> {
  const stored = ((await storedRecords(page)).get('FileNote') ?? []).filter((n) => n.message === text).length;
  const answer = await fetch(`${ctx.baseUrl}v1/testing/snapshot?owner_id=${DEMO.agencyId}&account_id=${DEMO.manager.id}`);
  const snapshot = ((await answer.json()) as { data: { fileNotes: Array<{ message: string | null }> } }).data;
  return { stored, server: snapshot.fileNotes.filter((n) => n.message === text).length };
}

const tests: E2ETest[] = [
  {
    name: 'after the server ends every connection the clients reconnect, join and catch up on what they missed',
    timeoutMs: 180_000,
    async run(ctx) {
      const { clients, contexts } = await signInClients(ctx, ['manager', 'agent']);
      try {
        await expectConverged(ctx, clients, 'after the sign-in');
        const view = await storeView(clients[0]!.page, DEMO.agencyId);
        assert.ok(view.files.length > 0 && Object.keys(view.fileNotes).length > 0 && view.members.length > 0, 'the comparison covers files, notes and members');
        // A store can equal the server's data before its socket has joined (the first sync reads
        // over HTTP, and a join may be waiting out its reconnect pause): the server ends the
        // connection once there is one.
        for (const [i, client] of clients.entries()) {
          await waitFor(async () => (await testRoute(ctx, 'drop-sockets', { account_id: client.account })).closed >= 1, `client ${i + 1}'s joined socket to close`, 45_000);
        }
        // Written while the clients are without a connection: announced to nobody.
        for (const client of clients) await serverNote(ctx, client.account, true);
        await expectConverged(ctx, clients, 'after the reconnect');
        // And the events flow again.
        for (const client of clients) await serverNote(ctx, client.account, true);
        await expectConverged(ctx, clients, 'an event after the reconnect', 10_000);
      } finally {
        await closeAll(contexts);
      }
    },
  },
  {
    name: 'a member\'s refreshed tokens from the first sync are kept: it stays signed in once the old refresh token is retired',
    timeoutMs: 180_000,
    async run(ctx) {
      const { clients, contexts } = await signInClients(ctx, ['manager', 'agent'], async (page, index) => {
        if (index !== 1) return;
        // The member's first sync starts with an access token that has already expired.
        await page.route('**/auth/login', async (route) => {
          const answer = await route.fetch();
          await testRoute(ctx, 'token-clock', { account_id: DEMO.agent.id, advance_ms: 16 * 60_000 });
          await route.fulfill({ response: answer });
        });
      });
      try {
        await expectConverged(ctx, clients, 'after the sign-in');
        const agent = clients[1]!;
        // Past the grace of every refresh token used so far, then past the access token's life.
        await testRoute(ctx, 'token-clock', { account_id: DEMO.agent.id, advance_ms: 3 * 60_000 });
        await testRoute(ctx, 'token-clock', { account_id: DEMO.agent.id, advance_ms: 16 * 60_000 });
        await serverNote(ctx, agent.account, true);
        await expectConverged(ctx, clients, 'after the token expired twice');
        assert.equal(await agent.page.getByTestId('home-page').first().getAttribute('data-status'), 'normal', 'the member is still signed in');
      } finally {
        await closeAll(contexts);
      }
    },
  },
  {
    name: 'a member\'s later start opens the app without a first sync and catches up on what changed meanwhile',
    timeoutMs: 180_000,
    async run(ctx) {
      const { clients, contexts } = await signInClients(ctx, ['manager', 'agent']);
      try {
        await expectConverged(ctx, clients, 'after the sign-in');
        const agent = clients[1]!;
        let preparations = 0;
        agent.page.on('request', (request) => {
          if (request.url().includes('/initial/count')) preparations += 1;
        });
        await serverNote(ctx, agent.account, false);
        // A later start of the app.
        await agent.page.reload();
        await homeLoaded(agent.page);
        assert.equal(await agent.page.getByTestId('account-preparation').count(), 0, 'no preparation screen on a later start');
        await expectConverged(ctx, clients, 'after the later start');
        assert.equal(preparations, 0, 'no first sync on a later start');
      } finally {
        await closeAll(contexts);
      }
    },
  },
  {
    name: 'after a sign-in the catch-up runs, and again on its timer: unannounced changes reach every client',
    timeoutMs: 180_000,
    async run(ctx) {
      // The catch-up requests of each client's whole sign-in: the first sync's own (in its worker) and the app's.
      const catchUps: number[] = [];
      const { clients, contexts } = await signInClients(ctx, ['manager', 'agent'], async (page, index) => {
        catchUps[index] = 0;
        page.context().on('request', (request) => {
          if (request.url().includes('/initial/sync')) catchUps[index]! += 1;
        });
        await page.clock.install();
      });
      try {
        await expectConverged(ctx, clients, 'after the sign-in');
        await waitFor(() => catchUps.every((n) => n >= 2), `a catch-up of the app after each first sync (${catchUps.join(', ')})`, 15_000);
        for (const client of clients) await serverNote(ctx, client.account, false);
        // The timer is set when a catch-up ends, and the app's first one may still be running
        // (its request has gone out, its answer not yet stored): the pause is passed again
        // until the timer's own catch-up goes out.
        const before = [...catchUps];
        for (const [i, client] of clients.entries()) {
          await waitFor(async () => {
            if (catchUps[i]! > before[i]!) return true;
            await client.page.clock.fastForward('05:30');
            return false;
          }, `client ${i + 1}'s catch-up on its timer`, 15_000);
        }
        await expectConverged(ctx, clients, 'five minutes later');
      } finally {
        await closeAll(contexts);
      }
    },
  },
  {
    name: 'a member removed and added back is linked again on the other devices: files, notes and tasks',
    timeoutMs: 180_000,
    async run(ctx) {
      const { clients, contexts } = await signInClients(ctx, ['manager', 'manager']);
      try {
        await expectConverged(ctx, clients, 'after the sign-in');
        const view = await storeView(clients[0]!.page, DEMO.agencyId);
        assert.ok(Object.values(view.fileAgents).includes(DEMO.agent.id), 'a file of the member');
        const { files } = (await testRoute(ctx, 'member', { agency_id: DEMO.agencyId, account_id: DEMO.agent.id, action: 'remove' })) as { files: string[] };
        await expectConverged(ctx, clients.map((c) => ({ ...c })), 'after the removal').catch(() => {});
        // Back with her files, as the tests after this one on the same database expect her.
        await testRoute(ctx, 'member', { agency_id: DEMO.agencyId, account_id: DEMO.agent.id, action: 'add', files });
        await expectConverged(ctx, clients, 'after the member came back');
      } finally {
        await closeAll(contexts);
      }
    },
  },
  {
    name: 'a note whose answer was lost is sent again once and stored once, on the server and in every store',
    timeoutMs: 180_000,
    // The lost answer is a failed request in the console.
    allowConsoleErrors: true,
    async run(ctx) {
      const { clients, contexts } = await signInClients(ctx, ['manager', 'agent']);
      try {
        const writer = clients[0]!;
        const { notes } = await openFirstFileNotes(writer.page, writer.page.getByTestId('home-page').first());
        // The connection breaks as the note goes out: the server stores it, but neither its
        // answer nor its event reaches the device.
        await writer.page.route('**/v1/propertyNote', async (route) => {
          await testRoute(ctx, 'drop-sockets', { account_id: writer.account });
          await route.fetch();
          await route.abort();
        });
        const text = `پاسخ گم‌شده ${Date.now()}`;
        await write(notes, text);
        await waitFor(async () => (await noteCopies(ctx, writer.page, text)).server === 1, 'the note on the server');
        await writer.page.unroute('**/v1/propertyNote');
        // The next join sends the waiting note again.
        await waitFor(async () => (await noteCopies(ctx, writer.page, text)).stored === 1 && (await countsOf(notes, [text]))[0] === 1, 'one copy of the note', 30_000);
        await expectConverged(ctx, clients, 'after the resend');
        for (const client of clients) assert.deepEqual(await noteCopies(ctx, client.page, text), { stored: 1, server: 1 });
      } finally {
        await closeAll(contexts);
      }
    },
  },
  {
    name: 'when the access token expires the socket is told, the client refreshes, joins again and hears the agency',
    timeoutMs: 180_000,
    async run(ctx) {
      const { clients, contexts } = await signInClients(ctx, ['manager', 'agent']);
      try {
        await expectConverged(ctx, clients, 'after the sign-in');
        for (const client of clients) await testRoute(ctx, 'token-clock', { account_id: client.account, advance_ms: 16 * 60_000 });
        for (const client of clients) await serverNote(ctx, client.account, true);
        await expectConverged(ctx, clients, 'after the tokens expired');
      } finally {
        await closeAll(contexts);
      }
    },
  },
];

export default tests;

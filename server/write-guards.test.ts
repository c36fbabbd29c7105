/*
 * Runs a test server on a clock the tests move by hand and sends it real requests, checking that
 * bad, oversized or too frequent writes are refused in the shared envelope. The API tests call
 * start(), which fixes the clock and the caps, then seed rows directly if needed, send calls with
 * freshly issued tokens, and compare the answers with refused(). Row counts and record snapshots
 * show that a refusal stored nothing. The last group also speaks raw HTTP over a socket, for
 * requests that fetch cannot express or whose timing matters.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createConfig, StartupError, type ServerConfig } from './context';
import { DEMO } from './seed';
import { startTestServer, type TestServer } from './testing';
import { callApi } from './testing-calls';
import { issueTokenPair } from './tokens';
import { capMessages, noteLimits } from './write-caps';

let server: TestServer;
/**
 * The server's clock is a closure over this variable, so adding to it moves the server's time at
 * once. Between such steps time stands still, and events in one test share the same millisecond.
 */
let now = Date.now();
afterEach(() => server.close());

async function start(config: Partial<ServerConfig> = {}): Promise<void> {
  now = Date.now();
  server = await startTestServer({ config, clock: () => now });
}

/**
 * Issued anew on each call rather than kept, so a test that has moved the clock a day on does not
 * present a token from before the jump.
 */
const token = (accountId: string) => issueTokenPair(server.ctx, { accountId, ownerId: DEMO.agencyId }).access_token;
const agent = () => token(DEMO.agent.id);
const manager = () => token(DEMO.manager.id);
const call = (method: string, path: string, bearer: string | null, body?: unknown) => callApi(server, method, path, bearer, body);
/**
 * Matched whole against callApi's result, or through .body alone when the answer was read by hand.
 * A string must equal the message exactly, while a pattern need only match; the timestamp may be
 * any number.
 */
const refused = (status: number, message: string | RegExp) => ({ status, body: { statusCode: status, message: typeof message === 'string' ? message : expect.stringMatching(message), timestamp: expect.any(Number) } });

/**
 * Writes the row straight into the table, so the tests of notes do not depend on the route that
 * creates files. The file belongs to the demo agency, has no agent and is not private.
 */
function addFile(id: string): void {
  server.ctx.db
    .prepare('INSERT INTO properties (id, owner_id, auto_code, agent_id, record, created_at, updated_at) VALUES (?, ?, ?, NULL, ?, ?, ?)')
    .run(id, DEMO.agencyId, 4242, JSON.stringify({ _id: id, status: { is_private: false } }), now, now);
}
/**
 * The change is spread last, so it replaces a valid default and the rest of the body stays
 * acceptable. The fixed property_id is the one notes() counts by, and tests pass the same id to
 * addFile().
 */
const note = (change: Record<string, unknown> = {}) => ({ property_id: 'f-open', property_type: 50, type: 1, message: 'یادداشت', ...change });
const notes = () => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM activities WHERE file_id = ?').get('f-open') as { n: number }).n;

describe('timeline notes', () => {
  it.each([
    ['a message that is a number', { message: 5 }, 'message'],
    ['a plan that is text', { activity_type: 'next_action', activity_payload: '{}' }, 'activity_payload'],
    ['a media link that is a number', { media_links: ['a', 7] }, 'media_links.1'],
    ['a mention that is a number', { mentioned_user_ids: [3] }, 'mentioned_user_ids.0'],
    ['a message type given as text', { type: '1' }, 'type'],
  ])('refuses %s on writing and editing, naming the field', async (_name, change, path) => {
    await start();
    addFile('f-open');
    // The dot of a path is escaped to match literally: media_links.1 becomes media_links\.1 in the
    // pattern. The pattern is anchored at the start but open at the end, so wording after the
    // field's name may vary.
    const refusal = refused(400, new RegExp(`^مقدار «${path.replace('.', '\\.')}» معتبر نیست`));
    expect(await call('POST', 'propertyNote', agent(), note(change))).toMatchObject(refusal);
    // Must be checked before the next line, which stores a valid note to have something to edit.
    expect(notes()).toBe(0);
    const written = (await call('POST', 'propertyNote', agent(), note())).body.data;
    expect(await call('PUT', `propertyNote/${written._id}`, agent(), note(change))).toMatchObject(refusal);
  });

  it('caps the text like a channel message and the plan by its size', async () => {
    await start();
    addFile('f-open');
    // Exactly at the limit passes, because the check is "greater than". The letter takes two bytes
    // in UTF-8, so 20,000 of them make 40,000 bytes; being accepted shows that the text is capped
    // by string length and not by bytes.
    expect((await call('POST', 'propertyNote', agent(), note({ message: 'ب'.repeat(noteLimits.textLength) }))).status).toBe(200);
    expect(await call('POST', 'propertyNote', agent(), note({ message: 'ب'.repeat(noteLimits.textLength + 1) }))).toMatchObject(refused(413, capMessages.noteTooLong));
    // 900 KiB is far over the 64 KiB allowed for a plan, yet the refusal expected is the note's
    // own message and not the one for an oversized request, so this body must still pass the
    // general size limit.
    const big = { activity_type: 'comment', activity_payload: { text: 'x'.repeat(900 * 1024) } };
    expect(await call('POST', 'propertyNote', agent(), note(big))).toMatchObject(refused(413, capMessages.notePayloadTooLarge));
    // Just the note at the exact limit was stored; both refused ones left no row.
    expect(notes()).toBe(1);
  });

  it('lets a member write only so many notes a minute, each member on his own', async () => {
    await start({ noteMemberMinuteCap: 3 });
    addFile('f-open');
    for (let i = 0; i < 3; i++) expect((await call('POST', 'propertyNote', agent(), note())).status).toBe(200);
    expect(await call('POST', 'propertyNote', agent(), note())).toMatchObject(refused(429, capMessages.noteRate));
    expect((await call('POST', 'propertyNote', manager(), note())).status).toBe(200);
    // The window keeps times later than now minus 60,000 ms. The three notes were taken at the old
    // time t, and the limit is now t + 1, so they drop out and the member starts with an empty
    // minute.
    now += 60_001;
    expect((await call('POST', 'propertyNote', agent(), note())).status).toBe(200);
    // Three notes, the manager's one and the one after the minute make five; the refused note is
    // not among them.
    expect(notes()).toBe(5);
  });
});

describe('cabinets and pelvarin containers', () => {
  it.each([
    ['shelf', { name: 'کمد', type: '1' }, 'type'],
    ['shelf', { name: 'کمد', color: 2.5 }, 'color'],
    ['shelf', { name: 'کمد', access: [7] }, 'access.0'],
    ['pelvarin', { trade_id: 1, property_id: 50, color: 3, name: 5 }, 'name'],
    ['pelvarin', { trade_id: 1, property_id: 50, color: 3, filter: [{ key: 4, value: {} }] }, 'filter.0.key'],
    ['pelvarin', { trade_id: 1, property_id: 50, color: 3, access: [null] }, 'access.0'],
  ])('%s %j is refused on creating and changing, naming %s', async (kind, change, path) => {
    await start();
    const refusal = refused(400, new RegExp(`^مقدار «${path.replace('.', '\\.')}» معتبر نیست`));
    // The least each kind accepts. It is needed because the PUT below has to address a container
    // that exists, which the refused POST cannot have supplied.
    const valid = kind === 'shelf' ? { name: 'کمد' } : { trade_id: 1, property_id: 50, color: 3 };
    expect(await call('POST', kind, manager(), change)).toMatchObject(refusal);
    const made = (await call('POST', kind, manager(), valid)).body.data;
    // The two routes answer differently: a shelf is the data itself, while a pelvarin container
    // sits under result.
    const id = kind === 'shelf' ? made._id : made.result._id;
    expect(await call('PUT', `${kind}/${id}`, manager(), change)).toMatchObject(refusal);
  });
});

describe('sms-provider/send caps', () => {
  // One request carries count different numbers, the index padded to four digits, as in
  // 09120000000 and 09120000001. The cap sums recipients over stored messages, so one send of 3
  // weighs as much as three sends of 1.
  const send = (bearer: string, count: number) =>
    call('POST', 'sms-provider/send', bearer, { provider: 0, to: Array.from({ length: count }, (_, i) => `0912000${String(i).padStart(4, '0')}`), message: 'یادآوری بازدید' });

  it('counts each recipient against the member’s minute', async () => {
    await start({ smsMemberMinuteCap: 5, smsAgencyDayCap: 1000 });
    expect((await send(agent(), 3)).status).toBe(200);
    // 3 already sent plus 3 more is 6, over the cap of 5, so the whole request is refused and none
    // of it counts. That is why 2 more still fit on the next line: 3 + 2 = 5, and reaching the cap
    // exactly is allowed.
    expect(await send(agent(), 3)).toMatchObject(refused(429, capMessages.smsMemberMinute));
    expect((await send(agent(), 2)).status).toBe(200);
    expect((await send(manager(), 5)).status).toBe(200);
    now += 60_001;
    expect((await send(agent(), 5)).status).toBe(200);
  });

  it('stops the agency for the day at its cap, whoever sends', async () => {
    // The minute cap is set far above the numbers sent, because it is checked first and would
    // otherwise answer in place of the daily one.
    await start({ smsMemberMinuteCap: 50, smsAgencyDayCap: 8 });
    expect((await send(agent(), 5)).status).toBe(200);
    // The agent's 5 and the manager's 4 make 9, over 8, though neither member alone reaches the
    // cap; 5 + 3 = 8 then fills it.
    expect(await send(manager(), 4)).toMatchObject(refused(429, capMessages.smsAgencyDay));
    expect((await send(manager(), 3)).status).toBe(200);
    // The day is a sliding 24 hours, not a calendar day. After 23 hours the 8 messages still count
    // and a single one more is refused; the further hour and 1 ms puts them outside, so a full 8
    // pass again.
    now += 23 * 3_600_000;
    expect(await send(agent(), 1)).toMatchObject(refused(429, capMessages.smsAgencyDay));
    now += 3_600_001;
    expect((await send(agent(), 8)).status).toBe(200);
  });
});

describe('the cap settings', () => {
  it('come from the environment as whole numbers, with their defaults', () => {
    expect(createConfig({})).toMatchObject({ smsMemberMinuteCap: 20, smsAgencyDayCap: 500, noteMemberMinuteCap: 60, publicDistrictMemberDayCap: 20 });
    // Spaces around a number are ignored. Zero is a real setting and does not fall back to the
    // default of 500: with it smsCapRefusal turns away any send that has a recipient, as 0 + 1 >
    // 0.
    expect(createConfig({ SMS_MEMBER_MINUTE_CAP: ' 5 ', SMS_AGENCY_DAY_CAP: '0' })).toMatchObject({ smsMemberMinuteCap: 5, smsAgencyDayCap: 0 });
    for (const text of ['x', '-1', '2.5']) expect(() => createConfig({ NOTE_MEMBER_MINUTE_CAP: text })).toThrow(StartupError);
  });
});

describe('public_district', () => {
  it('lets a member add only so many neighbourhoods a day; naming an existing one adds nothing', async () => {
    await start({ publicDistrictMemberDayCap: 2 });
    const city = DEMO.cities[0]!.id;
    const add = (bearer: string, title: string) => call('POST', 'public_district', bearer, { title, city_ref: city });
    expect((await add(agent(), 'محله ۱')).status).toBe(200);
    expect((await add(agent(), 'محله ۲')).status).toBe(200);
    expect(await add(agent(), 'محله ۳')).toMatchObject(refused(429, capMessages.districtDay));
    // The agent is at the cap of 2 here, yet repeating his own earlier title succeeds, so a title
    // already on the list must not be refused by the cap. The manager's add below has a count of
    // its own, kept by created_by.
    expect((await add(agent(), 'محله ۱')).status).toBe(200);
    expect((await add(manager(), 'محله ۳')).status).toBe(200);
    now += 24 * 3_600_000 + 1;
    expect((await add(agent(), 'محله ۴')).status).toBe(200);
  });
});

describe('request guards', () => {
  it('sends the site’s pages with the browser safety headers', async () => {
    await start();
    for (const path of ['site/p/nothing', 'site/pelvarin_demo/1']) {
      // The status is not checked, so the headers are required whether or not the page was found.
      // The policy is tested by parts, leaving its other directives free to change.
      const response = await fetch(`${server.baseUrl}${path}`);
      expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect([response.headers.get('x-frame-options'), response.headers.get('x-content-type-options')]).toEqual(['DENY', 'nosniff']);
    }
  });

  it('answers a request without a Host header with the envelope', async () => {
    await start();
    const raw = await new Promise<string>((resolve, reject) => {
      // Written by hand because fetch adds a Host header itself. "Connection: close" makes the
      // server end the socket after its answer, and the promise waits for that end.
      const socket = connect(server.port, '127.0.0.1', () => socket.write('GET /v1/health HTTP/1.1\r\nConnection: close\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(raw.startsWith('HTTP/1.1 400')).toBe(true);
    // The body begins 4 characters after the start of the blank line that closes the headers.
    // Parsing it directly relies on the answer not being sent in chunks.
    const body = JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)) as unknown;
    expect(body).toEqual({ statusCode: 400, message: 'درخواست نامعتبر است.', timestamp: expect.any(Number) });
  });

  it.each([
    ['file metadata', 'POST', 'property', (deep: unknown) => ({ trade_ref: 1, type: 50, dates: { register: 1 }, status: { is_private: false }, metadata: [deep] })],
    ['an edit’s choices', 'PUT', 'property/edit/f-open', (deep: unknown) => ({ resolve: [{ field: 'label', keep: 'mine', theirs: deep }] })],
    ['a note’s plan', 'POST', 'propertyNote', (deep: unknown) => note({ activity_type: 'comment', activity_payload: { text: deep } })],
    ['a setting', 'PUT', 'account/setting', (deep: unknown) => ({ setting: { key: 'form', value: deep } })],
    ['a container’s filter', 'POST', 'pelvarin', (deep: unknown) => ({ trade_id: 1, property_id: 50, color: 3, filter: [{ key: 'a', value: deep }] })],
  ])('refuses %s nested 1,000 and 50,000 deep in the envelope, storing nothing', async (_where, method, path, body) => {
    await start();
    addFile('f-open');
    // Taken after addFile(), so it covers both a new row and a change to the seeded one, which the
    // property/edit case aims at.
    const before = JSON.stringify(server.ctx.db.prepare('SELECT record FROM properties ORDER BY id').all());
    for (const depth of [1_000, 50_000]) {
      // The nesting is spliced in as text, since JSON.stringify is recursive and can exhaust the
      // stack at such depths. The quoted marker is swapped for the nest: a depth of 2 would give
      // {"a":{"a":1}}.
      const text = JSON.stringify(body('§')).replace('"§"', '{"a":'.repeat(depth) + '1' + '}'.repeat(depth));
      const response = await fetch(`${server.baseUrl}v1/${path}`, { method, headers: { authorization: `Bearer ${manager()}`, 'content-type': 'application/json' }, body: text });
      // The depth stands on both sides of the comparison so that a failure shows which of the two
      // runs it came from.
      expect([depth, response.status, await response.json()]).toEqual([depth, 400, refused(400, 'ساختار درخواست بیش از حد تو در تو است.').body]);
    }
    expect(JSON.stringify(server.ctx.db.prepare('SELECT record FROM properties ORDER BY id').all())).toBe(before);
    expect(notes()).toBe(0);
  });

  it.each(['content-length', 'chunked'])('answers a 10 MB body (%s) with a 413 the client reads after sending it all', async (framing) => {
    await start();
    const size = 10 * 1024 * 1024;
    // 160 of these 64 KiB pieces make exactly 10 MiB, so the Content-Length announced below is met
    // to the byte.
    const piece = Buffer.alloc(64 * 1024, 0x61);
    const outcome = await new Promise<{ answer: string; sentAll: boolean; error: string | null }>((resolve) => {
      let sent = 0;
      let text = '';
      // Set once, at the first byte of the answer: whether the entire body had been handed to the
      // socket by then. It stays null if no answer comes, which counts as not sent.
      let answeredAt: boolean | null = null;
      const socket = connect(server.port, '127.0.0.1', () => {
        const length = framing === 'chunked' ? 'Transfer-Encoding: chunked' : `Content-Length: ${size}`;
        socket.write(`POST /v1/propertyNote HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${length}\r\n\r\n`);
        // Stops when the socket's buffer is full and goes on at drain. Without this the loop would
        // queue all 10 MiB at once, and sent would reach size before the server had read much,
        // making sentAll meaningless.
        const pump = (): void => {
          while (sent < size) {
            sent += piece.length;
            // A chunk is its length in hex, the data and a line break; 65,536 bytes are announced
            // as 10000.
            const data = framing === 'chunked' ? Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')]) : piece;
            if (!socket.write(data)) {
              socket.once('drain', pump);
              return;
            }
          }
          // The zero-length chunk is what ends a chunked body; with Content-Length the byte count
          // does that.
          if (framing === 'chunked') socket.write('0\r\n\r\n');
        };
        pump();
      });
      socket.on('data', (chunk) => {
        answeredAt ??= sent >= size;
        text += chunk.toString('utf8');
      });
      // Resolves instead of rejecting, so a connection reset shows up in the compared outcome
      // together with whatever had been read. The first of error and end settles the promise.
      socket.on('error', (error: Error & { code?: string }) => resolve({ answer: text, sentAll: answeredAt === true, error: error.code ?? error.message }));
      socket.on('end', () => resolve({ answer: text, sentAll: answeredAt === true, error: null }));
    });
    expect(outcome).toMatchObject({ sentAll: true, error: null });
    expect(outcome.answer.startsWith('HTTP/1.1 413')).toBe(true);
    expect(outcome.answer.toLowerCase()).toContain('connection: close');
    expect(JSON.parse(outcome.answer.slice(outcome.answer.indexOf('\r\n\r\n') + 4))).toEqual(refused(413, 'حجم درخواست بیش از حد مجاز است.').body);
  });
});


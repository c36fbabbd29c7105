/*
 * Calls the SMS routes of a test server and checks both the answer and what was left in SQLite.
 * The first suite covers sending, where an accepted message ends as a row in the outbox table and
 * a refused one leaves no row. The second covers the panel settings: connecting providers, sealed
 * credentials, and templates that are shared or belong to one author. Both work on the settings an
 * agency has before anything is stored, with the outbox as its one provider.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import type { TestServer } from '../testing';
import { callApi, routeCalls, serveEachTest } from '../testing-calls';
import { normalizeMobile as normalisedMobile } from '../../src/shared/phone';

let server: TestServer;
serveEachTest((started) => (server = started));

const { token } = routeCalls(() => server);
/**
 * Leaves out id and created_at, which are random or taken from the clock, so that whole rows can
 * be compared exactly.
 */
const outbox = () => server.ctx.db.prepare('SELECT owner_id, account_id, provider, recipients, message FROM sms_outbox').all();

describe('sms-provider/send', () => {
  it('records the message of a member instead of sending it', async () => {
    // The first two entries are one number written in two ways, with +98 and spaces and with
    // Persian digits. Both become 09120001111, and the duplicate is dropped after normalising, so
    // three entries give two recipients in their first order. The text is trimmed before it is
    // stored.
    const answer = await callApi(server, 'POST', 'sms-provider/send', token(DEMO.agent.id), { provider: 0, to: ['+98 912 000 1111', '۰۹۱۲۰۰۰۱۱۱۱', '09351234567'], message: ' درود ' });
    expect(answer.status).toBe(200);
    expect(answer.body.data.to).toEqual(['09120001111', '09351234567']);
    expect(outbox()).toEqual([{ owner_id: DEMO.agencyId, account_id: DEMO.agent.id, provider: 0, recipients: '["09120001111","09351234567"]', message: 'درود' }]);
  });

  // One bad number refuses the whole request: '98912' normalises to null, and the valid number
  // beside it gets no message either. A missing provider fails like an unconnected one, since
  // undefined is not a number.
  it.each([
    ['no session', null, { provider: 0, to: ['09120001111'], message: 'x' }, 401],
    ['no provider', 'agent', { to: ['09120001111'], message: 'x' }, 400],
    ['no recipient', 'agent', { provider: 0, to: [], message: 'x' }, 400],
    ['a bad number among good ones', 'agent', { provider: 0, to: ['09120001111', '98912'], message: 'x' }, 400],
    ['a provider the agency has not connected', 'agent', { provider: 1, to: ['09120001111'], message: 'x' }, 400],
    ['blank text', 'agent', { provider: 0, to: ['09120001111'], message: '  ' }, 400],
  ])('refuses %s and records nothing', async (_name, who, body, status) => {
    // The second column matters only as null or not null: any name in it gives the agent's token.
    const answer = await callApi(server, 'POST', 'sms-provider/send', who ? token(DEMO.agent.id) : null, body);
    expect(answer.status).toBe(status);
    expect(outbox()).toEqual([]);
  });

  it('refuses a member made inactive', async () => {
    server.ctx.db.prepare('UPDATE memberships SET status = 2 WHERE account_id = ?').run(DEMO.agent.id);
    expect((await callApi(server, 'POST', 'sms-provider/send', token(DEMO.agent.id), { provider: 1, to: ['09120001111'], message: 'x' })).status).not.toBe(200);
    expect(outbox()).toEqual([]);
  });

  it('answers the settings of the development outbox to a member only', async () => {
    const answer = await callApi(server, 'GET', 'sms-provider/config', token(DEMO.agent.id));
    // No settings were stored, so this is the built-in default. Array lengths count in
    // toMatchObject, so config must have exactly this one entry.
    expect(answer.body.data).toMatchObject({ _id: DEMO.agencyId, config: [{ provider: 0 }] });
    expect((await callApi(server, 'GET', 'sms-provider/config', null)).status).toBe(401);
  });

  it('reads mobile numbers in their usual forms and nothing else', () => {
    // Covers the 0098 prefix with space and dashes, parentheses, and Arabic-Indic digits.
    expect(['0098 912-000-1111', '(0912) 0001111', '٠٩١٢٠٠٠١١١١'].map(normalisedMobile)).toEqual(['09120001111', '09120001111', '09120001111']);
    // Refused in turn: a country code without + or 00, a number of ten digits instead of eleven,
    // and two values that are not strings, which must give null and not throw.
    expect(['989120001111', '0912000111', 12, null].map(normalisedMobile)).toEqual([null, null, null, null]);
  });
});

describe('sms-provider panel settings', () => {
  // A function, because there is no server yet when the suite is set up.
  const manager = () => token(DEMO.manager.id);
  const settings = async () => (await callApi(server, 'GET', 'sms-provider/config', manager())).body.data;

  it('lists its providers to a member', async () => {
    const answer = await callApi(server, 'GET', 'sms-provider', token(DEMO.agent.id));
    expect(answer.body.data.map((p: { type: string }) => p.type)).toEqual(['tokenBased', 'tokenBased', 'credentials']);
  });

  it('connects a panel as the newest entry, keeps the credentials sealed and out of every answer', async () => {
    const first = await callApi(server, 'POST', 'sms-provider/config', manager(), { provider: 2, username: 'desk-user-77', password: 'p@ss-word', sender: '3000' });
    expect(first.status).toBe(200);
    const again = await callApi(server, 'POST', 'sms-provider/config', manager(), { provider: 1, token: 'api-key-123', sender: '1000' });
    const config = again.body.data.config as { provider: number; updatedAt: number }[];
    // Entries stand in the order of connection, not by id: saving a provider removes its old entry
    // and appends the new one.
    expect(config.map((c) => c.provider)).toEqual([0, 2, 1]);
    // Holds even when both calls fall in the same millisecond, because the new time is the larger
    // of the clock and every stored time plus one: after T, the second entry gets at least T + 1.
    expect(config[2]!.updatedAt).toBeGreaterThan(config[1]!.updatedAt);
    const everything = JSON.stringify([first.body, again.body, await settings()]);
    // Joining the one settings row with the two credential rows gives two result rows, so the
    // search covers the settings record as well as the sealed values.
    const stored = JSON.stringify(server.ctx.db.prepare('SELECT * FROM sms_settings, sms_credentials').all());
    for (const secret of ['api-key-123', 'p@ss-word', 'desk-user-77']) {
      expect(everything).not.toContain(secret);
      expect(stored).not.toContain(secret);
    }
    expect(server.ctx.db.prepare('SELECT provider FROM sms_credentials ORDER BY provider').all()).toEqual([{ provider: 1 }, { provider: 2 }]);
    // the new provider may now send
    expect((await callApi(server, 'POST', 'sms-provider/send', manager(), { provider: 1, to: ['09120001111'], message: 'x' })).status).toBe(200);
  });

  // The agent is refused for the role before the body is looked at. A user name and password do
  // not stand in for the key of a token provider: the provider's type decides which fields are
  // read.
  it.each([
    ['an agent', 'agent', { provider: 1, token: 'k', sender: '1' }, 403],
    ['an unknown provider', 'manager', { provider: 9, token: 'k', sender: '1' }, 400],
    ['a token provider without its key', 'manager', { provider: 1, username: 'u', password: 'p', sender: '1' }, 400],
    ['a user-name provider without a password', 'manager', { provider: 2, username: 'u', sender: '1' }, 400],
    ['a blank sender', 'manager', { provider: 1, token: 'k', sender: ' ' }, 400],
  ])('refuses the connection of %s and stores nothing', async (_name, who, body, status) => {
    const answer = await callApi(server, 'POST', 'sms-provider/config', token(who === 'agent' ? DEMO.agent.id : DEMO.manager.id), body);
    expect(answer.status).toBe(status);
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sms_credentials').get()).toEqual({ n: 0 });
    // The one remaining entry is the default outbox, so a refused connection has not reached the
    // settings either.
    expect((await settings()).config).toHaveLength(1);
  });

  it('makes personal templates, edits any template in its kind and deletes only personal ones', async () => {
    const ready = (await settings()).template[0];
    expect(ready.type).toBeLessThan(10);
    // The type 3 asked for is ignored and the template becomes type 10. The subject is trimmed.
    const made = await callApi(server, 'POST', 'sms-provider/config/template', token(DEMO.agent.id), { subject: ' خوش‌آمد ', content: 'سلام [ownerName]', type: 3 });
    // New templates are appended and the filter for the caller keeps the order, so the last one is
    // the one just made.
    const mine = made.body.data.template.at(-1);
    expect(mine).toMatchObject({ subject: 'خوش‌آمد', content: 'سلام [ownerName]', type: 10 });
    // the doubled slash of the client's path is one slash
    const edited = await callApi(server, 'PUT', `sms-provider/config/template//${ready.id}`, manager(), { subject: 'تازه', content: 'متن', type: 10 });
    // The edit keeps place, id and type: the 10 in the body does not turn a ready template into a
    // personal one.
    expect(edited.body.data.template[0]).toEqual({ id: ready.id, subject: 'تازه', content: 'متن', type: ready.type });
    expect((await callApi(server, 'DELETE', `sms-provider/config/template/${ready.id}`, manager())).status).toBe(403);
    const removed = await callApi(server, 'DELETE', `sms-provider/config/template/${mine.id}`, token(DEMO.agent.id));
    expect(removed.body.data.template.map((t: { id: string }) => t.id)).not.toContain(mine.id);
    // The second deletion finds nothing and answers 404, while a ready template, which exists but
    // may not be deleted, gave 403.
    expect((await callApi(server, 'DELETE', `sms-provider/config/template/${mine.id}`, token(DEMO.agent.id))).status).toBe(404);
  });

  it('keeps a personal template its author’s alone: no other member lists, edits or deletes it', async () => {
    const agent = () => token(DEMO.agent.id);
    const made = await callApi(server, 'POST', 'sms-provider/config/template', agent(), { subject: 'شخصی', content: 'متن من' });
    const mine = made.body.data.template.at(-1);
    const ids = (data: { template: { id: string }[] }) => data.template.map((t) => t.id);
    // The manager's own answers (list, a template of his own, a send) never carry it.
    expect(ids(await settings())).not.toContain(mine.id);
    const his = await callApi(server, 'POST', 'sms-provider/config/template', manager(), { subject: 'مدیر', content: 'متن مدیر' });
    expect(ids(his.body.data)).not.toContain(mine.id);
    // A send also answers with the settings record, so it is a third way by which another member's
    // template could get out.
    const sent = await callApi(server, 'POST', 'sms-provider/send', manager(), { provider: 0, to: ['09120001111'], message: 'x' });
    expect(ids(sent.body.data)).not.toContain(mine.id);
    for (const method of ['PUT', 'DELETE']) {
      const answer = await callApi(server, method, `sms-provider/config/template/${mine.id}`, manager(), { subject: 'دست‌خورده', content: 'دست‌خورده' });
      // The status and message are the same as for an id that does not exist, so the manager does
      // not learn that the template is there.
      expect(answer).toMatchObject({ status: 404, body: { message: 'قالب پیامک پیدا نشد.' } });
    }
    // The author still has it as she wrote it, and not the manager's; no answer names an author.
    const hers = (await callApi(server, 'GET', 'sms-provider/config', agent())).body.data;
    // The exact list proves three things at once: the refused PUT changed no text, the refused
    // DELETE removed nothing, and the manager's own template is not shown to the agent.
    expect(hers.template.filter((t: { type: number }) => t.type === 10)).toEqual([{ id: mine.id, subject: 'شخصی', content: 'متن من', type: 10 }]);
  });

  // The last row is one character over the limit of 1000.
  it.each([
    ['no subject', { subject: ' ', content: 'x' }],
    ['no text', { subject: 'x', content: '  ' }],
    ['a text too long', { subject: 'x', content: 'x'.repeat(1001) }],
  ])('refuses a template with %s', async (_name, body) => {
    expect((await callApi(server, 'POST', 'sms-provider/config/template', manager(), body)).status).toBe(400);
    expect((await settings()).template.every((t: { type: number }) => t.type < 10)).toBe(true);
  });

  it('answers a send with the settings, so the panel keeps its templates', async () => {
    const answer = await callApi(server, 'POST', 'sms-provider/send', manager(), { provider: 0, to: ['09120001111'], message: 'x' });
    // The flag sent is false although the request succeeded, because the message was only recorded
    // in the outbox.
    expect(answer.body.data).toMatchObject({ _id: DEMO.agencyId, to: ['09120001111'], sent: false });
    expect(answer.body.data.template.length).toBeGreaterThan(0);
  });
});

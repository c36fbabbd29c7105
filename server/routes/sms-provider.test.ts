import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../seed';
import { startTestServer, type TestServer } from '../testing';
import { callApi, routeCalls } from '../testing-calls';
import { normalisedMobile } from './sms-provider';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const { token } = routeCalls(() => server);
const outbox = () => server.ctx.db.prepare('SELECT owner_id, account_id, provider, recipients, message FROM sms_outbox').all();

describe('sms-provider/send', () => {
  it('records the message of a member instead of sending it', async () => {
    const answer = await callApi(server, 'POST', 'sms-provider/send', token(DEMO.agent.id), { provider: 2, to: ['+98 912 000 1111', '۰۹۱۲۰۰۰۱۱۱۱', '09351234567'], message: ' درود ' });
    expect(answer.status).toBe(200);
    expect(answer.body.data.to).toEqual(['09120001111', '09351234567']);
    expect(outbox()).toEqual([{ owner_id: DEMO.agencyId, account_id: DEMO.agent.id, provider: 2, recipients: '["09120001111","09351234567"]', message: 'درود' }]);
  });

  it.each([
    ['no session', null, { provider: 1, to: ['09120001111'], message: 'x' }, 401],
    ['no provider', 'agent', { to: ['09120001111'], message: 'x' }, 400],
    ['no recipient', 'agent', { provider: 1, to: [], message: 'x' }, 400],
    ['a bad number among good ones', 'agent', { provider: 1, to: ['09120001111', '98912'], message: 'x' }, 400],
    ['blank text', 'agent', { provider: 1, to: ['09120001111'], message: '  ' }, 400],
  ])('refuses %s and records nothing', async (_name, who, body, status) => {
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
    expect(answer.body.data).toMatchObject({ _id: DEMO.agencyId, config: [{ provider: 0 }] });
    expect((await callApi(server, 'GET', 'sms-provider/config', null)).status).toBe(401);
  });

  it('reads mobile numbers in their usual forms and nothing else', () => {
    expect(['0098 912-000-1111', '(0912) 0001111', '٠٩١٢٠٠٠١١١١'].map(normalisedMobile)).toEqual(['09120001111', '09120001111', '09120001111']);
    expect(['989120001111', '0912000111', 12, null].map(normalisedMobile)).toEqual([null, null, null, null]);
  });
});

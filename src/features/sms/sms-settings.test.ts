import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../net/api-client';
import { fetchSmsSettings } from './appointment-sms';
import { readSmsSettings, writeSmsSettings } from './sms-settings';

describe('SMS settings record', () => {
  it('writes all four keys in order, a missing user or list as null, and reads its own output back', () => {
    const record = readSmsSettings({ _id: 's1', config: null, template: null });
    const written = writeSmsSettings(record);
    expect(Object.keys(written)).toEqual(['_id', 'user_ref', 'config', 'template']);
    expect(written).toEqual({ _id: 's1', user_ref: null, config: null, template: null });
    const full = { _id: 's2', user_ref: 'u1', config: [{ provider: 2, sender: '3000', updatedAt: 9 }], template: [{ id: 't', subject: 'س', content: 'ک', type: 10 }] };
    expect(writeSmsSettings(readSmsSettings(full))).toEqual(full);
  });

  it('never keeps a provider credential it was sent', () => {
    const record = readSmsSettings({ _id: 's', config: [{ provider: 1, token: 'secret', username: 'u', password: 'p', sender: 'x', updatedAt: 1 }] });
    expect(JSON.stringify(writeSmsSettings(record))).not.toMatch(/secret|password|token|username/);
  });

  it.each([
    ['no id', { config: null }],
    ['an id that is not a text', { _id: 4 }],
    ['a user that is not a text', { _id: 's', user_ref: 5 }],
    ['a config that is not a list', { _id: 's', config: {} }],
    ['a template list with a non-object', { _id: 's', template: ['x'] }],
  ])('the appointment message treats settings with %s as a failed download', async (_name, data) => {
    const api = { request: async () => ({ data }) } as unknown as ApiClient;
    await expect(fetchSmsSettings({ api, tokens: null })).rejects.toThrow(/malformed SMS settings/);
  });
});

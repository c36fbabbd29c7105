import { describe, expect, it, vi } from 'vitest';
import { drained, eventually, until } from '../../shared/testing/until';
import { panelTexts, searchTemplates, SmsPanelHolder, templatesOf, type SmsPanelState } from './sms-panel-holder';
import { SmsProviderRepository } from './sms-panel-repository';
import { activeConfig, readSmsSettings, type SmsSettings } from './sms-settings';
import type { ApiClient } from '../../net/api-client';

const providers = [
  { id: 1, type: 'tokenBased', name: 'کلیدی' },
  { id: 2, type: 'credentials', name: 'کاربری' },
];
const config = (entries: { provider: number; updatedAt?: number }[], template = [{ id: 't', subject: 's', content: 'c', type: 10 }]): SmsSettings =>
  readSmsSettings({ _id: 'x', user_ref: 'u', config: entries, template });

function holderWith(overrides: Record<string, unknown> = {}) {
  const toasts: [string, boolean][] = [];
  const repository = {
    providers: vi.fn(async () => providers),
    readConfig: vi.fn(async () => config([{ provider: 2, updatedAt: 5 }])),
    saveToken: vi.fn(async () => config([{ provider: 2, updatedAt: 5 }, { provider: 1, updatedAt: 6 }])),
    saveCredentials: vi.fn(async () => null),
    send: vi.fn(async () => config([], [])),
    createTemplate: vi.fn(async () => config([{ provider: 2 }], [])),
    editTemplate: vi.fn(async () => null),
    deleteTemplate: vi.fn(async () => null),
    ...overrides,
  };
  const holder = new SmsPanelHolder(repository as never, (text, isError) => toasts.push([text, isError]));
  const states: SmsPanelState[] = [];
  holder.subscribe((s) => states.push(s));
  return { holder, repository, toasts, states };
}

describe('SMS panel', () => {
  it.each([
    ['equal times: the later entry', [{ provider: 1, updatedAt: 5 }, { provider: 2 }, { provider: 3, updatedAt: 5 }], 3],
    ['a later entry without a time after a positive one', [{ provider: 1, updatedAt: 7 }, { provider: 2 }], 1],
    ['a later entry without a time after a zero one', [{ provider: 1, updatedAt: 0 }, { provider: 2 }], 2],
    ['one entry', [{ provider: 4, updatedAt: 1 }], 4],
    ['no entry', [], null],
  ])('chooses the active configuration: %s', (_name, entries, provider) => {
    expect(activeConfig(config(entries).config)?.provider ?? null).toBe(provider);
  });

  it('refuses malformed settings and keeps null lists', () => {
    expect(() => readSmsSettings({ config: [] })).toThrow();
    expect(() => readSmsSettings({ _id: 'x', template: 'no' })).toThrow();
    expect(readSmsSettings({ _id: 'x', user_ref: null, config: null, template: null })).toMatchObject({ config: null, template: null });
  });

  it.each([
    ['no settings', async () => null, panelTexts.noPanel, -1],
    ['an empty config list', async () => config([]), panelTexts.noPanel, -1],
    ['an active provider the list lacks', async () => config([{ provider: 9 }]), '', 9],
    ['a known provider', async () => config([{ provider: 2, updatedAt: 5 }]), 'کاربری', 2],
  ])('loads with %s', async (_name, readConfig, name, id) => {
    const { holder, states } = holderWith({ readConfig });
    holder.add({ type: 'LoadSmsPanel' });
    await eventually(() => expect(states.at(-1)).toMatchObject({ status: 'normal', activePanelName: name, activeProviderId: id, providers }));
  });

  it('connects a panel and makes it the active one; refuses empty fields before any request', async () => {
    const { holder, repository, toasts, states } = holderWith();
    holder.add({ type: 'ConnectWithToken', providerId: 1, token: '', sender: '100' });
    holder.add({ type: 'ConnectWithToken', providerId: 1, token: 'k ', sender: '' });
    holder.add({ type: 'ConnectWithCredentials', providerId: 2, username: 'u', password: '', sender: '1' });
    await until(() => toasts.length === 3);
    await drained();
    expect(toasts).toEqual([
      [panelTexts.noToken, true],
      [panelTexts.noSender, true],
      [panelTexts.noPassword, true],
    ]);
    expect(repository.saveToken).not.toHaveBeenCalled();
    holder.add({ type: 'ConnectWithToken', providerId: 1, token: 'k ', sender: '100' });
    await eventually(() => {
      expect(repository.saveToken).toHaveBeenCalledWith(1, 'k ', '100');
      expect(states.at(-1)).toMatchObject({ activePanelName: 'کلیدی', activeProviderId: 1 });
    });
    // a failed save changes nothing
    const count = states.length;
    holder.add({ type: 'ConnectWithCredentials', providerId: 2, username: 'u', password: 'p', sender: '1' });
    await drained();
    expect(states).toHaveLength(count);
  });

  it('checks a template before sending it and takes the answer as the new list', async () => {
    const { holder, repository, toasts, states } = holderWith();
    holder.add({ type: 'CreateSmsTemplate', subject: '', content: 'x' });
    holder.add({ type: 'EditSmsTemplate', id: 'a', subject: 's', content: '', templateType: 0 });
    await until(() => toasts.length === 2);
    await drained();
    expect(toasts).toEqual([
      [panelTexts.noSubject, true],
      [panelTexts.noContent, true],
    ]);
    expect(repository.createTemplate).not.toHaveBeenCalled();
    holder.add({ type: 'CreateSmsTemplate', subject: 's', content: 'c' });
    await eventually(() => expect(states.at(-1)?.templates).toEqual([]));
    holder.add({ type: 'DeleteSmsTemplate', id: '' });
    await eventually(() => expect(repository.deleteTemplate).toHaveBeenCalledWith(''));
  });

  it('sorts templates into the tabs and searches subject and text', () => {
    const list = [
      { id: '1', subject: 'خوش‌آمد', content: 'سلام', type: 10 },
      { id: '2', subject: null, content: 'قیمت', type: null },
      { id: '3', subject: 'x', content: 'y', type: 3 },
      { id: '4', subject: 'hidden', content: 'z', type: 11 },
    ];
    expect(templatesOf(list, true).map((t) => t.id)).toEqual(['1']);
    expect(templatesOf(list, false).map((t) => t.id)).toEqual(['2', '3']);
    expect(searchTemplates(list, ' سلام ').map((t) => t.id)).toEqual(['1']);
    expect(searchTemplates(list, 'X')).toEqual([]);
  });
});

describe('the SMS provider requests', () => {
  it('put a template id into its path as one encoded segment', async () => {
    const request = vi.fn(async () => ({ data: null }));
    const repository = new SmsProviderRepository({ api: { request } as unknown as ApiClient, tokens: null });
    await repository.editTemplate('a/../b', 's', 'c', 10);
    await repository.deleteTemplate('t1');
    expect(request.mock.calls.map((call) => (call as unknown as [string, { method: string }]).slice(0, 2))).toEqual([
      ['sms-provider/config/template/a%2F..%2Fb', expect.objectContaining({ method: 'PUT' })],
      ['sms-provider/config/template/t1', expect.objectContaining({ method: 'DELETE' })],
    ]);
  });
});

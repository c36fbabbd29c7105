/**
 * The SMS panel's server calls: the providers, the settings, connecting a panel, templates and
 * bulk sending. Each goes out with the current account's tokens and yields nothing when the
 * client reported a failure. The credentials typed into the connection form go only into the
 * config request; the server keeps them and never sends them back.
 */
import type { JsonMap } from '../../net/normalise';
import { smsCall, smsDeps, type SmsDeps } from './appointment-sms';

export interface SmsProvider {
  readonly id: number;
  readonly type: string | null;
  readonly name: string | null;
}

export interface ProviderConfig {
  readonly provider: number | null;
  readonly sender: string | null;
  readonly updatedAt: number | null;
}

export interface SmsTemplate {
  readonly id: string | null;
  readonly subject: string | null;
  readonly content: string | null;
  readonly type: number | null;
}

export interface SmsPanelConfig {
  readonly _id: string;
  readonly userRef: string | null;
  readonly config: readonly ProviderConfig[] | null;
  readonly template: readonly SmsTemplate[] | null;
}

export const personalType = 10;
export const isPersonal = (t: SmsTemplate) => t.type === personalType;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function listOf<T>(value: unknown, read: (m: JsonMap) => T, key: string): T[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every(isMap)) throw new Error(`malformed SMS settings: ${key}`);
  return value.map(read);
}

/** Reads the settings record; refuses one without a text id or with lists of the wrong kind. */
export function readSmsPanelConfig(data: unknown): SmsPanelConfig {
  if (!isMap(data) || typeof data._id !== 'string') throw new Error('malformed SMS settings');
  if (data.user_ref !== undefined && data.user_ref !== null && typeof data.user_ref !== 'string') throw new Error('malformed SMS settings: user_ref');
  return {
    _id: data._id,
    userRef: text(data.user_ref),
    config: listOf(data.config, (c) => ({ provider: int(c.provider), sender: text(c.sender), updatedAt: int(c.updatedAt) }), 'config'),
    template: listOf(data.template, (t) => ({ id: text(t.id), subject: text(t.subject), content: text(t.content), type: int(t.type) }), 'template'),
  };
}

/** The entry of the latest update; equal times go to the later entry; none for an empty list. */
export function activeConfig(configs: readonly ProviderConfig[] | null): ProviderConfig | null {
  return (configs ?? []).reduce<ProviderConfig | null>((pick, next) => (pick && (pick.updatedAt ?? 0) > (next.updatedAt ?? 0) ? pick : next), null);
}

export class SmsProviderRepository {
  constructor(private readonly deps: SmsDeps = smsDeps()) {}

  private async data(path: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', body: JsonMap = {}): Promise<unknown> {
    const answer = await smsCall(this.deps, path, method, body);
    return answer === null ? undefined : answer.data;
  }

  private async config(path: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', body: JsonMap = {}): Promise<SmsPanelConfig | null> {
    const data = await this.data(path, method, body);
    return data === undefined || data === null ? null : readSmsPanelConfig(data);
  }

  async providers(): Promise<SmsProvider[]> {
    const data = await this.data('sms-provider', 'GET').catch(() => undefined);
    if (!Array.isArray(data)) return [];
    return data.filter(isMap).flatMap((p) => (int(p.id) === null ? [] : [{ id: int(p.id)!, type: text(p.type), name: text(p.name) }]));
  }

  readConfig = () => this.config('sms-provider/config', 'GET');
  saveToken = (provider: number, token: string, sender: string) => this.config('sms-provider/config', 'POST', { provider, token, sender });
  saveCredentials = (provider: number, username: string, password: string, sender: string) => this.config('sms-provider/config', 'POST', { provider, username, password, sender });
  send = (provider: number, to: readonly string[], message: string) => this.config('sms-provider/send', 'POST', { provider, to: [...to], message });
  createTemplate = (subject: string, content: string) => this.config('sms-provider/config/template', 'POST', { subject, content, type: personalType });
  // The id is one path segment, encoded, so that no id can reach another path.
  editTemplate = (id: string, subject: string, content: string, type: number) => this.config(`sms-provider/config/template/${encodeURIComponent(id)}`, 'PUT', { subject, content, type });
  deleteTemplate = (id: string) => this.config(`sms-provider/config/template/${encodeURIComponent(id)}`, 'DELETE');
}

/**
 * The SMS panel's server calls: the providers, the settings, connecting a panel, templates and
 * bulk sending. Each goes out with the current account's tokens and yields nothing when the
 * client reported a failure. The credentials typed into the connection form go only into the
 * config request; the server keeps them and never sends them back.
 */
import type { JsonMap } from '../../net/normalise';
import { fetchSmsSettings, sendSmsMessage, smsCall, smsDeps, type SmsDeps } from './appointment-sms';
import { readSmsSettings, type SmsSettings, type SmsTemplate } from './sms-settings';

export interface SmsProvider {
  readonly id: number;
  readonly type: string | null;
  readonly name: string | null;
}

export const personalType = 10;
export const isPersonal = (t: SmsTemplate) => t.type === personalType;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

const settingsOf = (data: unknown): SmsSettings | null => (data === undefined || data === null ? null : readSmsSettings(data));

export class SmsProviderRepository {
  constructor(private readonly deps: SmsDeps = smsDeps()) {}

  private async data(path: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', body: JsonMap = {}): Promise<unknown> {
    const answer = await smsCall(this.deps, path, method, body);
    return answer === null ? undefined : answer.data;
  }

  private async config(path: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', body: JsonMap = {}): Promise<SmsSettings | null> {
    return settingsOf(await this.data(path, method, body));
  }

  async providers(): Promise<SmsProvider[]> {
    const data = await this.data('sms-provider', 'GET').catch(() => undefined);
    if (!Array.isArray(data)) return [];
    return data.filter(isMap).flatMap((p) => (int(p.id) === null ? [] : [{ id: int(p.id)!, type: text(p.type), name: text(p.name) }]));
  }

  readConfig = () => fetchSmsSettings(this.deps);
  saveToken = (provider: number, token: string, sender: string) => this.config('sms-provider/config', 'POST', { provider, token, sender });
  saveCredentials = (provider: number, username: string, password: string, sender: string) => this.config('sms-provider/config', 'POST', { provider, username, password, sender });
  send = async (provider: number, to: readonly string[], message: string) => settingsOf((await sendSmsMessage(this.deps, provider, to, message))?.data);
  createTemplate = (subject: string, content: string) => this.config('sms-provider/config/template', 'POST', { subject, content, type: personalType });
  // The id is one path segment, encoded, so that no id can reach another path.
  editTemplate = (id: string, subject: string, content: string, type: number) => this.config(`sms-provider/config/template/${encodeURIComponent(id)}`, 'PUT', { subject, content, type });
  deleteTemplate = (id: string) => this.config(`sms-provider/config/template/${encodeURIComponent(id)}`, 'DELETE');
}

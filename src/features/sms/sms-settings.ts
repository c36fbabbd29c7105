/**
 * The agency's SMS panel settings as the server sends and takes them: the record's one reader
 * and its writer. Provider credentials (token, user name, password) are the agency's own: the
 * reader keeps none of them, so the app never holds, logs or shows them.
 */
import type { JsonMap } from '../../net/normalise';

export interface SmsProviderConfig {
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

export interface SmsSettings {
  readonly _id: string;
  readonly userRef: string | null;
  readonly config: readonly SmsProviderConfig[] | null;
  readonly template: readonly SmsTemplate[] | null;
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function listOf<T>(value: unknown, read: (m: JsonMap) => T, key: string): T[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every(isMap)) throw new Error(`malformed SMS settings: ${key}`);
  return value.map(read);
}

const readConfig = (c: JsonMap): SmsProviderConfig => ({ provider: int(c.provider), sender: text(c.sender), updatedAt: int(c.updatedAt) });
const readTemplate = (t: JsonMap): SmsTemplate => ({ id: text(t.id), subject: text(t.subject), content: text(t.content), type: int(t.type) });

/** Reads the settings record; refuses one without a text id, or with a user or lists of the wrong kind. */
export function readSmsSettings(data: unknown): SmsSettings {
  if (!isMap(data) || typeof data._id !== 'string') throw new Error('malformed SMS settings');
  if (data.user_ref !== undefined && data.user_ref !== null && typeof data.user_ref !== 'string') throw new Error('malformed SMS settings: user_ref');
  return { _id: data._id, userRef: text(data.user_ref), config: listOf(data.config, readConfig, 'config'), template: listOf(data.template, readTemplate, 'template') };
}

const writeConfig = (c: SmsProviderConfig): JsonMap => ({ provider: c.provider, sender: c.sender, updatedAt: c.updatedAt });
const writeTemplate = (t: SmsTemplate): JsonMap => ({ id: t.id, subject: t.subject, content: t.content, type: t.type });

/** All four keys in their order; a missing user or list is written as null. */
export function writeSmsSettings(s: SmsSettings): JsonMap {
  return {
    _id: s._id,
    user_ref: s.userRef,
    config: s.config ? s.config.map(writeConfig) : null,
    template: s.template ? s.template.map(writeTemplate) : null,
  };
}

/** The entry of the latest update; equal times go to the later entry; none for an empty list. */
export function activeConfig(configs: readonly SmsProviderConfig[] | null): SmsProviderConfig | null {
  return (configs ?? []).reduce<SmsProviderConfig | null>((pick, next) => (pick && (pick.updatedAt ?? 0) > (next.updatedAt ?? 0) ? pick : next), null);
}

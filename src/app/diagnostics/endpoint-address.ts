/**
 * The envelope endpoint derived from the DSN: start-up decides its mode by it, before the
 * rest of the diagnostics have loaded.
 */
import { errorTrackingDsn } from '../../core/diagnostics/settings';

export interface EnvelopeEndpoint {
  /** Absolute URL of the envelope endpoint, without user-info. */
  url: string;
  /** The DSN's public key: 32 hexadecimal digits. */
  publicKey: string;
}

const keyPattern = /^[a-fA-F0-9]{32}$/;

/** The envelope endpoint of a DSN (the build's when none is given), or null when it is unusable. */
export function validateErrorTrackingEndpoint(dsn: string | undefined = errorTrackingDsn()): EnvelopeEndpoint | null {
  if (typeof dsn !== 'string' || dsn.length === 0) return null;
  let uri: URL;
  try {
    uri = new URL(dsn);
  } catch {
    return null;
  }
  if (!uri.hostname) return null;
  if (dsn.includes('?') || dsn.includes('#')) return null;
  if (uri.protocol !== 'https:') return null;
  const userInfo = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)@/.exec(dsn)?.[1];
  if (userInfo === undefined || !keyPattern.test(userInfo)) return null;
  const segments = uri.pathname.split('/').filter((segment) => segment.length > 0);
  const projectId = segments.pop();
  if (projectId === undefined || !/^\d+$/.test(projectId)) return null;
  const path = '/' + [...segments, 'api', projectId, 'envelope', ''].join('/');
  return { url: `${uri.protocol}//${uri.host}${path}`, publicKey: userInfo };
}

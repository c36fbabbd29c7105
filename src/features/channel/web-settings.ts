/**
 * The channel's settings on the web panel: the server hands out a one-time login link for the
 * signed-in account, which opens in a new tab. A failed or empty answer opens nothing.
 */
import type { JsonMap } from '../../net/normalise';
import type { AdRequest } from './channel-ads';

/** The link of the answer's `data.url`, or null when the answer has none. */
export function webLoginAddress(answer: JsonMap | null): string | null {
  const data = answer?.data;
  const url = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap).url : null;
  return typeof url === 'string' && url.trim() !== '' ? url : null;
}

export async function openChannelWebSettings(request: AdRequest, open: (address: string) => void): Promise<void> {
  const address = webLoginAddress(await request('auth/web-login', 'POST', {}).catch(() => null));
  if (address !== null) open(address);
}

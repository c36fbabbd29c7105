/**
 * The server calls of the hashtag and district pages, each with the signed-in account's tokens
 * (none when nobody is signed in: the request layer decides). The answer, or null on any failure.
 */
import type { JsonMap } from '../../data/json';
import type { ApiClient } from '../../net/api-client';
import type { TokenStore } from '../../net/token-store';
import { toAsciiDigits } from '../../shared/digits';
import { signedRequest } from '../../net/signed-request';

export class LabelCalls {
  constructor(
    private readonly client: Pick<ApiClient, 'request'>,
    private readonly tokens: TokenStore,
  ) {}

  async send(path: string, method: string, data: JsonMap): Promise<JsonMap | null> {
    try {
      return await signedRequest(this.client, this.tokens, path, { method, data });
    } catch {
      return null;
    }
  }
}

/** Search text as the lists compare it: Persian and Arabic-Indic digits as ASCII, lower-cased, never trimmed. */
export function searchKey(text: string): string {
  return toAsciiDigits(text).toLowerCase();
}

/** Whether a title matches the search key; a record without a title never does. */
export function titleMatches(title: string | null | undefined, key: string): boolean {
  return title !== null && title !== undefined && title.toLowerCase().includes(key);
}

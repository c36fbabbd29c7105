/**
 * The preview card of a text note's first web link: the page's title, description and
 * picture from its meta tags. A browser cannot read another site's page, so the development
 * server fetches the page's head within the card's limits (GET "link/preview"); the page is
 * picked apart here. Every failure leaves the card out, silently. Results, pending ones too,
 * are kept for the run: at most 100 links, the oldest dropped first, never fetched again.
 */
import { locator } from '../../core/locator';
import { apiServiceKey, tokenStoreKey } from '../../net/keys';
import { signedRequest } from '../../net/signed-request';

export interface LinkPreview {
  readonly title?: string;
  readonly description?: string;
  readonly imageUrl?: string;
}

/** The preview a page's head gives, resolved against the address the page was reached at; null without one. */
export function pickPreview(html: string, base: string): LinkPreview | null {
  let document: Document;
  try {
    document = new DOMParser().parseFromString(html, 'text/html');
  } catch {
    return null;
  }
  const meta = new Map<string, string>();
  for (const element of Array.from(document.querySelectorAll('meta'))) {
    const key = (element.getAttribute('property') ?? element.getAttribute('name'))?.toLowerCase();
    const value = (element.getAttribute('content') ?? '').trim();
    if (key && value !== '' && !meta.has(key)) meta.set(key, value);
  }
  const titleElement = document.querySelector('title');
  const title = meta.get('og:title') ?? meta.get('twitter:title') ?? (titleElement ? (titleElement.textContent ?? '').trim() : undefined);
  const description = meta.get('og:description') ?? meta.get('twitter:description') ?? meta.get('description');
  const imageUrl = webImage(meta.get('og:image') ?? meta.get('twitter:image'), base);
  if ((title === undefined || title === '') && description === undefined && imageUrl === undefined) return null;
  return { ...(title !== undefined ? { title } : {}), ...(description !== undefined ? { description } : {}), ...(imageUrl !== undefined ? { imageUrl } : {}) };
}

function webImage(value: string | undefined, base: string): string | undefined {
  if (value === undefined) return undefined;
  try {
    const url = new URL(value, base);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export type PreviewFetcher = (link: string) => Promise<LinkPreview | null>;

/** The run's results by link, shared by every bubble that shows the same link. */
export class LinkPreviewCache {
  readonly #entries = new Map<string, Promise<LinkPreview | null>>();

  constructor(
    private readonly fetcher: PreviewFetcher,
    private readonly capacity = 100,
  ) {}

  get(link: string): Promise<LinkPreview | null> {
    const known = this.#entries.get(link);
    if (known) return known;
    if (this.#entries.size >= this.capacity) {
      const oldest = this.#entries.keys().next();
      if (!oldest.done) this.#entries.delete(oldest.value);
    }
    const result = this.fetcher(link).catch(() => null);
    this.#entries.set(link, result);
    return result;
  }
}

/** A page head as the server answers it. */
interface PageHead {
  contentType?: unknown;
  url?: unknown;
  body?: unknown;
}

/** Asks the development server for the page's head and picks the preview from it. */
export async function fetchPreviewThroughServer(link: string): Promise<LinkPreview | null> {
  if (!locator.isRegistered(apiServiceKey) || !locator.isRegistered(tokenStoreKey)) return null;
  const client = locator.get(apiServiceKey).client;
  const tokens = locator.get(tokenStoreKey);
  if (!tokens.currentAccount()) return null;
  const abort = AbortSignal.timeout(10_000);
  const answer = await signedRequest(client, tokens, 'link/preview', {
    method: 'GET',
    query: { url: link },
    requireSocket: false,
    showErrors: false,
    cancelToken: abort,
  });
  const head = (answer as { data?: PageHead } | null)?.data;
  if (!head || typeof head.body !== 'string' || typeof head.contentType !== 'string') return null;
  if (!/text\/html|application\/xhtml\+xml/i.test(head.contentType)) return null;
  return pickPreview(head.body, typeof head.url === 'string' ? head.url : link);
}

export const linkPreviews = new LinkPreviewCache(fetchPreviewThroughServer);

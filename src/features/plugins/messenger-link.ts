/**
 * Connecting the agency's messenger channels: the one-time link the server issues, its
 * 10-minute countdown, opening it, and the check every 4 seconds that ends the dialog once a
 * channel appears that was not connected when the link was issued. The channel rows' texts
 * live here too, shared by the page's layouts.
 */
import type { TelegramChannel } from '../../data/json/account-answers';
import { isJsonMap, type JsonMap } from '../../net/normalise';
import { openAddressInTab } from '../../platform/page/links';
import { defaultClock, type TimerHandle } from '../../platform/clock/default';
import { getPlatform, hasPlatform } from '../../platform/current';
import type { AppLifecycle } from '../../platform/lifecycle/types';

export type { TelegramChannel };

export const linkTexts = {
  noLink: 'ساخت لینک اتصال انجام نشد. دوباره تلاش کنید.',
  cannotOpen: 'امکان باز کردن لینک تلگرام وجود ندارد.',
  expired: 'اعتبار لینک تمام شده است',
  validity: 'اعتبار لینک: ',
} as const;

/** How long a link is good for, in seconds, and how often the channels are checked. */
export const linkValiditySeconds = 600;
export const pollIntervalMs = 4000;

/** The messenger's public link hosts: its short-link domain and its own, with and without "www.". */
export const messengerLinkHosts = ['t.me', 'www.t.me', 'telegram.me', 'www.telegram.me'] as const;

/** The link in a "telegram/link-code" answer: `data`.`url` when `data` is a map, else the answer's `url`. */
export function linkOfAnswer(answer: JsonMap | null): string | null {
  if (!answer) return null;
  const source = isJsonMap(answer.data) ? answer.data : answer;
  const url = source.url;
  if (url === undefined || url === null) return null;
  const text = String(url).trim();
  return text === '' ? null : text;
}

function parseLink(text: string): URL | null {
  const trimmed = text.trim();
  if (!/^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return null;
  try {
    return new URL(trimmed);
  } catch {
    return null;
  }
}

/**
 * The messenger app's form of a link: a "tg:" link unchanged; a public link to a name on one of
 * the messenger's hosts as "tg://resolve?domain=" + the name and the link's own query; none for
 * anything else (an invitation starting with "+" included).
 */
export function messengerAppUri(text: string): string | null {
  const url = parseLink(text);
  if (!url) return null;
  if (url.protocol === 'tg:') return text.trim();
  if (!(messengerLinkHosts as readonly string[]).includes(url.hostname.toLowerCase())) return null;
  const first = url.pathname.split('/').filter((s) => s !== '')[0] ?? '';
  const name = decodeURIComponent(first).replaceAll('@', '');
  if (name === '' || name.startsWith('+')) return null;
  const query = new URLSearchParams([['domain', name], ...url.searchParams.entries()]);
  return `tg://resolve?${query.toString()}`;
}

export interface LinkOpener {
  /** Opens an app link; absent where the platform cannot tell whether an app took it (a browser). */
  openApp?: (uri: string) => boolean;
  /** Opens the link itself outside the app (a new tab); whether that happened. */
  openExternal: (uri: string) => boolean;
}

/** Opens a link in the messenger: its app form first where the platform can, else the link itself. */
export function openMessengerLink(text: string, opener: LinkOpener): boolean {
  const url = parseLink(text);
  if (!url) return false;
  const app = messengerAppUri(text);
  try {
    if (app !== null && opener.openApp?.(app) === true) return true;
  } catch {
    // fall through to the link itself
  }
  try {
    return opener.openExternal(text.trim());
  } catch {
    return false;
  }
}

/** A browser opens a link in a new tab; a blocked pop-up counts as not opened. */
export const browserOpener: LinkOpener = { openExternal: openAddressInTab };

/** Minutes and seconds, two digits each: 125 → "02:05". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

export function validityText(secondsLeft: number): string {
  return secondsLeft <= 0 ? linkTexts.expired : linkTexts.validity + formatCountdown(secondsLeft);
}

/** A channel the bot may post to: the right to post and not revoked. */
export function isSendable(channel: Pick<TelegramChannel, 'canPostMessages' | 'revokedAt'>): boolean {
  return channel.canPostMessages && channel.revokedAt === null;
}

export const channelTitle = (channel: Pick<TelegramChannel, 'title'>) => (channel.title.trim() === '' ? 'کانال بدون عنوان' : channel.title);

/** "@" and the handle without any "@", or none when that leaves nothing. */
export function channelHandle(channel: Pick<TelegramChannel, 'username'>): string | null {
  const bare = (channel.username ?? '').trim().replaceAll('@', '');
  return bare === '' ? null : `@${bare}`;
}

export const channelRole = (channel: Pick<TelegramChannel, 'status'>) => (channel.status === 'creator' ? 'مالک' : 'مدیر');

export function channelState(channel: Pick<TelegramChannel, 'canPostMessages' | 'revokedAt'>): string {
  if (channel.revokedAt !== null) return 'اتصال لغو شده';
  return channel.canPostMessages ? 'آمادهٔ ارسال' : 'دسترسی ارسال ندارد';
}

export interface LinkDialogState {
  readonly link: string | null;
  readonly secondsLeft: number;
  readonly requesting: boolean;
  readonly error: string | null;
  readonly connected: boolean;
  readonly channels: readonly TelegramChannel[];
}

export interface LinkDialogServices {
  /** POST "telegram/link-code": the link, or none. */
  requestLink(): Promise<string | null>;
  /** A forced read of the connected channels (kept on the account when it answers); null on failure. */
  fetchChannels(): Promise<TelegramChannel[] | null>;
  /** Opens the link; whether something opened. */
  open(link: string): boolean;
  /** Phones leave opening to the user's tap; computers open the link as soon as it arrives. */
  readonly opensAtOnce: boolean;
}

/**
 * The add-channel dialog's working: one link request at a time, a countdown once a second and
 * a channel check every 4 seconds while the link is good, never two checks at once. `onDone`
 * runs once when a new channel shows up; `dispose` stops everything when the dialog goes.
 */
export class LinkDialogController {
  #state: LinkDialogState;
  #known = new Set<number>();
  #countdown: TimerHandle | null = null;
  #poll: TimerHandle | null = null;
  #polling = false;
  #disposed = false;
  readonly #listeners = new Set<(state: LinkDialogState) => void>();
  readonly #stopLifecycle: () => void;

  constructor(
    private readonly services: LinkDialogServices,
    channels: readonly TelegramChannel[],
    private readonly onDone: () => void,
    lifecycle: AppLifecycle | null = hasPlatform() ? getPlatform().lifecycle : null,
  ) {
    this.#state = { link: null, secondsLeft: 0, requesting: false, error: null, connected: false, channels };
    // Back from the messenger: a link still good is checked at once, not at the next tick.
    this.#stopLifecycle = lifecycle?.onChange((now) => now === 'resumed' && this.#state.link !== null && void this.check()) ?? (() => undefined);
  }

  get state(): LinkDialogState {
    return this.#state;
  }

  subscribe(listener: (state: LinkDialogState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #set(change: Partial<LinkDialogState>): void {
    if (this.#disposed) return;
    this.#state = { ...this.#state, ...change };
    for (const listener of this.#listeners) listener(this.#state);
  }

  #stopTimers(): void {
    defaultClock().clearInterval(this.#countdown);
    defaultClock().clearInterval(this.#poll);
    this.#countdown = null;
    this.#poll = null;
  }

  async requestLink(): Promise<void> {
    if (this.#disposed || this.#state.requesting) return;
    this.#set({ requesting: true, error: null, connected: false });
    let link: string | null = null;
    try {
      link = await this.services.requestLink();
    } catch {
      link = null;
    }
    if (this.#disposed) return;
    if (!link) {
      this.#set({ requesting: false, error: linkTexts.noLink });
      return;
    }
    this.#stopTimers();
    this.#known = new Set(this.#state.channels.map((c) => c.channelId));
    this.#set({ link, secondsLeft: linkValiditySeconds, requesting: false });
    this.#countdown = defaultClock().setInterval(() => this.#tick(), 1000);
    this.#poll = defaultClock().setInterval(() => void this.check(), pollIntervalMs);
    if (this.services.opensAtOnce && !this.#openSafely(link)) this.#set({ error: linkTexts.cannotOpen });
  }

  #openSafely(link: string): boolean {
    try {
      return this.services.open(link);
    } catch {
      return false;
    }
  }

  #tick(): void {
    if (this.#disposed) return;
    if (this.#state.secondsLeft > 1) {
      this.#set({ secondsLeft: this.#state.secondsLeft - 1 });
      return;
    }
    this.#stopTimers();
    this.#set({ secondsLeft: 0 });
  }

  /** The button "باز کردن در تلگرام": only while the link is good. */
  openAgain(): void {
    const { link, secondsLeft } = this.#state;
    if (!link || secondsLeft <= 0) return;
    this.#set({ error: this.#openSafely(link) ? null : linkTexts.cannotOpen });
  }

  /** One check for a new channel; skipped while one runs or once the link has run out. */
  async check(): Promise<void> {
    if (this.#disposed || this.#polling || this.#state.secondsLeft <= 0) return;
    this.#polling = true;
    let list: TelegramChannel[] | null = null;
    try {
      list = await this.services.fetchChannels();
    } catch {
      list = null;
    } finally {
      this.#polling = false;
    }
    if (this.#disposed || list === null) return;
    const isNew = list.some((c) => !this.#known.has(c.channelId));
    if (!isNew) {
      this.#set({ channels: list });
      return;
    }
    this.#stopTimers();
    this.#set({ channels: list, connected: true, link: null });
    this.onDone();
  }

  dispose(): void {
    this.#stopLifecycle();
    this.#stopTimers();
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/**
 * The settings home: its holder (the signed-in account and its connected messenger
 * channels, refreshed when the server says the account changed), the sections and rows an
 * account sees, and the texts of its help entries.
 */
import { StateHolder, type Emitter } from '../../core/state-holder';
import type { Subscription } from '../../core/event-bus';
import { isAgencyOwnAccount, isManager } from '../../data/entities/access-rights';
import type { User } from '../../data/model';
import type { TelegramChannel } from '../../data/json/account-answers';
import type { Look } from '../../shell/theme/look';

export type SettingsHomeStatus = 'open' | 'normal';

export interface SettingsHomeState {
  readonly status: SettingsHomeStatus;
  readonly account: User | null;
  readonly plugins: readonly TelegramChannel[];
  readonly pluginsLoading: boolean;
}

export type SettingsHomeEvent = { type: 'LoadSettingsHome' } | { type: 'RefreshSettingsAccount' };

export const initialSettingsHomeState: SettingsHomeState = { status: 'open', account: null, plugins: [], pluginsLoading: false };

/** The agency's own account (the owner): the one the messenger channels belong to. */
const isAccountOwner = (account: User | null): account is User => account !== null && isAgencyOwnAccount(account);

export interface SettingsHomeServices {
  /** The signed-in account; `fresh` rereads it from the store. */
  account(fresh: boolean): User | null;
  /** The channels cached in the account record. */
  cachedPlugins(account: User): TelegramChannel[];
  /** The channels from the server; null when the call failed. */
  fetchPlugins(): Promise<TelegramChannel[] | null>;
  /** Registers a change-event handler on the in-process bus. */
  onAccountNotify(handler: (payload: unknown) => void): Subscription | null;
}

export class SettingsHomeHolder extends StateHolder<SettingsHomeEvent, SettingsHomeState> {
  readonly #services: SettingsHomeServices;
  readonly #subscription: Subscription | null;

  constructor(services: SettingsHomeServices) {
    super(initialSettingsHomeState, { name: 'SettingsHomeHolder' });
    this.#services = services;
    this.#subscription = services.onAccountNotify((payload) => this.#onAccountNotify(payload));
    this.on('LoadSettingsHome', (_e, emit) => this.#load(emit));
    this.on('RefreshSettingsAccount', (_e, emit) => this.#refresh(emit));
    this.onClose(() => this.#subscription?.cancel());
  }

  #onAccountNotify(payload: unknown): void {
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return;
    const raw = (payload as Record<string, unknown>).id;
    const id = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw);
    const account = this.state.account ?? this.#services.account(false);
    const compared = account?.parent.target?.serverId ?? account?.serverId ?? '';
    if (id !== '' && id === compared) this.add({ type: 'RefreshSettingsAccount' });
  }

  async #load(emit: Emitter<SettingsHomeState>): Promise<void> {
    const account = this.#services.account(false);
    const owner = isAccountOwner(account);
    emit({ ...this.state, status: 'normal', account, pluginsLoading: owner });
    if (!owner || !account) return;
    let plugins = this.#services.cachedPlugins(account);
    if (plugins.length === 0) plugins = (await this.#services.fetchPlugins().catch(() => null)) ?? [];
    if (!emit.isDone) emit({ ...this.state, plugins, pluginsLoading: false });
  }

  #refresh(emit: Emitter<SettingsHomeState>): void {
    const account = this.#services.account(true);
    emit({ ...this.state, account, plugins: account && isAccountOwner(account) ? this.#services.cachedPlugins(account) : [], pluginsLoading: false });
  }
}

// ---- sections and rows ----

export interface SettingsItem {
  readonly title: string;
  readonly action: number;
  /** A Material Design Icons code point. */
  readonly icon: number;
  readonly subtitle?: string;
  readonly textColour?: string;
  readonly iconColour?: string;
}

export interface SettingsSection {
  readonly key: 'app' | 'account' | 'help';
  readonly title: string;
  readonly items: readonly SettingsItem[];
  /** The section's side inset on a narrow screen. */
  readonly inset: number;
}

/** A section's side inset on a phone: the 16 the neighbouring settings pages keep round their cards. */
export const phoneSectionInset = 16;

/**
 * The side inset of the phone list: wider than 700, the list is centred at 700 by an equal
 * inset on each side; narrower, the sections keep their own inset off the screen's edges, and
 * a screen only a little wider than 700 keeps that much too rather than bringing the cards
 * closer to its edges than a narrower one does.
 */
export function phoneListInset(width: number, sectionInset: number): number {
  return Math.max(sectionInset, width > 700 ? (width - 700) / 2 : 0);
}

export function pluginsSubtitle(loading: boolean, plugins: readonly unknown[]): string {
  if (loading) return 'در حال بررسی افزونه‌ها...';
  if (plugins.length === 0) return 'مدیریت افزونه‌های متصل به حساب کاربری';
  return `تلگرام فعال · ${plugins.length} کانال متصل`;
}

/** The three sections the account sees, in display order. */
export function settingsSections(state: SettingsHomeState, look: Look): SettingsSection[] {
  const owner = isAccountOwner(state.account);
  const manager = state.account !== null && isManager(state.account);
  const phone = look === 'android' || look === 'apple';
  const account: SettingsItem[] = [];
  if (manager) account.push({ title: 'دستگاه‌ها', action: 5, icon: 0xf0121, iconColour: '#3949AB' });
  if (manager) account.push({ title: 'لیست تراکنش‌ها', action: 6, icon: 0xf0116, iconColour: '#00897B' });
  account.push({ title: 'وضعیت دفتر', action: 19, icon: 0xf0127, iconColour: '#43A047' });
  account.push({ title: 'خروجی اکسل', action: 7, icon: 0xf138f, iconColour: '#2E7D32' });
  if (manager) account.push({ title: phone ? 'انتقال مخاطبین (VCF)' : 'خروجی vcf از دفترچه تلفن پلوارین', action: 8, icon: 0xf06cb, iconColour: '#6D4C41' });
  if (owner) account.push({ title: 'افزونه‌ها', action: 15, icon: 0xf0431, iconColour: '#0288D1', subtitle: pluginsSubtitle(state.pluginsLoading, state.plugins) });
  return [
    {
      key: 'app',
      title: 'تنظیمات برنامه',
      inset: phoneSectionInset,
      items: [
        { title: 'شناسایی تماس ورودی', action: 16, icon: 0xf03f6, iconColour: '#43A047' },
        { title: 'شخصی‌سازی فرم ثبت فایل', action: 1, icon: 0xf1401, iconColour: '#5E35B1' },
        { title: 'تنظیمات ظاهری', action: 2, icon: 0xf03d8, iconColour: '#D81B60' },
        { title: 'قفل برنامه', action: 3, icon: 0xf033e, iconColour: '#F4511E' },
        { title: 'راه‌اندازی مجدد', action: 4, icon: 0xf0709, iconColour: '#546E7A' },
      ],
    },
    { key: 'account', title: 'تنظیمات حساب کاربری', items: account, inset: phoneSectionInset },
    {
      key: 'help',
      title: 'ارتباط با پلوارین',
      inset: phoneSectionInset,
      items: [
        { title: 'گزارش خطا و هنگ', action: 18, icon: 0xf00e4, iconColour: '#E53935' },
        { title: 'آموزش پلوارین', action: 9, icon: 0xf0474, iconColour: '#1E88E5' },
        { title: 'گزارش باگ و پیشنهادات', action: 13, icon: 0xf0362, iconColour: '#FB8C00' },
        { title: 'درباره پلوارین', action: 10, icon: 0xf02fc, iconColour: '#00ACC1' },
        { title: 'شرایط استفاده', action: 12, icon: 0xf0219, iconColour: '#7CB342' },
        { title: 'پیشنهاد پلوارین به همکاران', action: 11, icon: 0xf0497, iconColour: '#8E24AA' },
      ],
    },
  ];
}

/** The product site and the app's download page: build settings. */
export function productSite(): { base: string; download: string } {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const base = env.VITE_PRODUCT_SITE?.trim() || 'https://pelvarin.ir/';
  return { base: base.endsWith('/') ? base : `${base}/`, download: env.VITE_DOWNLOAD_PAGE?.trim() || `${base.replace(/\/?$/, '/')}download` };
}

/** Where the browser has no share sheet, the invitation goes to the clipboard with this notice. */
export const invitationCopiedText = 'متن دعوت کپی شد.';

export function invitationText(downloadPage: string): string {
  return [
    'سلام همکار گرامی 👋',
    '',
    'من برای مدیریت فایل‌ها و مشتریان املاک از اپلیکیشن پلوارین استفاده می‌کنم.',
    'پلوارین یک دستیار هوشمند برای مشاوران املاک است که ثبت، جست‌وجو و مدیریت فایل‌ها را سریع‌تر و منظم‌تر می‌کند.',
    '',
    'برای دانلود پلوارین روی لینک زیر بزنید:',
    '',
    downloadPage,
  ].join('\n');
}

/** The address of the feedback answer: "data"."url", else "url"; empty when neither is a text. */
export function feedbackAddress(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return '';
  const map = answer as Record<string, unknown>;
  const data = map.data;
  const inner = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).url : undefined;
  const url = inner !== undefined && inner !== null ? inner : map.url;
  return typeof url === 'string' ? url.trim() : '';
}

/**
 * The update offer: the texts of the update dialog, the check of a direct download link, and
 * the manual check of the updates screen.
 */
import type { ApiClient } from '../../net/api-client';
import type { Clock } from '../../platform/clock/types';
import type { KeyValueStore } from '../../platform/kv/types';
import { type AvailableUpdate, availableUpdate } from './available-update';
import { splashSettings } from './settings';
import { checkVersions, readVersionNumber } from './version-check';

export const updateDialogMessage = 'لطفا برنامه را به آخرین نسخه ارتقا دهید.';
export const storeActionLabel = 'گوگل پلی';
export const directLinkLabel = 'لینک مستقیم';
export const laterLabel = 'بعداً';
/** The web app's own action: the new build already on the device takes over. */
export const updateNowLabel = 'بروزرسانی';
export const invalidLinkMessage = 'لینک دریافت نسخه جدید معتبر نیست.';

export function updateDialogTitle(version: number | null): string {
  return version === null ? 'نسخه جدید پلوارین منتشر شد!' : `نسخه جدید پلوارین (ساخت ${version}) منتشر شد!`;
}

/**
 * The address a download link may be opened at: an https address as it stands, an http
 * address only on the service's own domains (or their subdomains), with its scheme made
 * https. Anything else is refused (null): a link that does not parse, one without a host
 * (no "//" authority, however leniently a browser would read it), any other scheme.
 */
export function checkDownloadLink(link: string, domains: readonly string[] = splashSettings().serviceDomains): string | null {
  const text = link.trim();
  const parts = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(text);
  if (!parts) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.hostname === '') return null;
  // The scheme as written, not as the parser folds its case.
  const scheme = parts[1]!;
  if (scheme === 'https') return text;
  if (scheme !== 'http') return null;
  const host = url.hostname.toLowerCase();
  if (!domains.some((domain) => host === domain || host.endsWith(`.${domain}`))) return null;
  return `https${text.slice(scheme.length)}`;
}

/**
 * Opens a download link outside the app when the check accepts it; a refused link shows the
 * refusal instead. Answers whether it was opened.
 */
export async function openDownloadLink(
  link: string,
  ways: { open(address: string): void; refuse(text: string): void },
): Promise<boolean> {
  const address = checkDownloadLink(link);
  if (address === null) {
    ways.refuse(invalidLinkMessage);
    return false;
  }
  ways.open(address);
  return true;
}

/** What the new-version prompt's buttons record; nothing when the prompt is dismissed otherwise. */
export type UpdatePromptChoice = 'download' | 'later' | 'store';

/**
 * What follows the prompt's choice: the store page for "store", the download link (through its
 * check) for "download", nothing for "later" or a dismissed prompt.
 */
export function followUpdateChoice(
  choice: UpdatePromptChoice | null,
  update: AvailableUpdate,
  ways: { open(address: string): void; refuse(text: string): void },
): void {
  if (choice === 'store') ways.open(splashSettings().storePageUrl);
  else if (choice === 'download') void openDownloadLink(update.url, ways);
}

export const checkingLabel = 'در حال بررسی…';
export const checkButtonLabel = 'بررسی به‌روزرسانی';
export const updateAvailableMessage = 'نسخهٔ جدید در دسترس است.';
export const upToDateMessage = 'برنامهٔ شما به‌روز است.';
export const checkFailedMessage = 'بررسی به‌روزرسانی انجام نشد. دوباره تلاش کنید.';

export interface ManualCheckState {
  checking: boolean;
  message: string | null;
}

/** The updates screen as the manual check sees it. */
export interface ManualCheckScreen {
  readonly state: ManualCheckState;
  setState(state: ManualCheckState): void;
  /** False once the screen was closed. */
  isShown(): boolean;
  /** Shows the update dialog and resolves when it is closed. */
  showUpdateDialog(update: AvailableUpdate): Promise<void>;
}

export interface ManualCheckDeps {
  api: ApiClient;
  keyValue: KeyValueStore;
  clock: Clock;
}

const manualCheckMs = 10_000;

/** The check-for-updates button: one check at a time, at most 10 seconds, its outcome as the screen's message. */
export async function checkForUpdateManually(screen: ManualCheckScreen, deps: ManualCheckDeps): Promise<void> {
  if (screen.state.checking) return;
  screen.setState({ checking: true, message: null });
  let message = checkFailedMessage;
  try {
    if (!deps.keyValue.loaded) await deps.keyValue.load();
    const versions = {
      form: readVersionNumber(deps.keyValue.peek('form_version')),
      assets: readVersionNumber(deps.keyValue.peek('assets_version')),
      wallpapers: readVersionNumber(deps.keyValue.peek('wallpapers_version')),
    };
    const manifest = await new Promise<Awaited<ReturnType<typeof checkVersions>>>((resolve) => {
      const timer = deps.clock.setTimeout(() => resolve(null), manualCheckMs);
      checkVersions(deps.api, versions).then(
        (value) => {
          deps.clock.clearTimeout(timer);
          resolve(value);
        },
        () => {
          deps.clock.clearTimeout(timer);
          resolve(null);
        },
      );
    });
    if (!screen.isShown()) return;
    if (manifest) {
      const app = manifest.app_version;
      if (!app.update) {
        availableUpdate.set(null);
        message = upToDateMessage;
      } else {
        const url = app.data?.url?.trim() ?? '';
        if (url.length > 0 && app.data) {
          const update: AvailableUpdate = { url, version: app.data.version };
          availableUpdate.set(update);
          message = updateAvailableMessage;
          screen.setState({ checking: true, message });
          await screen.showUpdateDialog(update);
        }
      }
    }
  } catch {
    message = checkFailedMessage;
  }
  if (screen.isShown()) screen.setState({ checking: false, message });
}

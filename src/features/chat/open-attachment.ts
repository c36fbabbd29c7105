/**
 * What a tap on a note's attachment does: a picture or video opens the full-screen viewer on
 * that one item; anything else (a document, a sound) opens in a new browser tab, a stored file
 * from the bytes fetched with the account's token, a file of this device from its copy. When
 * no tab can be opened or the file cannot be read the user gets one plain notice.
 */
import { authorisedMedia } from '../../net/download/authorised-media';
import { isWebUrl, localMediaUrl, mediaKindOf, openMediaViewer } from '../../ui/media';
import { isStoredFileAddress } from '../../net/download/stored-file';
import { showToast } from '../../ui/elements/Toast';
import { openBlankTab } from '../../platform/page/links';

export const attachmentOpenFailed = 'امکان باز کردن فایل وجود ندارد.';

export interface AttachmentDeps {
  openViewer(items: readonly string[], index: number): Promise<void>;
  /** A blank tab to send the file to, or null when the browser refuses one. */
  openTab(): Window | null;
  /** The address the tab can show, or null when the file cannot be read. */
  resolve(link: string): Promise<string | null>;
  notify(text: string): void;
}

async function resolveLink(link: string): Promise<string | null> {
  if (isStoredFileAddress(link)) {
    const hold = authorisedMedia.hold(link);
    try {
      return await hold.address;
    } finally {
      // The tab has loaded what it needs once it has the address; a short grace keeps it alive.
      setTimeout(() => hold.release(), 30_000);
    }
  }
  if (isWebUrl(link)) return link;
  const path = link.startsWith('file://') ? decodeURIComponent(link.slice('file://'.length)) : link;
  return localMediaUrl(path);
}

const browserDeps: AttachmentDeps = {
  openViewer: openMediaViewer,
  openTab: openBlankTab,
  resolve: resolveLink,
  notify: (text) => void showToast(text),
};

/** Opens the attachment as its kind says; never fails outward. */
export async function openAttachment(link: string, deps: AttachmentDeps = browserDeps): Promise<void> {
  if (link.trim() === '') return;
  const kind = mediaKindOf(link.split(/[?#]/)[0]!);
  if (kind === 'picture' || kind === 'video') return deps.openViewer([link], 0);
  return openInNewTab(link, deps);
}

/** Hands the attachment to a new tab, whatever its kind; never fails outward. */
export async function openInNewTab(link: string, deps: AttachmentDeps = browserDeps): Promise<void> {
  // The tab is opened at once: the tap's permission to open one does not outlast a download.
  const tab = deps.openTab();
  if (!tab) return deps.notify(attachmentOpenFailed);
  let address: string | null = null;
  try {
    address = await deps.resolve(link);
  } catch {
    address = null;
  }
  if (!address) {
    tab.close();
    deps.notify(attachmentOpenFailed);
    return;
  }
  tab.location.href = address;
}

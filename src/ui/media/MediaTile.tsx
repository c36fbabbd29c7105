/**
 * The tile of one media item in a grid, and what a tap on it does: sounds and documents go
 * to another app (a new browser tab), everything else opens the full-screen viewer, after
 * which the grid's scroll offset is put back where it was.
 */
import { useRef, useState } from 'react';
import { MdiIcon } from '../elements/Icon';
import { isStoredFileAddress } from '../../net/download/stored-file';
import { authorisedMedia } from '../../net/download/authorised-media';
import { openMediaViewer } from './MediaViewer';
import { localMediaUrl } from './local-media';
import { useMediaState } from './use-media-address';
import { documentBadge, documentBadgeLabel, isWebUrl, mediaKindOf } from './media-kinds';
import styles from './media.module.css';
import { openBlankTab, openExternalAddress } from '../../platform/page/links';

export interface MediaTileProps {
  items: readonly string[];
  index: number;
}

function TileContent({ item }: { item: string }) {
  const kind = mediaKindOf(item);
  const { address, failed: unread } = useMediaState(kind === 'picture' ? item : '');
  const [failed, setFailed] = useState(false);
  if (kind === 'picture') {
    if (failed || unread)
      return (
        <span className={styles.centre}>
          <MdiIcon codePoint={0xf02ea} size={80} colour="var(--color-secondary-text)" />
        </span>
      );
    return address ? <img src={address} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} /> : <span className={styles.centre} />;
  }
  if (kind === 'video')
    return (
      <span className={`${styles.centre} ${styles.video}`}>
        <MdiIcon codePoint={0xf05a0} size={45} colour="#fff" />
      </span>
    );
  if (kind === 'audio')
    return (
      <span className={styles.centre}>
        <MdiIcon codePoint={0xf0f74} size={46} colour="#17A81A" />
      </span>
    );
  const badge = documentBadge(item);
  return (
    <span className={styles.centre}>
      <MdiIcon codePoint={badge.icon} size={46} colour={badge.colour ?? 'var(--color-on-surface)'} />
      <span className={styles.badgeLabel}>{documentBadgeLabel(item)}</span>
    </span>
  );
}

export function MediaTile({ items, index }: MediaTileProps) {
  const item = items[index] ?? '';
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <button type="button" ref={ref} className={styles.tile} data-testid="media-tile" aria-label={documentBadgeLabel(item)} onClick={() => void openMediaItem(items, index, ref.current)}>
      <TileContent item={item} />
    </button>
  );
}

function scrollingAncestor(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/** Opens an item of a grid as its kind says; from a tile, the grid's offset survives the viewer. */
export async function openMediaItem(items: readonly string[], index: number, tile: HTMLElement | null = null): Promise<void> {
  const item = items[index] ?? '';
  const kind = mediaKindOf(item);
  if (kind === 'audio') return openAudioExternally(item);
  if (kind === 'document') return openDocumentExternally(item);
  const list = scrollingAncestor(tile);
  const offset = list?.scrollTop ?? 0;
  await openMediaViewer(items, index);
  if (!list || !list.isConnected) return;
  requestAnimationFrame(() => {
    const target = Math.min(Math.max(0, offset), Math.max(0, list.scrollHeight - list.clientHeight));
    if (Math.abs(list.scrollTop - target) > 0.5) list.scrollTop = target;
  });
}

/** A local file opens from its blob in a new tab; the outcome is not awaited by anyone. */
export async function openLocalMedia(path: string): Promise<void> {
  const url = await localMediaUrl(path);
  if (url) openExternalAddress(url);
}

function openExternally(item: string): Promise<void> {
  if (item === '') return Promise.resolve();
  if (isStoredFileAddress(item)) return openStoredFile(item);
  if (isWebUrl(item)) {
    openExternalAddress(item);
    return Promise.resolve();
  }
  return openLocalMedia(item);
}

/**
 * A stored file opens from the bytes the loader fetched with the account's token: its bare
 * address would be refused. The tab is opened at once (the tap's permission to open one does
 * not outlast the download) and sent to the file when it is there.
 */
async function openStoredFile(item: string): Promise<void> {
  const tab = openBlankTab();
  const hold = authorisedMedia.hold(item);
  try {
    const address = await hold.address;
    if (address && tab) tab.location.href = address;
    else tab?.close();
  } finally {
    hold.release();
  }
}

export function openAudioExternally(item: string): Promise<void> {
  return openExternally(item);
}

/** Documents open in a new tab; the browser picks the handler by the type the file is served (or kept) with. */
export function openDocumentExternally(item: string): Promise<void> {
  return openExternally(item);
}

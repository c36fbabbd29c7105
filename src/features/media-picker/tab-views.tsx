/**
 * Pieces the picker's tab views share: the header row of the documents and sounds tabs
 * (mode button, search field, menu), the album chooser of the photo and video grids, the
 * no-access view and the nothing-found view.
 */
import { useEffect, useRef, useState } from 'react';
import { ContextMenuController, showContextMenu } from '../../ui/context-menu';
import { MdiIcon } from '../../ui/elements/Icon';
import { useTheme } from '../../ui/theme/ThemeContext';
import styles from './tab-views.module.css';

/** The documents and sounds tabs list recent files, or browse a folder. */
export type BrowserMode = 'recent' | 'browser';
export type SortKey = 'name' | 'date' | 'size';
export type HeaderVariant = 'documents' | 'audio';

export const nothingFoundText = 'چیزی پیدا نشد.';

/** The picker's own labels. */
export const pickerLabels = {
  recent: 'اخیر',
  up: 'بالا',
  unnamedAlbum: 'بی‌نام',
  allVideos: 'همهٔ ویدیوها',
  gallery: 'گالری',
} as const;
export const noAccessText = 'برای نمایش اسناد باید اجازه دسترسی به حافظه را بدهید.';

/** The header's and the album chooser's menus: every item 48 high. */
const menuRowHeight = 48;

/** The header menu's entries in order, per tab; null marks the divider. */
export function headerMenu(variant: HeaderVariant): Array<{ value: string; label: string } | null> {
  const labels =
    variant === 'documents'
      ? ['اسناد اخیر', 'مرور پوشه', 'مرتب‌سازی با نام', 'مرتب‌سازی با تاریخ', 'مرتب‌سازی با حجم']
      : ['همه صدا‌های حافظه داخلی', 'مرور پوشه', 'مرتب‌سازی با نام', 'مرتب‌سازی با تاریخ', 'مرتب‌سازی با حجم'];
  const values = ['recent', 'browser', 'sort:name', 'sort:date', 'sort:size'];
  const entries: Array<{ value: string; label: string } | null> = values.map((value, i) => ({ value, label: labels[i]! }));
  entries.splice(2, 0, null);
  return entries;
}

/** What a chosen menu value asks for: a mode, a sort key, or nothing for any other text. */
export function headerChoice(value: string): { mode: BrowserMode } | { sort: SortKey } | null {
  if (value === 'recent' || value === 'browser') return { mode: value };
  if (value.startsWith('sort:')) {
    const key = value.slice(5);
    if (key === 'name' || key === 'date' || key === 'size') return { sort: key };
  }
  return null;
}

export interface HeaderRowProps {
  variant: HeaderVariant;
  mode: BrowserMode;
  onUp: () => void;
  onRefresh: () => void;
  /** Sounds only: whether there is a folder to go up to. */
  canGoUp?: boolean;
  onSearch: (text: string) => void;
  onSort: (key: SortKey) => void;
  onModeSwitch: (mode: BrowserMode) => void;
}

export function TabHeaderRow({ variant, mode, onUp, onRefresh, canGoUp = true, onSearch, onSort, onModeSwitch }: HeaderRowProps) {
  const menus = useRef(new ContextMenuController());
  // Android's search style: a leading icon, a tinted fill, 48 high; elsewhere a plain field.
  const android = useTheme().isAndroid;
  // Empty, the field and its Persian hint run right to left; typed text finds its own direction.
  const [typed, setTyped] = useState(false);
  const pressMode = () => {
    if (mode === 'recent') onRefresh();
    else if (variant === 'documents' || canGoUp) onUp();
  };
  const openMenu = async (button: HTMLElement) => {
    const box = button.getBoundingClientRect();
    const entries = headerMenu(variant).flatMap((entry, i, all) => (entry ? [{ value: entry.value, label: entry.label, separatorBefore: all[i - 1] === null }] : []));
    const value = await showContextMenu<string>(entries, menus.current, { left: box.left, top: box.top, right: box.right, bottom: box.bottom }, { point: { x: box.left, y: box.bottom }, menuKey: 'picker-tab-menu', rowHeight: menuRowHeight });
    if (typeof value !== 'string') return;
    const choice = headerChoice(value);
    if (choice && 'mode' in choice) onModeSwitch(choice.mode);
    else if (choice) onSort(choice.sort);
  };
  return (
    <div className={styles.header} data-testid="picker-tab-header" dir="ltr">
      <button type="button" className={styles.modeButton} onClick={pressMode} data-testid="picker-tab-mode">
        <MdiIcon codePoint={mode === 'recent' ? 0xf02da : 0xf005d} size={20} />
        <span>{mode === 'recent' ? pickerLabels.recent : pickerLabels.up}</span>
      </button>
      <label className={`${styles.search} ${android ? styles.searchStyled : ''}`}>
        {android && <MdiIcon codePoint={0xf0349} size={20} colour="var(--color-secondary-text)" />}
        <input
          type="search"
          placeholder="جستجو…"
          aria-label="جستجو"
          dir={typed ? 'auto' : 'rtl'}
          onChange={(event) => {
            setTyped(event.target.value !== '');
            onSearch(event.target.value);
          }}
          data-testid="picker-tab-search"
        />
      </label>
      <button type="button" className={styles.iconButton} aria-label="گزینه‌ها" data-testid="picker-tab-menu-button" onClick={(event) => void openMenu(event.currentTarget)}>
        <MdiIcon codePoint={0xf01d9} size={22} />
      </button>
    </div>
  );
}

export interface AlbumInfo {
  name: string;
  /** The album's first picture and its item count, read when its row is drawn. */
  read: () => Promise<{ thumbnail: string | null; count: number | null }>;
}

/** The chooser's title: the selected album's name when there is one, else the default. */
export function albumTitle(albums: readonly AlbumInfo[], selected: number, fallback: string): string {
  const name = albums[selected]?.name ?? '';
  return albums.length > 0 && name !== '' ? name : fallback;
}

export function AlbumRow({ album, selected, video }: { album: AlbumInfo; selected: boolean; video: boolean }) {
  const [info, setInfo] = useState<{ thumbnail: string | null; count: number | null } | null>(null);
  // A video album's first frame is its thumbnail; a frame that cannot be drawn leaves the placeholder.
  const [frameFailed, setFrameFailed] = useState(false);
  useEffect(() => {
    let live = true;
    album
      .read()
      .catch(() => ({ thumbnail: null, count: null }))
      .then((value) => live && setInfo(value));
    return () => {
      live = false;
    };
  }, [album]);
  return (
    <span className={styles.albumRow}>
      {info?.thumbnail && !frameFailed ? (
        video ? (
          <video className={styles.albumThumb} src={info.thumbnail} muted preload="metadata" onError={() => setFrameFailed(true)} data-testid="picker-album-thumb" />
        ) : (
          <img className={styles.albumThumb} src={info.thumbnail} alt="" onError={() => setFrameFailed(true)} data-testid="picker-album-thumb" />
        )
      ) : (
        <span className={`${styles.albumThumb} ${styles.albumPlaceholder}`}>
          <MdiIcon codePoint={video ? 0xf0d19 : 0xf02e9} size={20} colour="#fff" />
        </span>
      )}
      <span className={`${styles.albumName} ${selected ? styles.albumSelected : ''}`}>{album.name === '' ? pickerLabels.unnamedAlbum : album.name}</span>
      <span className={styles.albumCount}>{info ? String(info.count ?? 0) : ''}</span>
    </span>
  );
}

export function AlbumChooser({ kind, albums, selected, onChoose }: { kind: 'image' | 'video'; albums: readonly AlbumInfo[]; selected: number; onChoose: (index: number) => void }) {
  const menus = useRef(new ContextMenuController());
  const video = kind === 'video';
  const open = async (button: HTMLElement) => {
    const box = button.getBoundingClientRect();
    const entries = albums.map((album, index) => ({ value: index, label: album.name || pickerLabels.unnamedAlbum, content: <AlbumRow album={album} selected={index === selected} video={video} /> }));
    const value = await showContextMenu<number>(entries, menus.current, { left: box.left, top: box.top, right: box.right, bottom: box.bottom }, { point: { x: box.left, y: box.top + 40 }, menuKey: 'picker-album-menu', rowHeight: menuRowHeight });
    if (typeof value === 'number') onChoose(value);
  };
  return (
    <button type="button" className={styles.chooser} data-testid="picker-album-chooser" onClick={(event) => void open(event.currentTarget)} dir="ltr">
      <span>{albumTitle(albums, selected, video ? pickerLabels.allVideos : pickerLabels.gallery)}</span>
      <MdiIcon codePoint={0xf0140} size={22} />
    </button>
  );
}

export function NoAccessView({ onRetry, onOpenSettings }: { onRetry: () => void; onOpenSettings: () => void }) {
  return (
    <div className={styles.centred} data-testid="picker-no-access">
      <MdiIcon codePoint={0xf033e} size={64} colour="var(--color-secondary-text)" />
      <p>{noAccessText}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <MdiIcon codePoint={0xf0450} size={20} />
        <span>تلاش دوباره</span>
      </button>
      <button type="button" className={styles.textButton} onClick={onOpenSettings}>
        باز کردن تنظیمات برنامه
      </button>
    </div>
  );
}

export function NothingFoundView() {
  return (
    <p className={styles.nothing} data-testid="picker-nothing-found">
      {nothingFoundText}
    </p>
  );
}

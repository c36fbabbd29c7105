/**
 * The related files of a visit or an action: the tiles that show the chosen property and
 * applicant, their preview, and the picker from which one is chosen: for a counterpart file the
 * files of the other side that may be linked with it, else files of the wanted kind. The picker
 * reads the local store page by page (100 files a page), its search debounced by 300 ms.
 */
import type { ReactNode } from 'react';
import { toAsciiDigits } from '../../core/digits';
import { locator } from '../../core/locator';
import type { FileItem } from '../../data/entities/file-item';
import type { User } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import type { LocalDatabase } from '../../data/store/local-database';
import { MdiIcon } from '../../ui/elements/Icon';
import { openFilePicker, openFilePreview } from '../../ui/pickers/file-picker/FilePicker';
import { relatedFileLoader, relatedPickerTitle, type RelatedFileRequest } from './related-file-source';
import { ChatFileCard } from '../../ui/file-card/ChatFileCard';
import styles from './next-actions.module.css';

export { isSelectable, loadRelatedPage, relatedFileLoader, relatedPickerTitle, type RelatedFileRequest, type RelatedPage } from './related-file-source';

export const fetchFailedMessage = 'دریافت فایل‌ها انجام نشد؛ دوباره تلاش کنید.';

/** Opens the picker; the chosen file, or null when cancelled. */
export function openRelatedFilePicker(request: RelatedFileRequest, db: LocalDatabase = locator.get(localDatabaseKey)): Promise<FileItem | null> {
  return openFilePicker({ title: relatedPickerTitle(request), loader: relatedFileLoader(db, request), selectedId: request.selectedId, testId: 'related-file-picker' });
}

// ---- the tiles ----

/** The tile's text: the chosen file's name and code, else a typed code, else "انتخاب " and the label. */
export function tileSummary(item: FileItem | null, label: string, codeText = ''): string {
  if (item) {
    const name = item.file.customerName?.trim() || 'بدون نام';
    return `${name} • کد ${toAsciiDigits(String(item.file.autoCode))}`;
  }
  if (codeText.trim() !== '') return `کد ${toAsciiDigits(codeText)}`;
  return `انتخاب ${label}`;
}

export interface FileTileProps {
  readonly label: string;
  readonly item: FileItem | null;
  readonly codeText?: string;
  readonly enabled: boolean;
  readonly onSelect: () => void;
  readonly onPreview: (item: FileItem) => void;
  readonly windows: boolean;
  /** The slot's key (a meeting's property or applicant slot). */
  readonly slotKey?: string;
  /** The desktop's action word only while the tile can change (a meeting's slots); else always, inactive when locked. */
  readonly actionOnlyWhenEnabled?: boolean;
  /** The slot's pair is hidden from the user: the slot says so, never previews, and only picks anew. */
  readonly inaccessible?: boolean;
}

export const inaccessibleFileText = 'فایل در دسترس نیست';

export function FileTile({ label, item: given, codeText = '', enabled, onSelect, onPreview, windows, slotKey, actionOnlyWhenEnabled = false, inaccessible = false }: FileTileProps) {
  const icon = label === 'ملک' ? 0xf06a1 : 0xf0013;
  // A hidden pair's file is neither named nor opened.
  const item = inaccessible ? null : given;
  const tap = () => (item ? onPreview(item) : enabled ? onSelect() : undefined);
  const testId = label === 'ملک' ? 'property-tile' : 'applicant-tile';
  return (
    <div className={styles.fileTile} data-testid={testId} data-key={slotKey} data-windows={windows || undefined}>
      <button type="button" className={styles.fileTileMain} onClick={tap}>
        <MdiIcon codePoint={icon} size={22} />
        <span className={styles.fileTileLines}>
          <span className={styles.small12}>{label}</span>
          <span className={styles.fileTileValue} data-chosen={item ? true : undefined}>
            {inaccessible ? inaccessibleFileText : tileSummary(item, label, codeText)}
          </span>
        </span>
        {!item && enabled && !windows ? <MdiIcon codePoint={0xf0141} size={18} /> : null}
      </button>
      {windows && (enabled || !actionOnlyWhenEnabled) ? (
        <button type="button" className={styles.textButton} disabled={!enabled} onClick={onSelect}>
          {item || inaccessible ? 'تغییر' : 'انتخاب'}
        </button>
      ) : (item || inaccessible) && enabled ? (
        <button type="button" className={styles.textButton} onClick={onSelect}>
          تغییر
        </button>
      ) : null}
    </div>
  );
}

/**
 * The chosen file alone, in a preview sheet or dialog: the form's own preview when it gives
 * one, else the file lists' standard card of the file, without list actions.
 */
export function showFilePreview(item: FileItem, me: User | null, previewBuilder: ((item: FileItem) => ReactNode) | null = null): Promise<void> {
  const view = previewBuilder?.(item) ?? <ChatFileCard file={item.file} member={me} />;
  return openFilePreview(item, view);
}

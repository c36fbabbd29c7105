/**
 * The files of an incoming call's number: the contact's names, the number, and one row per
 * file; a tap on a row asks the host to open that file.
 */
import type { CSSProperties } from 'react';
import { isApplicantSide } from '../../data/entities/trade-types';
import { fileTradeTypeLabel, propertyTypeLabel } from '../../data/entities/trade-types';
import type { File } from '../../data/model';
import { MdiIcon } from '../../ui/elements/Icon';
import { customerNamesOf } from './lookup';
import styles from './CallFilesDialog.module.css';

/**
 * Code points handed to MdiIcon as numbers. In the rows, manageSearch marks a file on the
 * applicant side and homeWork marks the others.
 */
const icons = { phoneInTalk: 0xf03f6, close: 0xf0156, folderOff: 0xf19f8, manageSearch: 0xf0f4a, homeWork: 0xf0eab, chevronLeft: 0xf0141 } as const;

export interface CallFilesDialogProps {
  /**
   * Drawn in the order given, with file.id as the React key, so the ids must be unique within the
   * list. An empty list shows the folderOff notice instead of rows and hint.
   */
  readonly files: readonly File[];
  /**
   * Shown exactly as received, in a left-to-right block so the surrounding Persian text does not
   * reorder it.
   */
  readonly phone: string;
  /**
   * A CSS colour as text, such as '#1e88e5': it is set as the custom property --call-accent for
   * the style sheet to use.
   */
  readonly accent: string;
  /**
   * Receives the file's id, not its autoCode, which is only displayed. The dialog does not close
   * itself after a tap; hiding it while the file's page is open is the host's task.
   */
  onOpenFile(localId: number): void;
  onClose(): void;
}

export function CallFilesDialog({ files, phone, accent, onOpenFile, onClose }: CallFilesDialogProps) {
  // With no names to join, a general contact label takes their place, so the line above the number
  // is not left blank. The badge further down counts files, not names.
  const names = customerNamesOf(files);
  return (
    <div className={styles.dialog} style={{ '--call-accent': accent } as CSSProperties} data-testid="call-files-dialog">
      <div className={styles.header}>
        <span className={styles.iconBox}>
          <MdiIcon codePoint={icons.phoneInTalk} size={26} />
        </span>
        <span className={styles.title}>فایل‌های مرتبط با تماس</span>
        <button type="button" className={styles.close} title="بستن" aria-label="بستن" onClick={onClose}>
          <MdiIcon codePoint={icons.close} size={22} />
        </button>
      </div>
      <div className={styles.body}>
        <div className={styles.names}>{names.length > 0 ? names.join('، ') : 'مخاطب پلوارین'}</div>
        <div className={styles.phone} dir="ltr">
          {phone}
        </div>
        <div className={styles.section}>
          فایل‌های این مخاطب <span className={styles.badge}>{files.length}</span>
        </div>
        {files.length === 0 ? (
          <div className={styles.empty}>
            <MdiIcon codePoint={icons.folderOff} size={42} />
            فایل قابل دسترسی پیدا نشد
          </div>
        ) : (
          <>
            {files.map((file) => (
              <button key={file.id} type="button" className={styles.row} onClick={() => onOpenFile(file.id)} data-testid={`call-file-${file.id}`}>
                <span className={styles.iconBox} style={{ width: 40, height: 40 }}>
                  <MdiIcon codePoint={isApplicantSide(file.tradeType) ? icons.manageSearch : icons.homeWork} size={22} />
                </span>
                <span className={styles.rowTexts}>
                  <span className={styles.rowTitle}>{`${fileTradeTypeLabel(file)} ${propertyTypeLabel(file)}`}</span>
                  <span className={styles.rowCode}>{`کد فایل: ${file.autoCode}`}</span>
                </span>
                <MdiIcon codePoint={icons.chevronLeft} size={20} />
              </button>
            ))}
            <div className={styles.hint}>برای مشاهده جزئیات، فایل را انتخاب کنید.</div>
          </>
        )}
      </div>
    </div>
  );
}

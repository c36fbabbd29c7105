/**
 * The phone number of a sent or received file, drawn as a link inside its sentence, and the
 * panel it opens: the agency account that number belongs to, with its contact details, under
 * «مشخصات گیرنده» or «مشخصات فرستنده». On the desktop the panel is a dialog 440 wide with a
 * search over its rows.
 */
import { useState } from 'react';
import { locator } from '../../core/locator';
import type { File } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { MdiIcon, mdi } from '../../ui/elements/Icon';
import { SearchField } from '../../ui/kit/SearchField';
import { useKitPalette } from '../../ui/kit/theme-colours';
import { ModalSurface } from '../../ui/sheets/ModalSurface';
import { openOverlay } from '../../ui/sheets/overlay';
import { useTheme } from '../../ui/theme/ThemeContext';
import { agencyMembers } from '../../data/records/mentions';
import { phoneOwnerOf, phoneOwnerRows, searchOwnerRows, type OwnerAccount, type OwnerRow } from './phone-owner';
import { phoneSentence } from './report-motion';
import styles from './report.module.css';

/** The agency's accounts the number is looked up among (none without a signed-in store). */
function agencyAccounts(): OwnerAccount[] {
  if (!locator.isRegistered(localDatabaseKey)) return [];
  const db = locator.get(localDatabaseKey);
  const current = db.userRepository.currentUser();
  return [...agencyMembers(db), ...(current ? [current] : [])];
}

const storedFile = (serverId: string): File | null => {
  if (serverId === '' || !locator.isRegistered(localDatabaseKey)) return null;
  return locator.get(localDatabaseKey).fileRepository.findFileByServerId(serverId);
};

/** Opens the panel; it resolves when the panel closes. */
export function showPhoneOwnerPanel(file: File | null, phone: string, title: string): Promise<void> {
  const owner = phoneOwnerOf(agencyAccounts(), phone);
  const rows = phoneOwnerRows(phone, owner, file?.autoCode ?? null);
  return openOverlay<void>((close) => <PhoneOwnerView title={title} phone={phone} rows={rows} found={owner !== null} close={() => close()} />).result.then(() => undefined);
}

function PhoneOwnerView({ title, phone, rows, found, close }: { title: string; phone: string; rows: OwnerRow[]; found: boolean; close: () => void }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const [search, setSearch] = useState('');
  const shown = theme.isWindows ? searchOwnerRows(rows, search) : rows;
  return (
    <ModalSurface form="dialog" label={title} onDismiss={close} width={theme.isWindows ? 440 : 360} testId="phone-owner-panel">
      <div className={styles.overlay} dir="rtl">
        <div className={styles.titleRow}>
          <h3 className={styles.grow} style={{ margin: 0 }}>{title}</h3>
          <button type="button" className={styles.iconButton} aria-label="بستن" onClick={close}>
            <MdiIcon codePoint={mdi.close} size={20} />
          </button>
        </div>
        {theme.isWindows && (
          <SearchField hintText="جستجو ..." onChanged={setSearch} />
        )}
        {!found && <div className={styles.muted}>{'این شماره به حساب\u200cهای بنگاه تعلق ندارد.'}</div>}
        {shown.map((row) => (
          <div key={row.label} className={styles.fileRow} data-testid="phone-owner-row">
            <span className={styles.muted} style={{ minWidth: 56 }}>{row.label}</span>
            <span className={styles.grow} dir={row.label === 'شماره' ? 'ltr' : undefined} style={{ textAlign: 'start' }}>{row.value}</span>
          </div>
        ))}
        <a className={styles.callLink} href={`tel:${phone}`} style={{ color: palette.accent }}>
          <MdiIcon codePoint={0xf03f2} size={18} />
          <span>تماس</span>
        </a>
      </div>
    </ModalSurface>
  );
}

/**
 * A sentence of the report or the history; a sent or received file's sentence shows its number
 * as a link to the panel of who it belongs to.
 */
export function SentenceLine({ text, action, fileId, className }: { text: string; action: string; fileId: string; className?: string }) {
  const split = phoneSentence(text, action);
  if (!split) return <div className={className}>{text}</div>;
  return (
    <div className={className} dir="rtl" style={{ textAlign: 'right' }}>
      {split.before}
      <button
        type="button"
        className={styles.phoneLink}
        dir="ltr"
        data-testid="report-phone-link"
        onClick={(e) => {
          // The card around the line opens the file; the number opens its owner instead.
          e.stopPropagation();
          void showPhoneOwnerPanel(storedFile(fileId), split.phone, split.title);
        }}
      >
        {split.phone}
      </button>
      {split.after}
    </div>
  );
}

/**
 * The account chooser of the phones: the whole screen, a grouped list of the person's
 * accounts (personal row first, its agency memberships below), the agencies that joined no
 * group, and the "افزودن حساب" button.
 */
import { useState } from 'react';
import { MdiIcon, mdi } from '../../../ui/elements/Icon';
import type { AccountChooserModel, AccountRow } from '../chooser-model';
import { AccountLogoutMenu } from './AccountLogoutMenu';
import { AvatarImage } from './AvatarImage';
import styles from './login.module.css';

/**
 * Takes the tap on the account itself through `row.select` and leaves the menu to the parent: the
 * options button only hands the row to `onOptions`, and it is drawn just for rows that carry a
 * `logout` action. The two buttons are siblings because HTML allows no button inside a button.
 * Subtitle lines use their own text as the React key, so the lines of one row have to differ from
 * each other.
 */
function Row({ row, busy, onOptions }: { row: AccountRow; busy: boolean; onOptions: (row: AccountRow) => void }) {
  return (
    <li className={styles.row} data-testid="account-row">
      <button type="button" className={styles.rowButton} disabled={busy} onClick={row.select}>
        <AvatarImage address={row.avatar} size={44} />
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{row.title}</span>
          {row.subtitleLines.map((line) => (
            <span key={line} className={styles.rowSubtitle}>
              {line}
            </span>
          ))}
          {row.number.length > 0 && (
            <span className={styles.rowNumber} dir="ltr">
              {row.number}
            </span>
          )}
          <span className={styles.rowStatus}>
            <MdiIcon codePoint={row.statusIcon} size={15} colour={row.statusColour} />
            <span>وضعیت: {row.statusLabel}</span>
          </span>
        </span>
        <MdiIcon codePoint={mdi.chevronLeft} size={22} className={styles.muted} />
      </button>
      {row.logout && (
        <button
          type="button"
          className={styles.iconButton}
          disabled={busy}
          aria-label={`گزینه‌های حساب ${row.title}`}
          onClick={() => onOptions(row)}
        >
          <MdiIcon codePoint={mdi.dotsVertical} size={24} className={styles.muted} />
        </button>
      )}
    </li>
  );
}

/**
 * Draws everything from the model it is given and keeps nothing of its own but the open menu.
 * While `model.busy` is true the spinner replaces the lists and the add button is disabled, yet
 * the header stays, so a model with a `back` action can still be left during loading. Rows are
 * keyed by position, which works because `Row` holds no state that could stick to the wrong
 * account.
 */
export function FullScreenChooser({ model }: { model: AccountChooserModel }) {
  // The row whose menu is open, or null when it is closed. The row object is kept as it was when
  // tapped, so "log out" runs that row's action even if a newer model has arrived since. The menu
  // is drawn outside the busy branch and therefore outlasts a switch to the spinner.
  const [menuFor, setMenuFor] = useState<AccountRow | null>(null);
  // Counts groups, not the rows in them: one group with no rows would already suppress the "no
  // accounts" text.
  const empty = model.groups.length === 0 && model.unplacedRows.length === 0;
  return (
    <div className={styles.fullChooser} data-testid="account-chooser">
      <header className={styles.chooserHeader}>
        {model.back && (
          <button type="button" className={styles.iconButton} aria-label="بازگشت" onClick={model.back}>
            <MdiIcon codePoint={mdi.chevronRight} size={28} />
          </button>
        )}
        <h1 className={styles.chooserTitle}>{model.title}</h1>
      </header>
      <div className={styles.chooserBody}>
        {model.busy ? (
          <div className={styles.centred}>
            <span className={styles.spinner} role="progressbar" aria-label="در حال بارگذاری" />
          </div>
        ) : (
          <>
            <p className={styles.chooserSubtitle}>{model.subtitle}</p>
            {model.groups.map((rows, index) => (
              <ul key={index} className={styles.section}>
                {rows.map((row, position) => (
                  <Row key={position} row={row} busy={model.busy} onOptions={setMenuFor} />
                ))}
              </ul>
            ))}
            {model.unplacedRows.length > 0 && (
              <>
                <h2 className={styles.sectionTitle}>حساب‌های بنگاه</h2>
                <ul className={styles.section}>
                  {model.unplacedRows.map((row, position) => (
                    <Row key={position} row={row} busy={model.busy} onOptions={setMenuFor} />
                  ))}
                </ul>
              </>
            )}
            {empty && <p className={styles.emptyText}>حسابی برای نمایش وجود ندارد.</p>}
          </>
        )}
      </div>
      <footer className={styles.chooserFooter}>
        <button
          type="button"
          className={styles.filledButton}
          style={{ background: model.accent }}
          disabled={model.busy}
          onClick={model.addAccount}
        >
          افزودن حساب
        </button>
      </footer>
      {menuFor && (
        <AccountLogoutMenu label={menuFor.title} onLogout={() => menuFor.logout?.()} onClose={() => setMenuFor(null)} />
      )}
    </div>
  );
}

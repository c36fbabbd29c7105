/**
 * The unfinished drafts dialog: the drafts of the signed-in user that no form has open, each
 * with "ادامه" (continue it in this form) and a delete button that asks first. The dialog
 * keeps its own copy of the list; closing it ("بستن", "فایل جدید" or a tap outside) chooses
 * nothing. While a draft is being deleted every button waits.
 */
import { useState } from 'react';
import type { File } from '../../data/model';
import { MdiIcon, mdi } from '../../ui/elements/Icon';
import { Modal } from '../../ui/elements/Modal';
import { kitIcons } from '../../ui/kit/icons';
import { draftRowDate, draftRowTitle, draftsTitle } from './form-layout';
import styles from './FormControls.module.css';
import { useStillShown } from '../../ui/elements/use-still-shown';

const noteIcon = 0xf039e;

/**
 * `refused` answers a `deleteDraft` that gave false, `failed` one that threw or rejected; the
 * tests compare against these same texts.
 */
export const draftsDialogMessages = {
  intro: 'پیش‌نویسی را برای ادامه انتخاب کنید یا فایل جدید بسازید.',
  none: 'پیش‌نویسی باقی نمانده است.',
  refused: 'حذف انجام نشد؛ ممکن است پیش‌نویس در فرم دیگری باز باشد.',
  failed: 'حذف پیش‌نویس انجام نشد. دوباره تلاش کنید.',
} as const;

export interface UnfinishedDraftsDialogProps {
  /**
   * Read once, when the dialog mounts; a list passed later does not change the rows.
   */
  drafts: readonly File[];
  /**
   * True removes the row, false keeps it with the refusal message, and a throw or rejection keeps
   * it with the failure message. A plain boolean works as well as a promise because the result is
   * awaited.
   */
  deleteDraft: (draft: File) => boolean | Promise<boolean>;
  /** The dialog has closed: with the chosen draft, or with nothing. */
  onClose: (draft: File | null) => void;
}

/** A centred dialog at every look, its content 520 wide within 20 of padding (the screen's width less 32 on a phone). */
export function UnfinishedDraftsDialog({ drafts, deleteDraft, onClose }: UnfinishedDraftsDialogProps) {
  // The copy lets a deleted row disappear here without the parent passing a new list, and leaves
  // the caller's array untouched.
  const [list, setList] = useState<File[]>(() => [...drafts]);
  // Local id of the draft being deleted, or null when idle. It both locks the buttons and picks
  // the row that shows the spinner.
  const [deleting, setDeleting] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The draft whose deletion awaits confirmation; setting it opens the second modal, and null
  // closes it.
  const [asking, setAsking] = useState<File | null>(null);
  // Read after each wait in `remove`, since the dialog can be gone by the time the deletion
  // settles.
  const shown = useStillShown();
  const busy = deleting !== null;
  // The check on `busy` is needed besides the disabled buttons, because the modal's `onDismiss`
  // also comes through here and has no disabled state.
  const close = (draft: File | null) => {
    if (busy) return;
    onClose(draft);
  };

  // Runs after the confirmation: closes the question, locks the dialog, awaits the caller's
  // deletion, then either drops the row or shows a message. Errors end in the `catch`, which is
  // why the click handler can discard the promise with `void`.
  const remove = async (draft: File) => {
    // Closing the question first takes its button away, so the same confirmation can't be pressed
    // again while the deletion runs.
    setAsking(null);
    if (!shown.current) return;
    setDeleting(draft.id);
    // Clears the message of an earlier attempt, so a retry that succeeds doesn't leave an old
    // error standing.
    setError(null);
    try {
      const removed = await deleteDraft(draft);
      // Returning here still runs the `finally` block, which is why that block checks `shown`
      // again.
      if (!shown.current) return;
      // Filters the list as it is when the update applies, not the one captured when the deletion
      // began. With drafts 3 and 4, removing 3 leaves 4 and the title's count falls from 2 to 1.
      if (removed) setList((old) => old.filter((d) => d.id !== draft.id));
      else setError(draftsDialogMessages.refused);
    } catch {
      if (shown.current) setError(draftsDialogMessages.failed);
    } finally {
      // Unlocks the buttons after success, refusal and failure alike; without it a failed deletion
      // would leave the dialog impossible to close.
      if (shown.current) setDeleting(null);
    }
  };

  // Counts the dialog's own list, so the number follows deletions and reaches 0 together with the
  // "none left" text.
  const title = draftsTitle(list.length);
  return (
    <>
      <Modal kind="dialog" width={560} label={title} onDismiss={() => close(null)}>
        <div className={styles.draftsDialog} dir="rtl" data-testid="file-form-drafts">
          <h2 className={styles.cardTitle}>{title}</h2>
          <p className={styles.hint}>{draftsDialogMessages.intro}</p>
          {list.length > 0 ? (
            <ul className={styles.draftList}>
              {list.map((draft) => {
                // Shared by the visible text and the delete button's label, which tells a screen
                // reader which draft each icon button removes.
                const rowTitle = draftRowTitle(draft);
                return (
                  <li key={draft.id} className={styles.draftRow} data-testid="draft-row">
                    <div className={styles.draftText}>
                      <span className={styles.draftTitle}>
                        <MdiIcon codePoint={noteIcon} size={20} />
                        {rowTitle}
                      </span>
                      <span className={styles.hint}>{draftRowDate(draft)}</span>
                    </div>
                    <button type="button" className={styles.textButton} disabled={busy} onClick={() => close(draft)}>
                      ادامه
                    </button>
                    <button type="button" className={styles.iconButton} aria-label={`حذف ${rowTitle}`} disabled={busy} onClick={() => setAsking(draft)}>
                      {deleting === draft.id ? <span className={styles.spinner} role="progressbar" /> : <MdiIcon codePoint={kitIcons.delete} size={22} />}
                    </button>
                  </li>
                );
              })}
            </ul>
          ) : (
            <p>{draftsDialogMessages.none}</p>
          )}
          {error !== null && (
            <p className={styles.errorText} role="alert">
              {error}
            </p>
          )}
          <div className={styles.dialogActions}>
            <button type="button" className={styles.textButton} disabled={busy} onClick={() => close(null)}>
              بستن
            </button>
            <button type="button" className={styles.pillButton} disabled={busy} onClick={() => close(null)}>
              <MdiIcon codePoint={kitIcons.plus} size={20} /> فایل جدید
            </button>
          </div>
        </div>
      </Modal>
      {asking && (
        <Modal kind="dialog" label="حذف پیش‌نویس" onDismiss={() => setAsking(null)}>
          <div className={styles.draftsDialog} dir="rtl" data-testid="draft-delete-confirm">
            <h2 className={styles.cardTitle}>حذف پیش‌نویس</h2>
            <p>{`«${draftRowTitle(asking)}» حذف شود؟ این کار قابل برگشت نیست.`}</p>
            <div className={styles.dialogActions}>
              <button type="button" className={styles.textButton} onClick={() => setAsking(null)}>
                انصراف
              </button>
              <button type="button" className={styles.dangerButton} onClick={() => void remove(asking)}>
                <MdiIcon codePoint={mdi.close} size={18} /> حذف
              </button>
            </div>
          </div>
        </Modal>
      )}
    </>
  );
}

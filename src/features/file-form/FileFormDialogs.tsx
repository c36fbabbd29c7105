/**
 * The file form page's dialogs and its foot: the unfinished drafts, the success dialog after a
 * save (show the file, its related files, or stay), and the save and draft buttons.
 */
import type { File } from '../../data/model';
import { Modal } from '../../ui/elements/Modal';
import type { FileFormHolder } from './file-form-holder';
import type { FileFormState } from './file-form-state';
import { UnfinishedDraftsDialog } from './UnfinishedDraftsDialog';
import styles from './FileFormPage.module.css';

/**
 * The id is null when the save gave none, and it is handed on as it is. onCloseDrafts receives the
 * draft to resume, or null when none was chosen. The function given to onDismissSuccess is for
 * work that must follow the dismissal.
 */
export interface FormDialogsProps {
  state: FileFormState;
  holder: FileFormHolder;
  success: { text: string; id: number | null } | null;
  onCloseDrafts: (draft: File | null) => void;
  onDismissSuccess: (then?: () => void) => void;
  onShowSaved: (id: number | null) => void;
  onShowRelated: (id: number | null) => void;
}

/**
 * The two dialogs have separate sources: the drafts dialog follows the holder's status, while the
 * success dialog follows the page's own success value and stays until that is cleared. The show
 * and related buttons pass their navigation through onDismissSuccess, so the notice is cleared
 * before another page opens.
 */
export function FormDialogs({ state, holder, success, onCloseDrafts, onDismissSuccess, onShowSaved, onShowRelated }: FormDialogsProps) {
  return (
    <>
      {state.status === 'recoverDraft' && (
        <UnfinishedDraftsDialog drafts={holder.resumableDrafts} deleteDraft={(draft) => holder.deleteDraft(draft)} onClose={onCloseDrafts} />
      )}

      {success && (
        <Modal kind="dialog" label="ثبت فایل" onDismiss={() => onDismissSuccess()}>
          <div className={styles.dialog} data-testid="file-form-success">
            <h2>ثبت فایل</h2>
            <p data-testid="file-form-success-text">{success.text}</p>
            <div className={styles.dialogButtons}>
              <button type="button" onClick={() => onDismissSuccess(() => onShowSaved(success.id))}>
                نمایش
              </button>
              <button type="button" onClick={() => onDismissSuccess(() => onShowRelated(success.id))}>
                مرتبط
              </button>
              <button type="button" onClick={() => onDismissSuccess()}>
                خُب!
              </button>
            </div>
          </div>
        </Modal>
      )}

    </>
  );
}

/** The save button, and on the desktop the draft save of a new file; both wait while the form is busy. */
export function FormActionBar({ busy, canSave, desktop, isNew, reserve, onSave, onDraft }: { busy: boolean; canSave: boolean; desktop: boolean; isNew: boolean; reserve: boolean; onSave: () => void; onDraft: () => void }) {
  // The busy flag changes only the save button's text; canSave is what disables both buttons. The
  // page computes it as not busy and with trade and property type chosen, so on the desktop, where
  // the bar shows from the start, the buttons begin disabled.
  return (
    <>
      <div className={styles.actions} style={reserve ? { paddingInlineEnd: 96 } : undefined}>
        <button type="button" className={styles.save} data-testid="file-form-save" disabled={!canSave} onClick={onSave}>
          {busy ? 'لطفا منتظر بمانید ...' : 'ثبت'}
        </button>
        {desktop && isNew && (
          <button type="button" className={styles.secondary} data-testid="file-form-draft" disabled={!canSave} onClick={onDraft}>
            ذخیره در پیش‌نویس
          </button>
        )}
      </div>
    </>
  );
}

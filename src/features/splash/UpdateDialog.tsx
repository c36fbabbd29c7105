/**
 * The new-version dialog: the app's store page, the direct download link, or later. Its
 * buttons only record the choice; the caller opens what it names. For a new build of the web
 * app already on the device (its service worker installed it and waits), the dialog offers to
 * update now, or later.
 */
import { useEffect, useId, useRef } from 'react';
import type { AvailableUpdate } from './available-update';
import {
  directLinkLabel,
  laterLabel,
  storeActionLabel,
  updateDialogMessage,
  updateDialogTitle,
  updateNowLabel,
  type UpdatePromptChoice,
} from './updates';
import styles from './SplashPage.module.css';

export interface UpdateDialogProps {
  update: AvailableUpdate;
  /**
   * Called once when the dialog closes, with the choice its button recorded (nothing when it
   * was dismissed otherwise); the caller acts on it (`followUpdateChoice`).
   */
  onClose: (choice: UpdatePromptChoice | null) => void;
  /** Takes the new build the device already holds; the store and link actions give way to it. */
  onTakeNewBuild?: () => void;
}

export function UpdateDialog({ update, onClose, onTakeNewBuild }: UpdateDialogProps) {
  const titleId = useId();
  const first = useRef<HTMLButtonElement>(null);
  // The prompt's result slot: each button only records its choice here before the prompt closes.
  const result = useRef<UpdatePromptChoice | null>(null);
  const choose = (choice: UpdatePromptChoice | null) => {
    result.current = choice;
    onClose(result.current);
  };

  useEffect(() => {
    first.current?.focus();
  }, []);

  return (
    <div className={styles.dialogBackdrop}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={styles.dialog}
        onKeyDown={(event) => {
          if (event.key === 'Escape') choose(null);
        }}
      >
        <h2 id={titleId} className={styles.dialogTitle}>
          {updateDialogTitle(update.version)}
        </h2>
        <p className={styles.dialogMessage}>{updateDialogMessage}</p>
        <div className={styles.dialogActions}>
          {onTakeNewBuild ? (
            <button ref={first} type="button" className={styles.dialogAction} onClick={onTakeNewBuild}>
              {updateNowLabel}
            </button>
          ) : (
            <>
              <button ref={first} type="button" className={styles.dialogAction} onClick={() => choose('store')}>
                {storeActionLabel}
              </button>
              <button type="button" className={styles.dialogAction} onClick={() => choose('download')}>
                {directLinkLabel}
              </button>
            </>
          )}
          <button type="button" className={styles.dialogAction} onClick={() => choose('later')}>
            {laterLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

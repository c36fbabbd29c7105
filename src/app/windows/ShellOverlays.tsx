/** The shell's own dialog (closing all windows) and its short messages. */
import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import type { CloseAllQuestion } from './desktop-shell';
import { countOpenModal } from '../../shell/windows/modal-count';
import { dismissShellMessage, shellMessage } from '../../shell/windows/shell-messages';
import { startTimer } from './timers';
import styles from './ShellOverlays.module.css';

/**
 * Reports `true` only from the confirm button; cancel, Escape and a click on the scrim all report
 * `false`. It does not hide itself: it stays until the parent stops rendering it.
 */
export function ConfirmDialog({ question, onAnswer }: { question: CloseAllQuestion; onAnswer: (value: boolean) => void }) {
  const titleId = useId();
  const textId = useId();
  const cancel = useRef<HTMLButtonElement>(null);
  // The arrow hands the call's result to React as the effect's cleanup, and the empty list ties
  // the count to one mount of the dialog.
  useEffect(() => countOpenModal(), []);
  // With the focus on cancel, Enter pressed at once declines, and key presses start inside the
  // dialog, where its Escape handler hears them.
  useEffect(() => cancel.current?.focus(), []);
  return (
    <div
      className={styles.scrim}
      onClick={(event) => {
        // Clicks inside the dialog bubble up to here too; without this test, pressing confirm
        // would answer `true` and then `false`.
        if (event.target === event.currentTarget) onAnswer(false);
      }}
    >
      <div
        className={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        data-testid="close-all-dialog"
        onKeyDown={(event) => {
          if (event.key === 'Escape') onAnswer(false);
        }}
      >
        <h2 id={titleId} className={styles.title}>
          {question.title}
        </h2>
        <p id={textId} className={styles.text}>
          {question.text}
        </p>
        <div className={styles.actions}>
          <button ref={cancel} type="button" className={styles.action} onClick={() => onAnswer(false)}>
            {question.cancel}
          </button>
          <button type="button" className={styles.action} onClick={() => onAnswer(true)} data-testid="close-all-confirm">
            {question.confirm}
          </button>
        </div>
      </div>
    </div>
  );
}

const messageDuration = 4000;

export function ShellMessageBanner({ bottom }: { bottom: number }) {
  const message = useSyncExternalStore(shellMessage.subscribe, shellMessage.get, shellMessage.get);
  useEffect(() => {
    if (!message) return;
    // The returned value is the effect's cleanup, run when the message changes or the banner
    // unmounts. The id names the message whose time ran out.
    return startTimer(messageDuration, () => dismissShellMessage(message.id));
  }, [message]);
  // Returns only after the hooks above, which must run in the same order on every render.
  if (!message) return null;
  return (
    <div
      className={[styles.message, message.error ? styles.error : ''].filter(Boolean).join(' ')}
      style={{ bottom }}
      role={message.error ? 'alert' : 'status'}
      data-testid="shell-message"
    >
      {message.text}
    </div>
  );
}

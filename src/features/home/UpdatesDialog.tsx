/**
 * The updates and changes dialog: the installed version, a check for a newer build, and the
 * release notes of recent builds from the public changelog page. It opens from the side
 * menu, and once by itself after an update whose notes the user has not seen.
 */
import { useEffect, useRef, useState } from 'react';
import { locator } from '../../core/locator';
import { apiServiceKey } from '../../net/keys';
import { getPlatform } from '../../platform/current';
import { MdiIcon } from '../../ui/elements/Icon';
import { Modal } from '../../ui/elements/Modal';
import { showToast } from '../../ui/elements/Toast';
import { checkButtonLabel, checkForUpdateManually, checkingLabel, followUpdateChoice, UpdateDialog, type AvailableUpdate, type ManualCheckState } from '../splash';
import { changelogAddress, type ReleaseNote } from './release-notes';
import { fetchReleaseNotes } from './release-notes-page';
import { installedBuild, installedVersion } from './side-menu';
import styles from './UpdatesDialog.module.css';
import { openExternalAddress } from '../../platform/page/links';
import { useStillShown } from '../../ui/elements/use-still-shown';

/**
 * `openedAfterUpdate` is handed to the notes download and also allows the line saying that the
 * installed build's notes are not out yet; opened with false, the dialog never shows that line.
 */
export interface UpdatesDialogProps {
  openedAfterUpdate: boolean;
  onClose: () => void;
}

/**
 * Notes exist only in the `done` state. An empty list is still `done`, yet it shares the retry
 * block with `failed` and differs there only in its text.
 */
type Notes = { state: 'loading' } | { state: 'done'; notes: readonly ReleaseNote[] } | { state: 'failed' };

export const installedLine = `نسخهٔ نصب‌شده  ${installedVersion} (بیلد ${installedBuild})`;

/**
 * Two independent flows meet here: the effect loads the notes on mount and on each retry, while
 * `runCheck` looks for a newer build on a click and may lay an update dialog over this one.
 */
export function UpdatesDialog({ openedAfterUpdate, onClose }: UpdatesDialogProps) {
  const [notes, setNotes] = useState<Notes>({ state: 'loading' });
  // The number itself is never displayed; raising it changes the effect's dependencies, which is
  // what makes the retry button download again.
  const [attempt, setAttempt] = useState(0);
  const [check, setCheck] = useState<ManualCheckState>({ checking: false, message: null });
  // Holds the found update together with the resolver of the promise given to the check. That
  // promise stays pending until `done` is called.
  const [offer, setOffer] = useState<{ update: AvailableUpdate; done: () => void } | null>(null);
  const shown = useStillShown();
  // Mirrors `check` for code that outlives a render: `runCheck` closes over the `check` of the
  // render it was clicked in, which would be stale after the first state change.
  const checkState = useRef(check);


  // Each run owns its controller. Closing the dialog or retrying aborts the earlier run first, so
  // a late answer cannot overwrite the state of a newer one.
  useEffect(() => {
    const abort = new AbortController();
    // On a retry this replaces the failure or empty text with the spinner; on the first run the
    // state is already `loading`.
    setNotes({ state: 'loading' });
    // Both handlers test the signal again, since the promise can still settle after an abort;
    // without the test, a rejection caused by the abort itself would appear as a failed download.
    fetchReleaseNotes({ openedAfterUpdate, prefs: getPlatform().keyValue, signal: abort.signal, isOpen: () => !abort.signal.aborted }).then(
      (list) => !abort.signal.aborted && setNotes({ state: 'done', notes: list }),
      () => !abort.signal.aborted && setNotes({ state: 'failed' }),
    );
    return () => abort.abort();
  }, [openedAfterUpdate, attempt]);

  const runCheck = () => {
    const platform = getPlatform();
    void checkForUpdateManually(
      {
        // A getter, so every read during the check sees the current state and not a copy taken at
        // the click.
        get state() {
          return checkState.current;
        },
        setState(next) {
          // The ref is written before the React state, because `setCheck` takes effect only at a
          // later render while the check may read `state` straight away.
          checkState.current = next;
          setCheck(next);
        },
        isShown: () => shown.current,
        // The promise carries no value: it only tells the check that the update dialog was closed.
        // The user's choice is handled in that dialog's `onClose` below.
        showUpdateDialog: (update) => new Promise<void>((done) => setOffer({ update, done })),
      },
      { api: locator.get(apiServiceKey).client, keyValue: platform.keyValue, clock: platform.clock },
    );
  };

  // The first entry is taken as the newest. With 250 first and 264 installed, the line about
  // unpublished notes appears; an empty list gives undefined and leads to the retry block.
  const first = notes.state === 'done' ? notes.notes[0] : undefined;
  return (
    <Modal kind="dialog" label="به‌روزرسانی و تغییرات" onDismiss={onClose}>
      <div className={styles.page} data-testid="updates-dialog">
        <header className={styles.bar}>
          <h2 className={styles.title}>به‌روزرسانی و تغییرات</h2>
          <button type="button" className={styles.close} aria-label="بستن" title="بستن" onClick={onClose}>
            <MdiIcon codePoint={0xf0156} size={22} />
          </button>
        </header>
        <div className={styles.body}>
          <p className={styles.installed}>{installedLine}</p>
          <button type="button" className={styles.checkButton} disabled={check.checking} onClick={runCheck} data-testid="updates-check">
            <MdiIcon codePoint={0xf06b0} size={20} />
            {check.checking ? checkingLabel : checkButtonLabel}
          </button>
          {check.message && (
            <p className={styles.status} data-testid="updates-status">
              {check.message}
            </p>
          )}
          <div className={styles.notes} data-testid="release-notes" data-state={notes.state}>
            {notes.state === 'loading' && <div className={styles.spinner} role="progressbar" aria-label="در حال دریافت" />}
            {notes.state === 'done' && first && (
              <>
                {openedAfterUpdate && first.build !== installedBuild && (
                  <p className={styles.note}>تغییرات بیلد نصب‌شده هنوز منتشر نشده است. آخرین تغییرات منتشرشده را می‌بینید.</p>
                )}
                {notes.notes.map((n, i) => (
                  <article key={n.build} className={styles.release} style={{ marginBlockStart: i === 0 ? 0 : 32 }}>
                    <h3 className={styles.releaseTitle}>{`${n.title} · بیلد ${n.build}`}</h3>
                    {n.date && <div className={styles.date}>{n.date}</div>}
                    <ul className={styles.items}>
                      {n.items.map((item, j) => (
                        <li key={j}>{`•  ${item}`}</li>
                      ))}
                    </ul>
                  </article>
                ))}
              </>
            )}
            {(notes.state === 'failed' || (notes.state === 'done' && !first)) && (
              <div className={styles.empty}>
                <p>{notes.state === 'failed' ? 'دریافت تغییرات انجام نشد.' : 'هنوز تغییراتی برای این نسخه منتشر نشده است.'}</p>
                <button type="button" className={styles.textButton} onClick={() => setAttempt((a) => a + 1)}>
                  تلاش دوباره
                </button>
              </div>
            )}
          </div>
          <button type="button" className={styles.textButton} onClick={() => openExternalAddress(changelogAddress())}>
            <MdiIcon codePoint={0xf03cc} size={18} />
            بیشتر · تاریخچهٔ کامل تغییرات
          </button>
        </div>
      </div>
      {offer && (
        <UpdateDialog
          update={offer.update}
          onClose={(choice) => {
            // Resolving first lets the waiting check finish. Clearing the state next does not
            // disturb the last call, because `offer` here is still the value this render captured.
            offer.done();
            setOffer(null);
            followUpdateChoice(choice, offer.update, { open: openExternalAddress, refuse: (text) => showToast(text, { isError: true }) });
          }}
        />
      )}
    </Modal>
  );
}

/**
 * The outcome sheet of a call with a file's contact: the outcomes, an optional details field
 * and the confirm action; a bottom sheet on phones, a dialog on the desktop.
 */
import { useRef, useState } from 'react';
import { VoiceTypingButton } from '../voice-typing/VoiceTypingButton';
import { locator } from '../../core/locator';
import type { JsonMap } from '../../data/json';
import type { File, FileNote } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { realtimeBusKey } from '../../net/keys';
import { defaultClock } from '../../platform/clock/default';
import { showToast } from '../elements/Toast';
import { showAdaptiveModal } from '../sheets/AdaptiveSheet';
import { callOutcomes, callResultContextFor, registerCallResult, type CallOutcome, type CallResultContext } from './call-result';
import { fileNoteService } from '../../data/file-notes/file-note-service';
import styles from './call-result.module.css';

function OutcomeSheet({ context, close }: { context: CallResultContext; close: (value: CallOutcome | null) => void }) {
  const [result, setResult] = useState<string | null>(null);
  const [details, setDetails] = useState('');
  const detailsField = useRef<HTMLTextAreaElement>(null);
  return (
    <div className={styles.outcomeSheet} dir="rtl" data-testid="call-result-sheet">
      <div className={styles.outcomeTitle}>نتیجه تماس</div>
      <div className={styles.outcomeContact}>
        {context.roleLabel}: {context.contactName} • <span dir="ltr">{context.phone}</span>
      </div>
      <div className={styles.outcomes} role="radiogroup" aria-label="نتیجه تماس">
        {callOutcomes.map((outcome) => (
          <button
            key={outcome}
            type="button"
            role="radio"
            aria-checked={result === outcome}
            className={result === outcome ? styles.outcomeChosen : styles.outcome}
            onClick={() => setResult(outcome)}
          >
            {outcome}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <textarea ref={detailsField} className={styles.outcomeDetails} style={{ flex: 1 }} rows={3} placeholder="توضیحات (اختیاری)" aria-label="توضیحات" value={details} onChange={(e) => setDetails(e.target.value)} />
        <VoiceTypingButton field={detailsField} onChanged={setDetails} />
      </div>
      <div className={styles.outcomeButtons}>
        <button type="button" className={styles.outcomeCancel} onClick={() => close(null)}>
          انصراف
        </button>
        <button type="button" className={styles.outcomeConfirm} disabled={result === null} onClick={() => result && close({ result, details })} data-testid="call-result-confirm">
          ثبت
        </button>
      </div>
    </div>
  );
}

/** Shows the outcome sheet; the chosen outcome, or null. */
export async function chooseCallOutcome(context: CallResultContext): Promise<CallOutcome | null> {
  const chosen = await showAdaptiveModal<CallOutcome | null>((close) => <OutcomeSheet context={context} close={close} />, { label: 'نتیجه تماس', testId: 'call-result-modal' });
  return chosen ?? null;
}

/** The call-result flow for one of a file's contacts, with the app's services; nothing when the card has no number. */
export function openCallResult(
  file: File,
  card: { readonly name: string; readonly role: number | null; readonly applicant: boolean; readonly numbers: readonly (string | null | undefined)[] },
  isShown?: () => boolean,
): Promise<FileNote | null> {
  const context = callResultContextFor(file, card);
  if (!context) return Promise.resolve(null);
  const bus = locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null;
  return registerCallResult(context, {
    db: locator.get(localDatabaseKey),
    service: fileNoteService(),
    chooseOutcome: chooseCallOutcome,
    toast: (text, isError) => showToast(text, { isError }),
    announce: (event: JsonMap) => bus?.fire({ type: 'activity_notify', data: event }),
    now: () => defaultClock().now(),
    ...(isShown ? { isShown } : {}),
  });
}

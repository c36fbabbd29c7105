/**
 * The result of an action or a meeting: what became of it (done, or for a meeting its outcome;
 * or cancelled) and a line of text. Confirming gives a copy of the action with that status, the
 * text and now as its completion time; dismissing gives nothing.
 */
import { useState } from 'react';
import type { NextAction } from '../../data/records/next-action';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import styles from './next-actions.module.css';

const actionChoices: ReadonlyArray<readonly [string, string]> = [
  ['done', 'انجام شد'],
  ['cancelled', 'لغو شد'],
];
const meetingChoices: ReadonlyArray<readonly [string, string]> = [
  ['follow_up', 'نیاز به پیگیری'],
  ['signed', 'قرارداد امضا شد'],
  ['no_agreement', 'توافق نشد'],
  ['cancelled', 'لغو شد'],
];

/** The action as the chosen result makes it. */
export function withResult(action: NextAction, choice: string, text: string, now: number): NextAction {
  const meeting = action.category === 'contractMeeting';
  const description = text.trim();
  return {
    ...action,
    status: choice === 'cancelled' ? 'cancelled' : 'done',
    resultDescription: description === '' ? null : description,
    completedAt: now,
    meetingOutcome: meeting ? choice : action.meetingOutcome,
  };
}

export function showNextActionResultSheet(action: NextAction, now: () => number = Date.now): Promise<NextAction | undefined> {
  const meeting = action.category === 'contractMeeting';
  const title = meeting ? 'نتیجه جلسه قرارداد' : 'ثبت نتیجه اقدام';
  return showAdaptiveModal<NextAction>((close) => <ResultSheet action={action} title={title} choices={meeting ? meetingChoices : actionChoices} close={(c, t) => close(withResult(action, c, t, now()))} dismiss={() => close(undefined)} />, {
    width: 480,
    heightEstimate: () => 380,
    label: title,
    testId: 'next-action-result',
  });
}

function ResultSheet({ action, title, choices, close, dismiss }: { action: NextAction; title: string; choices: ReadonlyArray<readonly [string, string]>; close(choice: string, text: string): void; dismiss(): void }) {
  const [choice, setChoice] = useState(choices[0]![0]);
  const [text, setText] = useState(action.resultDescription ?? '');
  return (
    <div className={styles.previewBody} dir="rtl" style={{ padding: 16 }}>
      <h2 className={styles.sheetBarTitle}>{title}</h2>
      <div className={styles.small13}>{action.description}</div>
      <div className={styles.chips} role="radiogroup" aria-label={title}>
        {choices.map(([key, label]) => (
          <button key={key} type="button" role="radio" aria-checked={choice === key} className={styles.chip} data-on={choice === key || undefined} onClick={() => setChoice(key)}>
            {label}
          </button>
        ))}
      </div>
      <textarea className={styles.description} rows={3} placeholder="توضیح نتیجه" aria-label="توضیح نتیجه" value={text} onChange={(e) => setText(e.target.value)} />
      <div className={styles.buttonRow}>
        <button type="button" className={styles.outlinedButton} onClick={dismiss}>
          انصراف
        </button>
        <button type="button" className={styles.filledButton} onClick={() => close(choice, text)}>
          ثبت نتیجه
        </button>
      </div>
    </div>
  );
}

/**
 * The result of an action or a meeting, asked through the shared result picker: what became of
 * it (done, or for a meeting its outcome; or cancelled) and its details. Confirming gives a copy
 * of the action with that status, the details and now as its completion time; dismissing gives
 * nothing. The conversation, the lists and the work schedule all ask it here.
 */
import type { NextAction } from '../../data/records/next-action';
import { showResultPicker } from '../../ui/result-picker/ResultPicker';
import type { ResultRequest } from '../../ui/result-picker/result-request';

// Icons of the icon font standing in for the app's own: follow the signs, draw, handshake, task
// done, cancel, and the meeting's title icon.
const icons = { follow: 0xf0781, draw: 0xf0f49, handshake: 0xf1218, taskDone: 0xf05e1, cancel: 0xf015a, meeting: 0xf0b58 } as const;

/** The picker's request for an action's or a meeting's result, starting on the stored outcome. */
export function nextActionResultRequest(meeting: boolean, stored: string | null): ResultRequest {
  if (meeting) {
    return {
      title: 'نتیجه جلسه قرارداد',
      subtitle: 'خروجی جلسه را مشخص کنید و جزئیات را ثبت کنید.',
      icon: icons.meeting,
      confirmLabel: 'ثبت نتیجه جلسه',
      options: [
        { value: 'follow_up', label: 'نیاز به پیگیری', icon: icons.follow },
        { value: 'signed', label: 'قرارداد امضا شد', icon: icons.draw },
        { value: 'no_agreement', label: 'توافق نشد', icon: icons.handshake },
        { value: 'cancelled', label: 'لغو شد', icon: icons.cancel, negative: true },
      ],
      initialValue: stored ?? 'follow_up',
      resultRequired: false,
      resultOrDescriptionRequired: false,
    };
  }
  return {
    title: 'ثبت نتیجه اقدام',
    subtitle: 'مشخص کنید این اقدام چطور به پایان رسید.',
    icon: icons.follow,
    confirmLabel: 'ثبت نتیجه اقدام',
    options: [
      { value: 'done', label: 'انجام شد', icon: icons.taskDone },
      { value: 'cancelled', label: 'لغو شد', icon: icons.cancel, negative: true },
    ],
    initialValue: stored ?? 'done',
    resultRequired: false,
    resultOrDescriptionRequired: false,
  };
}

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

/** The action with the picked result, or none when dismissed. Both kinds start on the action's meeting outcome. */
export async function showNextActionResultSheet(action: NextAction, now: () => number = Date.now): Promise<NextAction | undefined> {
  const meeting = action.category === 'contractMeeting';
  const picked = await showResultPicker(nextActionResultRequest(meeting, action.meetingOutcome ?? null), { testId: 'next-action-result' });
  if (!picked) return undefined;
  const choice = picked.value === '' ? (meeting ? 'follow_up' : 'done') : picked.value;
  return withResult(action, choice, picked.description, now());
}


/**
 * Planning the file's next step from its conversation: a visit appointment, a next action or a
 * contract meeting. The forms belong to the next actions screens; what they save is handed to
 * the conversation state holder, which checks it, stores it and shows it as a card at once.
 */
import { useEffect, useRef } from 'react';
import { asFileItem } from '../../data/entities/file-item';
import { MdiIcon } from '../../ui/elements/Icon';
import type { Look } from '../../shell/theme/look';
import { openNextActionForm, openVisitAppointmentForm } from '../../shell/routes/form-routes';
import { isApplicantTrade, planningAgents } from './timeline';
import { ChatFileCard } from '../file-list';
import type { ConversationHolder } from './conversation-holder';
import { agencyMembers } from '../../data/records/mentions';
import styles from './file-notes.module.css';
import { useStillShown } from '../../ui/elements/use-still-shown';

export const planningTexts = {
  visit: 'ثبت بازدید',
  nextAction: 'اقدام بعدی',
  meeting: 'جلسه قرارداد',
  visitForm: 'ثبت قرار بازدید',
  nextActionForm: 'ثبت اقدام بعدی',
  meetingForm: 'جلسه تنظیم قرارداد',
} as const;

const icons = { visit: 0xf0208, action: 0xf0781, meeting: 0xf0a35 } as const;

/** Opens the next action (or contract meeting) form; a saved one goes to the holder. */
export async function planNextAction(holder: ConversationHolder, look: Look, meeting: boolean, isShown: () => boolean): Promise<void> {
  const user = holder.state.user;
  const file = holder.state.file;
  if (!user || !file) return;
  const saved = await openNextActionForm(
    {
      signedIn: user,
      agencyUsers: holder.state.members,
      file: asFileItem(file),
      title: meeting ? planningTexts.meetingForm : planningTexts.nextActionForm,
      ...(meeting ? { initialCategory: 'contractMeeting' as const } : {}),
    },
    look,
  );
  if (saved && isShown() && !holder.isClosed) holder.add({ type: 'NextActionSubmitted', action: saved.action, noteId: null });
}

/**
 * Opens the visit form: an applicant file is the visit's fixed applicant (its property is chosen
 * in the form), a property file the preset property. Managers and secretaries choose the agent.
 */
export async function planVisit(holder: ConversationHolder, look: Look, isShown: () => boolean): Promise<void> {
  const file = holder.state.file;
  if (!file) return;
  const user = holder.state.user;
  const agents = planningAgents(user, () => agencyMembers(holder.db));
  if (!isShown() || holder.isClosed) return;
  const applicant = isApplicantTrade(file.tradeType);
  await openVisitAppointmentForm(
    {
      title: planningTexts.visitForm,
      users: agents,
      candidateApplicants: applicant ? [asFileItem(file)] : [],
      signedIn: user,
      ...(applicant ? { applicant: asFileItem(file), applicantLocked: true, propertySelectable: true } : { property: asFileItem(file) }),
      expertVisitsAllowed: true,
      // A chosen file is previewed as the conversation's compact card, which takes no touches.
      previewBuilder: (item) => <ChatFileCard file={item.file} member={user} />,
      onSavedWithProperty: async (visit, property) => {
        if (!holder.isClosed) holder.add({ type: 'VisitSubmitted', fileId: property?.file.serverId ?? null, visit });
      },
    },
    look,
  );
}

/** The three planning buttons above the conversation. */
export function PlanningBar({ holder, look }: { holder: ConversationHolder; look: Look }) {
  const live = useStillShown();
  const isShown = () => live.current;
  const button = (key: string, icon: number, label: string, run: () => Promise<void>) => (
    <button type="button" className={styles.planButton} onClick={() => void run()} data-testid={`chat-${key}-button`}>
      <MdiIcon codePoint={icon} size={18} />
      <span>{label}</span>
    </button>
  );
  return (
    <div className={styles.planBar} role="toolbar" aria-label="برنامه‌ریزی" data-testid="chat-planning-bar">
      {holder.state.file ? button('visit', icons.visit, planningTexts.visit, () => planVisit(holder, look, isShown)) : null}
      {button('next-action', icons.action, planningTexts.nextAction, () => planNextAction(holder, look, false, isShown))}
      {button('meeting', icons.meeting, planningTexts.meeting, () => planNextAction(holder, look, true, isShown))}
    </div>
  );
}

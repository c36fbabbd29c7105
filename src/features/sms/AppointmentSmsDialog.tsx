/**
 * Composing an appointment's text message before the appointment is saved: the agency's SMS
 * settings are fetched, the related people's mobile numbers gathered and the built-in message
 * filled; the user then edits the text and picks the recipients. Nothing comes back (and the
 * form stays open) when a step fails with its message or the user closes the dialog.
 */
import { useState } from 'react';
import type { File, User } from '../../data/model';
import { showToast } from '../../ui/elements/Toast';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { toPersianDigits } from '../../ui/calendar/jalali';
import { JalaliDate } from '../../core/jalali-date';
import {
  appointmentRecipients,
  appointmentTemplates,
  fetchSmsSettings,
  fillSmsTemplate,
  newestConfig,
  officeNameGap,
  readConfigs,
  smsDeps,
  smsMessages,
  type AppointmentSmsKind,
  type SmsDeps,
  type SmsRequest,
} from './appointment-sms';
import styles from './sms.module.css';

export interface ComposeInputs {
  readonly activityTitle: string;
  readonly kind: AppointmentSmsKind;
  readonly ownerFile: File | null;
  readonly applicantFile: File | null;
  readonly responsible: User;
  readonly expert?: User | null;
  readonly hasTime: boolean;
  readonly appointmentTime: number;
  readonly location: string;
  /** The agency's business name. */
  readonly officeName: string;
  readonly canSeeContacts: (file: File) => boolean;
  /** Whether the owner file's address may be shown (visits only). */
  readonly canSeeOwnerAddress: boolean;
  readonly isShown: () => boolean;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The filled message of an appointment. */
export function appointmentText(inputs: ComposeInputs): string {
  const location = inputs.location.trim();
  const hideLocation = location === '' || (inputs.kind === 'visit' && inputs.ownerFile !== null && !inputs.canSeeOwnerAddress);
  const time = new Date(inputs.appointmentTime);
  return fillSmsTemplate(appointmentTemplates[inputs.kind], {
    officeName: inputs.officeName.trim() || officeNameGap,
    activityTitle: inputs.activityTitle,
    appointmentDate: JalaliDate.fromDate(time).toText(),
    appointmentTime: inputs.hasTime ? `${two(time.getHours())}:${two(time.getMinutes())}` : 'بدون ساعت؛ با هماهنگی مشاور',
    appointmentLocation: hideLocation ? 'با هماهنگی مشاور' : location,
    agentName: inputs.responsible.fullName || inputs.responsible.businessName || '',
    agentPhone: inputs.responsible.mobile ?? '',
  });
}

export async function composeAppointmentSms(inputs: ComposeInputs, deps: SmsDeps = smsDeps()): Promise<SmsRequest | undefined> {
  let settings;
  try {
    settings = await fetchSmsSettings(deps);
  } catch {
    if (inputs.isShown()) showToast(smsMessages.settingsFailed, { isError: true });
    return undefined;
  }
  if (!inputs.isShown()) return undefined;
  if (!settings) {
    showToast(smsMessages.settingsFailed, { isError: true });
    return undefined;
  }
  const config = newestConfig(readConfigs(settings));
  if (!config || config.provider === null) {
    showToast(smsMessages.noPanel, { isError: true });
    return undefined;
  }
  const recipients = appointmentRecipients(inputs);
  if (recipients.size === 0) {
    showToast(smsMessages.noNumber, { isError: true });
    return undefined;
  }
  const provider = config.provider;
  const text = appointmentText(inputs);
  return showAdaptiveModal<SmsRequest>((close) => <ConfirmSms provider={provider} recipients={recipients} initialText={text} close={close} />, {
    width: 520,
    label: 'ارسال پیامک',
    testId: 'appointment-sms-dialog',
    heightEstimate: () => 520,
  });
}

function ConfirmSms({ provider, recipients, initialText, close }: { provider: number; recipients: ReadonlyMap<string, string>; initialText: string; close: (value?: SmsRequest) => void }) {
  const [text, setText] = useState(initialText);
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(recipients.keys()));
  const toggle = (number: string) =>
    setChosen((old) => {
      const next = new Set(old);
      if (next.has(number)) next.delete(number);
      else next.add(number);
      return next;
    });
  const send = () => {
    if (text.includes(officeNameGap)) {
      showToast('نام دفتر املاک را در متن پیامک وارد کنید.', { isError: true });
      return;
    }
    close({ kind: 'smsRequest', provider, recipients: Object.freeze([...recipients.keys()].filter((n) => chosen.has(n))), text: text.trim(), sent: false });
  };
  return (
    <div className={styles.dialog} dir="rtl">
      <h2 className={styles.title}>ارسال پیامک</h2>
      <div className={styles.recipients} role="group" aria-label="گیرندگان">
        {[...recipients].map(([number, label]) => (
          <label key={number} className={styles.recipient}>
            <input type="checkbox" checked={chosen.has(number)} onChange={() => toggle(number)} />
            <span className={styles.recipientLabel}>{label}</span>
            <span className={styles.number} dir="ltr">
              {toPersianDigits(number)}
            </span>
          </label>
        ))}
      </div>
      <textarea className={styles.text} rows={7} aria-label="متن پیامک" value={text} onChange={(e) => setText(e.target.value)} />
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} onClick={() => close(undefined)}>
          انصراف
        </button>
        <button type="button" className={styles.filled} disabled={chosen.size === 0 || text.trim() === ''} onClick={send} data-testid="appointment-sms-confirm">
          تأیید و ارسال
        </button>
      </div>
    </div>
  );
}

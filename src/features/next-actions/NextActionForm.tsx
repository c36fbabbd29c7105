/**
 * The next-action and contract-meeting form: one state, shown as a sheet on phones and as a
 * dialog 860 wide on the desktop layout. Its save step checks the values and the responsible
 * user's busy half hours, then closes and hands the record to the opener, which stores it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { VoiceTypingButton } from '../../ui/voice-typing/VoiceTypingButton';
import { locator } from '../../core/locator';
import { asFileItem, type FileItem } from '../../data/entities/file-item';
import { canSeeFileLinkPair, nextActionCategoryIcons, nextActionCategoryTitles, priorityColours, priorityLabels, type FileLinkPair, type NextAction, type NextActionPriority } from '../../data/records/next-action';
import { nextActionPriorities } from '../../data/records/next-action';
import { localDatabaseKey } from '../../data/store/session';
import type { User } from '../../data/model';
import { composeAppointmentSms, type SmsRequest } from '../sms';
import type { LocalDatabase } from '../../data/store/local-database';
import { DatePickerLauncher } from '../../ui/calendar/date-picker';
import { TextInput } from '../../ui/kit/TextEntry';
import { MdiIcon } from '../../ui/elements/Icon';
import { showToast } from '../../ui/elements/Toast';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { GreenSwitch } from '../../ui/kit/choices';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { useTheme } from '../../ui/theme/ThemeContext';
import type { Look } from '../../ui/theme/look';
import { loadScheduleNotes, userDisplayName, visitDateLabel } from './form-operations';
import { showHourPicker } from './HourPicker';
import { FileTile, fetchFailedMessage, openRelatedFilePicker, showFilePreview } from './RelatedFiles';
import { showUserPicker, userRoleLabel } from './UserPickers';
import {
  afterTimePick,
  buildNextAction,
  candidateResponsibles,
  completeNextAction,
  defaultFormTitle,
  isMeeting,
  meetingFileRequest,
  meetingSmsInputs,
  nextActionFormView,
  openingNextActionState,
  pairAfterPick,
  withDay,
  type NextActionFormInputs,
  type NextActionFormState,
  type SavedNextAction,
} from './next-action-form';
import { Group } from './FormGroup';
import { CategoryGrid, showCategoryPicker } from './CategoryPicker';
import styles from './next-actions.module.css';

/**
 * The text message of a new contract meeting, composed before it is saved; the opener sends it
 * once the meeting's note is stored. None when the step ended (with its own message).
 */
function composeMeetingSms(action: NextAction, link: FileLinkPair, responsible: User | null, location: string, db: LocalDatabase, isShown: () => boolean): Promise<SmsRequest | undefined> {
  const inputs = meetingSmsInputs(action, link, responsible, location, db);
  return inputs ? composeAppointmentSms({ ...inputs, isShown }) : Promise.resolve(undefined);
}

export interface NextActionFormServices {
  readonly db: LocalDatabase;
  readonly now: () => number;
}

const appServices = (): NextActionFormServices => ({ db: locator.get(localDatabaseKey), now: Date.now });

export type { SavedNextAction };

/** Shows the form; the saved record, or undefined when it was closed otherwise. */
export function openNextActionForm(inputs: NextActionFormInputs, look: Look, services: NextActionFormServices = appServices()): Promise<SavedNextAction | undefined> {
  return showAdaptiveModal<SavedNextAction>((close) => <NextActionForm inputs={inputs} services={services} close={close} />, {
    width: look === 'windows' ? 860 : 800,
    label: inputs.title ?? defaultFormTitle,
    testId: 'next-action-form',
    heightEstimate: (screen) => screen * 0.9,
    draggable: false,
  });
}

const meetingIcon = 0xf0c2d;
const actionIcon = 0xf0a04;

export function NextActionForm({ inputs, services, close }: { inputs: NextActionFormInputs; services: NextActionFormServices; close: (value?: SavedNextAction) => void }) {
  const theme = useTheme();
  const windows = theme.isWindows;
  const db = services.db;
  const lookup = (serverId: string) => {
    const file = db.fileRepository.findFileByServerId(serverId);
    return file ? asFileItem(file) : null;
  };
  const [state, setState] = useState<NextActionFormState>(() => openingNextActionState(inputs, services.now(), lookup));
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const stateRef = useRef(state);
  stateRef.current = state;
  const patch = (change: Partial<NextActionFormState>) => {
    if (!live.current) return;
    stateRef.current = { ...stateRef.current, ...change };
    setState((s) => ({ ...s, ...change }));
  };
  const me = inputs.signedIn;
  const canSee = (pair: FileLinkPair) => canSeeFileLinkPair(pair, db);
  const view = nextActionFormView(inputs, state, canSee);
  const { meeting, busy, words } = view;

  const pickMeetingFile = async (forProperty: boolean) => {
    const s = stateRef.current;
    if (s.picking || s.saving) return;
    patch({ picking: true });
    try {
      const chosen = await openRelatedFilePicker(meetingFileRequest(s, forProperty), db);
      if (chosen && live.current) {
        const next = pairAfterPick(stateRef.current, forProperty, chosen, canSee);
        if (next) patch(next);
      }
    } catch {
      if (live.current) showToast(fetchFailedMessage, { isError: true });
    } finally {
      patch({ picking: false });
    }
  };

  const pickRelatedFile = async () => {
    const s = stateRef.current;
    if (s.picking || s.saving) return;
    patch({ picking: true });
    try {
      const chosen = await openRelatedFilePicker({ wantApplicants: null, counterpart: null, selectedId: s.relatedFile?.file.serverId ?? null }, db);
      if (chosen) patch({ relatedFile: chosen });
    } catch {
      if (live.current) showToast(fetchFailedMessage, { isError: true });
    } finally {
      patch({ picking: false });
    }
  };

  const chooseResponsible = async () => {
    if (stateRef.current.saving) return;
    const chosen = await showUserPicker(theme.look, {
      title: words.picker,
      users: candidateResponsibles(inputs),
      labelOf: userDisplayName,
      secondaryOf: (u) => userRoleLabel(me, u, 'کاربر'),
      selectedId: stateRef.current.responsible?.serverId ?? me?.serverId ?? null,
    });
    if (chosen) patch({ responsible: chosen });
  };

  const chooseDate = () =>
    new DatePickerLauncher(
      (day) => patch({ dateTime: withDay(stateRef.current.dateTime, day) }),
      { initial: stateRef.current.dateTime, title: words.date },
    ).open({ look: theme.look, isShown: () => live.current });

  const chooseTime = async () => {
    const s = stateRef.current;
    const value = await showHourPicker(theme.look, {
      responsibleId: (s.responsible ?? me)?.serverId?.trim() ?? '',
      dayLabel: visitDateLabel(s.dateTime),
      excludedEntryId: inputs.editedNoteId ?? null,
      hasSelection: s.hasTime,
      selectedTimeMs: s.dateTime,
      title: words.time,
      checkAgencyMeetings: isMeeting(s),
      loadEntries: async () => loadScheduleNotes(db.fileNoteRepository),
    });
    const change = afterTimePick(value);
    if (change) patch(change);
  };

  const submit = async () => {
    const s = stateRef.current;
    if (s.saving) return;
    const outcome = buildNextAction(inputs, s, canSee);
    if (!outcome.ok) {
      showToast(outcome.message, { isError: !outcome.plain });
      return;
    }
    patch({ saving: true });
    try {
      const done = await completeNextAction(inputs, s, outcome.action, {
        canSee,
        loadNotes: () => loadScheduleNotes(db.fileNoteRepository),
        composeSms: (action, link, responsible, location) => composeMeetingSms(action, link, responsible, location, db, () => live.current),
        isShown: () => live.current,
      });
      if (!done.ok) {
        if (done.message !== null) showToast(done.message, { isError: true });
        patch({ saving: false });
      } else if (live.current) close({ action: done.action, file: !isMeeting(s) ? stateRef.current.relatedFile : null });
    } catch (error) {
      patch({ saving: false });
      throw error;
    }
  };

  const preview = (item: FileItem) => void showFilePreview(item, me);

  const meetingSlots = view.pairHidden ? (
    <div className={styles.row}>فایل در دسترس نیست</div>
  ) : (
    <>
      <FileTile label="ملک" item={state.propertyFile} enabled={view.propertyChangeable} onSelect={() => void pickMeetingFile(true)} onPreview={preview} windows={windows} />
      <FileTile label="متقاضی" item={state.applicantFile} enabled={view.applicantChangeable} onSelect={() => void pickMeetingFile(false)} onPreview={preview} windows={windows} />
    </>
  );

  const { relatedChangeable, relatedRow } = view;
  const related =
    relatedRow?.kind === 'file' ? (
      <button
        type="button"
        className={styles.row}
        data-testid="related-file-row"
        onClick={() => (relatedChangeable ? void pickRelatedFile() : preview(state.relatedFile!))}
        disabled={relatedChangeable && (state.picking || busy)}
      >
        <MdiIcon codePoint={0xf06a1} size={22} />
        <span className={styles.rowCaption}>{relatedRow.caption}</span>
        <span className={styles.rowValue}>{relatedRow.value}</span>
      </button>
    ) : relatedRow?.kind === 'pair' ? (
      <div className={styles.row}>{relatedRow.value}</div>
    ) : relatedRow?.kind === 'pick' ? (
      <button type="button" className={styles.row} data-testid="related-file-row" onClick={() => void pickRelatedFile()} disabled={state.picking || busy}>
        <MdiIcon codePoint={0xf06a1} size={22} />
        <span className={styles.rowCaption}>{relatedRow.caption}</span>
        <span className={styles.rowValue}>{relatedRow.value}</span>
      </button>
    ) : null;

  const chooseCategory = async () => {
    if (stateRef.current.saving) return;
    const chosen = await showCategoryPicker(theme.look, stateRef.current.category);
    // A meeting's kind never changes through the picker, and the picker never offers it.
    if (chosen && live.current && !isMeeting(stateRef.current)) patch({ category: chosen });
  };

  const categoryPart = windows ? (
    <CategoryGrid current={state.category} disabled={busy} onChosen={(c) => patch({ category: c })} />
  ) : (
    <button type="button" className={styles.row} data-testid="category-row" disabled={busy} onClick={() => void chooseCategory()}>
      <MdiIcon codePoint={nextActionCategoryIcons[state.category]} size={22} />
      <span className={styles.rowCaption}>نوع اقدام</span>
      <span className={styles.rowValue}>{nextActionCategoryTitles[state.category]}</span>
    </button>
  );

  const priorityPart = (
    <div className={styles.chips} role="radiogroup" aria-label="اولویت انجام">
      {nextActionPriorities.map((p: NextActionPriority) => (
        <button
          key={p}
          type="button"
          role="radio"
          aria-checked={state.priority === p}
          data-key={`action-priority-${p}`}
          className={styles.chip}
          disabled={busy}
          style={state.priority === p ? { background: `${priorityColours[p]}2e`, borderColor: priorityColours[p] } : undefined}
          onClick={() => patch({ priority: p })}
        >
          <span style={{ inlineSize: 10, blockSize: 10, borderRadius: 5, background: priorityColours[p], display: 'inline-block' }} /> {priorityLabels[p]}
        </button>
      ))}
    </div>
  );

  const descriptionField = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const description = (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
      <div style={{ flex: 1, minInlineSize: 0 }}>
        <TextInput
          inputRef={descriptionField}
          className={styles.entry}
          minLines={windows ? 4 : 3}
          maxLines={8}
          fontSize={14}
          hint={words.hint}
          value={state.descriptionText}
          readOnly={busy}
          onChange={(text) => patch({ descriptionText: text })}
        />
      </div>
      <VoiceTypingButton field={descriptionField} onChanged={(text) => patch({ descriptionText: text })} />
    </div>
  );

  const location = (
    <TextInput className={styles.entry} fontSize={14} hint="محل جلسه" value={state.locationText} readOnly={busy} onChange={(text) => patch({ locationText: text })} />
  );

  const timeRows = (
    <>
      <div className={styles.rowWithAction}>
        <button type="button" className={styles.row} data-testid="responsible-row" disabled={busy} onClick={() => void chooseResponsible()}>
          <MdiIcon codePoint={0xf0013} size={22} />
          <span className={styles.rowCaption}>{words.responsible}</span>
          <span className={styles.rowValue}>{view.responsibleName}</span>
        </button>
        {view.notMe ? (
          <button type="button" className={styles.textButton} disabled={busy} onClick={() => patch({ responsible: me })}>
            {windows ? 'بازنشانی مسئول' : 'بازنشانی'}
          </button>
        ) : null}
      </div>
      <button type="button" className={styles.row} disabled={busy} onClick={() => void chooseDate()} data-key="action-date-picker-button">
        <MdiIcon codePoint={0xf00ed} size={22} />
        <span className={styles.rowCaption}>{words.date}</span>
        <span className={styles.rowValue}>{view.dateText}</span>
      </button>
      <button type="button" className={styles.row} disabled={busy} onClick={() => void chooseTime()} data-key="action-time-picker-button">
        <MdiIcon codePoint={0xf0150} size={22} />
        <span className={styles.rowCaption}>{view.timeCaption}</span>
        <span className={styles.rowValue}>{view.timeText}</span>
      </button>
    </>
  );

  const smsSwitch = view.smsSwitch ? (
      <div className={styles.switchRow}>
        <span className={styles.switchTexts}>
          <span>ارسال پیامک به افراد مرتبط</span>
          <span className={styles.small12}>انتخاب گیرندگان و پیش‌نمایش پس از زدن ثبت</span>
        </span>
        <GreenSwitch value={state.sendSms} enabled={!busy} label="ارسال پیامک به افراد مرتبط" onChanged={(on) => patch({ sendSms: on })} />
      </div>
    ) : null;

  const title = view.title;
  if (windows) {
    return (
      <div className={styles.wideForm} dir="rtl">
        <div className={styles.dialogHeader}>
          <MdiIcon codePoint={meeting ? meetingIcon : actionIcon} size={22} />
          <h2 className={styles.dialogTitle}>{title}</h2>
          <button type="button" className={styles.iconButton} aria-label="بستن" title="بستن" onClick={() => close(undefined)}>
            <MdiIcon codePoint={0xf0156} size={20} />
          </button>
        </div>
        <div className={styles.wideSections} style={{ flexDirection: 'column' }}>
          {meeting ? (
            <section className={styles.wideSection} data-key="windows-meeting-linked-files">
              {meetingSlots}
            </section>
          ) : null}
          <div className={styles.wideSections} data-side-by-side>
            <section className={styles.wideSection} data-part="details">
              <h3 className={styles.sectionTitle}>{words.details}</h3>
              {meeting ? (
                location
              ) : (
                <>
                  <span className={styles.caption}>نوع اقدام</span>
                  {categoryPart}
                </>
              )}
              {description}
              {meeting ? null : (
                <>
                  <span className={styles.caption}>اولویت انجام</span>
                  {priorityPart}
                </>
              )}
            </section>
            <div className={styles.wideSection} data-part="files">
              {!meeting && related ? (
                <>
                  <h3 className={styles.sectionTitle}>{view.relatedTitle}</h3>
                  {related}
                </>
              ) : null}
              <h3 className={styles.sectionTitle}>زمان‌بندی و مسئول</h3>
              {timeRows}
              {smsSwitch}
            </div>
          </div>
        </div>
        <div className={styles.buttonRow}>
          <button type="button" className={styles.outlinedButton} disabled={busy} onClick={() => close(undefined)}>
            انصراف
          </button>
          <button type="button" className={styles.filledButton} disabled={busy} onClick={() => void submit()}>
            {busy ? <ProgressSpinner diameter={16} strokeWidth={2} /> : 'ثبت'}
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.formSheet} dir="rtl" data-look={theme.look}>
      <div className={styles.sheetBar}>
        <button type="button" className={styles.textButton} disabled={busy} onClick={() => close(undefined)}>
          انصراف
        </button>
        <h2 className={styles.sheetBarTitle}>{title}</h2>
        <button type="button" className={styles.textButtonStrong} disabled={busy} onClick={() => void submit()}>
          {busy ? <ProgressSpinner diameter={16} strokeWidth={2} /> : 'ثبت'}
        </button>
      </div>
      <div className={styles.formScroll}>
        {meeting ? (
          <>
            <Group caption="فایل‌های مرتبط">{meetingSlots}</Group>
            <Group caption="محل جلسه">{location}</Group>
            <Group caption={words.section}>{timeRows}</Group>
            <Group caption="توضیحات">{description}</Group>
            {smsSwitch ? <Group caption="اطلاع‌رسانی">{smsSwitch}</Group> : null}
          </>
        ) : (
          <>
            {related ? <Group caption={view.relatedTitle}>{related}</Group> : null}
            <Group caption="نوع اقدام">{categoryPart}</Group>
            <Group caption="شرح اقدام">{description}</Group>
            <Group caption="اولویت انجام">{priorityPart}</Group>
            <Group caption={words.section}>{timeRows}</Group>
          </>
        )}
      </div>
    </div>
  );
}

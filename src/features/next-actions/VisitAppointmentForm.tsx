/**
 * The visit appointment form: books a visit between a property and an applicant, or an expert
 * visit of a property, or edits a booked one. On phones a sheet 90% of the screen high, on the
 * desktop layout a window 860 wide with its two sections side by side. Its last step hands the
 * finished visit to the opener, which stores it; the form sends nothing itself.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { VoiceTypingButton } from '../../ui/voice-typing/VoiceTypingButton';
import { locator } from '../../core/locator';
import type { FileItem } from '../../data/entities/file-item';
import type { User } from '../../data/model';
import type { VisitNoteType } from '../../data/json';
import type { VisitActivity } from '../../data/records/visit-activity';
import { localDatabaseKey } from '../../data/store/session';
import type { LocalDatabase } from '../../data/store/local-database';
import { DatePickerLauncher } from '../../ui/calendar/date-picker';
import { TextInput } from '../../ui/kit/TextEntry';
import { MdiIcon } from '../../ui/elements/Icon';
import { showToast } from '../../ui/elements/Toast';
import { useElementWidth } from '../../ui/elements/use-element-width';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { GreenSwitch } from '../../ui/kit/choices';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { useTheme } from '../../ui/theme/ThemeContext';
import type { Look } from '../../ui/theme/look';
import { loadScheduleNotes, toPersianDigits, formatClockTime, userDisplayName, visitDateLabel } from './form-operations';
import { showHourPicker } from './HourPicker';
import { FileTile, fetchFailedMessage, openRelatedFilePicker, showFilePreview } from './RelatedFiles';
import { visitTypeTitles } from './SlotDetails';
import { eligibleResponsibleUsers, showUserPicker, userRoleLabel } from './UserPickers';
import {
  canChangeExpert,
  defaultExpert,
  effectiveResponsible,
  mayChooseResponsible,
  offeredVisitTypes,
  openingState,
  responsibleLabel,
  scheduleOwnerId,
  submitVisit,
  type VisitFormInputs,
  type VisitFormState,
} from './visit-form';
import { Group } from './FormGroup';
import { composeAppointmentSms, smsMessages } from '../sms';
import { visitSmsInputs } from './next-action-form';
import styles from './next-actions.module.css';

/** Glyphs of the visit kinds. */
const typeIcons: Record<VisitNoteType, number> = { expert: 983062, online: 986076, field: 0xf0d15 };


/** What the text-message step reads of the form besides the visit. */
export interface VisitSmsContext {
  readonly property: FileItem | null;
  readonly applicant: FileItem | null;
  readonly responsible: User | null;
  readonly expert: User | null;
  readonly isShown: () => boolean;
}

export interface VisitFormServices {
  readonly db: LocalDatabase;
  /** The text-message step after booking: an outcome, or null or undefined to stay in the form. */
  readonly composeSms: (visit: VisitActivity, context: VisitSmsContext) => Promise<unknown>;
  readonly now: () => number;
}

function appServices(): VisitFormServices {
  const db = locator.get(localDatabaseKey);
  return {
    db,
    // The agency's SMS settings, the people's numbers and the confirmation dialog; the opener sends it after the save.
    composeSms: async (visit, c) => {
      const responsible = c.responsible ?? db.userRepository.currentUser();
      if (!responsible) {
        showToast(smsMessages.noNumber, { isError: true });
        return undefined;
      }
      return composeAppointmentSms({ ...visitSmsInputs(visit, c.property, c.applicant, responsible, c.expert, db), isShown: c.isShown });
    },
    now: Date.now,
  };
}

/** Shows the form; settles when it closes (after the opener's callback when a visit was saved). */
export async function openVisitAppointmentForm(inputs: VisitFormInputs, look: Look, services: VisitFormServices = appServices()): Promise<void> {
  const saved = await showAdaptiveModal<{ visit: VisitActivity; property: FileItem | null }>(
    (close) => <VisitAppointmentForm inputs={inputs} services={services} close={close} />,
    { width: look === 'windows' ? 860 : 800, label: inputs.title, testId: 'visit-form', heightEstimate: (screen) => screen * 0.9, draggable: false },
  );
  if (!saved) return;
  if (inputs.onSavedWithProperty) await inputs.onSavedWithProperty(saved.visit, saved.property);
  else await inputs.onSaved?.(saved.visit);
}

type Close = (value?: { visit: VisitActivity; property: FileItem | null }) => void;

export function VisitAppointmentForm({ inputs, services, close }: { inputs: VisitFormInputs; services: VisitFormServices; close: Close }) {
  const theme = useTheme();
  const windows = theme.isWindows;
  const [state, setState] = useState<VisitFormState>(() => openingState(inputs, services.now()));
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const patch = (change: Partial<VisitFormState>) => live.current && setState((s) => ({ ...s, ...change }));
  const stateRef = useRef(state);
  stateRef.current = state;
  const me = inputs.signedIn;
  const editing = !!inputs.editing;
  const busy = state.saving;

  // A second tap while a picker is open does nothing, even before the form has redrawn.
  const picking = useRef(false);
  const chooseLinkedFile = async (forProperty: boolean) => {
    const s = stateRef.current;
    if (s.loadingFiles || picking.current) return;
    picking.current = true;
    patch({ loadingFiles: true });
    try {
      const other = forProperty ? s.applicantItem : s.property;
      const current = forProperty ? s.property : s.applicantItem;
      const chosen = await openRelatedFilePicker(
        other ? { wantApplicants: null, counterpart: other, selectedId: current?.file.serverId ?? null } : { wantApplicants: !forProperty, counterpart: null, selectedId: current?.file.serverId ?? null },
        services.db,
      );
      if (chosen && live.current) {
        if (forProperty) patch({ property: chosen });
        else patch({ applicantItem: chosen, applicantCodeText: String(chosen.file.autoCode) });
      }
    } catch {
      if (live.current) showToast(fetchFailedMessage, { isError: true });
    } finally {
      picking.current = false;
      patch({ loadingFiles: false });
    }
  };

  const chooseExpert = async () => {
    if (!canChangeExpert(inputs)) return;
    const chosen = await showUserPicker(theme.look, {
      title: 'انتخاب کارشناس بازدید',
      users: inputs.users,
      labelOf: userDisplayName,
      secondaryOf: (u) => userRoleLabel(me, u),
      selectedId: stateRef.current.expert?.serverId ?? null,
    });
    if (chosen) patch({ expert: chosen });
  };

  const eligible = eligibleResponsibleUsers(inputs.users);
  const chooseResponsible = async () => {
    if (eligible.length === 0) return;
    const s = stateRef.current;
    const selectedId = s.keepRecordedResponsible ? (inputs.editedVisit?.assigneeId ?? null) : (s.responsible?.serverId ?? me?.serverId ?? null);
    const chosen = await showUserPicker(theme.look, { title: 'انتخاب مسئول بازدید', users: eligible, labelOf: userDisplayName, secondaryOf: (u) => userRoleLabel(me, u), selectedId });
    if (chosen) patch({ responsible: chosen, keepRecordedResponsible: false });
  };
  const resetResponsible = () => patch({ responsible: null, keepRecordedResponsible: false });

  const chooseDate = () =>
    new DatePickerLauncher(
      (day) => {
        const old = new Date(stateRef.current.visitTimeMs);
        const d = new Date(day);
        patch({ visitTimeMs: new Date(d.getFullYear(), d.getMonth(), d.getDate(), old.getHours(), old.getMinutes()).getTime() });
      },
      { initial: stateRef.current.visitTimeMs, title: 'تاریخ بازدید' },
    ).open({ look: theme.look, isShown: () => live.current });

  const chooseTime = async () => {
    const s = stateRef.current;
    const value = await showHourPicker(theme.look, {
      responsibleId: scheduleOwnerId(inputs, s),
      dayLabel: visitDateLabel(s.visitTimeMs),
      excludedEntryId: inputs.excludedEntryId ?? null,
      hasSelection: s.hourChosen,
      selectedTimeMs: s.visitTimeMs,
      title: 'ساعت بازدید',
      allowTakenSlots: true,
      onOpenFile: inputs.openFile,
      loadEntries: async () => loadScheduleNotes(services.db.fileNoteRepository),
    });
    if (value === undefined) return;
    if (value === null) patch({ hourChosen: false });
    else patch({ hourChosen: true, visitTimeMs: value });
  };

  const submit = async () => {
    const s = stateRef.current;
    if (s.saving) return;
    const outcome = submitVisit(inputs, s);
    if (!outcome.ok) {
      showToast(outcome.message);
      return;
    }
    patch({ saving: true });
    try {
      let visit = outcome.visit;
      if (!editing && s.sendSms) {
        const sms = await services.composeSms(visit, {
          property: s.property,
          applicant: s.applicantItem,
          responsible: effectiveResponsible(inputs, s),
          expert: s.expert ?? defaultExpert(inputs, null),
          isShown: () => live.current,
        });
        if (sms === null || sms === undefined) {
          patch({ saving: false });
          return;
        }
        visit = { ...visit, noticeResult: sms };
      }
      if (live.current) close({ visit, property: stateRef.current.property });
    } catch (error) {
      patch({ saving: false });
      throw error;
    }
  };

  const types = offeredVisitTypes(inputs, state.visitType);
  const expertVisit = state.visitType === 'expert';
  const propertyEnabled = !editing && !state.loadingFiles && !busy && !!inputs.propertySelectable;
  const applicantEnabled = !editing && !state.loadingFiles && !busy && !inputs.applicantLocked;
  const preview = (item: FileItem) => void showFilePreview(item, me, inputs.previewBuilder ?? null);
  const timeLabel = state.hourChosen ? toPersianDigits(formatClockTime(state.visitTimeMs)) : 'انتخاب ساعت';
  const shownExpert = state.expert ?? (editing && expertVisit ? null : defaultExpert(inputs, null));
  const expertName = shownExpert ? userDisplayName(shownExpert) : inputs.editedVisit?.applicantCode.trim() || 'کارشناس ثبت‌شده';

  const fileParts = (
    <>
      <FileTile label="ملک" item={state.property} enabled={propertyEnabled} onSelect={() => void chooseLinkedFile(true)} onPreview={preview} windows={windows} />
      {expertVisit ? (
        <button type="button" className={styles.row} onClick={() => void chooseExpert()} disabled={!canChangeExpert(inputs)}>
          <MdiIcon codePoint={0xf0016} size={22} />
          <span className={styles.rowCaption}>کارشناس بازدید</span>
          <span className={styles.rowValue}>{expertName}</span>
          {windows && canChangeExpert(inputs) ? <span className={styles.textButton}>تغییر</span> : null}
        </button>
      ) : (
        <FileTile label="متقاضی" item={state.applicantItem} codeText={state.applicantCodeText} enabled={applicantEnabled} onSelect={() => void chooseLinkedFile(false)} onPreview={preview} windows={windows} />
      )}
    </>
  );

  const typePart =
    types.length === 1 ? (
      <div className={styles.typeLabel}>
        <MdiIcon codePoint={typeIcons[types[0]!]} size={20} /> {visitTypeTitles[types[0]!]}
      </div>
    ) : (
      <div className={styles.chips} role="radiogroup" aria-label="نوع بازدید">
        {types.map((t) => (
          <button key={t} type="button" role="radio" aria-checked={state.visitType === t} className={styles.chip} data-on={state.visitType === t || undefined} disabled={busy} onClick={() => !editing && patch({ visitType: t })}>
            <MdiIcon codePoint={typeIcons[t]} size={18} /> {visitTypeTitles[t]}
          </button>
        ))}
      </div>
    );

  const responsiblePart = mayChooseResponsible(inputs) ? (
    windows ? (
      <div className={styles.responsibleBlock}>
        <span className={styles.small12}>مسئول بازدید</span>
        <span className={styles.fourLines}>{responsibleLabel(inputs, state)}</span>
        {state.responsible ? (
          <button type="button" className={styles.iconButton} title="بازنشانی مسئول بازدید" aria-label="بازنشانی مسئول بازدید" disabled={busy} onClick={resetResponsible}>
            <MdiIcon codePoint={0xf054c} size={18} />
          </button>
        ) : null}
        {eligible.length > 0 ? (
          <button type="button" className={styles.textButton} disabled={busy} onClick={() => void chooseResponsible()}>
            انتخاب
          </button>
        ) : null}
      </div>
    ) : (
      <div className={styles.rowWithAction}>
        <button type="button" className={styles.row} data-testid="responsible-row" onClick={() => void chooseResponsible()}>
          <MdiIcon codePoint={0xf0013} size={22} />
          <span className={styles.rowCaption}>{state.responsible ? 'مسئول بازدید' : 'مسئول بازدید • ثبت‌کننده'}</span>
          <span className={styles.rowValue}>{responsibleLabel(inputs, state)}</span>
        </button>
        {state.responsible ? (
          <button type="button" className={styles.textButton} onClick={resetResponsible}>
            بازنشانی
          </button>
        ) : null}
      </div>
    )
  ) : null;

  const dateTimeRows = (
    <>
      <button type="button" className={styles.row} disabled={busy} onClick={() => void chooseDate()} data-key="visit-date-picker-button">
        <MdiIcon codePoint={0xf00ed} size={22} />
        <span className={styles.rowCaption}>تاریخ بازدید</span>
        <span className={styles.rowValue}>{visitDateLabel(state.visitTimeMs)}</span>
        <MdiIcon codePoint={0xf0141} size={18} />
      </button>
      <button type="button" className={styles.row} disabled={busy} onClick={() => void chooseTime()} data-key="visit-time-picker-button">
        <MdiIcon codePoint={0xf0150} size={22} />
        <span className={styles.rowCaption}>ساعت بازدید</span>
        <span className={styles.rowValue}>{timeLabel}</span>
        <MdiIcon codePoint={0xf0141} size={18} />
      </button>
    </>
  );

  const descriptionField = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const description = (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
      <div style={{ flex: 1, minInlineSize: 0 }}>
        <TextInput
          inputRef={descriptionField}
          className={styles.entry}
          minLines={windows ? 6 : 3}
          maxLines={10}
          fontSize={14}
          hint="توضیحات بازدید"
          value={state.descriptionText}
          readOnly={busy}
          onChange={(text) => patch({ descriptionText: text })}
        />
      </div>
      <VoiceTypingButton field={descriptionField} onChanged={(text) => patch({ descriptionText: text })} />
    </div>
  );

  const smsSwitch = editing ? null : (
    <div className={styles.switchRow}>
      <span className={styles.switchTexts}>
        <span>ارسال پیامک به افراد مرتبط</span>
        <span className={styles.small12}>انتخاب گیرندگان و پیش‌نمایش پس از زدن ثبت</span>
      </span>
      <GreenSwitch value={state.sendSms} enabled={!busy} label="ارسال پیامک به افراد مرتبط" onChanged={(on) => patch({ sendSms: on })} />
    </div>
  );

  if (windows) {
    return (
      <WideLayout title={inputs.title} busy={busy} onCancel={() => close(undefined)} onSubmit={() => void submit()}>
        <section className={styles.wideSection} data-part="files">
          <h3 className={styles.sectionTitle}>فایل‌های مرتبط</h3>
          {fileParts}
        </section>
        <section className={styles.wideSection} data-part="details">
          <h3 className={styles.sectionTitle}>زمان و جزئیات</h3>
          <span className={styles.caption}>نوع بازدید</span>
          {typePart}
          {responsiblePart}
          {dateTimeRows}
          {description}
          {smsSwitch}
        </section>
      </WideLayout>
    );
  }
  return (
    <div className={styles.formSheet} dir="rtl" data-look={theme.look}>
      <div className={styles.sheetBar}>
        <button type="button" className={styles.textButton} disabled={busy} onClick={() => close(undefined)}>
          انصراف
        </button>
        <h2 className={styles.sheetBarTitle}>{inputs.title}</h2>
        <button type="button" className={styles.textButtonStrong} disabled={busy} onClick={() => void submit()}>
          {busy ? <ProgressSpinner diameter={16} strokeWidth={2} /> : 'ثبت'}
        </button>
      </div>
      <div className={styles.formScroll}>
        <Group caption="فایل‌های مرتبط">{fileParts}</Group>
        <Group caption="نوع بازدید">{typePart}</Group>
        <Group caption="زمان و مسئول بازدید">
          {responsiblePart}
          {dateTimeRows}
        </Group>
        <Group caption="توضیحات">{description}</Group>
        {smsSwitch ? <Group caption="">{smsSwitch}</Group> : null}
      </div>
    </div>
  );
}

function WideLayout({ title, busy, onCancel, onSubmit, children }: { title: string; busy: boolean; onCancel(): void; onSubmit(): void; children: ReactNode }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <div className={styles.wideForm} dir="rtl">
      <div className={styles.dialogHeader}>
        <MdiIcon codePoint={0xf0d15} size={22} />
        <h2 className={styles.dialogTitle}>{title}</h2>
        <button type="button" className={styles.iconButton} aria-label="بستن" title="بستن" onClick={onCancel}>
          <MdiIcon codePoint={0xf0156} size={20} />
        </button>
      </div>
      <div ref={ref} className={styles.wideSections} data-side-by-side={width === 0 || width >= 680 || undefined}>
        {children}
      </div>
      <div className={styles.buttonRow}>
        <button type="button" className={styles.outlinedButton} disabled={busy} onClick={onCancel}>
          انصراف
        </button>
        <button type="button" className={styles.filledButton} disabled={busy} onClick={onSubmit}>
          {busy ? <ProgressSpinner diameter={16} strokeWidth={2} /> : 'ثبت'}
        </button>
      </div>
    </div>
  );
}

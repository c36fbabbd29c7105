/**
 * The visit appointment form: books a visit between a property and an applicant, or an expert
 * visit of a property, or edits a booked one. On phones a sheet 90% of the screen high, on the
 * desktop layout a window 860 wide with its two sections side by side. Its last step hands the
 * finished visit to the opener, which stores it; the form sends nothing itself.
 */
import { useRef, type ReactNode } from 'react';
import { VoiceTypingButton } from '../../ui/voice-typing/VoiceTypingButton';
import { locator } from '../../core/locator';
import type { FileItem } from '../../data/entities/file-item';
import type { VisitNoteType } from '../../data/json';
import type { VisitActivity } from '../../data/records/visit-activity';
import { localDatabaseKey } from '../../data/store/session';
import { TextInput } from '../../ui/kit/TextEntry';
import { MdiIcon } from '../../ui/elements/Icon';
import { showToast } from '../../ui/elements/Toast';
import { useElementWidth } from '../../ui/elements/use-element-width';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { SheetDragHandle } from '../../ui/sheets/sheet-frame';
import { AdaptiveSheetHeader } from '../../ui/kit/sheet-header';
import { AdaptiveSegmentedControl } from '../../ui/kit/adaptive-controls';
import { withAlpha } from '../../ui/glass/colours';
import { useTheme } from '../../ui/theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { toPersianDigits, formatClockTime, userDisplayName, visitDateLabel } from './form-operations';
import { FileTile, showFilePreview } from './RelatedFiles';
import { visitTypeTitles } from './visit-types';
import { canChangeExpert, defaultExpert, mayChooseResponsible, offeredVisitTypes, responsibleLabel } from './visit-form';
import { Group, SelectorRow, SmsToggleRow } from './FormGroup';
import { composeAppointmentSms, smsMessages } from '../sms';
import { visitSmsInputs } from './next-action-form';
import { useVisitAppointmentForm, type VisitFormServices, type VisitSmsContext } from './use-visit-appointment-form';
import styles from './next-actions.module.css';
import type { VisitFormInputs } from '../../shell/routes/form-routes';

/** Glyphs of the visit kinds. */
const typeIcons: Record<VisitNoteType, number> = { expert: 983062, online: 986076, field: 0xf0d15 };


/**
 * Re-exported beside the form, so that an opener passing its own `services` can take their types
 * from the same module.
 */
export type { VisitFormServices, VisitSmsContext };

/**
 * Builds the services used when the opener passes none. It runs as a parameter default of
 * `showVisitAppointmentForm`, so the database is looked up in the locator at each such call and
 * not when the module loads; a caller with its own services never touches the locator here.
 */
function appServices(): VisitFormServices {
  const db = locator.get(localDatabaseKey);
  return {
    db,
    // The agency's SMS settings, the people's numbers and the confirmation dialog; the opener sends it after the save.
    composeSms: async (visit, c) => {
      // Without a chosen responsible the signed-in user stands in, which agrees with the phone row
      // of `ResponsibleChooser`, where an unchosen responsible is captioned as the one who
      // registers the visit.
      const responsible = c.responsible ?? db.userRepository.currentUser();
      // With neither a chosen nor a signed-in user there is nobody to compose the message for: the
      // user sees an error toast and the result is undefined, before any text is composed.
      if (!responsible) {
        showToast(smsMessages.noNumber, { isError: true });
        return undefined;
      }
      // `isShown` comes from the form's context and is written after the spread, so it wins over a
      // field of the same name among the inputs.
      return composeAppointmentSms({ ...visitSmsInputs(visit, c.property, c.applicant, responsible, c.expert, db), isShown: c.isShown });
    },
    now: Date.now,
  };
}

/** Shows the form; settles when it closes (after the opener's callback when a visit was saved). */
export async function showVisitAppointmentForm(inputs: VisitFormInputs, look: Look, services: VisitFormServices = appServices()): Promise<void> {
  // The modal resolves with whatever `close` was given: the visit and its property after a save,
  // undefined after a cancel. The height estimate is a share of the screen, so a screen 800 high
  // gives 720.
  const saved = await showAdaptiveModal<{ visit: VisitActivity; property: FileItem | null }>(
    (close) => <VisitAppointmentForm inputs={inputs} services={services} close={close} />,
    // The sheet's own handle is the form's (off Android only).
    { width: look === 'windows' ? 860 : 800, label: inputs.title, testId: 'visit-form', heightEstimate: (screen) => screen * 0.9, draggable: false, showDragHandle: false },
  );
  // Cancelling closes with undefined, so neither of the opener's callbacks runs.
  if (!saved) return;
  // Exactly one callback path is taken: `onSavedWithProperty` wins when both are given, and
  // `onSaved` is then not called. Both are awaited, so a failure in the opener's storing rejects
  // the promise of `showVisitAppointmentForm` instead of being lost.
  if (inputs.onSavedWithProperty) await inputs.onSavedWithProperty(saved.visit, saved.property);
  else await inputs.onSaved?.(saved.visit);
}

/**
 * Called with a value it reports a finished visit; called with none it means cancelled. The
 * property travels along because `onSavedWithProperty` needs it next to the visit.
 */
type Close = (value?: { visit: VisitActivity; property: FileItem | null }) => void;

/**
 * The hook holds the state and runs the pickers and the submit; this component turns that state
 * into parts (files, kind, responsible, date and time, description, SMS) and then places the same
 * parts in one of two layouts. A change to a part therefore reaches both phone and desktop.
 */
export function VisitAppointmentForm({ inputs, services, close }: { inputs: VisitFormInputs; services: VisitFormServices; close: Close }) {
  const theme = useTheme();
  const windows = theme.isWindows;
  // `close` goes to the hook as well, because the buttons below only ever close with undefined; a
  // finished visit has to be delivered from the submit flow.
  const { state, patch, eligible, ...flows } = useVisitAppointmentForm(inputs, services, theme.look, close);
  const me = inputs.signedIn;
  const editing = !!inputs.editing;
  const busy = state.saving;

  // The current kind is passed in along with the inputs, so the offer is worked out again whenever
  // the kind changes.
  const types = offeredVisitTypes(inputs, state.visitType);
  const expertVisit = state.visitType === 'expert';
  // The two files have opposite defaults: the property can be changed only if `propertySelectable`
  // is set, while the applicant on the next line can be changed unless `applicantLocked` is set.
  // Both stay fixed while editing, while files load and while saving.
  const propertyEnabled = !editing && !state.loadingFiles && !busy && !!inputs.propertySelectable;
  const applicantEnabled = !editing && !state.loadingFiles && !busy && !inputs.applicantLocked;
  const preview = (item: FileItem) => void showFilePreview(item, me, inputs.previewBuilder ?? null);
  // `visitTimeMs` holds a time even before the user picks an hour, since the date row reads it
  // too. Until `hourChosen` is set the row shows the prompt, so a preset hour is not mistaken for
  // a chosen one.
  const timeLabel = state.hourChosen ? toPersianDigits(formatClockTime(state.visitTimeMs)) : 'انتخاب ساعت';
  // When an expert visit is edited and no expert is in the state, this stays null on purpose:
  // showing the default expert would present someone who may not be the one recorded.
  const shownExpert = state.expert ?? (editing && expertVisit ? null : defaultExpert(inputs, null));
  // Without an expert to show, the name falls back to the edited visit's `applicantCode`, which is
  // what an expert visit displays here. `||` rather than `??` matters: a code of only spaces trims
  // to an empty string and must still give way to the general label.
  const expertName = shownExpert ? userDisplayName(shownExpert) : inputs.editedVisit?.applicantCode.trim() || 'کارشناس ثبت‌شده';

  // The second slot depends on the kind: an expert row for an expert visit, otherwise the
  // applicant's tile. `chooseLinkedFile` takes true for the property and false for the applicant.
  const fileParts = (
    <>
      <FileTile label="ملک" item={state.property} enabled={propertyEnabled} onSelect={() => void flows.chooseLinkedFile(true)} onPreview={preview} windows={windows} />
      {expertVisit ? (
        <SelectorRow
          wide={windows}
          icon={0xf0016}
          label="کارشناس بازدید"
          value={expertName}
          onTap={() => void flows.chooseExpert()}
          disabled={!canChangeExpert(inputs)}
          button={windows && canChangeExpert(inputs) ? { label: 'تغییر', action: () => void flows.chooseExpert() } : undefined}
        />
      ) : (
        <FileTile label="متقاضی" item={state.applicantItem} codeText={state.applicantCodeText} enabled={applicantEnabled} onSelect={() => void flows.chooseLinkedFile(false)} onPreview={preview} windows={windows} />
      )}
    </>
  );

  // A single offered kind is a plain label, as there is nothing to choose. With more, phones get a
  // segmented control and the desktop a group of radio chips. While editing, both handlers drop
  // the tap before `patch`, so a booked visit keeps its kind.
  const typePart =
    types.length === 1 ? (
      <div className={styles.typeLabel}>
        <MdiIcon codePoint={typeIcons[types[0]!]} size={20} /> {visitTypeTitles[types[0]!]}
      </div>
    ) : !windows ? (
      // Phones: one segmented choice of the offered kinds.
      <AdaptiveSegmentedControl<VisitNoteType>
        label="نوع بازدید"
        segments={types.map((t) => [t, <span key={t} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 14, fontWeight: 500 }}><MdiIcon codePoint={typeIcons[t]} size={18} /> {visitTypeTitles[t]}</span>] as const)}
        selected={state.visitType}
        onChanged={(t) => !editing && !busy && patch({ visitType: t })}
      />
    ) : (
      <div className={styles.chips} role="radiogroup" aria-label="نوع بازدید">
        {types.map((t) => (
          <button key={t} type="button" role="radio" aria-checked={state.visitType === t} className={styles.chip} data-on={state.visitType === t || undefined} disabled={busy} onClick={() => !editing && patch({ visitType: t })}>
            <MdiIcon codePoint={typeIcons[t]} size={18} /> {visitTypeTitles[t]}
          </button>
        ))}
      </div>
    );

  // Null when this user may not choose a responsible; both layouts then simply render nothing in
  // its place.
  const responsiblePart = mayChooseResponsible(inputs) ? (
    <ResponsibleChooser windows={windows} busy={busy} label={responsibleLabel(inputs, state)} chosen={!!state.responsible} canChoose={eligible.length > 0} onChoose={() => void flows.chooseResponsible()} onReset={flows.resetResponsible} />
  ) : null;

  // Both rows read the same `visitTimeMs`, one its day and the other its clock time, so the two
  // pickers must each keep the other's half.
  const dateTimeRows = (
    <>
      <SelectorRow
        wide={windows}
        icon={0xf00ed}
        label="تاریخ بازدید"
        value={visitDateLabel(state.visitTimeMs)}
        attributes={{ 'data-key': 'visit-date-picker-button' }}
        disabled={busy}
        onTap={() => void flows.chooseDate()}
        trailing={<MdiIcon codePoint={0xf0141} size={18} />}
      />
      <SelectorRow
        wide={windows}
        icon={0xf0150}
        label="ساعت بازدید"
        value={timeLabel}
        attributes={{ 'data-key': 'visit-time-picker-button' }}
        disabled={busy}
        onTap={() => void flows.chooseTime()}
        trailing={<MdiIcon codePoint={0xf0141} size={18} />}
      />
    </>
  );

  // One ref is shared by the text field and the voice button, so dictation works on the very field
  // the user types in.
  const descriptionField = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Typing and dictation both end in `descriptionText`. The field's value comes from the state, so
  // text that was put into the element without a `patch` would not reach the visit and could
  // vanish at the next render.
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

  // Null while editing, so a message is offered only for a new booking. The phone layout tests
  // this value to avoid drawing an empty group.
  const smsSwitch = editing ? null : <SmsToggleRow value={state.sendSms} enabled={!busy} onChanged={(on) => patch({ sendSms: on })} />;

  if (windows) {
    return (
      <WideLayout title={inputs.title} busy={busy} onCancel={() => close(undefined)} onSubmit={() => void flows.submit()}>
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
    <SheetLayout title={inputs.title} look={theme.look} busy={busy} onCancel={() => close(undefined)} onSubmit={() => void flows.submit()}>
      <Group caption="فایل‌های مرتبط">{fileParts}</Group>
      <Group caption="نوع بازدید">{typePart}</Group>
      <Group caption="زمان و مسئول بازدید">
        {responsiblePart}
        {dateTimeRows}
      </Group>
      <Group caption="توضیحات">{description}</Group>
      {smsSwitch ? <Group caption="">{smsSwitch}</Group> : null}
    </SheetLayout>
  );
}

/** The responsible user: a block with its reset and choose buttons on the desktop, a row with its reset on a phone. */
export function ResponsibleChooser({ windows, busy, label, chosen, canChoose, onChoose, onReset }: { windows: boolean; busy: boolean; label: string; chosen: boolean; canChoose: boolean; onChoose: () => void; onReset: () => void }) {
  // `chosen` decides whether a reset is offered, since without a choice there is nothing to undo.
  // On the phone it also switches the caption, so the default is not read as a deliberate choice.
  return windows ? (
    <div className={styles.responsibleBlock}>
      <span className={styles.small12}>مسئول بازدید</span>
      <span className={styles.fourLines}>{label}</span>
      {chosen ? (
        <button type="button" className={styles.iconButton} title="بازنشانی مسئول بازدید" aria-label="بازنشانی مسئول بازدید" disabled={busy} onClick={onReset}>
          <MdiIcon codePoint={0xf054c} size={18} />
        </button>
      ) : null}
      {canChoose ? (
        <button type="button" className={styles.textButton} disabled={busy} onClick={onChoose}>
          انتخاب
        </button>
      ) : null}
    </div>
  ) : (
    <div className={styles.rowWithAction}>
      {/* While saving the record is already built: a choice or reset now would show a responsible the visit does not get. */}
      <SelectorRow wide={false} icon={0xf0013} label={chosen ? 'مسئول بازدید' : 'مسئول بازدید • ثبت‌کننده'} value={label} attributes={{ 'data-testid': 'responsible-row' }} disabled={busy} onTap={onChoose} />
      {chosen ? (
        <button type="button" className={`${styles.textButton} ${styles.resetText}`} disabled={busy} onClick={onReset}>
          بازنشانی
        </button>
      ) : null}
    </div>
  );
}

/**
 * The phone frame, with the parts in a body below its bar. Off Android, saving disables the cancel
 * button and makes the handle refuse to close, so the sheet stays until the submit flow ends; on
 * Android `busy` is handed to the header instead.
 */
function SheetLayout({ title, look, busy, onCancel, onSubmit, children }: { title: string; look: Look; busy: boolean; onCancel(): void; onSubmit(): void; children: ReactNode }) {
  const text = useTheme().colours.onSurface;
  return (
    <div className={styles.formSheet} dir="rtl" data-look={look}>
      {/* Android: the system's title bar, told whether the form saves. Elsewhere the drag handle, then a row of «انصراف» (15), the title (17, bold) and «ثبت» (16, bold). */}
      {look === 'android' ? (
        <AdaptiveSheetHeader title={title} closeLabel="انصراف" onClose={onCancel} actionLabel="ثبت" onAction={onSubmit} busy={busy} compact actionTestId="visit-form-submit" />
      ) : (
        <>
          <SheetDragHandle width={36} height={4} colour={withAlpha(text, 0.3)} canClose={() => !busy} />
          <div className={styles.sheetBar}>
            <button type="button" className={styles.textButton} style={{ fontSize: 15 }} disabled={busy} onClick={onCancel}>
              انصراف
            </button>
            <h2 className={styles.sheetBarTitle}>{title}</h2>
            <button type="button" className={styles.textButtonStrong} disabled={busy} onClick={onSubmit}>
              {busy ? <ProgressSpinner diameter={16} strokeWidth={2} /> : 'ثبت'}
            </button>
          </div>
        </>
      )}
      <div className={styles.formScroll}>{children}</div>
    </div>
  );
}

/**
 * The desktop frame: title row, the sections, then the buttons. The sections stand side by side or
 * stacked according to the measured width of their own container, not of the screen.
 */
function WideLayout({ title, busy, onCancel, onSubmit, children }: { title: string; busy: boolean; onCancel(): void; onSubmit(): void; children: ReactNode }) {
  // A width of 0 counts as wide, so an unmeasured container starts side by side. After that 680 is
  // the limit: 700 keeps two columns, 640 stacks them. The `|| undefined` below removes the
  // attribute when the test fails, because React would otherwise write it as "false" and a
  // selector on its mere presence would still match.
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

/**
 * The next-action and contract-meeting form: one state, shown as a sheet on phones and as a
 * dialog 860 wide on the desktop layout. Its save step checks the values and the responsible
 * user's busy half hours, then closes and hands the record to the opener, which stores it.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { VoiceTypingButton } from '../../ui/voice-typing/VoiceTypingButton';
import { locator } from '../../core/locator';
import type { FileItem } from '../../data/entities/file-item';
import { nextActionCategoryIcons, nextActionCategoryTitles, priorityColours, priorityLabels, type NextActionPriority } from '../../data/records/next-action';
import { nextActionPriorities } from '../../data/records/next-action';
import { localDatabaseKey } from '../../data/store/session';
import { TextInput } from '../../ui/kit/TextEntry';
import { MdiIcon } from '../../ui/elements/Icon';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { useTheme } from '../../ui/theme/ThemeContext';
import { useElementWidth } from '../../ui/elements/use-element-width';
import type { Look } from '../../shell/theme/look';
import { FileTile, showFilePreview } from './RelatedFiles';
import { isApplicantKind } from './form-operations';
import { defaultFormTitle, type nextActionFormView } from './next-action-form';
import { Group, SelectorRow, SmsToggleRow } from './FormGroup';
import { CategoryGrid } from './CategoryPicker';
import { useNextActionForm, type NextActionFormServices } from './use-next-action-form';
import styles from './next-actions.module.css';
import type { NextActionFormInputs, SavedNextAction } from '../../shell/routes/form-routes';

/**
 * Passed on so that openers can type their own services without importing the hook's module.
 */
export type { NextActionFormServices };

/**
 * A function rather than a constant, so the locator is asked for the database when a form opens,
 * not when this module loads; a lookup at load time could run before the database is registered.
 * The clock goes in as a function too, so the form can read the time at the moment it needs it.
 */
const appServices = (): NextActionFormServices => ({ db: locator.get(localDatabaseKey), now: Date.now });

export type { SavedNextAction };

/** Shows the form; the saved record, or undefined when it was closed otherwise. */
export function showNextActionForm(inputs: NextActionFormInputs, look: Look, services: NextActionFormServices = appServices()): Promise<SavedNextAction | undefined> {
  // The same `close` that settles this promise goes down to the form, so the cancel buttons and
  // the save step end it by one route: cancelling passes undefined, saving passes the record.
  // Dragging is switched off below.
  return showAdaptiveModal<SavedNextAction>((close) => <NextActionForm inputs={inputs} services={services} close={close} />, {
    width: look === 'windows' ? 860 : 800,
    label: inputs.title ?? defaultFormTitle,
    testId: 'next-action-form',
    // The sheet is expected to take nine tenths of the screen, for example 720 of 800.
    heightEstimate: (screen) => screen * 0.9,
    draggable: false,
  });
}

/**
 * These two mark the header of the desktop dialog, chosen by whether the form is for a meeting;
 * the phone sheet's bar has no icon.
 */
const meetingIcon = 0xf0b58;
const actionIcon = 0xf05e1;

/**
 * Builds each field group once as a node and gives the same set to one of two layouts, so a field
 * behaves alike in both and only its place differs. State lives in the hook, not in the layouts:
 * switching layout or leaving a part out loses no value. A new field needs its node here, an entry
 * in `FormParts` and a place in each layout that should show it.
 */
export function NextActionForm({ inputs, services, close }: { inputs: NextActionFormInputs; services: NextActionFormServices; close: (value?: SavedNextAction) => void }) {
  const theme = useTheme();
  const windows = theme.isWindows;
  // `patch` takes just the fields that change, `view` holds what is derived for display, and the
  // rest, gathered as `flows`, are the steps that open a picker or save. The hook also gets
  // `close`, since the save step is what closes the form with a record.
  const { state, patch, view, ...flows } = useNextActionForm(inputs, services, theme.look, close);
  const me = inputs.signedIn;
  // `busy` locks the fields and the submit button, so the values cannot be edited, or sent a
  // second time, while it is set.
  const { meeting, busy, words } = view;

  // The signed-in user goes along with the file, so the preview can depend on who is looking.
  const preview = (item: FileItem) => void showFilePreview(item, me);

  // The boolean given to `pickMeetingFile` names the slot to fill: true for the property here,
  // false for the applicant below. Swapping them would put the picked file on the wrong side of
  // the meeting.
  const propertySlot = <FileTile label="ملک" item={state.propertyFile} enabled={view.propertyChangeable} onSelect={() => void flows.pickMeetingFile(true)} onPreview={preview} windows={windows} slotKey="meeting-property-placeholder" actionOnlyWhenEnabled inaccessible={view.pairHidden} />;
  const applicantSlot = <FileTile label="متقاضی" item={state.applicantFile} enabled={view.applicantChangeable} onSelect={() => void flows.pickMeetingFile(false)} onPreview={preview} windows={windows} slotKey="meeting-applicant-placeholder" actionOnlyWhenEnabled inaccessible={view.pairHidden} />;
  // On phones the two slots stay in a bare fragment, which `Group` unwraps into two rows with a
  // hairline between them. Wrapped in an element they would count as one row and lose the line.
  const meetingSlots = windows ? (
    <MeetingSlotPair property={propertySlot} applicant={applicantSlot} />
  ) : (
    <>
      {propertySlot}
      {applicantSlot}
    </>
  );

  // `relatedRow` has three outcomes below: a `pair` is plain text that cannot be tapped, any other
  // row is a selector, and no row gives null, which makes both layouts drop the section with its
  // heading.
  const { relatedChangeable, relatedRow } = view;
  // The row picks a file while there is none yet or the opener lets it change; else it shows the file.
  const picksRelated = relatedRow?.kind === 'pick' || relatedChangeable;
  // A tap previews the file when the row does not pick, and the `!` there relies on the view: a
  // row that is neither `pick` nor changeable must come with a related file. Disabling is tied to
  // picking as well, so a fixed file can still be previewed while the form is busy, whereas a
  // second picker cannot be opened over a running one.
  const related =
    relatedRow?.kind === 'pair' ? (
      <div className={styles.row}>{relatedRow.value}</div>
    ) : relatedRow ? (
      <SelectorRow
        wide={windows}
        // A person for an applicant's file, a house for a property.
        icon={state.relatedFile && isApplicantKind(state.relatedFile.file.tradeType) ? 0xf0013 : 0xf06a1}
        label={relatedRow.caption}
        value={relatedRow.value}
        attributes={{ 'data-testid': 'related-file-row' }}
        onTap={() => (picksRelated ? void flows.pickRelatedFile() : preview(state.relatedFile!))}
        disabled={picksRelated && (state.picking || busy)}
      />
    ) : null;

  // The desktop grid shows the categories in place and patches the choice straight into the state;
  // the phone row shows the current one and leaves the choosing to a separate flow.
  const categoryPart = windows ? (
    <CategoryGrid current={state.category} disabled={busy} onChosen={(c) => patch({ category: c })} />
  ) : (
    <SelectorRow
      wide={false}
      icon={nextActionCategoryIcons[state.category]}
      label="نوع اقدام"
      value={nextActionCategoryTitles[state.category]}
      attributes={{ 'data-testid': 'category-row' }}
      disabled={busy}
      onTap={() => void flows.chooseCategory()}
    />
  );

  // The chips are plain buttons given radio roles, so `aria-checked` is what tells a screen reader
  // which one is chosen. Tapping the chosen chip sets the same priority again, so a choice cannot
  // be cleared here.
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
          style={priorityChipStyle(p, state.priority === p, windows, theme.colours)}
          onClick={() => patch({ priority: p })}
        >
          <span style={{ inlineSize: 10, blockSize: 10, borderRadius: 5, background: priorityColours[p], display: 'inline-block' }} /> {priorityLabels[p]}
        </button>
      ))}
    </div>
  );

  // One ref is shared by the text field and the voice button, which is how dictation reaches the
  // field it types into. Its type joins input and textarea because the text component accepts a
  // ref for either.
  const descriptionField = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Typed and dictated text both end in `descriptionText`. The field is controlled, so dictated
  // text that skipped `patch` would be lost at the next render.
  const description = (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
      <div style={{ flex: 1, minInlineSize: 0 }}>
        <TextInput
          inputRef={descriptionField}
          className={styles.entry}
          minLines={windows ? 3 : 2}
          maxLines={5}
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

  // Both layouts place this for meetings alone; an action shows its category in the desktop's same
  // spot.
  const location = (
    <TextInput className={styles.entry} fontSize={14} hint="محل جلسه" value={state.locationText} readOnly={busy} onChange={(text) => patch({ locationText: text })} />
  );

  // The responsible row has its buttons beside it rather than inside, since a button may not
  // contain another button. Resetting puts the signed-in user back directly, without the picker,
  // and is offered only while someone else is responsible.
  const timeRows = (
    <>
      <div className={styles.rowWithAction}>
        <SelectorRow
          wide={windows}
          icon={0xf0013}
          label={words.responsible}
          value={view.responsibleName}
          attributes={{ 'data-testid': 'responsible-row' }}
          disabled={busy}
          onTap={() => void flows.chooseResponsible()}
        />
        {windows ? (
          <button type="button" className={styles.textButton} disabled={busy} data-testid="responsible-choose" onClick={() => void flows.chooseResponsible()}>
            انتخاب
          </button>
        ) : null}
        {view.notMe ? (
          <button type="button" className={styles.textButton} disabled={busy} onClick={() => patch({ responsible: me })}>
            {windows ? 'بازنشانی مسئول' : 'بازنشانی'}
          </button>
        ) : null}
      </div>
      <SelectorRow wide={windows} icon={0xf00ed} label={words.date} value={view.dateText} attributes={{ 'data-key': 'action-date-picker-button' }} disabled={busy} onTap={() => void flows.chooseDate()} />
      <SelectorRow wide={windows} icon={0xf0150} label={view.timeCaption} value={view.timeText} attributes={{ 'data-key': 'action-time-picker-button' }} disabled={busy} onTap={() => void flows.chooseTime()} />
    </>
  );

  // Null rather than a hidden row: the phone sheet tests this value to leave out the whole
  // captioned card, which would otherwise stand empty.
  const smsSwitch = view.smsSwitch ? <SmsToggleRow value={state.sendSms} enabled={!busy} onChanged={(on) => patch({ sendSms: on })} /> : null;

  const parts: FormParts = { meetingSlots, related, categoryPart, priorityPart, description, location, timeRows, smsSwitch };
  // The promise is dropped on purpose with `void`; the outcome reaches the opener through `close`,
  // not through this call.
  const submit = () => void flows.submit();
  return windows ? <WideNextActionForm view={view} parts={parts} close={close} submit={submit} /> : <SheetNextActionForm view={view} parts={parts} look={theme.look} close={close} submit={submit} />;
}

/** The desktop's two meeting slots: side by side with a short line between them from 600 of width, else one under the other. */
function MeetingSlotPair({ property, applicant }: { property: ReactNode; applicant: ReactNode }) {
  // The slots' own width is measured, not the window's, so the pair follows the space the dialog
  // really gives it.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // At 599 the slots stack, at 600 they stand side by side. The `|| undefined` below removes the
  // attribute when false; a plain false would be written out as the text "false" and still match a
  // selector that tests for the attribute.
  const beside = width >= 600;
  return (
    <div ref={ref} className={styles.meetingSlots} data-beside={beside || undefined} data-testid="meeting-slots">
      <div className={styles.meetingSlot}>{property}</div>
      {beside ? <span className={styles.meetingSlotDivider} aria-hidden /> : null}
      <div className={styles.meetingSlot}>{applicant}</div>
    </div>
  );
}

/**
 * Ready-made nodes, already bound to the state and the flows. `related` and `smsSwitch` may be
 * null, and a layout must check them before drawing a heading around them.
 */
interface FormParts {
  meetingSlots: ReactNode;
  related: ReactNode;
  categoryPart: ReactNode;
  priorityPart: ReactNode;
  description: ReactNode;
  location: ReactNode;
  timeRows: ReactNode;
  smsSwitch: ReactNode;
}

/**
 * The view's type is taken from the function that builds it, so a field added there reaches both
 * layouts without a second declaration.
 */
interface LayoutProps {
  view: ReturnType<typeof nextActionFormView>;
  parts: FormParts;
  close: (value?: SavedNextAction) => void;
  submit: () => void;
}

/** The desktop dialog: the meeting's files over the details beside the schedule and responsible user. */
function WideNextActionForm({ view, parts, close, submit }: LayoutProps) {
  // Meeting and action share this frame. A meeting adds the file section on top and shows its
  // place; an action shows category and priority instead, and the related file if there is one.
  const { meeting, busy, words, title } = view;
  const { meetingSlots, related, categoryPart, priorityPart, description, location, timeRows, smsSwitch } = parts;
  // The ref sits on the inner row of two columns, not on the dialog. A width of 0 counts as wide
  // enough, so the columns start side by side until a real width is known; from then on 679 stacks
  // them and 680 does not.
  const [ref, width] = useElementWidth<HTMLDivElement>();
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
        {/* The details and the column stand side by side where they have 680 of width. */}
        <div ref={ref} className={styles.wideSections} data-side-by-side={width === 0 || width >= 680 || undefined}>
          <section className={styles.wideSection} data-part="details">
            <h3 className={styles.sectionTitle}>{words.details}</h3>
            {meeting ? (
              <>
                <span className={styles.caption}>محل جلسه</span>
                {location}
              </>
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
          <div className={styles.wideColumn} data-part="files">
            {!meeting && related ? (
              <section className={styles.wideSection}>
                <h3 className={styles.sectionTitle}>{view.wideRelatedTitle}</h3>
                {related}
              </section>
            ) : null}
            <section className={styles.wideSection}>
              <h3 className={styles.sectionTitle}>زمان‌بندی و مسئول</h3>
              {timeRows}
              {smsSwitch}
            </section>
          </div>
        </div>
      </div>
      <div className={styles.buttonRow}>
        <button type="button" className={styles.outlinedButton} disabled={busy} onClick={() => close(undefined)}>
          انصراف
        </button>
        <button type="button" className={styles.filledButton} disabled={busy} onClick={submit}>
          {busy ? <ProgressSpinner diameter={16} strokeWidth={2} /> : 'ثبت'}
        </button>
      </div>
    </div>
  );
}

/**
 * A priority chip's colours: on the desktop the chosen one is marked by a border in the primary
 * colour, the others by the outline; elsewhere the chosen one is tinted with its own colour at 18 %.
 */
function priorityChipStyle(priority: NextActionPriority, chosen: boolean, windows: boolean, colours: { primary: string; outline: string }): CSSProperties | undefined {
  // The desktop fill mixes 12 % of the primary colour into transparent, so the background behind
  // the chip shows through.
  if (windows) return chosen ? { borderColor: colours.primary, background: `color-mix(in srgb, ${colours.primary} 12%, transparent)` } : { borderColor: colours.outline };
  // The tint is made by adding two hex digits to the colour: 2e is 46, and 46 of 255 is about 18
  // %. This works only while `priorityColours` holds six-digit hex values; a colour name or an
  // `rgb()` value would give an invalid background. An unchosen chip returns undefined and keeps
  // the look of its style class.
  return chosen ? { background: `${priorityColours[priority]}2e`, borderColor: priorityColours[priority] } : undefined;
}

/** The phone sheet: the bar with its two buttons over the groups of the form. */
function SheetNextActionForm({ view, parts, look, close, submit }: LayoutProps & { look: Look }) {
  // The order of the groups differs by kind: a meeting starts with its files and place and puts
  // the description after the schedule, while an action describes the work first and schedules it
  // last. Each group is its own card, so moving one changes nothing but the reading order.
  const { meeting, busy, words, title } = view;
  const { meetingSlots, related, categoryPart, priorityPart, description, location, timeRows, smsSwitch } = parts;
  return (
    <div className={styles.formSheet} dir="rtl" data-look={look}>
      <div className={styles.sheetBar}>
        <button type="button" className={styles.textButton} disabled={busy} onClick={() => close(undefined)}>
          انصراف
        </button>
        <h2 className={styles.sheetBarTitle}>{title}</h2>
        <button type="button" className={styles.textButtonStrong} disabled={busy} onClick={submit}>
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

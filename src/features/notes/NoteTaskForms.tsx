/**
 * The note form (title, text, a colour, a subject, the reminder's date and time) and the task
 * form (title, description, a colour, the responsible advisers): a wide form in a desktop
 * window, an editor page on phones. A save that the server refuses keeps everything typed.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { locator } from '../../core/locator';
import { twoDigits, formatPersianDate } from '../../core/jalali-date';
import { agencyMembers } from '../../data/matching/visit-agents';
import { UserType, type User } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../net/keys';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { routeResultCallback } from '../../shell/routes/navigation';
import { showMessage } from '../../ui/banner/message-banner';
import { DatePickerLauncher } from '../../ui/calendar/date-picker';
import { MdiIcon } from '../../ui/elements/Icon';
import { PageHeader, SectionCard } from '../../ui/elements/SectionCard';
import { fieldCaretAfter, keptLineBreaks, normaliseLineBreaks } from '../../ui/format/line-breaks';
import { AdaptivePage, DesktopWindowPage, useKitPalette } from '../../ui/kit';
import { AppButton } from '../../ui/scaffold/AppButton';
import { TextInput } from '../../ui/kit/TextEntry';
import { withAlpha } from '../../ui/kit/theme-colours';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { showSelectTimeSheet } from '../../ui/time/SelectTimeSheet';
import { SelectionList } from '../../ui/sheets/SelectionList';
import { useTheme } from '../../ui/theme/ThemeContext';
import { LabelCalls } from '../labels';
import { noteIcons } from './NoteCards';
import {
  assigneeIds,
  swatchCheckColour,
  mayAssignTasks,
  colourText,
  noteCardColour,
  noteCategories,
  noteFormMessage,
  paletteColourAt,
  readNoteFormQuery,
  readTaskFormQuery,
  taskFormMessage,
} from './note-texts';
import { NotesService } from './notes-service';
import styles from './notes.module.css';
import { defaultClock } from '../../platform/clock/default';

/**
 * Edits a note or a task: each page holds the typed values in its own state, and FormFrame draws
 * them and reports changes back, keeping no text of its own. A page makes its service and reads
 * its query once, when it first renders, so later changes of the query do not reset what is typed.
 * Saving checks the texts, blocks a second save through a ref, waits for the service and then
 * hands the record to useFinish, which leaves the page. Whatever follows a wait first asks whether
 * the page is still shown.
 */
function createService(): NotesService {
  const db = locator.get(localDatabaseKey);
  const api = locator.get(apiServiceKey).client;
  const tokens = locator.get(tokenStoreKey);
  const bus = locator.get(realtimeBusKey);
  return new NotesService(db, new LabelCalls(api, tokens), api, tokens, bus);
}

const clockText = (ms: number) => {
  const d = new Date(ms);
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
};

/** The colour a chosen colour circle reports: one of the palette, with the theme's member. */
export function onColourChosen(index: number, dark: boolean): string {
  return paletteColourAt(index, dark);
}

export interface FrameProps {
  title: string;
  kind: 'note' | 'task';
  editable: boolean;
  /**
   * The record's own title, while title is the heading of the page.
   */
  title_: string;
  body: string;
  colour: string;
  onTitle: (text: string) => void;
  onBody: (text: string) => void;
  onColour: (colour: string) => void;
  /**
   * With null, or with editable false, there is no save button and the keyboard shortcut does
   * nothing.
   */
  onSave: (() => void) | null;
  /**
   * Drawn above the fields. Phones put it in a section labelled as the subject; the desktop gives
   * it no label.
   */
  header?: ReactNode;
  details: ReactNode;
  detailsTitle: string;
}

/** The shared frame of both forms, in the desktop window's wide layout or the phone editor's. */
export function FormFrame(p: FrameProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  const desk = theme.isWindows;
  const save = p.editable ? p.onSave : null;
  // The key listener is added once and would otherwise hold the save of that first render, with
  // the texts as they were then. The ref is renewed on every render, so the shortcut saves what is
  // on the screen now.
  const saveRef = useRef(save);
  saveRef.current = save;
  useEffect(() => {
    if (!desk) return;
    const onKey = (e: KeyboardEvent) => {
      // Control or Command with S, in either letter case. The browser's own save dialog is held
      // back only when there is something to call, so a read-only form leaves the keys alone.
      if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 's' && saveRef.current) {
        e.preventDefault();
        saveRef.current();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [desk]);
  const card = { background: palette.surface };
  const bodyField = useRef<HTMLTextAreaElement>(null);
  // Phones: the text starts at five lines and grows with what is written, without a limit.
  useLayoutEffect(() => {
    const el = bodyField.current;
    // Android's text field grows by itself.
    if (desk || theme.isAndroid || !el) return;
    // First lets go of the old height, because scrollHeight does not fall below the height in
    // force and the field could not shrink after text is deleted.
    el.style.blockSize = 'auto';
    // scrollHeight leaves out the borders; offsetHeight minus clientHeight adds them back. With
    // 140, 122 and 120 the height becomes 142 pixels.
    el.style.blockSize = `${el.scrollHeight + el.offsetHeight - el.clientHeight}px`;
  }, [desk, theme.isAndroid, p.body]);
  const swatches = (
    <div className={styles.swatches}>
      {Array.from({ length: 11 }, (_, i) => {
        const c = onColourChosen(i, theme.dark);
        // Compared as text, so a colour that is not in the palette of the current theme leaves no
        // circle marked.
        const on = c === p.colour;
        return (
          <button
            key={i}
            type="button"
            className={styles.swatch}
            title={`رنگ ${i + 1}`}
            aria-label={`رنگ ${i + 1}`}
            aria-pressed={on}
            disabled={!p.editable}
            style={{
              background: c,
              // Phones: a 48 tonal button on Android, a 44 round one on Apple, with a hairline unless chosen.
              border: on ? `2px solid ${desk ? palette.accent : '#007aff'}` : desk ? `1px solid ${palette.outline}` : `0.5px solid ${theme.isAndroid ? palette.outline : 'rgb(60 60 67 / 0.29)'}`,
              inlineSize: desk ? 34 : theme.isAndroid ? 48 : 44,
              blockSize: desk ? 34 : theme.isAndroid ? 48 : 44,
            }}
            onClick={() => p.onColour(c)}
          >
            {on ? <MdiIcon codePoint={noteIcons.check} size={18} colour={swatchCheckColour(c)} /> : null}
          </button>
        );
      })}
    </div>
  );
  // Where the caret belongs after the next render: a start and end already counted in the field's
  // value, or a rewritten text with a cursor counted in that text.
  const keptCaret = useRef<[number, number] | { text: string; cursor: number } | null>(null);
  useLayoutEffect(() => {
    const kept = keptCaret.current;
    // Cleared as soon as it is read, since the effect runs after every render and an old position
    // would pull the caret back later.
    keptCaret.current = null;
    const el = bodyField.current;
    if (!kept || !el || document.activeElement !== el) return;
    // A browser's text area hands its value back with bare line feeds: after a line-break
    // rewrite the caret is then counted without the carriage returns, or it would land one place
    // further per line. It is placed as the rewrite is drawn, before the next key can land.
    const [start, end] = Array.isArray(kept) ? kept : [fieldCaretAfter(el.value, kept), fieldCaretAfter(el.value, kept)];
    el.setSelectionRange(start, end);
  });
  const onBodyChange = (el: HTMLTextAreaElement) => {
    const text = el.value;
    // Phones skip both rewrites and pass the text on as typed. On the desktop a null result means
    // there was nothing to rewrite.
    const fixed = desk ? normaliseLineBreaks(text, el.selectionStart) : null;
    if (!fixed) {
      // The text area's value has lost the carriage returns that the stored body may hold, so they
      // are restored by comparison with the previous body.
      const kept = desk ? keptLineBreaks(p.body, text) : text;
      // The field is given back its carriage returns, which sets its value anew: the caret stays where it was.
      if (kept !== text) keptCaret.current = [el.selectionStart, el.selectionEnd];
      return p.onBody(kept);
    }
    // The cursor here counts the carriage returns of the rewritten text and is converted when it
    // is placed: for a, carriage return, line feed, b, a cursor of 4 at the end becomes 3 in the
    // field.
    keptCaret.current = fixed;
    p.onBody(fixed.text);
  };
  const apple = !desk && !theme.isAndroid;
  // Android's phone form draws the app's text fields; the Apple look and the desktop their own.
  const android = !desk && theme.isAndroid;
  const fieldClass = apple ? `${styles.field} ${styles.appleField}` : styles.field;
  // Built once here and placed by both layouts. Within it the Android phone form takes a separate
  // branch for each field, so a change to a field's behaviour has to be made in both branches.
  const fields = (
    <>
      <label className={styles.label} htmlFor="note-form-title">
        عنوان
      </label>
      {android ? (
        <TextInput
          id="note-form-title"
          value={p.title_}
          readOnly={!p.editable}
          hint="عنوان را وارد کنید"
          enterKeyHint="next"
          onChange={p.onTitle}
          // The keyboard's action moves on to the text.
          onSubmit={() => bodyField.current?.focus()}
          testId="form-title"
        />
      ) : (
        <input
          id="note-form-title"
          className={fieldClass}
          dir="rtl"
          value={p.title_}
          readOnly={!p.editable}
          placeholder={desk ? undefined : 'عنوان را وارد کنید'}
          enterKeyHint={desk ? undefined : 'next'}
          style={desk ? { fontSize: 18, fontWeight: 600 } : undefined}
          onChange={(e) => p.onTitle(e.target.value)}
          onKeyDown={(e) => {
            // The keyboard's action moves on to the text.
            if (desk || e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            // Keeps Enter from its default action, so that it only moves the focus. An Enter that
            // confirms a word in an input method was let through above, or the focus would jump in
            // mid-word.
            e.preventDefault();
            bodyField.current?.focus();
          }}
          data-testid="form-title"
        />
      )}
      <label className={styles.label} htmlFor="note-form-body">
        {desk ? 'توضیحات' : 'متن'}
      </label>
      {android ? (
        <TextInput
          id="note-form-body"
          inputRef={bodyField as Ref<HTMLInputElement & HTMLTextAreaElement>}
          value={p.body}
          readOnly={!p.editable}
          hint="متن را وارد کنید"
          minLines={5}
          maxLines={Number.POSITIVE_INFINITY}
          onChange={p.onBody}
          testId="form-body"
        />
      ) : (
        <textarea
          ref={bodyField}
          id="note-form-body"
          className={desk ? styles.field : `${fieldClass} ${styles.growingField}`}
          dir="rtl"
          rows={desk ? 12 : 5}
          value={p.body}
          readOnly={!p.editable}
          placeholder={desk ? undefined : 'متن را وارد کنید'}
          style={desk ? { lineHeight: 1.8 } : undefined}
          onChange={(e) => onBodyChange(e.target)}
          data-testid="form-body"
        />
      )}
    </>
  );
  if (desk) {
    const body = (
      <div className={styles.formWideBox}>
        <div className={styles.formWide} data-testid={`${p.kind}-form`}>
          <SectionCard padding={16}>
            {p.header ? <div style={{ marginBlockEnd: 20 }}>{p.header}</div> : null}
            <div className={styles.deskFields}>{fields}</div>
          </SectionCard>
          <div className={styles.formSide}>
            <SectionCard title="مشخصات" padding={16}>
              {p.details}
            </SectionCard>
            <SectionCard
              title={p.kind === 'task' ? 'رنگ وظایف' : 'رنگ یادداشت'}
              subtitle={p.kind === 'task' ? 'این رنگ در فهرست وظایف نمایش داده می‌شود.' : 'این رنگ در فهرست یادداشت‌ها نمایش داده می‌شود.'}
              padding={16}
            >
              {swatches}
            </SectionCard>
          </div>
        </div>
      </div>
    );
    return (
      <DesktopWindowPage
        title={p.title}
        header={<PageHeader title={p.title} icon={0xf03eb} actions={save ? [<AppButton key="save" label="ذخیره" icon={0xf0193} enabled filled height={36} action={save} testId="form-save" />] : []} />}
        showWindowBar
        maxContentWidth={1280}
        body={body}
      />
    );
  }
  const body = (
    <div className={styles.form} data-testid={`${p.kind}-form`}>
      {p.header ? (
        <section className={styles.section} style={card}>
          <span className={styles.label}>موضوع</span>
          {p.header}
        </section>
      ) : null}
      <section className={styles.section} style={card}>
        {fields}
      </section>
      <section className={styles.section} style={card}>
        <span className={styles.label}>رنگ</span>
        {swatches}
      </section>
      <section className={styles.section} style={card}>
        <span className={styles.label}>{p.detailsTitle}</span>
        {p.details}
      </section>
    </div>
  );
  return (
    <AdaptivePage
      title={p.title}
      alternateBarStyle
      // The editor's bar: the form title centred at 20, semi-bold.
      titleStyle={{ fontSize: 20, fontWeight: 600 }}
      // As the first page of a window of its own the editor's leading button closes that window, and says so.
      closeMarkOnPhones
      actions={
        save
          ? [
              <button key="save" type="button" className={styles.saveButton} onClick={save} data-testid="form-save">
                ثبت
              </button>,
            ]
          : []
      }
      body={body}
    />
  );
}

/** Hands the saved record to the opener (or announces it) and leaves; stays when no opener waits. */
function useFinish() {
  const navigator = useNavigator();
  // Two ways out: with a page connection the record goes to the opener and announce is not called;
  // without one, announce runs if given.
  return (record: unknown, usePageConnection: boolean, announce?: () => void) => {
    if (usePageConnection) {
      // A delivery nobody takes ends here, before the pop, so the page and its texts remain.
      if (!routeResultCallback.deliver(record)) return;
    } else announce?.();
    // Last, so that the opener has the record, or the change is announced, before the page goes.
    navigator.pop();
  };
}

export function NoteFormPage({ query }: { query: string }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const [service] = useState(createService);
  // Read once, with the clock of that moment; reading it again on each render would pass a
  // different now each time.
  const [args] = useState(() => readNoteFormQuery(query, defaultClock().now()));
  const [title, setTitle] = useState(args.title ?? '');
  const [body, setBody] = useState(args.body ?? '');
  const [colour, setColour] = useState(() => colourText(args.color, noteCardColour(null, theme.dark)));
  // Marks the pressed subject and nothing more: it starts empty for an existing note too and is
  // not passed to saveNote.
  const [category, setCategory] = useState<number | null>(null);
  const [reminder, setReminder] = useState(args.date);
  const live = useStillShown();
  const saving = useRef(false);
  const finish = useFinish();
  // One index picks both the subject and its colour, so noteCategories and the palette must stay
  // in step. The subject's name replaces a title already typed, and the colour replaces one
  // already chosen.
  const choose = (index: number) => {
    setCategory(index);
    setColour(paletteColourAt(index, theme.dark));
    setTitle(noteCategories[index]!);
  };
  const pickDate = () =>
    void new DatePickerLauncher(
      (day) => {
        const d = new Date(day);
        // Takes the day from the picker and the time from the reminder: picking the 12th for a
        // reminder on the 10th at 9:30 gives the 12th at 9:30. Calendar parts are used instead of
        // adding days in milliseconds, so a clock change between the two does not shift the hour.
        const old = new Date(reminder);
        setReminder(new Date(d.getFullYear(), d.getMonth(), d.getDate(), old.getHours(), old.getMinutes(), old.getSeconds(), old.getMilliseconds()).getTime());
      },
      { initial: reminder, title: 'تاریخ یادآوری' },
    ).open({ look: theme.look, isShown: () => live.current });
  // The picked hour and minute replace the reminder's own; its day, seconds and milliseconds stay.
  const pickTime = () => {
    // These values only set where the sheet opens; the result is applied to the reminder as it
    // stands when a time is picked.
    const at = new Date(reminder);
    void showSelectTimeSheet({
      look: theme.look,
      hour: at.getHours(),
      minute: at.getMinutes(),
      isShown: () => live.current,
      onTimeSelected: (hour, minute) =>
        setReminder((current) => {
          const d = new Date(current);
          d.setHours(hour, minute);
          return d.getTime();
        }),
    });
  };
  const save = async () => {
    // The texts are checked before the flag is set, so a refused form can be corrected and saved
    // at once.
    const message = noteFormMessage(title, body);
    if (message) return showMessage(message, true);
    // One save at a time: a second tap while the first is on its way would make a second note.
    if (saving.current) return;
    // A ref and not state, because a second tap can come before the next render, when a state
    // value would still read false.
    saving.current = true;
    try {
      const note = await service.saveNote(reminder, body.trim(), colour, args.noteId ?? null, title.trim());
      // An absent record is treated as a failed save, and the page stays as it is. If the page has
      // gone meanwhile, finishing would pop whatever page is now on top.
      if (note && live.current) finish(note, args.usePageConnection);
    } finally {
      // Runs after a refusal or an exception too; otherwise the form could not be saved again.
      saving.current = false;
    }
  };
  // Desktop choice chips: outlined, the chosen one tinted in the accent; phone pills: the system blue tint on the chosen one.
  const pillStyle = (on: boolean) =>
    theme.isWindows
      ? { background: on ? withAlpha(palette.accent, 0.12) : 'transparent', color: on ? palette.accent : palette.primaryText, boxShadow: `inset 0 0 0 1px ${on ? palette.accent : palette.outline}` }
      : on
        ? { background: 'rgba(0,122,255,0.12)', color: '#007aff' }
        : { background: palette.fieldFill, color: palette.primaryText };
  const pills = (
    <div className={styles.pills}>
      {noteCategories.map((label, i) => (
        <button key={label} type="button" className={styles.pill} aria-pressed={category === i} style={pillStyle(category === i)} onClick={() => choose(i)}>
          {label}
        </button>
      ))}
    </div>
  );
  // The desktop's details card: two buttons, icon and value; the phone's card: two labelled rows with a chevron, a hairline between.
  const details = theme.isWindows ? (
    <>
      <strong>یادآوری</strong>
      <button type="button" className={styles.deskRow} onClick={pickDate} data-testid="reminder-date">
        <MdiIcon codePoint={noteIcons.calendar} size={18} />
        <span>{formatPersianDate(reminder)}</span>
      </button>
      <button type="button" className={styles.deskRow} onClick={pickTime} data-testid="reminder-time" data-time={clockText(reminder)}>
        <MdiIcon codePoint={noteIcons.clock} size={18} />
        <span>{clockText(reminder)}</span>
      </button>
      <p className={styles.footnote}>تاریخ روز و ساعتی که می‌خواهید پلوارین این یادداشت را به شما یادآوری کند را تعیین نمایید</p>
    </>
  ) : (
    <>
      <button type="button" className={styles.row} onClick={pickDate} data-testid="reminder-date">
        <span>تاریخ</span>
        <span className={styles.rowValue}>{formatPersianDate(reminder)}</span>
        <MdiIcon codePoint={noteIcons.chevron} size={18} colour={palette.secondaryText} />
      </button>
      <hr className={styles.rowDivider} />
      <button type="button" className={styles.row} onClick={pickTime} data-testid="reminder-time" data-time={clockText(reminder)}>
        <span>ساعت</span>
        <span className={styles.rowValue}>{clockText(reminder)}</span>
        <MdiIcon codePoint={noteIcons.chevron} size={18} colour={palette.secondaryText} />
      </button>
      <p className={styles.footnote}>یادداشت در تاریخ و ساعت انتخاب‌شده یادآوری می‌شود.</p>
    </>
  );
  return (
    <FormFrame
      title={args.noteId === undefined ? 'یادداشت جدید' : 'ویرایش یادداشت'}
      kind="note"
      editable
      title_={title}
      body={body}
      colour={colour}
      onTitle={setTitle}
      onBody={setBody}
      onColour={setColour}
      onSave={() => void save()}
      header={pills}
      details={details}
      detailsTitle="یادآوری"
    />
  );
}

/** The advisers a task may be given to: the agency's active agents. */
export function taskColleagues(users: readonly User[]): User[] {
  // Status 1 is needed as well as the agent type, and a user whose server id is absent or blank is
  // left out. The order of the given list is kept, and the picker shows it so.
  return users.filter((u) => u.userType === UserType.agent && u.status === 1 && (u.serverId ?? '').trim() !== '');
}

export function TaskFormPage({ query }: { query: string }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const [service] = useState(createService);
  const [args] = useState(() => readTaskFormQuery(query));
  // One reading for the life of the page: the task, the signed-in user and the colleagues are not
  // looked up again while the form is open. The colleagues are the members found through the owner
  // account of the signed-in user.
  const [start] = useState(() => {
    const task = args.taskId === undefined ? null : service.taskByLocalId(args.taskId);
    const me = service.me();
    return { task, me, colleagues: taskColleagues(agencyMembers(service.db, service.db.userRepository.ownerAccount(me))) };
  });
  const [title, setTitle] = useState(start.task?.title ?? '');
  const [body, setBody] = useState(start.task?.body ?? '');
  const [colour, setColour] = useState(() => noteCardColour(start.task?.color, theme.dark));
  // A copy, so adding or removing advisers before saving leaves the task's own list untouched.
  const [assignees, setAssignees] = useState<User[]>(() => [...(start.task?.assignedTo.items ?? [])]);
  // A finished task is read-only, and so is any task for a user who may not assign tasks. The save
  // button, the picker and the remove buttons then go away, and the colour circles are disabled.
  const editable = !(start.task?.isDone ?? false) && mayAssignTasks(start.me);
  const live = useStillShown();
  const saving = useRef(false);
  const finish = useFinish();
  const pick = async () => {
    const chosen = await showAdaptiveModal<User[]>(
      (close) => (
        <SelectionList<User>
          title="انتخاب مشاور"
          itemNoun="مشاور"
          confirmLabel="ثبت"
          cancelLabel="انصراف"
          showSearch
          searchHint="جستجو"
          items={start.colleagues}
          initialSelection={start.colleagues.filter((c) => assignees.some((a) => a.id === c.id))}
          multiSelect
          labelOf={(u) => u.fullName ?? ''}
          keyOf={(u) => u.id}
          onCancel={() => close(undefined)}
          onConfirm={(users) => close(users)}
        />
      ),
      { label: 'انتخاب مشاور', testId: 'assignee-picker' },
    );
    // Cancelling gives undefined and leaves the advisers as they were, while an empty list counts
    // as an answer and clears them. The choice is rebuilt from the colleagues by id, so it follows
    // their order and not the order of tapping.
    if (chosen && live.current) setAssignees(start.colleagues.filter((c) => chosen.some((u) => u.id === c.id)));
  };
  const save = async () => {
    const ids = assigneeIds(assignees);
    const message = taskFormMessage(title, body, ids);
    if (message) return showMessage(message, true);
    if (saving.current) return;
    saving.current = true;
    try {
      const task = await service.saveTask(ids, body.trim(), colour, args.taskId ?? null, title.trim());
      // The event is fired only when no opener is to receive the task. A task without a server id
      // is announced with an empty id.
      if (task && live.current) finish(task, args.usePageConnection, () => service.bus?.fire({ type: 'task_notify', data: { type: 'create', id: task.serverId ?? '' } } as never));
    } finally {
      saving.current = false;
    }
  };
  // Rows are removed by object identity, which works because each row is drawn from the very list
  // being filtered. The chosen advisers stay visible in a read-only form, without their buttons.
  const details = (
    <>
      {theme.isWindows ? <strong>اختصاص به مشاوران</strong> : null}
      {assignees.length === 0 ? <span className={styles.footnote}>{theme.isWindows ? 'مشاوری انتخاب نشده است.' : 'مشاوری انتخاب نشده است'}</span> : null}
      {assignees.map((u) => (
        <div key={u.id} className={styles.row} data-testid="assignee-row">
          <span>{u.fullName ?? ''}</span>
          {editable ? (
            <button type="button" className={styles.menuButton} title="حذف از فهرست" aria-label={`حذف ${u.fullName ?? ''}`} onClick={() => setAssignees((list) => list.filter((a) => a !== u))}>
              <MdiIcon codePoint={noteIcons.close} size={18} />
            </button>
          ) : null}
        </div>
      ))}
      {editable ? (
        <button type="button" className={styles.row} style={{ color: theme.isWindows ? palette.accent : '#007aff' }} onClick={() => void pick()} data-testid="assignee-pick">
          <span>{theme.isWindows ? 'انتخاب مشاوران' : 'انتخاب مشاور'}</span>
          <MdiIcon codePoint={theme.isWindows ? noteIcons.personAdd : noteIcons.chevron} size={18} />
        </button>
      ) : null}
    </>
  );
  // onSave is given here in every case; the frame drops it when editable is false. No header is
  // passed, so the task form has no subject section.
  return (
    <FormFrame
      title={args.taskId === undefined ? 'وظیفه جدید' : 'ویرایش وظیفه'}
      kind="task"
      editable={editable}
      title_={title}
      body={body}
      colour={colour}
      onTitle={setTitle}
      onBody={setBody}
      onColour={setColour}
      onSave={() => void save()}
      details={details}
      detailsTitle="اختصاص به"
    />
  );
}

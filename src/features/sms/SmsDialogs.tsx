/**
 * The SMS panel's dialogs and sheets: connecting a panel (provider, then its settings), the
 * template editor with its variable chips, and the bulk send with its recipient list. Each
 * opens in the form that suits the look (a dialog in windows, a bottom sheet on a phone) and
 * settles with its answer, or nothing when it is dismissed.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { toPersianDigits } from '../../core/digits';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { confirmTexts } from '../../ui/confirm/confirm-texts';
import { HoverTooltip } from '../../ui/elements/HoverTooltip';
import { MdiIcon } from '../../ui/elements/Icon';
import { showToast } from '../../ui/elements/Toast';
import { useKitPalette } from '../../ui/kit';
import { systemRed } from '../../ui/glass/colours';
import { useTheme } from '../../ui/theme/ThemeContext';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import { useVirtualRows, VirtualList } from '../../ui/virtual/VirtualList';
import type { SmsProvider } from './sms-panel-repository';
import type { SmsProviderConfig, SmsTemplate } from './sms-settings';
import { digitsOnlyEdit } from '../../data/entities';
import { checkedNumber, matchingNumbers, recipientGroups, recipientTexts, withContacts, withNumber } from './sms-recipients';
import { insertVariable, templateVariables } from './sms-texts';
import styles from './sms-panel.module.css';
import { useStillShown } from '../../ui/elements/use-still-shown';

/**
 * Code points in the icon font, drawn by MdiIcon. The font does not mirror its glyphs for
 * right-to-left text, so leading on (`chevron`) and going back (`back`) need a glyph each.
 */
export const dialogIcons = { sms: 0xf0361, send: 0xf048a, save: 0xf0193, close: 0xf0156, check: 0xf012c, chevron: 0xf0141, back: 0xf0142, eye: 0xf0208, eyeOff: 0xf0209, plus: 0xf0415, people: 0xf0849, sweep: 0xf05e9 } as const;

/**
 * Names starting with desk and phone are pairs whose wording differs between the two forms. Frame
 * chooses the submit's icon by looking for a word inside its label, so rewording `send`, `save` or
 * `saveSettings` can change the icon as well.
 */
export const dialogTexts = {
  cancel: 'انصراف',
  back: 'بازگشت',
  panelTitle: 'سامانه پیامکی',
  pickerTitle: 'انتخاب پنل پیامکی',
  deskSearch: 'جستجو',
  phoneSearch: 'جستجوی پنل',
  deskNoProvider: 'پنل پیامکی با این نام یافت نشد',
  phoneNoProvider: 'پنلی پیدا نشد',
  deskKey: 'کلید Api در سامانه پیامکی',
  phoneKey: 'کلید API',
  username: 'نام کاربری',
  password: 'رمز عبور',
  sender: 'سرشماره پیامکی',
  saveSettings: 'ذخیره تنظیمات',
  save: 'ذخیره',
  settingsTitle: 'تنظیمات پنل',
  show: 'نمایش',
  hide: 'پنهان کردن',
  newTemplate: 'قالب پیامک جدید',
  editTemplate: 'ویرایش قالب پیامک',
  subject: 'موضوع پیامک',
  text: 'متن پیامک',
  variables: 'درج متغیر در متن',
  bulkTitle: 'ارسال پیامک انبوه',
  fromContacts: 'افزودن گیرندگان از مخاطبین',
  number: 'شماره همراه',
  enterHint: 'برای افزودن شماره، Enter بزنید.',
  countPrefix: 'تعداد شماره‌های وارد شده: ',
  showNumbers: 'مشاهده شماره‌ها',
  hideNumbers: 'بستن شماره‌ها',
  removeNumber: 'حذف شماره',
  send: 'ارسال',
  recipients: 'گیرندگان',
  addNumber: 'افزودن شماره',
  recipientSuffix: ' گیرنده',
  listTitle: 'فهرست گیرندگان',
  listSearch: 'جستجوی شماره',
  removeAll: 'حذف همه شماره‌ها',
  noMatch: 'شماره‌ای مطابق جستجو پیدا نشد.',
  noNumbers: 'شماره‌ای در فهرست وجود ندارد.',
  removeAllTitle: 'حذف همه شماره‌ها؟',
  removeAllConfirm: 'حذف همه',
  changedMind: confirmTexts.changedMind,
  sendTitle: 'ارسال پیامک؟',
  // The count is inserted as it is, so 3 stays a Latin digit, whereas the counts inside the forms
  // go through toPersianDigits.
  sendMessage: (count: number) => `پیامک برای ${count} گیرنده ارسال می‌شود و هزینه آن از اعتبار پنل پیامکی کسر خواهد شد.`,
  removeAllMessage: (count: number) => `همه ${count} شماره از فهرست گیرندگان این پیامک حذف می‌شود.`,
} as const;

const t = dialogTexts;

/**
 * The frame of the panel's forms. On the desktop: the title with its close above, the body, and
 * «انصراف» with the filled submit below (or one full-width submit, as the connection form has).
 * On a phone everything stands in one header row: «انصراف», the title and the submit (a filled
 * button on Android; on the Apple look a text button under a grab bar, the title centred).
 */
function Frame({ title, submit, onCancel, children, testId, wideSubmit = false }: { title: string; submit?: { label: string; enabled: boolean; run(): void } | null; onCancel(): void; children: ReactNode; testId: string; wideSubmit?: boolean }) {
  const palette = useKitPalette();
  const theme = useTheme();
  // Only a label holding the word for sending gets the send icon; the connection form and the
  // template editor fall to the save icon. The Apple header shows the label alone and does not use
  // it.
  const submitIcon = submit?.label.includes('ارسال') ? dialogIcons.send : dialogIcons.save;
  // The layout follows the theme and not a prop. ConnectPanel and BulkSend receive a `phone` flag
  // of their own, so their callers must pass one that agrees with the theme, or the head and the
  // body would come from different forms.
  if (theme.isPhone) {
    const apple = theme.isApple;
    return (
      <div className={styles.frame} dir="rtl" data-testid={testId} data-frame={apple ? 'apple-sheet' : 'android-sheet'}>
        {apple && <div className={styles.grabBar} style={{ background: palette.outline }} />}
        <div className={apple ? styles.sheetHeadCentred : styles.sheetHead} data-testid="sms-frame-head">
          <button type="button" className={styles.textButton} style={{ color: palette.accent }} onClick={onCancel}>
            {t.cancel}
          </button>
          <strong className={styles.sheetTitle}>{title}</strong>
          {submit ? (
            apple ? (
              <button type="button" className={styles.textButton} style={{ color: palette.accent, fontWeight: 600 }} disabled={!submit.enabled} onClick={submit.run} data-testid="sms-submit">
                {submit.label}
              </button>
            ) : (
              <button type="button" className={styles.filled} style={{ background: palette.accent }} disabled={!submit.enabled} onClick={submit.run} data-testid="sms-submit">
                <MdiIcon codePoint={submitIcon} size={18} colour="#fff" />
                {submit.label}
              </button>
            )
          ) : (
            <span />
          )}
        </div>
        <div className={styles.frameBody}>{children}</div>
      </div>
    );
  }
  // The wide submit replaces the whole foot, which leaves the close in the head as the frame's one
  // way to cancel. Without a submit the foot holds just the cancel button, even if wideSubmit is
  // set, as in the provider picker. The two desktop submits carry different test ids: sms-submit
  // for the wide one, windows-sms-submit for the other.
  return (
    <div className={styles.frame} dir="rtl" data-testid={testId}>
      <div className={styles.frameHead}>
        <MdiIcon codePoint={dialogIcons.sms} colour={palette.accent} />
        <strong className={styles.frameTitle}>{title}</strong>
        <button type="button" className={styles.iconButton} aria-label={t.cancel} title={t.cancel} onClick={onCancel} data-testid="sms-frame-close">
          <MdiIcon codePoint={dialogIcons.close} size={20} colour={palette.secondaryText} />
        </button>
      </div>
      <div className={styles.frameBody}>{children}</div>
      {submit && wideSubmit ? (
        <div className={styles.frameFoot}>
          <button type="button" className={`${styles.filled} ${styles.wideButton}`} style={{ background: palette.accent }} disabled={!submit.enabled} onClick={submit.run} data-testid="sms-submit">
            <MdiIcon codePoint={submitIcon} size={18} colour="#fff" />
            {submit.label}
          </button>
        </div>
      ) : (
        <div className={styles.frameFoot}>
          <button type="button" className={styles.textButton} onClick={onCancel}>
            {t.cancel}
          </button>
          {submit && (
            <button type="button" className={styles.filled} style={{ background: palette.accent }} disabled={!submit.enabled} onClick={submit.run} data-testid="windows-sms-submit">
              <MdiIcon codePoint={submitIcon} size={18} colour="#fff" />
              {submit.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * One labelled text field, controlled by its caller through `value` and `onChange`. The label
 * serves as caption, placeholder and accessible name at once. Some props reach only one of the two
 * elements: `fieldRef`, `onFocus`, `rows` and `lines` the textarea; `hidden`, `phone` and
 * `onEnter` the single-line input.
 */
function Field(props: {
  label: string;
  value: string;
  onChange(v: string): void;
  multiline?: boolean;
  /**
   * Masks the text until the eye button beside it is pressed; pressing again masks it once more.
   */
  hidden?: boolean;
  /**
   * Asks for a telephone keypad through inputMode. It has nothing to do with the phone look and
   * does not restrict what can be typed.
   */
  phone?: boolean;
  ltr?: boolean;
  onEnter?(): void;
  /**
   * Gives the caller the textarea itself, which TemplateEditor needs to read and place the caret.
   */
  fieldRef?: React.RefObject<HTMLTextAreaElement | null>;
  onFocus?(): void;
  /**
   * Counts only when `lines` is absent; with neither given the textarea has 5 rows.
   */
  rows?: number;
  /** A multiline field that grows with its text between these numbers of lines, then scrolls. */
  lines?: readonly [number, number];
  testId?: string;
}) {
  // Held by each field for itself, so showing one secret leaves the others masked.
  const [shown, setShown] = useState(false);
  const common = { 'aria-label': props.label, placeholder: props.label, value: props.value, dir: props.ltr ? 'ltr' : 'rtl', 'data-testid': props.testId } as const;
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{props.label}</span>
      {props.multiline ? (
        <textarea
          ref={props.fieldRef}
          className={props.lines ? styles.growingInput : styles.input}
          rows={props.lines?.[0] ?? props.rows ?? 5}
          style={props.lines ? ({ '--min-lines': props.lines[0], '--max-lines': props.lines[1] } as CSSProperties) : undefined}
          {...common}
          onFocus={props.onFocus}
          onChange={(e) => props.onChange(e.target.value)}
        />
      ) : (
        <span className={styles.inputRow}>
          <input
            className={styles.input}
            type={props.hidden && !shown ? 'password' : 'text'}
            inputMode={props.phone ? 'tel' : undefined}
            autoComplete="off"
            {...common}
            onChange={(e) => props.onChange(e.target.value)}
            onKeyDown={(e: KeyboardEvent) => {
              if (e.key === 'Enter' && props.onEnter) {
                // The handler may move the focus while the key is still going down, as the
                // template's subject field does. Without this the same Enter could then put a line
                // break into the textarea that has just received the focus.
                e.preventDefault();
                props.onEnter();
              }
            }}
          />
          {props.hidden && (
            <button type="button" className={styles.iconButton} title={shown ? t.hide : t.show} aria-label={shown ? t.hide : t.show} onClick={() => setShown(!shown)}>
              <MdiIcon codePoint={shown ? dialogIcons.eyeOff : dialogIcons.eye} size={20} />
            </button>
          )}
        </span>
      )}
    </label>
  );
}

/**
 * Where the panel's forms open: a dialog at most 760 wide on the desktop (`height` its wanted
 * height; null leaves it as tall as its content up to 80 % of the screen); on a phone a bottom
 * sheet at most 550 wide, as tall as its content (the keyboard's height kept free under it),
 * which the frame keeps within 85 % of the screen on the Apple look.
 */
function panelModal(phone: boolean, apple: boolean, label: string, testId: string, height: number | null) {
  // The wanted height plays no part on a phone, where the sheet follows its content. The two looks
  // ask for that through different options.
  if (phone) return apple ? { width: 550, fitContent: true, label, testId } : { width: 550, sizeToContent: true, label, testId };
  // With null the estimate is left out altogether instead of being passed as an empty value.
  return height === null ? { width: 760, label, testId } : { width: 760, label, testId, heightEstimate: () => height };
}

// ---- connecting a panel ---------------------------------------------------------------------

export type ConnectAnswer = { kind: 'token'; providerId: number; token: string; sender: string } | { kind: 'credentials'; providerId: number; username: string; password: string; sender: string };

/** Providers whose lower-cased name holds the trimmed, lower-cased search. */
/**
 * What the settings step hands the panel: the phone's form trims all but its hidden fields; the
 * desktop sheet sends the texts as typed (the panel's checks see them as they are).
 */
export function connectAnswer(provider: SmsProvider, values: readonly string[], phone: boolean): ConnectAnswer {
  // Only this exact type stands for a key. Null or any other type is answered with a user name and
  // a password.
  const token = provider.type === 'tokenBased';
  // The place of the secret among the values: 0 for the key, 1 for the password. ConnectPanel
  // repeats this rule for masking its fields, so the two must change together.
  const hidden = (i: number) => (token ? i === 0 : i === 1);
  // On the phone [' me ', 'pw ', '3000'] becomes ['me', 'pw ', '3000']: the password keeps its
  // blank, because blanks can be part of a secret.
  const v = values.map((x, i) => (phone && !hidden(i) ? x.trim() : x));
  // The order must be key, sender or user name, password, sender. The assertions rely on the
  // caller giving 2 values for a key and 3 otherwise, as ConnectPanel does when a provider is
  // picked.
  return token ? { kind: 'token', providerId: provider.id, token: v[0]!, sender: v[1]! } : { kind: 'credentials', providerId: provider.id, username: v[0]!, password: v[1]!, sender: v[2]! };
}

/**
 * A null name is taken as an empty text, so that provider is listed for a blank search and drops
 * out as soon as something is typed.
 */
export const matchingProviders = (providers: readonly SmsProvider[], search: string) => providers.filter((p) => (p.name ?? '').toLowerCase().includes(search.trim().toLowerCase()));

/**
 * Two steps in one component, told apart by `chosen`: while it is null the providers are listed,
 * afterwards their settings form is shown. Nothing sets it back to null, so choosing another
 * provider means closing and opening again. Cancelling in either step calls close without an
 * answer.
 */
function ConnectPanel({ providers, configs, currentId, phone, close }: { providers: readonly SmsProvider[]; configs: readonly SmsProviderConfig[]; currentId: number | null; phone: boolean; close(a?: ConnectAnswer): void }) {
  const palette = useKitPalette();
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<SmsProvider | null>(null);
  const [values, setValues] = useState<string[]>([]);
  // This early return has to stay below every hook, since both steps must call the same hooks in
  // the same order.
  if (!chosen) {
    const rows = matchingProviders(providers, search);
    return (
      <Frame title={phone ? t.pickerTitle : t.panelTitle} onCancel={() => close()} testId="sms-connect">
        <Field label={phone ? t.phoneSearch : t.deskSearch} value={search} onChange={setSearch} />
        {rows.length === 0 ? (
          <p className={styles.emptyLine}>{phone ? t.phoneNoProvider : t.deskNoProvider}</p>
        ) : (
          <ul className={styles.providerList}>
            {rows.map((p) => (
              <li key={p.id}>
                <button
                  type="button"
                  className={styles.providerRow}
                  style={{ borderColor: palette.outline }}
                  onClick={() => {
                    // The stored settings of that provider fill the form; credentials never come back from the server.
                    // (a phone takes the provider's last saved entry, the desktop sheet its first).
                    const saved = phone ? configs.findLast((c) => c.provider === p.id) : configs.find((c) => c.provider === p.id);
                    // The length and order of this array define the form: [key, sender] or [user
                    // name, password, sender]. `set` only maps over slots that exist, so a slot
                    // left out here could never be filled. Just the sender is restored, and it
                    // starts empty when nothing is stored for the provider.
                    setValues(p.type === 'tokenBased' ? ['', saved?.sender ?? ''] : ['', '', saved?.sender ?? '']);
                    // Both updates belong to one click and are rendered together, so the form's
                    // first drawing already has its values.
                    setChosen(p);
                  }}
                >
                  <span>{p.name ?? ''}</span>
                  {/* The phone's picker leads on with a chevron; the desktop sheet marks only the current panel. */}
                  {p.id === currentId || phone ? <MdiIcon codePoint={p.id === currentId ? dialogIcons.check : dialogIcons.chevron} colour={p.id === currentId ? palette.accent : palette.secondaryText} /> : null}
                </button>
              </li>
            ))}
          </ul>
        )}
      </Frame>
    );
  }
  const token = chosen.type === 'tokenBased';
  // Runs parallel to `values`: index i is the same field in both, and also in connectAnswer. The
  // labels serve as React keys too, so they must differ from each other.
  const labels = token ? [phone ? t.phoneKey : t.deskKey, t.sender] : [t.username, t.password, t.sender];
  const hidden = (i: number) => (token ? i === 0 : i === 1);
  // Replaces slot i alone, working on the latest state. The sender is recognised by its label and
  // passes through digitsOnlyEdit, which receives the old text along with the new; the other
  // fields take what was typed unchanged.
  const set = (i: number, v: string) => setValues((old) => old.map((o, j) => (j === i ? (labels[i] === t.sender ? digitsOnlyEdit(o, v) : v) : o)));
  // On the desktop this can run with empty fields, as the submit there is always enabled. The
  // phone enables it only once no field is blank.
  const save = () => close(connectAnswer(chosen, values, phone));
  return (
    <Frame
      title={phone ? chosen.name || t.settingsTitle : t.panelTitle}
      onCancel={() => close()}
      testId="sms-connect"
      submit={{ label: phone ? t.save : t.saveSettings, enabled: !phone || values.every((v) => v.trim() !== ''), run: save }}
      wideSubmit={!phone}
    >
      {!phone && <strong>{chosen.name ?? ''}</strong>}
      {labels.map((label, i) => (
        <Field key={label} label={label} value={values[i] ?? ''} onChange={(v) => set(i, v)} hidden={hidden(i)} phone={label === t.sender} ltr={phone || label === t.sender} />
      ))}
    </Frame>
  );
}

/**
 * Resolves with the entered settings, or with undefined when the form is dismissed. It only
 * gathers them; storing and using them is left to the caller. `phone` and `apple` shape the modal
 * while Frame reads the theme, so they have to describe the same look.
 */
export function openConnectPanel(providers: readonly SmsProvider[], configs: readonly SmsProviderConfig[], currentId: number | null, phone: boolean, apple = false): Promise<ConnectAnswer | undefined> {
  // The desktop's connection dialog grows with its list of providers up to 80 % of the screen.
  return showAdaptiveModal<ConnectAnswer>((close) => <ConnectPanel providers={providers} configs={configs} currentId={currentId} phone={phone} close={close} />, panelModal(phone, apple, t.panelTitle, 'sms-connect-layer', null));
}

// ---- template editor ------------------------------------------------------------------------

export interface TemplateEditorAnswer {
  readonly subject: string;
  readonly content: string;
}

/**
 * `subject` and `content` only seed the state, so changing them while the editor is open does not
 * reach the fields. A pressed chip goes through `insert`, which reads the selection from the
 * textarea, stores the new text and notes the caret; the effect puts that caret in place after the
 * redraw.
 */
export function TemplateEditor({ title, subject, content, chips, close }: { title: string; subject: string; content: string; chips: boolean; close(a?: TemplateEditorAnswer): void }) {
  const palette = useKitPalette();
  const [s, setS] = useState(subject);
  const [c, setC] = useState(content);
  const field = useRef<HTMLTextAreaElement>(null);
  // The caret position waiting to be restored, or null when there is none. As a ref it can be set
  // and cleared without causing a render.
  const caret = useRef<number | null>(null);
  // Has no dependency list and so runs after every render. The caret can be placed only once the
  // textarea holds the new text, and setting a value from code may move it elsewhere.
  useEffect(() => {
    // Ordinary typing leaves the ref null, so those renders do not touch focus or selection.
    if (caret.current !== null && field.current) {
      field.current.focus();
      field.current.setSelectionRange(caret.current, caret.current);
      // Cleared after one use. Otherwise the next keystroke in the subject field would pull the
      // focus back into the text.
      caret.current = null;
    }
  });
  const insert = (label: string) => {
    const el = field.current;
    // Asks whether the field was ever entered, not whether it has the focus now, because a
    // textarea keeps its selection after losing focus. A variable therefore still goes to the
    // place last used.
    const focused = el !== null && el.dataset.touched === 'true';
    // A start and end of -1 say that there is no caret, and the variable is then added at the end.
    // In a text with a four-letter word and two blanks, a caret at 5 puts the variable between the
    // blanks.
    const next = insertVariable({ text: c, start: focused ? el.selectionStart : -1, end: focused ? el.selectionEnd : -1 }, label);
    // Noted before the state changes, so that the effect after the coming render finds it.
    caret.current = next.start;
    setC(next.text);
  };
  // The Windows window sets the variables between the two fields; the phone form carries them below its fields.
  const phone = useTheme().isPhone;
  // Built once and placed in one of two spots below. Preventing the default of mousedown keeps a
  // press on a chip from taking the focus off the textarea. What is inserted is the variable's
  // label, not its key.
  const variables = chips ? (
    <div className={styles.chipsBlock}>
      <small style={{ color: palette.secondaryText }}>{t.variables}</small>
      <div className={styles.chips}>
        {templateVariables.map((v) => (
          <button key={v.key} type="button" className={styles.chip} style={{ borderColor: palette.outline }} onMouseDown={(e) => e.preventDefault()} onClick={() => insert(v.label)}>
            {v.label}
          </button>
        ))}
      </div>
    </div>
  ) : null;
  // On the phone a subject or text made of blanks alone leaves the submit disabled, while on the
  // desktop it is always enabled and empty texts can be answered. Enter in the subject moves on to
  // the text instead of saving.
  return (
    // The phone's form asks for both texts and gives them trimmed; the desktop window gives them as typed.
    <Frame
      title={title}
      onCancel={() => close()}
      testId="sms-template-editor"
      submit={{ label: t.save, enabled: !phone || (s.trim() !== '' && c.trim() !== ''), run: () => close(phone ? { subject: s.trim(), content: c.trim() } : { subject: s, content: c }) }}
    >
      <Field label={t.subject} value={s} onChange={setS} onEnter={() => field.current?.focus()} />
      {phone ? null : variables}
      <Field
        label={t.text}
        value={c}
        multiline
        rows={7}
        lines={phone ? [5, 10] : undefined}
        fieldRef={field}
        // A field once focused has a caret of its own (a click into it places one); until then a variable goes at the end.
        onFocus={() => {
          // Kept on the element and not in state: it needs no redraw, and React leaves an
          // attribute it did not set alone, so the mark lasts as long as the textarea does.
          if (field.current) field.current.dataset.touched = 'true';
        }}
        onChange={(v) => {
          // Typing counts as entering the field as well, even if no focus event came before it.
          if (field.current) field.current.dataset.touched = 'true';
          setC(v);
        }}
      />
      {phone ? variables : null}
    </Frame>
  );
}

/**
 * Resolves with both texts, or with undefined on dismissal. The text to edit comes in
 * `displayContent`, apart from the template, from which only the subject and the type are read.
 */
export function openTemplateEditor(template: SmsTemplate | null, displayContent: string, phone: boolean, apple = false): Promise<TemplateEditorAnswer | undefined> {
  // A null template means a new one: the subject starts empty and no variable chips are offered.
  // When editing, the chips appear unless the template's type is 10.
  const editing = template !== null;
  return showAdaptiveModal<TemplateEditorAnswer>(
    (close) => (
      <TemplateEditor
        title={editing ? t.editTemplate : t.newTemplate}
        subject={template?.subject ?? ''}
        content={displayContent}
        chips={editing && template.type !== 10}
        close={(a) => {
          if (a) close(a);
          else close(undefined);
        }}
      />
    ),
    panelModal(phone, apple, editing ? t.editTemplate : t.newTemplate, 'sms-template-layer', 560),
  );
}

// ---- bulk send ----------------------------------------------------------------------------

export interface BulkSendAnswer {
  /**
   * A frozen copy in the order the form held them: numbers typed on the desktop come newest first,
   * those typed on the phone newest last.
   */
  readonly numbers: readonly string[];
  /**
   * Trimmed and never blank from the phone. The desktop gives it as typed, and its submit does not
   * ask for a text, so it may be empty.
   */
  readonly message: string;
}

/** The phone's list of the numbers: search, count, rows and removing them all. */
export function RecipientsList({ list, onChange, onBack }: { list: readonly string[]; onChange(l: string[]): void; onBack(): void }) {
  const palette = useKitPalette();
  const red = systemRed(useTheme().dark);
  const [search, setSearch] = useState('');
  // Serves the rows alone. The count, the removals and the choice between the two empty messages
  // go by the full `list`.
  const shown = matchingNumbers(list, search);
  const removeAll = () =>
    void showConfirmDialog({
      title: t.removeAllTitle,
      message: t.removeAllMessage(list.length),
      confirmText: t.removeAllConfirm,
      cancelText: t.changedMind,
      // Empties the whole list even while a search narrows the rows, which is why the message
      // counts `list` and not `shown`. Nothing changes unless the dialog is confirmed.
      onConfirm: () => onChange([]),
    });
  // Removing one row filters the full list, so numbers hidden by the search survive: with three
  // numbers and one match, removing the match leaves two, and the line for no match appears. With
  // the last number gone it is the line for an empty list, and the button for removing them all
  // disappears too.
  return (
    <div className={styles.listPage} data-testid="sms-recipient-list">
      <div className={styles.sectionHead}>
        {/* The way back sits at the reading start, on the right, and points there. */}
        <button type="button" className={styles.iconButton} aria-label={t.back} title={t.back} onClick={onBack} data-testid="sms-recipient-list-back">
          <MdiIcon codePoint={dialogIcons.back} size={22} />
        </button>
        <MdiIcon codePoint={dialogIcons.people} colour={palette.accent} />
        <strong className={styles.frameTitle}>{t.listTitle}</strong>
        {list.length > 0 && (
          <HoverTooltip message={t.removeAll}>
            <button type="button" className={styles.iconButton} aria-label={t.removeAll} onClick={removeAll} data-testid="sms-recipient-list-remove-all">
              <MdiIcon codePoint={dialogIcons.sweep} size={22} colour={red} />
            </button>
          </HoverTooltip>
        )}
      </div>
      <Field label={t.listSearch} value={search} onChange={(v) => setSearch(digitsOnlyEdit(search, v))} phone ltr />
      <span style={{ color: palette.secondaryText, fontSize: 17, fontFamily: "'IranBakhFarsi', var(--app-font)" }}>
        {`${toPersianDigits(String(list.length))}${t.recipientSuffix}`}
      </span>
      {shown.length > 0 ? (
        <NumberRows numbers={shown} onRemove={(n) => onChange(list.filter((x) => x !== n))} />
      ) : (
        <p className={styles.emptyLine}>{list.length > 0 ? t.noMatch : t.noNumbers}</p>
      )}
    </div>
  );
}

/**
 * The row height told to the virtual list. numberBoxHeight repeats it as a literal and caps at
 * 176, four such rows, so a change here has to be made there and in the row's styling as well.
 */
const numberRowHeight = 44;

/**
 * The numbers, one 44-high row each; a bulk send may hold thousands, so only the rows in view
 * are drawn inside the box, which is its own scroller.
 */
export function NumberRows({ numbers, onRemove, boxHeight }: { numbers: readonly string[]; onRemove(n: string): void; boxHeight?: number }) {
  const palette = useKitPalette();
  const scroller = useRef<HTMLDivElement>(null);
  // Keys a row by its number, so after a removal the remaining rows keep their identity instead of
  // taking over their neighbour's. This needs distinct numbers, as equal ones would share a key.
  // The index stands in when a row past the end is asked for.
  const itemKey = useCallback((i: number) => numbers[i] ?? i, [numbers]);
  // Until the box has been measured its size is taken to be 360 by `boxHeight`, or by 600 when
  // none is given. The overscan draws 8 rows beyond the visible ones, so that scrolling does not
  // run into blank space at once.
  const list = useVirtualRows({
    count: numbers.length,
    // Passed as a function because the ref is still null during the first render and is filled
    // only when the box is mounted.
    scrollElement: () => scroller.current,
    itemKey,
    // Also sets the scrolling length: 3000 numbers make 3000 × 44 = 132000 px.
    estimateSize: () => numberRowHeight,
    overscan: 8,
    initialRect: { width: 360, height: boxHeight ?? 600 },
  });
  // Without `boxHeight` no inline height is set and the stylesheet decides, as on the phone's list
  // page. The desktop passes a height that grows with the count.
  return (
    <div ref={scroller} role="list" className={styles.numbers} style={{ blockSize: boxHeight, borderColor: palette.outline }} data-testid="sms-numbers">
      <VirtualList list={list} rowData={() => ({ 'data-testid': 'sms-number-row' })}>
        {(i) => {
          // The index comes from the virtual list and lies below `count`. The number is repeated
          // in the button's accessible name, since otherwise all the rows' buttons would be called
          // the same.
          const n = numbers[i]!;
          return (
            <div role="listitem" className={styles.numberRow}>
              <span dir="ltr">{n}</span>
              <button type="button" className={styles.iconButton} title={t.removeNumber} aria-label={`${t.removeNumber} ${n}`} onClick={() => onRemove(n)}>
                <MdiIcon codePoint={dialogIcons.close} size={18} />
              </button>
            </div>
          );
        }}
      </VirtualList>
    </div>
  );
}

/** The height of the desktop's open number box: 44 a row, at least one and at most four rows. */
export const numberBoxHeight = (count: number) => Math.min(176, Math.max(44, 44 * count));

/**
 * Gathers recipients from two sources, typed numbers (`add`) and contact groups (`group`), into
 * one list, and closes with that list and the message once `send` has been confirmed. The phone
 * and the desktop share this state and differ in layout, in how errors are shown and in where the
 * numbers are listed.
 */
export function BulkSend({ initialText, hasPanel, phone, loadGroup, close }: { initialText: string; hasPanel: boolean; phone: boolean; loadGroup(role: number): Promise<string[]>; close(a?: BulkSendAnswer): void }) {
  const palette = useKitPalette();
  const [numbers, setNumbers] = useState<string[]>([]);
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState(initialText);
  // Disables all the group chips while a group is loading, so only one load runs at a time. Typing
  // numbers stays possible meanwhile.
  const [fetching, setFetching] = useState(false);
  // Shown on the desktop only; the phone reports the same problems as toasts. An empty text means
  // there is no error.
  const [error, setError] = useState('');
  // The desktop's number box. It is not reset when the list runs empty: the box hides then, and
  // opens again with the next number added.
  const [expanded, setExpanded] = useState(false);
  // The phone's separate list page, which takes the place of the form.
  const [listOpen, setListOpen] = useState(false);
  // Read after each await below, because the dialog may have been dismissed while a load or the
  // confirmation was pending.
  const open = useStillShown();

  const add = () => {
    const text = typed.trim();
    // Enter on an empty field does nothing and raises no error.
    if (text === '') return;
    const number = checkedNumber(text);
    // A refused number stays in the field to be corrected, as the field is cleared only after a
    // number has been accepted.
    if (!number) {
      if (phone) showToast(recipientTexts.badNumber);
      else setError(recipientTexts.badNumber);
      return;
    }
    setError('');
    // The desktop dialog lists the newest number first, the phone's block last.
    setNumbers((old) => withNumber(old, number, phone ? 'end' : 'start'));
    setTyped('');
  };
  const group = async (role: number) => {
    setFetching(true);
    setError('');
    try {
      const mobiles = await loadGroup(role);
      // Merges into the list as it stands when the load ends, so numbers typed or removed in the
      // meantime are respected. Each mobile is wrapped in an object because that is the shape
      // withContacts is given.
      if (open.current) setNumbers((old) => withContacts(old, mobiles.map((mobile) => ({ mobile }))));
    } catch {
      // A failed load leaves the list as it was. If the form is already gone, the failure is
      // dropped without a message.
      if (open.current) {
        if (phone) showToast(recipientTexts.contactsFailed, { isError: true });
        else setError(recipientTexts.contactsFailed);
      }
    } finally {
      // Runs after success and failure alike; otherwise one failed load would leave the chips
      // disabled for good.
      if (open.current) setFetching(false);
    }
  };
  const send = async () => {
    // Copied before the confirmation opens, so the numbers answered are the very ones whose count
    // the user agreed to.
    const list = [...numbers];
    const choice = await showConfirmDialog({ title: t.sendTitle, message: t.sendMessage(list.length), confirmText: t.send, cancelText: t.changedMind });
    // Any other choice leaves the form open with its numbers and message untouched. The list is
    // frozen so that whoever receives the answer cannot alter it.
    if (choice === 'confirm' && open.current) close({ numbers: Object.freeze(list), message: phone ? message.trim() : message });
  };

  // Built once and placed first on the phone, last on the desktop. It grows from 5 lines up to 10
  // or 12 before it scrolls.
  const messageField = <Field label={t.text} value={message} onChange={setMessage} multiline lines={phone ? [5, 10] : [5, 12]} testId={phone ? 'sms-message' : 'windows-sms-message'} />;
  // Swaps the form for the list page inside the same component, so the numbers, the half-typed
  // number and the message are all still there on the way back. It stands after the hooks, which
  // must run on either path.
  if (listOpen) return <RecipientsList list={numbers} onChange={setNumbers} onBack={() => setListOpen(false)} />;
  // The desktop spells one group's name with a plain alef where the phone keeps the hamza; the
  // other labels pass through unchanged.
  const chips = (
    <div className={styles.chips}>
      {recipientGroups.map((g) => (
        <button key={g.role} type="button" className={styles.chip} style={{ borderColor: palette.outline }} disabled={fetching} onClick={() => void group(g.role)}>
          {phone ? g.label : g.label.replace('مستأجران', 'مستاجران')}
        </button>
      ))}
    </div>
  );
  // Sending takes at least one number and a connected panel on both forms. Without a panel
  // everything can still be filled in, but the submit stays disabled.
  return (
    // The phone's form also asks for a text; its recipients block stands under the text field.
    <Frame title={t.bulkTitle} onCancel={() => close()} testId="sms-bulk-send" submit={{ label: t.send, enabled: numbers.length > 0 && hasPanel && (!phone || message.trim() !== ''), run: () => void send() }}>
      {phone && messageField}
      {phone ? (
        <>
          <strong>{t.recipients}</strong>
          <span className={styles.inputRow}>
            <Field label={t.number} value={typed} onChange={(v) => setTyped(digitsOnlyEdit(typed, v))} phone ltr onEnter={add} testId="sms-number" />
            <button type="button" className={styles.iconButton} aria-label={t.addNumber} title={t.addNumber} onClick={add}>
              <MdiIcon codePoint={dialogIcons.plus} colour={palette.accent} />
            </button>
          </span>
          {chips}
          {fetching && <div className={styles.progress} />}
          <div className={styles.countRow}>
            <span data-testid="sms-count">{`${toPersianDigits(String(numbers.length))}${t.recipientSuffix}`}</span>
            <button type="button" className={styles.textButton} style={{ color: palette.accent }} onClick={() => setListOpen(true)}>
              {t.showNumbers}
              <MdiIcon codePoint={dialogIcons.chevron} size={18} colour={palette.accent} />
            </button>
          </div>
        </>
      ) : (
        <>
          <strong>{t.fromContacts}</strong>
          {chips}
          {fetching && <div className={styles.progress} />}
          {error !== '' && (
            <p className={styles.errorLine} role="alert">
              {error}
            </p>
          )}
          <Field label={t.number} value={typed} onChange={(v) => setTyped(digitsOnlyEdit(typed, v))} phone ltr onEnter={add} testId="windows-sms-number" />
          <small style={{ color: palette.secondaryText }}>{t.enterHint}</small>
          <div className={styles.countRow}>
            <span data-testid="sms-count">{`${t.countPrefix}${toPersianDigits(String(numbers.length))}`}</span>
            {numbers.length > 0 && (
              <button type="button" className={styles.textButton} style={{ color: palette.accent }} onClick={() => setExpanded(!expanded)}>
                {expanded ? t.hideNumbers : t.showNumbers}
              </button>
            )}
          </div>
          {expanded && numbers.length > 0 && <NumberRows numbers={numbers} boxHeight={numberBoxHeight(numbers.length)} onRemove={(n) => setNumbers((old) => old.filter((x) => x !== n))} />}
        </>
      )}
      {!phone && messageField}
    </Frame>
  );
}

/**
 * Resolves with the recipients and the message, or with undefined when dismissed; the sending
 * itself is up to the caller. A rejected `loadGroup` is reported inside the form and does not
 * reject this promise. The desktop dialog asks for a height of 640.
 */
export function openBulkSend(initialText: string, hasPanel: boolean, phone: boolean, loadGroup: (role: number) => Promise<string[]>, apple = false): Promise<BulkSendAnswer | undefined> {
  return showAdaptiveModal<BulkSendAnswer>((close) => <BulkSend initialText={initialText} hasPanel={hasPanel} phone={phone} loadGroup={loadGroup} close={close} />, panelModal(phone, apple, t.bulkTitle, 'sms-bulk-layer', 640));
}

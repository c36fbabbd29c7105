/**
 * The cabinet editor of the route "shelves": the name, board colour and look of a new or
 * edited cabinet, and for a new cabinet of an agency with members a second step that chooses
 * who may see it. While the account has no cabinet, it cannot be left without creating one.
 */
import { useEffect, useRef, useState } from 'react';
import { locator } from '../../../core/locator';
import { useHolder, useHolderFactory } from '../../../core/use-holder';
import { localDatabaseKey } from '../../../data/store/session';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../../net/keys';
import { useBackGuard, useNavigator } from '../../../shell/routes/NavigatorContext';
import { useWindowManager, useWindowScope } from '../../../shell/windows/WindowScope';
import { AdaptivePage } from '../../../ui/kit';
import { ProgressSpinner } from '../../../ui/kit/ProgressSpinner';
import { SearchField } from '../../../ui/kit/SearchField';
import { FormTextField } from '../../../ui/kit/TextEntry';
import { SearchableMultiSelectList } from '../../../ui/sheets/SearchableMultiSelectList';
import { useDisplay } from '../../../ui/glass/display';
import { ModalSurface, useSheetBackGuard } from '../../../ui/sheets/ModalSurface';
import { AdaptiveSheetHeader } from '../../../ui/kit/sheet-header';
import { openOverlay } from '../../../ui/sheets/overlay';
import { showToast } from '../../../ui/elements/Toast';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { useAssetImage } from '../../login';
import { boardColour, cabinetColour } from '../home/cabinet-look';
import { CabinetEditorHolder, cabinetEditorTexts, type CabinetEditorState } from './cabinet-editor-holder';
import { cabinetConfirmText, leaveOutcome, submitOutcome } from './editor-steps';
import { newCabinetEditing, onCabinetSaved, saveCabinet } from './save-cabinet';
import { cabinetEditingInPlace, type CabinetEditingInPlace } from './cabinet-saved';
import { CabinetSheetForm } from './CabinetSheetForm';
import { DesignCarousel } from './DesignCarousel';
import styles from './CabinetEditorScreen.module.css';

const wardrobeIcon = 0xf0257;
const designCount = 14;
const designPreviews = [0, 1, 2, 3, 4, 5, 6].map((i) => `shelves/img_shelves0${i}_door_preview`).concat([4, 5, 6, 3, 0, 1, 2].map((i) => `shelves/img_shelves0${i}_door2_preview`));

/** The preview picture of a design (0 to 13). */
export function designPreview(design: number): string {
  return designPreviews[design] ?? designPreviews[0]!;
}

/** The board picture of a colour, in two digits. */
export function boardPicture(colour: number): string {
  return `sign/img_sign_${String(colour).padStart(2, '0')}`;
}

/** What the opener of a stored cabinet's access hears: the change to send. */
export interface CabinetEditorOptions {
  accessChanged?: (serverId: string, remove: readonly string[], add: readonly string[]) => void;
}

function createHolder(options: CabinetEditorOptions = {}): CabinetEditorHolder {
  const db = locator.get(localDatabaseKey);
  const api = locator.get(apiServiceKey);
  const deps = { client: api.client, tokens: locator.get(tokenStoreKey), db, bus: locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null };
  return new CabinetEditorHolder({
    db,
    save: (fields) => saveCabinet(deps, fields),
    saved: onCabinetSaved,
    toast: (text, isError) => showToast(text, { isError }),
    flatDesigns: db.settingsRepository.loadSettings()?.flat ?? false,
    accessChanged: options.accessChanged,
  });
}

function Picture({ name, className, fallback }: { name: string; className: string | undefined; fallback: string }) {
  const address = useAssetImage(name);
  return address ? <img className={className} src={address} alt="" draggable={false} /> : <div className={className} style={{ background: fallback }} />;
}

function Preview({ state, flat }: { state: Pick<CabinetEditorState, 'name' | 'boardColour' | 'design'>; flat: boolean }) {
  const { dark } = useTheme();
  const name = state.name.trim() === '' ? 'نام کمد' : state.name;
  return (
    <div className={styles.preview} data-testid="cabinet-preview">
      <div className={styles.board}>
        {flat ? <div className={styles.boardImage} style={{ background: boardColour(state.boardColour) }} /> : <Picture name={boardPicture(state.boardColour)} className={styles.boardImage} fallback={boardColour(state.boardColour)} />}
        <span className={styles.boardName}>{name}</span>
      </div>
      {flat ? (
        <div className={styles.body} style={{ background: cabinetColour(state.design, dark) }} />
      ) : (
        <Picture name={designPreview(state.design)} className={styles.body} fallback={cabinetColour(state.design, dark)} />
      )}
    </div>
  );
}

function Swatches({ count, first, chosen, colour, title, onChoose, testId, row = false }: { count: number; first: number; chosen: number; colour: (i: number) => string; title: string; onChoose: (i: number) => void; testId: string; row?: boolean }) {
  // The board colours stand in one row 70 high that they share equally, each 36 across.
  return (
    <div className={row ? styles.swatchRow : styles.swatches} data-testid={testId}>
      {Array.from({ length: count }, (_, k) => k + first).map((i) => {
        const swatch = <button key={i} type="button" className={row ? `${styles.swatch} ${styles.rowSwatch}` : styles.swatch} data-chosen={i === chosen} title={`${title} ${i - first + 1}`} aria-label={`${title} ${i - first + 1}`} aria-pressed={i === chosen} style={{ background: colour(i) }} onClick={() => onChoose(i)} />;
        return row ? (
          <span key={i} className={styles.swatchCell}>
            {swatch}
          </span>
        ) : (
          swatch
        );
      })}
    </div>
  );
}

/** The editor's holder and steps: closing once, leaving and submitting each step. */
function useCabinetEditor(query: string, close: () => void, options?: CabinetEditorOptions) {
  const holder = useHolderFactory(() => createHolder(options));
  useEffect(() => {
    holder.add({ type: 'StartCabinetEditor', args: query });
  }, [holder, query]);
  const state = useHolder(holder);
  const [chosenStep, setStep] = useState(1);
  // A stored cabinet opened at its access shows the members step alone.
  const step = state.accessOnly ? 2 : chosenStep;
  const closed = useRef(false);
  const creating = state.status !== 'open' && state.editingId === null;
  useEffect(() => {
    if (!creating) return;
    newCabinetEditing.set(true);
    return () => newCabinetEditing.set(false);
  }, [creating]);

  function closeScreen(): void {
    if (closed.current) return;
    closed.current = true;
    close();
  }
  useEffect(() => {
    if (state.status === 'close') closeScreen();
  });

  /** Leaving: never while the account must make its first cabinet. */
  const leave = (): void => {
    const outcome = leaveOutcome(state, step);
    if (outcome === 'firstStep') setStep(1);
    else if (outcome === 'needOne') showToast(cabinetEditorTexts.needOne);
    else if (outcome === 'close') closeScreen();
  };
  /** The back action of the page around the editor: refused, and run as leaving, until it closes. */
  const guardBack = (): boolean => {
    if (state.status === 'close') return true;
    leave();
    return false;
  };

  const submit = (): void => {
    const outcome = submitOutcome(state, step);
    if (outcome === 'emptyName') showToast(cabinetEditorTexts.emptyName, { isError: true });
    else if (outcome === 'accessStep') setStep(2);
    else if (outcome === 'save') holder.add({ type: 'SaveCabinet' });
  };
  return { holder, state, step, leave, submit, guardBack };
}

/** The editor as a page of the route "shelves", left by the page's back. */
export function CabinetEditorScreen({ query }: { query: string }) {
  const navigator = useNavigator();
  const win = useWindowScope();
  const windows = useWindowManager();
  const editor = useCabinetEditor(query, () => {
    if (navigator.pop()) return;
    if (win && windows) windows.closeWindow(win.id);
  });
  useBackGuard(editor.guardBack);
  return <CabinetEditorContent editor={editor} />;
}

/** The dialog's height: 0.84 of the screen, between 320 and 780. */
export function editorDialogHeight(screenHeight: number): number {
  return Math.min(780, Math.max(320, screenHeight * 0.84));
}

/**
 * The desktop's editor: a dialog 1040 wide over the page. A press outside does not close it;
 * Escape leaves as the cancel button does (nothing while a save runs, the access step goes back
 * to the form).
 */
export function showCabinetEditorDialog(query: string, options?: CabinetEditorOptions): Promise<void> {
  return openOverlay<void>((close) => <CabinetEditorDialog query={query} options={options} close={() => close(undefined)} />).result;
}

/** The dialog's label: the access alone, the edited cabinet or a new one. */
const editorLabel = (state: CabinetEditorState) => (state.accessOnly ? 'دسترسی کاربران' : state.editingId !== null ? 'ویرایش کمد' : 'کمد جدید');

function CabinetEditorDialog({ query, options, close }: { query: string; options: CabinetEditorOptions | undefined; close: () => void }) {
  const editor = useCabinetEditor(query, close, options);
  const display = useDisplay();
  // Opened at a stored cabinet's access the dialog is 600 by 600; the whole editor 1040 wide.
  return (
    <ModalSurface form="dialog" label={editorLabel(editor.state)} onDismiss={editor.leave} outsideCloses={false} width={editor.state.accessOnly ? 600 : 1040} height={editor.state.accessOnly ? 600 : editorDialogHeight(display.viewportHeight || 800)} testId="cabinet-editor-dialog">
      <CabinetEditorContent editor={editor} />
    </ModalSurface>
  );
}

/**
 * The phones' editor opened from the wall: the adaptive panel, a bottom sheet holding the
 * compact form under the system's sheet header (cancel, or back from the members, and the
 * confirm). It cannot be dismissed while a save runs.
 */
export function showCabinetEditorSheet(query: string, options?: CabinetEditorOptions): Promise<void> {
  return openOverlay<void>((close) => <CabinetEditorSheet query={query} options={options} close={() => close(undefined)} />).result;
}

function CabinetEditorSheet({ query, options, close }: { query: string; options: CabinetEditorOptions | undefined; close: () => void }) {
  const editor = useCabinetEditor(query, close, options);
  const display = useDisplay();
  useSheetBackGuard(editor.state.saving);
  useFormInPlace(editor);
  return (
    <ModalSurface form="sheet" label={editorLabel(editor.state)} onDismiss={editor.leave} maxHeight={Math.round((display.viewportHeight || 800) * 0.92)} testId="cabinet-editor-sheet">
      <CabinetEditorContent editor={editor} sheet />
    </ModalSurface>
  );
}

/**
 * While the sheet shows its form (not the members), the cabinet's panel on the wall shows the
 * form in place, on the sheet's own values and actions; a save, the members step or the
 * sheet's closing ends it.
 */
function useFormInPlace(editor: ReturnType<typeof useCabinetEditor>): void {
  const latest = useRef(editor);
  latest.current = editor;
  const { holder, state, step } = editor;
  const formShown = state.status === 'normal' && step === 1;
  const shelvesId = state.editingId;
  useEffect(() => {
    if (!formShown) return;
    const actions = { submit: () => latest.current.submit(), leave: () => latest.current.leave() };
    const shown: CabinetEditingInPlace = { shelvesId, form: (width, height) => <CabinetFormInPlace holder={holder} {...actions} width={width} height={height} /> };
    cabinetEditingInPlace.set(shown);
    return () => {
      if (cabinetEditingInPlace.value === shown) cabinetEditingInPlace.set(null);
    };
  }, [formShown, shelvesId, holder]);
}

/**
 * The form in place of a cabinet on the wall while the editor's sheet is open on it: the sheet
 * layout of the form, titled for a new or a stored cabinet, whose board colour previews the
 * name board behind the sheet. Its values are the sheet's, so a change in either shows in both.
 */
function CabinetFormInPlace({ holder, submit, leave, width, height }: { holder: CabinetEditorHolder; submit(): void; leave(): void; width: number; height: number }) {
  const state = useHolder(holder);
  return (
    <div className={styles.inPlace} style={{ inlineSize: width, blockSize: height }} data-testid="cabinet-form-in-place">
      <CabinetSheetForm
        title={state.editingId !== null ? 'ویرایش کمد' : 'کمد جدید'}
        name={state.name}
        boardColour={state.boardColour}
        design={state.design}
        saving={state.saving}
        showCancel
        onName={(name) => holder.add({ type: 'ChangeName', name })}
        onBoardColour={(colour) => holder.add({ type: 'ChooseBoardColour', colour })}
        onDesign={(design) => holder.add({ type: 'ChooseDesign', design })}
        onCancel={leave}
        onConfirm={submit}
      />
    </div>
  );
}

function CabinetEditorContent({ editor, sheet = false }: { editor: ReturnType<typeof useCabinetEditor>; sheet?: boolean }) {
  const { holder, state, step, leave, submit } = editor;
  const theme = useTheme();
  const db = locator.get(localDatabaseKey);
  const flat = db.settingsRepository.loadSettings()?.flat ?? false;

  if (state.status === 'open') return null;
  const editing = state.editingId !== null;
  // The access step is headed by its own title and the cabinet's name.
  const accessStep = state.withAccessStep && step === 2;
  const title = accessStep ? 'دسترسی کاربران' : editing ? 'ویرایش کمد' : 'کمد جدید';
  const confirmText = cabinetConfirmText(editing, state.withAccessStep, step, theme.isWindows);
  // The desktop dialog counts its two steps and heads the members by the cabinet's name.
  const deskAccess = accessStep && theme.isWindows && !state.accessOnly;
  const subtitle = deskAccess
    ? 'مرحلهٔ ۲ از ۲ · دسترسی کاربران به کمد'
    : accessStep
      ? `کمد ${state.name.trim()}`
      : state.withAccessStep
        ? 'مرحلهٔ ۱ از ۲ · مشخصات و ظاهر کمد'
        : 'نام و ظاهر کمد را انتخاب کنید.';
  // While a save runs every look shows the same busy text in place of the confirm text.
  const submitText = state.saving ? 'در حال ثبت…' : confirmText;

  // On phones the main button stands in the title bar (the sheet's header); back is the page's back.
  const inBar = theme.isPhone || sheet;
  // The desktop dialog's button turns a spinner beside its busy text while the save runs.
  const submitButton = (className: string | undefined) => (
    <button key="submit" type="button" className={className} disabled={state.saving} aria-busy={state.saving} onClick={submit} data-testid="cabinet-submit">
      {state.saving && theme.isWindows && <ProgressSpinner diameter={16} strokeWidth={2} colour="currentColor" />}
      {submitText}
    </button>
  );

  const body = (
    <div className={styles.page} data-testid="cabinet-editor" data-step={step}>
      <p className={styles.subtitle}>{subtitle}</p>
      {deskAccess && (
        <div>
          <h3>{`کمد ${state.name.trim()}`}</h3>
          <p>کاربرانی را که به این کمد دسترسی دارند انتخاب کنید.</p>
        </div>
      )}
      {step === 1 ? <AppearanceStep holder={holder} state={state} flat={flat} onEnter={submit} /> : <MembersStep holder={holder} state={state} locked={state.saving && theme.isWindows} />}
      {!inBar && (
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} disabled={state.saving} onClick={leave}>
            {step === 2 && !state.accessOnly ? 'بازگشت' : 'انصراف'}
          </button>
          {submitButton(styles.submit)}
        </div>
      )}
    </div>
  );
  if (sheet) {
    return (
      <div className={styles.sheet}>
        <AdaptiveSheetHeader title={title} closeLabel={step === 2 && !state.accessOnly ? 'بازگشت' : 'انصراف'} onClose={leave} actionLabel={confirmText} onAction={submit} busy={state.saving} compact actionTestId="cabinet-submit" />
        {body}
      </div>
    );
  }
  return <AdaptivePage title={title} titleIcon={wardrobeIcon} onBack={leave} onClose={leave} body={body} actions={inBar ? [submitButton(styles.barSubmit)] : undefined} />;
}

interface StepProps {
  holder: CabinetEditorHolder;
  state: CabinetEditorState;
}

/** The first step: the name, the board colour and the design (turning pages, a grid of designs, or flat colours) with its preview. */
function AppearanceStep({ holder, state, flat, onEnter }: StepProps & { flat: boolean; onEnter(): void }) {
  return (
    <CabinetFormFields
      values={state}
      flat={flat}
      onEnter={onEnter}
      onName={(name) => holder.add({ type: 'ChangeName', name })}
      onBoardColour={(colour) => holder.add({ type: 'ChooseBoardColour', colour })}
      onDesign={(design) => holder.add({ type: 'ChooseDesign', design })}
    />
  );
}

export interface CabinetFormValues {
  readonly name: string;
  readonly boardColour: number;
  readonly design: number;
  readonly saving: boolean;
  readonly firstCabinet?: boolean;
}

export interface CabinetFormFieldsProps {
  values: CabinetFormValues;
  flat: boolean;
  onName(name: string): void;
  onBoardColour(colour: number): void;
  onDesign(design: number): void;
  onEnter(): void;
}

/**
 * The cabinet form's fields: the name, the board colour and the design (turning pages on
 * phones; on the desktop the wide form's colours or design pictures beside its preview). Its
 * caller owns the values and hears of every change.
 */
export function CabinetFormFields({ values: state, flat, onName, onBoardColour, onDesign, onEnter }: CabinetFormFieldsProps) {
  const theme = useTheme();
  // The desktop dialog lists the designs beside a preview; elsewhere they turn as pages.
  const carousel = !theme.isWindows;
  return (
    <div className={styles.columns}>
      <div className={styles.sections}>
        {/* The phone form is headed by what the first cabinet is for; the desktop form by its sections. */}
        {state.firstCabinet && carousel && <p className={styles.first}>برای شروع ابتدا یک کمد بسازید.</p>}
        <section className={styles.section}>
          {!carousel && <h3>مشخصات کمد</h3>}
          {/* The app's labelled form field; Android sets it in a rounded filled box. */}
          <div className={theme.isAndroid ? styles.filledBox : undefined}>
            <FormTextField label="نام کمد" hint="نام کمد را وارد کنید" value={state.name} enabled={!state.saving} maxLength={100} onChange={onName} onSubmit={onEnter} inputTestId="cabinet-name" />
          </div>
        </section>
        <section className={styles.section}>
          <h3>رنگ تابلو</h3>
          <Swatches count={7} first={1} chosen={state.boardColour} colour={boardColour} title="رنگ تابلو" onChoose={onBoardColour} testId="board-colours" row />
        </section>
        {carousel ? (
          <section className={styles.section}>
            <DesignCarousel
              count={designCount}
              current={state.design}
              onChoose={onDesign}
              page={(i) => (
                <span className={styles.carouselPage}>
                  <span className={styles.board}>
                    <Picture name={boardPicture(state.boardColour)} className={styles.boardImage} fallback={boardColour(state.boardColour)} />
                  </span>
                  <Picture name={designPreview(i)} className={styles.body} fallback={cabinetColour(i, theme.dark)} />
                </span>
              )}
            />
          </section>
        ) : flat ? (
          <section className={styles.section}>
            <h3>رنگ کمد</h3>
            <Swatches count={7} first={0} chosen={state.design} colour={(i) => cabinetColour(i, theme.dark)} title="رنگ کمد" onChoose={onDesign} testId="cabinet-colours" />
          </section>
        ) : (
          <section className={styles.section}>
            <h3>طرح کمد</h3>
            <div className={styles.designs} data-testid="cabinet-designs">
              {Array.from({ length: designCount }, (_, i) => (
                <button key={i} type="button" className={styles.design} data-chosen={i === state.design} title={`طرح کمد ${i + 1}`} aria-label={`طرح کمد ${i + 1}`} aria-pressed={i === state.design} onClick={() => onDesign(i)}>
                  <Picture name={designPreview(i)} className={styles.designImage} fallback={cabinetColour(i, theme.dark)} />
                </button>
              ))}
            </div>
          </section>
        )}
      </div>
      {!carousel && (
        <section className={`${styles.section} ${styles.previewSection}`}>
          <h3>پیش‌نمایش</h3>
          <small>{flat ? 'نمای تخت کمد' : 'نمای سه‌بعدی کمد'}</small>
          <Preview state={state} flat={flat} />
        </section>
      )}
    </div>
  );
}

/**
 * The access step: the agency's members in the searchable tick list, each ticked to see the
 * cabinet; `locked` (the desktop while a save runs) disables the rows.
 */
function MembersStep({ holder, state, locked }: StepProps & { locked: boolean }) {
  return (
    <section className={styles.section} data-testid="cabinet-members">
      <SearchableMultiSelectList
        disabled={locked}
        items={state.members}
        noun="کاربر"
        label={(m) => m.fullName || 'کاربر'}
        isSelected={(m) => state.marked.has(m.id)}
        onChanged={(m, selected) => {
          if (!state.saving) holder.add({ type: 'ToggleMember', userId: m.id, selected });
        }}
        searchFieldBuilder={(_hint, onQuery) => <SearchField hintText="جستجو" label="جستجو" onChanged={onQuery} />}
        keyOf={(m) => m.id}
      />
    </section>
  );
}

export default CabinetEditorScreen;

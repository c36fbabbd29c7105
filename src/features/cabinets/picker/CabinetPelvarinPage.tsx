/**
 * The cabinet pelvarin page: the picker of the pelvarins a cabinet holds, and in its place the
 * two-step editor that makes a new pelvarin (colour, then types, filters and name). The page
 * keeps no state of its own beyond the page state; every action goes through pageActions.
 */
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { locator } from '../../../core/locator';
import { Pelvarin } from '../../../data/model';
import { localDatabaseKey } from '../../../data/store/session';
import type { LocalDatabase } from '../../../data/store/local-database';
import { apiServiceKey, tokenStoreKey } from '../../../net/keys';
import { uiRefreshHolderKey } from '../../../shell/app-keys';
import { tileColour } from '../../../ui/colours/pelvarin-colours';
import { pelvarinPictureName } from '../../../ui/colour-wall/colour-wall';
import { MdiIcon } from '../../../ui/elements/Icon';
import { showToast } from '../../../ui/elements/Toast';
import { descriptionContextOf, pelvarinTitle } from '../../../ui/format/pelvarin-title';
import { SelectionList } from '../../../ui/sheets/SelectionList';
import { AdaptiveSheetHeader } from '../../../ui/kit/sheet-header';
import { showTextEntryDialog } from '../../../ui/sheets/TextEntryDialog';
import type { Look } from '../../../shell/theme/look';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { AppCheckBox } from '../../../ui/scaffold/AppButton';
import { useElementWidth, useMeasuredSize } from '../../../ui/elements/use-element-width';
import { useMultiWindowMode, useSystemInsets } from '../../../ui/glass/display';
import { useAssetImage } from '../../login';
import { askUsersAccess } from '../access/users-access';
import { filterPickers } from '../filter/filter-pickers';
import type { FilterEntry } from '../filter/filter-entry';
import { itemKey, pickerBottomGap, shownPickerItems, wizardBottomGap } from './choice-list';
import {
  cancelPicker,
  chooseFilterKind,
  choosePropertyType,
  chooseTradeType,
  createFromEditor,
  loadItems,
  retryLoad,
  saveChoice,
  type PageDeps,
} from './page-actions';
import { CabinetPelvarinPageState, pickerSubtitle, type PageState } from './page-state';
import { useSheetBackGuard } from '../../../ui/sheets/ModalSurface';
import styles from './CabinetPelvarinPage.module.css';

/**
 * The callbacks, cabinetId and selectionRequired go into the deps once, when the page mounts, so a
 * callback passed later does not reach an action already wired up. cabinetName and embedded are
 * read again on each render, and so is selectionRequired for the back guard and the desktop's
 * cancel buttons. A parent that switches to another cabinet therefore has to mount the page anew,
 * for example with a different key.
 */
export interface CabinetPelvarinPageProps {
  cabinetId: number;
  cabinetName: string;
  onSaved: () => void;
  onClose: () => void;
  /**
   * Left out, it counts as false. It only bears on the phone's picker and wizard, where it enters
   * the gap at the bottom; the desktop's frames do not use it.
   */
  embedded?: boolean;
  /**
   * True holds the back action for as long as the page is open and takes the cancel and close
   * buttons out of the desktop's picker. Left out, it counts as false.
   */
  selectionRequired?: boolean;
  onDone?: () => void;
  onBusyChanged?: (busy: boolean) => void;
  /** Opens on the new pelvarin's editor once the list has loaded, as its «ساخت پلوارین جدید» button does. */
  startWithNew?: boolean;
}

/**
 * CSS colour without the alpha. The mask also makes a negative 32-bit value positive, and the
 * padding keeps leading zeros: 0xff00a0b4 becomes a0b4 after the mask, then #00a0b4.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
/**
 * CSS wants the alpha last while the number holds it first, so 0x1a336699 becomes #3366991a. The
 * unsigned shift matters: with a signed one an alpha of 0x80 or more would come out negative and
 * spoil the string.
 */
const hex8 = (argb: number) => `${hex(argb)}${(argb >>> 24).toString(16).padStart(2, '0')}`;
/**
 * Counts only the filters the user adds; the trade and property rows come on top of it where the
 * limit is tested.
 */
const maxAddedFilters = 5;

/**
 * Gathers what the functions of page-actions work with: the services from the locator, the page's
 * callbacks, and the dialogs bound to the current look and database. The page-actions functions
 * thus get all of it as one argument and need no React context. The look is fixed here too, so
 * dialogs opened through these deps keep the one from the mount.
 */
function pageDeps(props: CabinetPelvarinPageProps, look: Look, db: LocalDatabase): PageDeps {
  const api = locator.get(apiServiceKey);
  // The refresh holder is optional: it is looked up only when registered, and without it the
  // refresh below does nothing while saving works as before.
  const refresh = locator.isRegistered(uiRefreshHolderKey) ? locator.get(uiRefreshHolderKey) : null;
  return {
    db,
    client: api.client,
    tokens: locator.get(tokenStoreKey),
    refresh: () => refresh?.add({ type: 'refresh' }),
    cabinetId: props.cabinetId,
    selectionRequired: props.selectionRequired ?? false,
    onSaved: props.onSaved,
    onClose: props.onClose,
    onDone: props.onDone,
    onBusyChanged: props.onBusyChanged,
    // A message without options, or without an error flag, is shown as an ordinary one.
    showMessage: (text, options) => showToast(text, { isError: options?.error ?? false }),
    // A new pelvarin: nobody has access yet; without other members there is nobody to ask about.
    pickAccess: async (title) => (await askUsersAccess(db, look, { title, skipWhenEmpty: true }))?.selectedIds ?? null,
    pickers: filterPickers(db, look),
  };
}

/**
 * Renders the component again whenever the page state announces a change. React compares the
 * snapshots by identity, so page.state must return the same object until something changes;
 * building a new object on each read would render without end. The subscribe function is a new one
 * on each render, so React subscribes afresh each time, and page.subscribe has to return a
 * function that ends the subscription.
 */
function usePageState(page: CabinetPelvarinPageState): PageState {
  return useSyncExternalStore(
    (listener) => page.subscribe(listener),
    () => page.state,
  );
}

/**
 * Control runs in a circle: a press calls a method of the page state or a page action, that
 * changes the page state, and usePageState draws the body that fits. The children get both the
 * state of this render, for drawing, and the page itself, for reading the latest state inside
 * handlers.
 */
export function CabinetPelvarinPage(props: CabinetPelvarinPageProps) {
  const theme = useTheme();
  const db = locator.get(localDatabaseKey);
  // One page state for the life of the component; a new one on each render would lose the choice
  // and load the list again.
  const page = useMemo(() => new CabinetPelvarinPageState(), []);
  // Kept in state for its fixed identity: the loading effect depends on deps, so an object built
  // on each render would close the page and reload the list every time.
  const [deps] = useState(() => pageDeps(props, theme.look, db));
  const state = usePageState(page);
  // The back action leaves the page only while no save runs and the cabinet may be left without pelvarins.
  useSheetBackGuard(state.saving || (props.selectionRequired ?? false));
  // Runs once per mount, as page and deps keep their identity. The check after loading reads
  // page.state and not the rendered state, which still holds the values from before the load.
  // After a failed load the editor stays shut and the retry button is shown instead.
  useEffect(() => {
    void loadItems(page, deps).then(() => {
      if (props.startWithNew && !page.state.loadFailed) page.createNew();
    });
    // The page state is closed when the component goes away, since its loading or saving can
    // outlast the view.
    return () => page.close();
  }, [page, deps]);

  // The order of the tests is the rule: loading hides everything, a failed load comes next, then
  // an open editor, and only then a picker. The editor replaces the picker and does not cover it,
  // so the picker is unmounted meanwhile. On return it starts afresh: its opening order is taken
  // from the keys chosen by then, and the desktop's search text is empty again.
  let body: ReactNode;
  if (state.loading) body = <div className={styles.centre} data-testid="pelvarin-page-loading"><span className={styles.spinner} /></div>;
  else if (state.loadFailed)
    body = (
      <div className={styles.centre}>
        <button type="button" className={styles.textButton} onClick={() => void retryLoad(page, deps)}>
          تلاش دوباره
        </button>
      </div>
    );
  else if (state.editorOpen) body = <Wizard page={page} deps={deps} state={state} embedded={props.embedded ?? false} />;
  else if (theme.isWindows) body = <DesktopPicker page={page} deps={deps} state={state} subtitle={pickerSubtitle(props.cabinetName)} db={db} cancelAllowed={!(props.selectionRequired ?? false)} />;
  else body = <Picker page={page} deps={deps} state={state} subtitle={pickerSubtitle(props.cabinetName)} db={db} embedded={props.embedded ?? false} />;
  return (
    <div className={styles.page} dir="rtl" data-testid="cabinet-pelvarin-page">
      {body}
    </div>
  );
}

function Picker({ page, deps, state, subtitle, db, embedded }: { page: CabinetPelvarinPageState; deps: PageDeps; state: PageState; subtitle: string; db: LocalDatabase; embedded: boolean }) {
  // Built once per database and shared by the titles of all rows, instead of once for each row on
  // each render.
  const ctx = useMemo(() => descriptionContextOf(db), [db]);
  const theme = useTheme();
  const insets = useSystemInsets();
  const multiWindow = useMultiWindowMode();
  const bottomGap = pickerBottomGap({ embedded, android: theme.isAndroid, multiWindow, deviceInset: insets.bottom });
  // The keys chosen at mounting, frozen on purpose: the order below is built from them, so ticking
  // a row does not make it jump to the top under the user's finger.
  const [opening] = useState(() => new Set(state.selectedKeys));
  // Those chosen when the picker opened first, the others after, each in the items' order.
  const ordered = useMemo(() => [...state.items.filter((p) => opening.has(itemKey(p))), ...state.items.filter((p) => !opening.has(itemKey(p)))], [state.items, opening]);
  // Lets merge tell the keys the list can show from those it cannot. With a and x selected, items
  // a and b, and the list reporting only b, merge drops a, because it was shown and is no longer
  // ticked, keeps x, and gives x, b.
  const shownKeys = new Set(ordered.map(itemKey));
  // Keys chosen that match no shown item survive every change.
  const merge = (chosen: readonly Pelvarin[]) => [...state.selectedKeys.filter((k) => !shownKeys.has(k)), ...chosen.map(itemKey)];
  // A set for the lookup of each row when the list's initial selection is built.
  const selected = new Set(state.selectedKeys);
  // The list's key is made of the item keys in order, so a change of the items mounts a new
  // SelectionList, which starts from the selection held in the page state. Ticking changes neither
  // the items nor the opening set, so the list stays mounted and keeps its search text and scroll
  // position.
  return (
    <div className={styles.picker} style={{ paddingBlockEnd: bottomGap }} data-embedded={embedded || undefined}>
      <SelectionList<Pelvarin>
        key={ordered.map(itemKey).join('|')}
        title="انتخاب پلوارین‌ها"
        description={subtitle}
        confirmLabel={state.saving ? 'در حال ثبت…' : 'تایید'}
        cancelLabel="انصراف"
        itemNoun="پلوارین"
        items={ordered}
        initialSelection={ordered.filter((p) => selected.has(itemKey(p)))}
        labelOf={(p) => pelvarinTitle(ctx, p)}
        keyOf={itemKey}
        leadingOf={(p) => <span className={styles.colourBar} style={{ background: hex(tileColour(p.color)) }} />}
        multiSelect
        showSearch
        searchHint="جستجو"
        inert={state.saving}
        searchRowExtra={
          <button type="button" className={styles.createButton} disabled={state.saving} onClick={() => page.createNew()} data-testid="create-pelvarin">
            <MdiIcon codePoint={0xf0415} size={18} colour="#FFFFFF" />
            <span>ساخت پلوارین جدید</span>
          </button>
        }
        onSelectionChanged={(chosen) => page.selectionChanged(merge(chosen))}
        onCancel={() => !state.saving && cancelPicker(page, deps)}
        onConfirm={(chosen) => {
          // Reads the page and not the rendered state, so a save begun since the last render
          // already blocks a second one.
          if (!page.state.saving) void saveChoice(page, deps, merge(chosen));
        }}
      />
    </div>
  );
}

/** The desktop's picker: its own dialog frame, a searched checklist and a footer with the count. */
function DesktopPicker({ page, deps, state, subtitle, db, cancelAllowed }: { page: CabinetPelvarinPageState; deps: PageDeps; state: PageState; subtitle: string; db: LocalDatabase; cancelAllowed: boolean }) {
  const ctx = useMemo(() => descriptionContextOf(db), [db]);
  // Frozen at mounting, so the rows are arranged by the choice the picker opened with and not by
  // each new tick.
  const [opening] = useState(() => new Set(state.selectedKeys));
  const [query, setQuery] = useState('');
  const [footerRef, footerWidth] = useElementWidth<HTMLDivElement>(1040);
  const titleOf = (p: Pelvarin) => pelvarinTitle(ctx, p);
  // The query narrows only the rows drawn. A chosen pelvarin that the search hides stays chosen,
  // is still counted in the footer and is saved with the rest.
  const shown = shownPickerItems(state.items, itemKey, titleOf, opening, query);
  // Serves both the check marks and the footer's count; being a set, it counts a key once even if
  // the list held it twice.
  const chosen = new Set(state.selectedKeys);
  const saving = state.saving;
  // Changes one key in the full list of chosen keys, so keys without a visible row are kept and no
  // merge is needed as in the phone's picker. It starts from page.state, so two quick presses
  // before the next render add up instead of the second undoing the first.
  const toggle = (key: string) => {
    if (page.state.saving) return;
    const next = new Set(page.state.selectedKeys);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    // Hands over a new array and leaves the old one untouched. A set keeps the order of insertion,
    // so a key unticked and ticked again moves to the end: from a, b it becomes b, a.
    page.selectionChanged([...next]);
  };
  // The buttons are disabled during a save as well, but only from the next render on; this test
  // closes the gap.
  const cancel = () => !page.state.saving && cancelPicker(page, deps);
  const confirm = () => {
    // Passes a copy of the latest keys, so what is saved does not depend on the rendered state or
    // on later changes to the page's own array.
    if (!page.state.saving) void saveChoice(page, deps, [...page.state.selectedKeys]);
  };
  // Goes by the footer's own width, not the window's, because the picker may fill only part of it.
  // At exactly 520 the wide form still applies.
  const narrow = footerWidth < 520;
  return (
    <div className={styles.desktopPicker} data-testid="pelvarin-picker-desktop">
      <header className={styles.desktopHead}>
        <MdiIcon codePoint={0xf0253} size={22} />
        <span className={styles.desktopTitles}>
          <h2 className={styles.title}>انتخاب پلوارین‌ها</h2>
          <span className={styles.subtitle}>{subtitle}</span>
        </span>
        <button type="button" className={styles.createButton} disabled={saving} onClick={() => page.createNew()} data-testid="create-pelvarin">
          <MdiIcon codePoint={0xf0415} size={18} colour="#FFFFFF" />
          <span>ساخت پلوارین جدید</span>
        </button>
        {cancelAllowed ? (
          <button type="button" className={styles.iconButton} aria-label="بستن" title="بستن" disabled={saving} onClick={cancel}>
            <MdiIcon codePoint={0xf0156} size={20} />
          </button>
        ) : null}
      </header>
      <label className={styles.desktopSearch}>
        <MdiIcon codePoint={0xf0349} size={20} />
        <input type="search" placeholder="جستجو پلوارین" aria-label="جستجو پلوارین" disabled={saving} value={query} onChange={(e) => setQuery(e.target.value)} />
      </label>
      <div className={styles.scroll} role="group" aria-label="انتخاب پلوارین‌ها">
        {shown.length === 0 ? (
          <div className={styles.desktopEmpty}>پلوارینی با این نام پیدا نشد.</div>
        ) : (
          shown.map((p) => {
            // The same key identifies the row for React, for the choice and for the toggle, so it
            // has to be unique among the items.
            const key = itemKey(p);
            const title = titleOf(p);
            return (
              <label key={key} className={styles.checkRow} data-key={key}>
                <AppCheckBox value={chosen.has(key)} disabled={saving} onChanged={() => toggle(key)} label={title} />
                <span className={styles.rowTitle}>{title}</span>
                <span className={styles.colourBar} style={{ background: hex(tileColour(p.color)) }} aria-hidden />
              </label>
            );
          })
        )}
      </div>
      <div ref={footerRef} className={narrow ? styles.desktopFooterNarrow : styles.desktopFooter}>
        <span className={styles.subtitle} data-testid="pelvarin-picker-count">{`${chosen.size} پلوارین انتخاب شده`}</span>
        <span className={styles.actions}>
          {cancelAllowed ? (
            <button type="button" className={styles.outlined} disabled={saving} onClick={cancel}>
              انصراف
            </button>
          ) : null}
          <button type="button" className={styles.filled} disabled={saving} onClick={confirm} data-testid="pelvarin-picker-confirm">
            {saving ? 'در حال ثبت…' : 'تایید'}
          </button>
        </span>
      </div>
    </div>
  );
}

/**
 * Draws a pelvarin from plain boxes at whatever size the caller gives: 90 by 120 on the phone, 200
 * by 300 before scaling on the desktop. It is hidden from screen readers, as the colour is named
 * by the button around it or is mere decoration.
 */
function DrawnPelvarin({ colour, height, width }: { colour: number; height: number; width: number }) {
  return (
    <span className={styles.drawnPelvarin} style={{ blockSize: height, inlineSize: width, background: hex(tileColour(colour)) }} aria-hidden>
      {/* The label panel is as high as the box is wide; the box clips it. */}
      <span className={styles.drawnLabel} style={{ blockSize: width }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <span key={i} className={styles.drawnLine} />
        ))}
      </span>
    </span>
  );
}

/**
 * Shows one of three bodies inside the frame of the platform. The frame's buttons follow the same
 * two flags as the body, choosing and details, so a new step has to be added to the body, the
 * titles and the buttons of both frames together.
 */
function Wizard({ page, deps, state, embedded }: { page: CabinetPelvarinPageState; deps: PageDeps; state: PageState; embedded: boolean }) {
  const theme = useTheme();
  const multiWindow = useMultiWindowMode();
  const desktop = theme.isWindows;
  // An open choice list is recognised by its title not being null, and it goes before the step: it
  // can lie over the details while editorStep stays at 1.
  const choosing = state.choiceTitle !== null;
  // Steps count from 0, so 1 is what the subtitle calls the second of two; any other value shows
  // the colours.
  const details = state.editorStep === 1;
  const create = () => void createFromEditor(page, deps);
  const body = choosing ? <WizardChoices page={page} state={state} /> : details ? <WizardDetails page={page} deps={deps} state={state} /> : <WizardColours page={page} state={state} />;

  const title = choosing ? state.choiceTitle! : 'ساخت پلوارین جدید';

  // The desktop's primary button is left out during a choice, because pressing an option is itself
  // the answer. On the details it stays disabled until a property type is chosen, and during a
  // save all the footer's buttons are disabled.
  if (desktop) {
    const subtitle = choosing ? 'گزینهٔ موردنظر را انتخاب کنید.' : details ? 'مرحلهٔ ۲ از ۲ · مشخصات و فیلترهای پلوارین' : 'مرحلهٔ ۱ از ۲ · انتخاب رنگ پلوارین';
    return (
      <div className={styles.desktopWizard} data-testid="pelvarin-wizard">
        <header className={styles.desktopHead}>
          <MdiIcon codePoint={0xf0257} size={22} />
          <span>
            <h2 className={styles.title}>{title}</h2>
            <span className={styles.subtitle}>{subtitle}</span>
          </span>
        </header>
        <div className={styles.scroll}>{body}</div>
        <footer className={styles.actions}>
          <button type="button" className={styles.textButton} disabled={state.saving} onClick={() => page.closeEditor()}>
            انصراف
          </button>
          {(details || choosing) && (
            <button type="button" className={styles.outlined} disabled={state.saving} onClick={() => (choosing ? page.closeChoiceList() : page.back())}>
              بازگشت
            </button>
          )}
          {!choosing && (
            <button type="button" className={styles.filled} disabled={state.saving || (details && !state.propertyTypeChosen)} onClick={() => (details ? create() : page.next())} data-testid="wizard-primary">
              {state.saving ? 'در حال ثبت…' : details ? 'ایجاد پلوارین' : 'ادامه'}
            </button>
          )}
        </footer>
      </div>
    );
  }

  // The header's close button has two meanings: with a choice list open it goes back to the step,
  // otherwise it closes the editor. The action label is null during a choice, as there is nothing
  // to confirm. The way back to the colours is a separate link, since the header has no third
  // button.
  return (
    <div className={styles.wizard} data-testid="pelvarin-wizard" style={{ paddingBlockEnd: 12 + wizardBottomGap(embedded, multiWindow) }}>
      <AdaptiveSheetHeader
        title={title}
        closeLabel={choosing ? 'بازگشت' : 'انصراف'}
        onClose={() => (choosing ? page.closeChoiceList() : page.closeEditor())}
        actionLabel={choosing ? null : details ? 'ثبت' : 'بعدی'}
        onAction={() => (details ? create() : page.next())}
        busy={state.saving}
        compact
        actionTestId="wizard-primary"
      />
      {details && !choosing && (
        <button type="button" className={styles.backLink} disabled={state.saving} onClick={() => page.back()}>
          بازگشت به انتخاب رنگ
        </button>
      )}
      <div className={styles.scroll}>{body}</div>
    </div>
  );
}

/** The options of a choice (a trade or property type, a filter's kind) in place of the step. */
function WizardChoices({ page, state }: { page: CabinetPelvarinPageState; state: PageState }) {
  // The desktop's rows end in a chevron; the phone's show the option's title alone.
  const desktop = useTheme().isWindows;
  // An option is reported by its index, so the rows have to be drawn in the order of choiceOptions
  // and without leaving any out; otherwise a press would pick another option. No row is marked as
  // selected, because a press picks at once and no selection lingers.
  return (
    <div className={styles.section} role="listbox" aria-label={state.choiceTitle ?? ''} data-testid="pelvarin-choice-list">
      {state.choiceOptions.map((option, i) => (
        <button key={i} type="button" role="option" aria-selected={false} className={styles.row} disabled={state.saving} onClick={() => page.pickChoiceOption(i)}>
          <span className={styles.rowTitle} style={desktop ? undefined : { fontSize: 16 }}>{option.title}</span>
          {desktop ? <MdiIcon codePoint={0xf0141} size={20} /> : null}
        </button>
      ))}
    </div>
  );
}

/**
 * Offers the colours 1 to 20. A press only sets the colour, and the wizard's own button moves on,
 * so the user can compare several. The phone paints the button itself, while the desktop puts a
 * preview inside it.
 */
function WizardColours({ page, state }: { page: CabinetPelvarinPageState; state: PageState }) {
  const desktop = useTheme().isWindows;
  // Called on the phone too, though only the desktop uses the result, since hooks must run in the
  // same order on each render.
  const flat = useFlatLook();
  return (
    <>
      {!desktop && <h3 className={styles.stepTitle}>رنگ پلوارین را انتخاب کنید</h3>}
      <div className={desktop ? styles.desktopColours : styles.colours} role="radiogroup" aria-label="رنگ پلوارین">
        {Array.from({ length: 20 }, (_, i) => i + 1).map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={n === state.colour}
            aria-label={`رنگ پلوارین ${n}`}
            className={desktop ? styles.desktopColour : styles.colour}
            data-selected={n === state.colour}
            style={desktop ? undefined : { background: hex(tileColour(n)) }}
            disabled={state.saving}
            onClick={() => page.setColour(n)}
          >
            {desktop && <PelvarinPreview colour={n} flat={flat} />}
          </button>
        ))}
      </div>
    </>
  );
}

/** The drawn pelvarin of the desktop's preview: 300 high and 200 wide, scaled down to fit its box. */
const previewDrawn = { width: 200, height: 300 } as const;

/** The desktop's preview of a colour: the drawn pelvarin on the flat look, else the pelvarin's picture, fitted. */
function PelvarinPreview({ colour, flat }: { colour: number; flat: boolean }) {
  const name = pelvarinPictureName(colour);
  // Runs on both looks, because a hook may not be skipped; on the flat look its result is not
  // used.
  const address = useAssetImage(flat ? '' : name);
  const [measure, box] = useMeasuredSize<HTMLSpanElement>('layout');
  // Until the picture has an address, the drawn pelvarin below takes its place, so the box does
  // not stay blank.
  if (!flat && address) return <img className={styles.previewPicture} src={address} alt="" draggable={false} data-picture={name} />;
  // The tighter side decides, and the drawing is never enlarged. A box of 100 by 120 gives 0.5 and
  // 0.4, so the scale is 0.4 and the drawing 80 by 120; a box of 600 by 600 gives 3 and 2, capped
  // at 1. A box with no width or height gives 0.
  const scale = Math.min(1, box.width / previewDrawn.width, box.height / previewDrawn.height);
  // The outer span is drawn even at scale 0, as it is the element being measured; without it no
  // size would arrive. The middle span takes the scaled size because a CSS transform changes only
  // the painting: the inner drawing would still claim 200 by 300 in the layout.
  return (
    <span ref={measure} className={styles.previewFit}>
      {scale > 0 && (
        <span className={styles.previewScaled} style={{ inlineSize: previewDrawn.width * scale, blockSize: previewDrawn.height * scale }} data-testid="drawn-preview">
          <span style={{ transform: `scale(${scale})` }}>
            <DrawnPelvarin colour={colour} height={previewDrawn.height} width={previewDrawn.width} />
          </span>
        </span>
      )}
    </span>
  );
}

/**
 * Read once per mounted component and database, so a change of the setting shows when the
 * component is next mounted. Without stored settings it falls back to settingsOf, and anything but
 * true counts as not flat.
 */
function useFlatLook(): boolean {
  const db = locator.get(localDatabaseKey);
  return useMemo(() => (db.settingsRepository.loadSettings() ?? db.settingsRepository.settingsOf()).flat === true, [db]);
}

/** The desktop's details step: the card of the pelvarin's particulars beside (or above) its preview. */
function DesktopDetails({
  page,
  deps,
  state,
  askName,
  canAdd,
  rowTitle,
  openDefault,
}: {
  page: CabinetPelvarinPageState;
  deps: PageDeps;
  state: PageState;
  /**
   * These four come from WizardDetails, so the desktop and the phone share one filter limit, one
   * set of row titles and the same dialogs.
   */
  askName: () => void;
  canAdd: boolean;
  rowTitle: (e: FilterEntry) => string;
  openDefault: (e: FilterEntry) => void;
}) {
  const flat = useFlatLook();
  const [ref, width] = useElementWidth<HTMLDivElement>(1040);
  // The two cards stand side by side from a measured width of 720 up, and stacked below it. Added
  // filters carry their index in the React key, so two entries with the same key do not collide;
  // removal passes the entry itself and does not depend on that index.
  return (
    <div ref={ref} className={width >= 720 ? styles.desktopDetails : styles.desktopDetailsStacked}>
      <section className={styles.desktopCard}>
        <h4 className={styles.desktopCardTitle}>مشخصات پلوارین</h4>
        <p className={styles.subtitle}>نوع معامله و نوع ملک را مشخص کنید.</p>
        <div className={styles.desktopRows}>
          {state.filterEntries.map((e, i) =>
            e.isDefault === true ? (
              <button key={e.key} type="button" className={styles.row} disabled={state.saving} onClick={() => openDefault(e)} data-testid={`editor-row-${e.key}`}>
                <span className={styles.rowText}>
                  <span className={styles.rowTitle}>{rowTitle(e)}</span>
                  {e.title ? <span className={styles.rowSecond}>{e.title}</span> : null}
                </span>
                <MdiIcon codePoint={0xf0141} size={20} />
              </button>
            ) : (
              <div key={`${e.key}-${i}`} className={styles.row} data-testid="editor-filter">
                <span className={styles.rowTitle}>{rowTitle(e)}</span>
                <button type="button" className={styles.iconButton} aria-label="حذف فیلتر" title="حذف فیلتر" disabled={state.saving} onClick={() => page.removeFilter(e)}>
                  <MdiIcon codePoint={0xf0156} size={18} />
                </button>
              </div>
            ),
          )}
          {canAdd && (
            <button type="button" className={`${styles.row} ${styles.accentRow}`} disabled={state.saving} onClick={() => chooseFilterKind(page, deps)} data-testid="editor-add-filter">
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>
                  <MdiIcon codePoint={0xf0415} size={18} /> افزودن فیلتر
                </span>
              </span>
            </button>
          )}
          <button type="button" className={styles.row} disabled={state.saving} onClick={askName} data-testid="editor-name">
            <span className={styles.rowText}>
              <span className={styles.rowTitle}>نام پلوارین</span>
              <span className={styles.rowSecond}>{state.name ?? 'از مشخصات پلوارین ساخته می‌شود'}</span>
            </span>
            <MdiIcon codePoint={0xf03eb} size={18} />
          </button>
        </div>
      </section>
      <section className={styles.desktopCard}>
        <h4 className={styles.desktopCardTitle}>پیش‌نمایش</h4>
        <div className={styles.desktopPreview} data-testid="pelvarin-preview">
          <PelvarinPreview colour={state.colour} flat={flat} />
        </div>
      </section>
    </div>
  );
}

/** The second step: a preview, the trade and property types, the added filters and the name. */
function WizardDetails({ page, deps, state }: { page: CabinetPelvarinPageState; deps: PageDeps; state: PageState }) {
  const theme = useTheme();
  const desktop = theme.isWindows;
  // An entry counts as default only when isDefault is exactly true. With the opposite test on the
  // next line, each entry lands in one of the two lists, and one without the flag is an added
  // filter.
  const defaults = state.filterEntries.filter((e) => e.isDefault === true);
  const added = state.filterEntries.filter((e) => e.isDefault !== true);
  // The 2 makes room for the trade and property rows, which are in filterEntries too. With four
  // added filters there are 6 entries, below 7, and one more may come; with five there are 7 and
  // the button goes. It would have to change along with the number of default rows.
  const canAdd = state.propertyTypeChosen && state.filterEntries.length < 2 + maxAddedFilters;
  const askName = () =>
    void showTextEntryDialog(theme.look, {
      title: 'ویرایش نام پلوارین',
      hint: 'نام پلوارین',
      initialText: state.name ?? '',
      maxLines: 1,
      // A name of nothing but spaces becomes null, meaning no name of its own: the desktop's row
      // then says it is made from the particulars, and the phone's second line stays empty. Other
      // names lose the spaces at both ends.
      onSubmit: (text) => page.setName(text.trim() === '' ? null : text.trim()),
    });
  // The two default rows have fixed headings, and their chosen value goes on the second line; an
  // added filter has only its own title, or an empty text without one.
  const rowTitle = (e: FilterEntry) => (e.key === 'trade' ? 'نوع معامله' : e.key === 'property' ? 'نوع ملک' : (e.title ?? ''));
  // Called for default entries only, so whatever is not trade is taken as the property type. A
  // third default row would need its own case here and in rowTitle.
  const openDefault = (e: FilterEntry) => (e.key === 'trade' ? chooseTradeType(page, deps.db) : choosePropertyType(page, deps));
  if (desktop) return <DesktopDetails page={page} deps={deps} state={state} askName={askName} canAdd={canAdd} rowTitle={rowTitle} openDefault={openDefault} />;
  // The preview's tint is a gradient between two equal colours because CSS allows a plain colour
  // only in the last background layer, which the surface colour holds. The mask lowers the alpha
  // of an opaque colour to 0x1a, about a tenth: 0xff336699 becomes 0x1a336699 and is written
  // #3366991a. In the rows, a value equal to its heading is not repeated on the second line.
  return (
    <div>
      <div className={styles.preview} style={{ background: `linear-gradient(${hex8(tileColour(state.colour) & 0x1affffff)}, ${hex8(tileColour(state.colour) & 0x1affffff)}), var(--color-surface)` }}>
        <DrawnPelvarin colour={state.colour} height={120} width={90} />
      </div>
      <div>
        <h4 className={styles.sectionTitle}>مشخصات</h4>
        <div className={styles.section} data-testid="editor-specs">
          {defaults.map((e) => (
            <button key={e.key} type="button" className={styles.row} disabled={state.saving} onClick={() => openDefault(e)} data-testid={`editor-row-${e.key}`}>
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>{rowTitle(e)}</span>
                {e.title && e.title !== rowTitle(e) && <span className={styles.rowSecond}>{e.title}</span>}
              </span>
              <MdiIcon codePoint={0xf0141} size={20} />
            </button>
          ))}
        </div>
        {(added.length > 0 || canAdd) && (
          <>
            {/* The sections after the first stand 14 below the one before. */}
            <h4 className={styles.sectionTitle} style={{ marginBlockStart: 14 }} data-testid="editor-filters-heading">
              فیلترها
            </h4>
            <div className={styles.section}>
              {added.map((e, i) => (
                <div key={`${e.key}-${i}`} className={styles.row} data-testid="editor-filter">
                  <span className={styles.rowTitle}>{e.title ?? ''}</span>
                  <button type="button" className={styles.remove} aria-label="حذف فیلتر" title="حذف فیلتر" disabled={state.saving} onClick={() => page.removeFilter(e)}>
                    <MdiIcon codePoint={0xf0156} size={16} colour="#FFFFFF" />
                  </button>
                </div>
              ))}
              {canAdd && (
                <button type="button" className={`${styles.row} ${styles.accentRow}`} disabled={state.saving} onClick={() => chooseFilterKind(page, deps)} data-testid="editor-add-filter">
                  <span className={styles.rowTitle}>+ افزودن فیلتر</span>
                </button>
              )}
            </div>
          </>
        )}
        <div className={styles.section} style={{ marginBlockStart: 14 }}>
          <button type="button" className={styles.row} disabled={state.saving} onClick={askName} data-testid="editor-name">
            <span className={styles.rowText}>
              <span className={styles.rowTitle}>نام پلوارین</span>
              <span className={styles.rowSecond}>{state.name ?? ''}</span>
            </span>
            <MdiIcon codePoint={0xf0141} size={20} />
          </button>
        </div>
      </div>
    </div>
  );
}

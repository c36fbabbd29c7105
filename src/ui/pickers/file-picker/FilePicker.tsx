/**
 * The file picker's two faces over one page loader: on phones a sheet of file summary cards
 * whose height follows the answer, elsewhere a dialog of the window's height. The loader keeps
 * every state (search, pages, failures); the views only draw it and hand typed text and taps
 * back. `openFilePicker` settles with the chosen entry, or null for «انصراف».
 *
 * The file preview sheet shows one file's summary view scaled to fit, with «تمام».
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { FileItem } from '../../../data/entities/file-item';
import { MdiIcon } from '../../elements/Icon';
import { useDisplay } from '../../glass/display';
import { AppleActivityIndicator } from '../../kit/AppleActivityIndicator';
import { ProgressSpinner } from '../../kit/ProgressSpinner';
import { SearchField } from '../../kit/SearchField';
import { TextController } from '../../kit/text-controller';
import { ModalSurface } from '../../sheets/ModalSurface';
import { openOverlay } from '../../sheets/overlay';
import { useAreaTextScale } from '../../theme/TextScaleArea';
import { useTheme } from '../../theme/ThemeContext';
import { GroupedSearchBox } from '../grouped-search/GroupedSearchBox';
import { FileSummaryCard } from '../related-files/FileSummaryCard';
import { loadAddressDisplayPrefs } from '../../file-card/summary-settings';
import type { PageLoader, PageLoaderState } from '../related-files/related-file-loader';
import { filePickerDialogHeight, filePickerSheetHeight, filePreviewSheetHeight, type PickerLoad } from './file-picker-layout';
import styles from './FilePicker.module.css';

export const fetchFailedText = 'دریافت فایل‌ها انجام نشد';
export const nothingToChooseText = 'فایل قابل انتخابی پیدا نشد';
const searchHint = 'نام یا کد فایل';

/**
 * Failure is tested first, so a failed further page reports failed even though rows are kept;
 * callers that care must look at entries as well. Loading counts only while there are no rows:
 * with 20 rows shown and another page running, the result is loaded with count 20, and the list is
 * not replaced by a spinner. The sheet's height is computed from the same result.
 */
export function pickerLoad(state: PageLoaderState<unknown>): PickerLoad {
  if (state.failed) return { state: 'failed' };
  if (state.loading && state.entries.length === 0) return { state: 'loading' };
  return { state: 'loaded', count: state.entries.length };
}

/**
 * The contract between the views and the layer that owns the loader. The search text is passed
 * apart from the loader's state because the layer holds it itself and updates it on every
 * keystroke.
 */
export interface FilePickerViewProps {
  readonly title: string;
  readonly form: 'sheet' | 'dialog';
  readonly state: PageLoaderState<FileItem>;
  readonly search: string;
  onSearchChanged(text: string): void;
  onRetry(): void;
  onShowMore(): void;
  onChoose(item: FileItem): void;
  onCancel(): void;
  readonly selectedId: string | null;
  /** The dialog's content height; the sheet fills its surface. */
  readonly contentHeight?: number;
}

/**
 * Picks one of four bodies in order: spinner, failure with retry, nothing to choose, rows. The two
 * early returns for loading and failure leave the later code with either rows or an empty result
 * that is neither loading nor failed. The sheet flag changes icons, texts and styles, not which
 * body is picked.
 */
function ListBody({ props, sheet }: { props: FilePickerViewProps; sheet: boolean }) {
  const { state, selectedId, onChoose, onRetry, title } = props;
  const theme = useTheme();
  const load = pickerLoad(state);
  if (load.state === 'loading')
    return (
      <div className={styles.state}>
        {sheet && !theme.isAndroid ? <AppleActivityIndicator radius={10} /> : <ProgressSpinner diameter={sheet ? 20 : 24} strokeWidth={2} />}
      </div>
    );
  // A failed further page keeps the rows already shown; the retry sits under them.
  if (load.state === 'failed' && state.entries.length === 0)
    return (
      <div className={styles.state} role="alert">
        {sheet ? <MdiIcon codePoint={0xf0164} size={32} colour="var(--color-secondary-text)" /> : null}
        {sheet ? <span>{fetchFailedText}</span> : null}
        <button type="button" className={sheet ? `${styles.textButton} ${styles.retry}` : styles.textButton} onClick={onRetry}>
          تلاش دوباره
        </button>
      </div>
    );
  if (state.entries.length === 0)
    return (
      <div className={styles.state}>
        {sheet ? <MdiIcon codePoint={0xf0349} size={32} colour="var(--color-secondary-text)" /> : null}
        <span>{nothingToChooseText}</span>
      </div>
    );
  // Dragging a finger over the sheet's list blurs the focused element, normally the search field,
  // which puts away the on-screen keyboard and frees room for the rows. The dialog has no such
  // handler.
  return (
    <div className={sheet ? styles.list : styles.dialogRows} role="listbox" aria-label={title} onTouchMove={sheet ? () => (document.activeElement as HTMLElement | null)?.blur?.() : undefined}>
      {state.entries.map((item) => {
        const id = item.file.serverId ?? '';
        const selected = selectedId !== null && id === selectedId;
        return (
          <div key={id} className={styles.row}>
            <FileSummaryCard file={item.file} selected={selected} onTap={() => onChoose(item)} rowProps={{ role: 'option', 'aria-selected': selected, 'data-key': id, 'data-code': item.file.autoCode }} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The failed check comes before hasMore, so the retry takes the place of the "show more" button
 * whenever rows are kept. With no rows, ListBody draws the retry itself, and this condition keeps
 * a second one from appearing here.
 */
function Footer({ props }: { props: FilePickerViewProps }) {
  const { state, onShowMore, onRetry } = props;
  if (state.failed && state.entries.length > 0)
    return (
      <div className={styles.footer}>
        <button type="button" className={styles.textButton} onClick={onRetry}>
          تلاش دوباره
        </button>
      </div>
    );
  if (!state.hasMore) return null;
  // Disables the button while a further page runs, so a second tap cannot ask for another page.
  const busy = state.loading && state.entries.length > 0;
  return (
    <div className={styles.footer}>
      <button type="button" className={styles.more} disabled={busy} onClick={onShowMore}>
        {busy ? 'در حال دریافت…' : 'نمایش بیشتر'}
      </button>
    </div>
  );
}

/** The desktop dialog's box: a search icon before the text. */
function DialogSearch({ props }: { props: FilePickerViewProps }) {
  return (
    <label className={`${styles.search} ${styles.dialogSearch}`}>
      <MdiIcon codePoint={0xf0349} size={20} />
      <input type="search" className={styles.searchInput} placeholder={searchHint} aria-label={searchHint} value={props.search} onChange={(e) => props.onSearchChanged(e.target.value)} />
    </label>
  );
}

/**
 * The sheet's field: the app's search field on Android; elsewhere a field with a search icon
 * before the text and a clear icon after it while it holds text.
 */
function SheetSearch({ props }: { props: FilePickerViewProps }) {
  const theme = useTheme();
  // The initialiser runs once per mount, so the controller survives re-renders. It takes the
  // search text as its starting value; later edits travel outwards through onChanged and are not
  // written back here.
  const [controller] = useState(() => new TextController(props.search));
  if (theme.isAndroid)
    return (
      <div className={styles.searchPad}>
        <SearchField controller={controller} hintText={searchHint} label={searchHint} onChanged={props.onSearchChanged} />
      </div>
    );
  return <GroupedSearchBox value={props.search} onChange={props.onSearchChanged} hint={searchHint} />;
}

/** The picker's face: the sheet on phones, the dialog elsewhere. */
export function FilePickerView(props: FilePickerViewProps) {
  // Both forms share ListBody and Footer and differ in frame, header and search field. The form
  // prop decides between dialog and sheet; within the sheet, the theme decides between the Android
  // header bar and the handle with a centred title, where the empty slot balances the cancel
  // button.
  const theme = useTheme();
  if (props.form === 'dialog')
    return (
      <div className={styles.dialog} dir="rtl">
        <div className={styles.dialogTitle}>{props.title}</div>
        <div className={styles.dialogContent} style={props.contentHeight ? { blockSize: props.contentHeight } : undefined}>
          <DialogSearch props={props} />
          <div className={styles.dialogList}>
            <ListBody props={props} sheet={false} />
            <Footer props={props} />
          </div>
        </div>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.textButton} onClick={props.onCancel}>
            انصراف
          </button>
        </div>
      </div>
    );
  // Custom properties for the stylesheet. The cast is needed because CSSProperties does not
  // declare names that start with two dashes.
  const grouped = { '--picker-grouped': theme.dark ? '#000' : '#f2f2f7', '--picker-row': theme.colours.container } as CSSProperties;
  return (
    <div className={styles.frame} dir="rtl" style={grouped}>
      {theme.isAndroid ? (
        <div className={styles.headerBar}>
          <span className={styles.headerBarTitle}>{props.title}</span>
          <button type="button" className={styles.textButton} onClick={props.onCancel}>
            انصراف
          </button>
        </div>
      ) : (
        <>
          <span className={styles.handle} aria-hidden />
          <div className={styles.headerRow}>
            <span className={styles.slot}>
              <button type="button" className={styles.textButton} onClick={props.onCancel}>
                انصراف
              </button>
            </span>
            <span className={styles.title}>{props.title}</span>
            <span className={styles.slot} />
          </div>
        </>
      )}
      <SheetSearch props={props} />
      <div className={styles.body}>
        <ListBody props={props} sheet />
      </div>
      <Footer props={props} />
    </div>
  );
}

/**
 * The caller creates the loader and hands it over: the layer opens it on mount and closes it on
 * unmount, so the caller should do neither while the picker is up.
 */
export interface OpenFilePickerOptions {
  readonly title: string;
  readonly loader: PageLoader<FileItem>;
  readonly selectedId: string | null;
  readonly testId?: string;
}

/** The retry of whatever failed: the further page when rows are kept, else the first page. */
export function retryLoad(loader: PageLoader<FileItem>): void {
  // With 20 rows and a failure the argument is true, and the further page is fetched again. With
  // no rows it is false, and loading starts from the first page.
  void loader.load(loader.state.entries.length > 0 && loader.state.failed);
}

/**
 * Joins the loader to the view: it subscribes to the loader's state, keeps the typed text, sizes
 * the surface and turns a choice or a cancel into close. Closing with a file means chosen; closing
 * with undefined means cancelled, whether by the button or by dismissing the surface.
 */
function FilePickerLayer({ options, close }: { options: OpenFilePickerOptions; close(item?: FileItem): void }) {
  const { loader } = options;
  const theme = useTheme();
  const display = useDisplay();
  const textScale = useAreaTextScale('interface');
  const [search, setSearch] = useState('');
  // React compares snapshots by identity, so the loader has to put a new state object in place for
  // a change to be drawn, and return the same object while nothing has changed; a fresh object on
  // each read would re-render endlessly. The arrow functions also keep the loader as the receiver
  // of its own methods.
  const state = useSyncExternalStore((listener) => loader.subscribe(listener), () => loader.state, () => loader.state);
  useEffect(() => {
    // The rows read the summary settings: their load starts with the first page, unawaited.
    void loadAddressDisplayPrefs().catch(() => undefined);
    void loader.open();
    // Runs on unmount, and also before another loader is opened if the options bring a different
    // one.
    return () => loader.close();
  }, [loader]);
  // A viewport height of 0 falls back to 800, so the height formulas do not work from an empty
  // screen.
  const screenHeight = display.viewportHeight || 800;
  const common: Omit<FilePickerViewProps, 'form'> = {
    title: options.title,
    state,
    search,
    // The local text is set at once so that the controlled field shows the keystroke, whatever the
    // loader then does with the search.
    onSearchChanged: (text) => {
      setSearch(text);
      loader.searchChanged(text);
    },
    onRetry: () => retryLoad(loader),
    onShowMore: () => loader.showMore(),
    onChoose: (item) => close(item),
    onCancel: () => close(undefined),
    selectedId: options.selectedId,
  };
  // The dialog is for Windows alone; other platforms get a sheet. With the desktop flag true the
  // last argument has no effect: a screen 800 high gives 800 - 220 = 580.
  if (theme.isWindows)
    return (
      <ModalSurface form="dialog" label={options.title} onDismiss={() => close(undefined)} width={568} radius={8} background={theme.colours.surface} testId={options.testId}>
        <FilePickerView {...common} form="dialog" contentHeight={filePickerDialogHeight(true, screenHeight, screenHeight)} />
      </ModalSurface>
    );
  // Recomputed on each render, so the sheet follows the load. On a phone 844 high at text scale 1
  // it opens at 280 while loading, then becomes 212 for one file or 364 for three. Off phones the
  // rows do not count, but the keyboard and top inset do.
  const height = filePickerSheetHeight(theme.isPhone, pickerLoad(state), { height: screenHeight, keyboard: display.keyboardHeight, topInset: display.insets.top }, textScale);
  return (
    <ModalSurface form={theme.isApple ? 'apple-sheet' : 'sheet'} label={options.title} onDismiss={() => close(undefined)} height={height} maxHeight={screenHeight} keyboardSpace={display.keyboardHeight} background={theme.colours.surface} testId={options.testId}>
      <FilePickerView {...common} form="sheet" />
    </ModalSurface>
  );
}

/** Opens the picker over the loader; the chosen file, or null when cancelled. */
export async function openFilePicker(options: OpenFilePickerOptions): Promise<FileItem | null> {
  // The overlay's result is undefined on cancel; it becomes null below so that callers have one
  // value to test for.
  const chosen = await openOverlay<FileItem>((close) => <FilePickerLayer options={options} close={close} />).result;
  return chosen ?? null;
}

// ---- the file preview ----

/** Lays the preview out 235 wide and scales it to fill the area, keeping its proportions. */
function ScaledPreview({ children, label, margin = 20, className }: { children: ReactNode; label: string; margin?: number; className?: string }) {
  const area = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so the first visible frame already has the
  // fitted scale instead of jumping from 1.
  useLayoutEffect(() => {
    const outer = area.current;
    const content = inner.current;
    if (!outer || !content) return;
    // Takes the smaller of the two ratios so that neither side overflows. The client size includes
    // the padding, hence the margin taken off twice. For example, an area of 340 by 440 with
    // margin 20 leaves 300 by 400; content of 235 by 400 gives 1.28 and 1, so the scale is 1.
    const measure = () => {
      const w = outer.clientWidth - 2 * margin;
      const h = outer.clientHeight - 2 * margin;
      const cw = content.offsetWidth || 235;
      const ch = content.offsetHeight || 1;
      const next = Math.min(w / cw, h / ch);
      // An area without layout yet has a client size of 0, which makes the ratio negative; the
      // previous scale then stays.
      if (Number.isFinite(next) && next > 0) setScale(next);
    };
    measure();
    // Without ResizeObserver the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    // The content can change height after mounting, for instance when its data arrives, so it is
    // watched too. The transform leaves its offset size unchanged, so setting the scale does not
    // trigger another measurement.
    observer.observe(content);
    return () => observer.disconnect();
  }, [margin]);
  // Assistive technology gets the whole preview as one labelled image; the scaled content inside
  // is hidden from it.
  return (
    <div ref={area} className={className ? `${styles.previewArea} ${className}` : styles.previewArea} style={{ padding: margin }} role="img" aria-label={label}>
      <div ref={inner} className={styles.previewScaled} style={{ transform: `scale(${scale})` }} aria-hidden>
        {children}
      </div>
    </div>
  );
}

function FilePreviewLayer({ item, view, close }: { item: FileItem; view: ReactNode; close(): void }) {
  const theme = useTheme();
  const display = useDisplay();
  // A screen 844 high would give 675, so the limit of 500 applies; below 625 the 80% share
  // decides.
  const height = filePreviewSheetHeight(display.viewportHeight || 800);
  const grouped = { '--picker-grouped': theme.dark ? '#000' : '#f2f2f7' } as CSSProperties;
  const body = (
    <div className={styles.previewFrame} dir="rtl" style={grouped}>
      {!theme.isAndroid ? <span className={styles.handle} aria-hidden /> : null}
      <div className={styles.headerRow}>
        <span className={styles.slot} />
        <span className={styles.title}>پیش‌نمایش فایل</span>
        <span className={styles.slot}>
          <button type="button" className={`${styles.textButton} ${styles.strong}`} onClick={close}>
            تمام
          </button>
        </span>
      </div>
      <ScaledPreview label={`خلاصه فایل ${item.file.autoCode}`}>{view}</ScaledPreview>
    </div>
  );
  if (theme.isWindows)
    // The desktop's window: its title, the summary fitted into an area at most 360 high and a filled "تمام".
    return (
      <ModalSurface form="dialog" label="پیش‌نمایش فایل" onDismiss={close} width={520} height={null} radius={8} testId="file-preview">
        <div className={styles.previewFrame} dir="rtl" style={grouped}>
          <div className={styles.headerBar}>
            <span className={styles.headerBarTitle}>پیش‌نمایش فایل</span>
          </div>
          <ScaledPreview label={`خلاصه فایل ${item.file.autoCode}`} margin={16} className={styles.previewAreaWindows}>
            {view}
          </ScaledPreview>
          <div className={styles.previewButtons}>
            <button type="button" className={styles.filledButton} onClick={close}>
              تمام
            </button>
          </div>
        </div>
      </ModalSurface>
    );
  return (
    <ModalSurface form={theme.isApple ? 'apple-sheet' : 'sheet'} label="پیش‌نمایش فایل" onDismiss={close} height={height} dragToClose testId="file-preview">
      {body}
    </ModalSurface>
  );
}

/** The preview sheet of one file with the opener's summary view; settles when closed. */
export async function openFilePreview(item: FileItem, view: ReactNode): Promise<void> {
  // The close button and a dismissal both end in the same close call, so the caller learns that
  // the preview is gone but not how.
  await openOverlay<void>((close) => <FilePreviewLayer item={item} view={view} close={() => close(undefined)} />).result;
}

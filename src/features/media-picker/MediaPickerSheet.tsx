/**
 * The media picker sheet: four tabs (pictures, videos, sounds, documents) over the files
 * picked in this session, a numbered selection across the tabs, and "افزودن", which
 * prepares the pictures as WebP and hands the selection back in the order it was chosen.
 * A browser has no gallery to browse: the file input (with the camera on phones) adds files
 * to the session album, and the grids show that album.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ChangeEvent, type RefObject } from 'react';
import { getPlatform } from '../../platform/current';
import { fileNameOf } from '../../shared/file-name';
import { defaultImageCodec, type ImageCodec } from '../../net/upload';
import { showMessage } from '../../ui/banner/message-banner';
import { MdiIcon } from '../../ui/elements/Icon';
import { useDisplay, useMultiWindowMode } from '../../ui/glass/display';
import { AdaptiveModalView } from '../../ui/sheets/AdaptiveSheet';
import { ModalSurface, useSheetBackGuard } from '../../ui/sheets/ModalSurface';
import { openOverlay, type CloseOverlay } from '../../ui/sheets/overlay';
import { registerLocalMedia } from '../../ui/media';
import { useTheme } from '../../ui/theme/ThemeContext';
import { prepareSelection } from '../../net/upload/prepare-image';
import { GalleryScrollHandle } from './GalleryScrollHandle';
import { pageOf } from './gallery-paging';
import { AlbumChooser, NoAccessView, NothingFoundView, TabHeaderRow, type BrowserMode, type SortKey } from './tab-views';
import { folderUp, sessionDocuments, sessionSounds, type PickedFile } from './files-tab';
import { FolderSearchWait, chooseFolder, deepListing, soundsReadFailedText, unreadableFoldersText, type DeepItem, type FolderItem, type FolderListing, type FolderSource } from './folder-source';
import { AudioPreview, elementPlayer, formatPlayTime, previewButtonLook } from './audio-preview';
import {
  audioSubtitle,
  audioExtensions,
  chosenSort,
  documentSubtitle,
  documentExtensions,
  entryIcon,
  extensionOf,
  filterAudio,
  filterDocuments,
  listable,
  listableSound,
  sortAfterModeSwitch,
  sortAudio,
  sortDocuments,
  type BrowserEntry,
} from './browser-entries';
import { sessionAlbum, type AlbumKind } from './session-album';
import { pickedFolder, useAlbumGrid } from './album-grid';
import { AlbumCell, AlbumSlot, AlbumViewer } from './AlbumCells';
import { extensionsOfKind } from '../../shared/mime';
import styles from './media-picker.module.css';
import { defaultClock } from '../../platform/clock/default';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { PullIndicator, usePullToRefresh } from '../../ui/kit/PullToRefresh';

export const tabLabels = ['تصویر', 'ویدئو', 'صدا', 'اسناد'] as const;
export const dialogAudioExtensions = ['mp3', 'm4a', 'aac', 'wav', 'ogg', 'flac'] as const;
export const dialogDocumentExtensions: readonly string[] = extensionsOfKind('document').map((extension) => extension.slice(1));
export const skippedSoundsText = 'بعضی فایل‌ها صوتی یا قابل خواندن نبودند و اضافه نشدند.';
export const pickFailedText = 'دریافت فایل انجام نشد؛ دوباره تلاش کنید.';
export const preparationFailed = 'آماده‌سازی فایل‌ها انجام نشد؛ دوباره تلاش کنید.';

/** The picked paths: a path already there is taken out (every copy), any other appended. */
export function togglePickedFile(selection: readonly string[], path: string): string[] {
  return selection.includes(path) ? selection.filter((p) => p !== path) : [...selection, path];
}

/** New paths from the file dialog appended in order; blanks and paths already held are skipped. */
export function addPickedPaths(selection: readonly string[], paths: ReadonlyArray<string | null>): string[] {
  const out = [...selection];
  for (const path of paths) if (path && !out.includes(path)) out.push(path);
  return out;
}

export interface PickerDependencies {
  codec: ImageCodec;
}

/** Opens the sheet; settles with the picked paths, or undefined when closed without confirming. */
export function openMediaPicker(deps: PickerDependencies = { codec: defaultImageCodec() }): Promise<string[] | undefined> {
  return openOverlay<string[]>((close) => <MediaPickerLayer deps={deps} close={close} />).result;
}

/**
 * Phones: the tall sheet, 0.86 of the screen. The desktop: a panel at the bottom that asks for
 * the width up to 700 and is held to 600, with its top corners rounded 20, 0.85 of the screen
 * tall; with the taskbar shown it is 50 lower and stands 50 above the bottom.
 */
function MediaPickerLayer({ deps, close }: { deps: PickerDependencies; close: CloseOverlay<string[]> }) {
  const theme = useTheme();
  const display = useDisplay();
  const multiWindow = useMultiWindowMode();
  // The back action (Escape) is offered to the tab first: a folder opened in it goes back up.
  const tabBack = useRef<(() => boolean) | null>(null);
  const content = (done: CloseOverlay<string[]>) => (
    <PickerBack.Provider value={tabBack}>
      <MediaPickerSheet deps={deps} onDone={(paths) => done(paths)} onClose={() => done(undefined)} />
    </PickerBack.Provider>
  );
  // The phone sheet is left by its close button or a confirm, not by the back action.
  if (theme.isPhone) return <AdaptiveModalView options={{ label: pickerTitle, width: 600, heightShare: 0.86, backCloses: false, testId: 'media-picker' }} close={close} content={content} />;
  const height = Math.max(0, (display.viewportHeight || 800) * 0.85 - (multiWindow ? 50 : 0));
  return (
    <ModalSurface form="sheet" label={pickerTitle} onDismiss={() => close(undefined)} onBack={() => tabBack.current?.() ?? false} width={600} height={height} maxHeight={height} radius={20} contentStyle={multiWindow ? { insetBlockEnd: 50 } : undefined} testId="media-picker">
      {content(close)}
    </ModalSurface>
  );
}

const pickerTitle = 'انتخاب فایل';

const recentLoadOrder: { key: SortKey; ascending: boolean } = { key: 'date', ascending: false };

/** Where the shown tab puts its own back step, taken before the picker closes. */
const PickerBack = createContext<{ current: (() => boolean) | null } | null>(null);

/** The phone status line under the tabs: how many files are chosen, or what to do. */
export const pickedStatusText = (count: number) => (count > 0 ? `${count} فایل انتخاب شده` : 'فایل‌های مورد نظر را انتخاب کنید');

const tabIcons = [0xf02e9, 0xf0567, 0xf057d, 0xf0214];
const closeIcon = 0xf0156;
const uploadIcon = 0xf0167;

export function MediaPickerSheet({ deps, onDone, onClose }: { deps: PickerDependencies; onDone: (paths: string[]) => void; onClose?: () => void }) {
  const theme = useTheme();
  const phone = theme.isPhone;
  const [tab, setTab] = useState(0);
  const [documentsOpened, setDocumentsOpened] = useState(false);
  if (tab === 3 && !documentsOpened) setDocumentsOpened(true);
  const [selection, setSelection] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const body = useRef<HTMLDivElement>(null);
  const mounted = useStillShown();
  // While the chosen files are prepared, the back action leaves the sheet open.
  useSheetBackGuard(busy);
  const toggle = (path: string) => setSelection((current) => togglePickedFile(current, path));

  const confirm = async () => {
    if (busyRef.current || selection.length === 0) return;
    busyRef.current = true;
    setBusy(true);
    const fs = getPlatform().fs;
    try {
      const prepared = await prepareSelection({ fs, codec: deps.codec, temporaryFolder: `${fs.rootPath('temp')}/prepared` }, [...selection]);
      if (mounted.current) onDone(prepared);
    } catch {
      busyRef.current = false;
      if (!mounted.current) return;
      setBusy(false);
      showMessage(preparationFailed, true);
    }
  };

  const replacePicked = (oldPath: string, newPath: string) => {
    sessionAlbum.replace(oldPath, newPath);
    setSelection((current) => current.map((p) => (p === oldPath ? newPath : p)));
  };
  // The viewer's send runs after the viewer's ticks reached the selection.
  const confirmLatest = useRef(() => {});
  confirmLatest.current = () => void confirm();

  const pickDocuments = async (files: File[], sounds: boolean): Promise<string[]> => {
    const fs = getPlatform().fs;
    const paths: string[] = [];
    const picked: PickedFile[] = [];
    const allowed = sounds ? audioExtensions : documentExtensions;
    const session = sounds ? sessionSounds : sessionDocuments;
    let skipped = 0;
    for (const file of files) {
      if (file.size === 0 || !(sounds ? listableSound(file.name) : listable(file.name, allowed))) {
        skipped += 1;
        continue;
      }
      // A file picked again keeps its first copy, so the selection holds it once.
      const kept = session.keptCopyOf(file) ?? picked.find((p) => p.name === file.name && p.size === file.size && p.lastModified === file.lastModified)?.path;
      if (kept) {
        paths.push(kept);
        continue;
      }
      const folder = `${pickedFolder()}/${defaultClock().now().toString(36)}-${paths.length}`;
      const path = `${folder}/${file.name.replace(/[\\/\0]/g, '_') || 'file'}`;
      await fs.mkdir(folder);
      await fs.writeFile(path, new Uint8Array(await file.arrayBuffer()));
      registerLocalMedia(path, file);
      paths.push(path);
      picked.push({ path, name: file.name, size: file.size, lastModified: file.lastModified });
    }
    session.add(picked);
    if (mounted.current) setSelection((current) => addPickedPaths(current, paths));
    if (skipped > 0 && sounds && mounted.current) showMessage(skippedSoundsText, true);
    return paths;
  };

  return (
    <div className={`${styles.sheet} ${busy ? styles.busy : ''}`} dir="rtl" data-testid="media-picker-sheet" data-form={phone ? 'phone' : 'desktop'} aria-busy={busy}>
      {phone ? (
        <div className={styles.pickerHead}>
          <button type="button" className={styles.headButton} aria-label="بستن" title="بستن" disabled={busy} onClick={() => onClose?.()}>
            <MdiIcon codePoint={closeIcon} size={22} />
          </button>
          <h2 className={styles.title}>انتخاب فایل</h2>
          <button type="button" className={styles.headButton} style={{ color: 'var(--color-primary)', fontWeight: 600 }} data-testid="media-picker-confirm" disabled={selection.length === 0 || busy} onClick={() => void confirm()}>
            افزودن
          </button>
        </div>
      ) : null}
      <div className={phone ? styles.segments : styles.iconTabs} role="tablist" style={phone ? { fontSize: theme.isAndroid ? 12 : 13 } : undefined}>
        {tabLabels.map((label, index) => (
          <button key={label} type="button" role="tab" aria-selected={tab === index} data-testid={`media-picker-tab-${index}`} onClick={() => setTab(index)}>
            {phone ? null : <MdiIcon codePoint={tabIcons[index]!} size={24} />}
            <span>{label}</span>
          </button>
        ))}
      </div>
      <div className={styles.body} ref={body}>
        {tab < 2 ? (
          <AlbumGrid
            key={tab}
            scroller={body}
            kind={tab === 0 ? 'image' : 'video'}
            selection={selection}
            onToggle={toggle}
            onSend={() => confirmLatest.current()}
            onReplace={replacePicked}
            onClose={() => onClose?.()}
            closing={busy}
            phone={theme.isPhone}
          />
        ) : phone ? (
          <PhoneFilesTab
            key={tab}
            audio={tab === 2}
            selection={selection}
            onToggle={toggle}
            onFiles={(files) =>
              pickDocuments(files, tab === 2).catch(() => {
                if (mounted.current) showMessage(pickFailedText, true);
                return [];
              })
            }
          />
        ) : tab === 2 ? (
          <FilesTab
            key={tab}
            scroller={body}
            variant="audio"
            selection={selection}
            onToggle={toggle}
            onFiles={(files) =>
              pickDocuments(files, tab === 2).catch(() => {
                if (mounted.current) showMessage(pickFailedText, true);
                return [];
              })
            }
          />
        ) : null}
        {/* The documents tab lives as long as the sheet once opened: its folder and the way back up stay while another tab is shown. */}
        {!phone && documentsOpened && (
          <div style={{ display: tab === 3 ? 'contents' : 'none' }} data-testid="media-picker-documents">
            <FilesTab
              scroller={body}
              variant="documents"
              shown={tab === 3}
              selection={selection}
              onToggle={toggle}
              onFiles={(files) =>
                pickDocuments(files, false).catch(() => {
                  if (mounted.current) showMessage(pickFailedText, true);
                  return [];
                })
              }
            />
          </div>
        )}
      </div>
      {phone ? (
        <p className={styles.status} data-testid="media-picker-status">
          {pickedStatusText(selection.length)}
        </p>
      ) : (
        <div className={styles.uploadBar}>
          <button type="button" className={styles.confirm} data-testid="media-picker-confirm" disabled={selection.length === 0 || busy} onClick={() => void confirm()}>
            <MdiIcon codePoint={uploadIcon} size={20} colour="currentColor" />
            بارگذاری
          </button>
        </div>
      )}
    </div>
  );
}

const receivingFileText = 'در حال دریافت فایل…';
/** The web's file dialog stands in for the phone's file manager. */
const soundFilesButtonText = 'انتخاب از فایل‌منیجر گوشی';
const noSoundsText = 'فایل صوتی یافت نشد.';

/** The sounds tab's view when its folder cannot be read: the file manager is the way in. */
function SoundsNoAccessView({ onRetry, onOpenSettings }: { onRetry: () => void; onOpenSettings: () => void }) {
  return (
    <div className={styles.soundsNoAccess} data-testid="picker-no-access">
      <MdiIcon codePoint={0xf033e} size={48} colour="var(--color-secondary-text)" />
      <p>مرور داخلی دسترسی ندارد؛ از فایل‌منیجر گوشی انتخاب کنید.</p>
      <div className={styles.soundsNoAccessButtons}>
        <button type="button" className={styles.outlinedButton} onClick={onOpenSettings}>
          تنظیمات
        </button>
        <button type="button" className={styles.filledButton} onClick={onRetry}>
          تلاش مجدد
        </button>
      </div>
    </div>
  );
}

function FilesButton({ label, accept, onFiles, icon }: { label: string; accept?: string | undefined; onFiles: (files: File[]) => unknown; icon?: number }) {
  const input = useRef<HTMLInputElement>(null);
  const [receiving, setReceiving] = useState(false);
  const mounted = useStillShown();
  return (
    <>
      <button type="button" className={styles.fileButton} disabled={receiving} onClick={() => input.current?.click()}>
        {icon !== undefined && <MdiIcon codePoint={icon} size={20} />}
        {receiving ? receivingFileText : label}
      </button>
      <input
        ref={input}
        className={styles.hiddenInput}
        type="file"
        multiple
        accept={accept}
        tabIndex={-1}
        aria-hidden="true"
        data-testid="media-picker-files-input"
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          const files = [...(event.target.files ?? [])];
          event.target.value = '';
          if (files.length === 0) return;
          // While the picked files are copied in, the button says so and takes no second pick.
          setReceiving(true);
          void Promise.resolve(onFiles(files)).finally(() => mounted.current && setReceiving(false));
        }}
      />
    </>
  );
}

/**
 * The sounds and documents tabs on phones: the file manager's dialog is the way in, and the
 * tab lists the chosen files of its kind in the order they were chosen, each with a button
 * that takes it out of the selection.
 */
/** The phone's chosen rows: one music note for every sound, one document for every document. */
export const chosenIcons = { audio: 0xf0387, document: 0xf0219 } as const;

function PhoneFilesTab({ audio, selection, onToggle, onFiles }: { audio: boolean; selection: readonly string[]; onToggle: (path: string) => void; onFiles: (files: File[]) => Promise<string[]> }) {
  const kind = audio ? audioExtensions : documentExtensions;
  const chosen = selection.filter((path) => kind.has(extensionOf(path)));
  return (
    <>
      <FilesButton
        label={audio ? 'انتخاب صدا از فایل‌ها' : 'انتخاب از فایل‌ها'}
        accept={(audio ? dialogAudioExtensions : dialogDocumentExtensions).map((e) => `.${e}`).join(',')}
        onFiles={onFiles}
      />
      {chosen.map((path) => {
        const name = fileNameOf(path);
        return (
          <div className={styles.row} key={path} data-testid="media-picker-chosen">
            <MdiIcon codePoint={audio ? chosenIcons.audio : chosenIcons.document} size={24} className={styles.rowIcon} />
            <span className={styles.chosenName} data-testid="media-picker-chosen-name">{name}</span>
            <button type="button" className={styles.headButton} aria-label={`حذف ${name}`} title="حذف" data-testid="media-picker-chosen-remove" onClick={() => onToggle(path)}>
              <MdiIcon codePoint={closeIcon} size={20} />
            </button>
          </div>
        );
      })}
    </>
  );
}

/**
 * The documents and sounds tabs: the header row (mode, search, menu) over the files picked
 * through the dialog in this run (the recent list), or «مرور پوشه»: a folder the user opens,
 * walked one level at a time.
 */
function FilesTab({ scroller, variant, selection, onToggle, onFiles, shown = true }: { scroller: RefObject<HTMLDivElement | null>; variant: 'documents' | 'audio'; selection: readonly string[]; onToggle: (path: string) => void; onFiles: (files: File[]) => Promise<string[]>; shown?: boolean }) {
  const audio = variant === 'audio';
  const store = audio ? sessionSounds : sessionDocuments;
  const files = useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.files,
  );
  const [mode, setMode] = useState<BrowserMode>('recent');
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<{ key: SortKey; ascending: boolean }>({ key: 'date', ascending: false });
  const [, refresh] = useState(0);
  const folder = useFolderBrowser(audio, mode === 'browser', search);
  const picked = useMemo(() => entriesOfPicked(files, audio), [files, audio]);
  const entries = mode === 'browser' ? folder.entries : picked;
  // A reload of the recent documents lists them newest first; the chosen sort applies again at the next choice.
  const [reloaded, setReloaded] = useState(true);
  const [seenFiles, setSeenFiles] = useState(files);
  if (seenFiles !== files) {
    setSeenFiles(files);
    setReloaded(true);
  }
  const shownSort = !audio && mode === 'recent' && reloaded ? recentLoadOrder : sort;
  const sorted = audio ? sortAudio(entries, sort.key, sort.ascending) : sortDocuments(entries, shownSort.key, shownSort.ascending);
  const listed = audio ? filterAudio(sorted, search) : filterDocuments(sorted, search);
  const pickedSounds = audio ? selection.filter((path) => audioExtensions.has(extensionOf(path))).length : 0;
  // Shown again after another tab: a folder gives way to the recent list, the recent list is read again.
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) {
      if (mode === 'browser') {
        folder.cancelWait();
        setMode('recent');
      } else refresh((n) => n + 1);
      setReloaded(true);
    }
    wasShown.current = shown;
  }, [shown, mode, folder]);
  const pickerBack = useContext(PickerBack);
  const goUpOnBack = shown && mode === 'browser' && folder.canGoUp;
  const latestUp = useRef(folder.up);
  latestUp.current = folder.up;
  useEffect(() => {
    if (!pickerBack || !goUpOnBack) return;
    pickerBack.current = () => {
      void latestUp.current();
      return true;
    };
    return () => {
      pickerBack.current = null;
    };
  }, [pickerBack, goUpOnBack]);
  const folderContent = useRef<((path: string) => Promise<Uint8Array> | null) | null>(null);
  folderContent.current = mode === 'browser' ? folder.contentOf : null;
  const preview = useAudioPreview(audio, folderContent);
  const previewState = useSyncExternalStore(
    (listener) => preview?.subscribe(listener) ?? (() => {}),
    () => preview?.state ?? null,
  );
  const reloadList = () => {
    if (mode === 'browser') return folder.reload();
    refresh((n) => n + 1);
    setReloaded(true);
  };
  // The sounds list, and the documents tab's rows while it is shown, are read again when pulled;
  // a spinner stands while a folder is read.
  const pullable = audio || (shown && listed.length > 0);
  const pull = usePullToRefresh(scroller, reloadList, pullable && !(mode === 'browser' && folder.noAccess));
  // A folder being read shows a spinner in both tabs until its rows stand.
  const folderLoading = mode === 'browser' && folder.source !== null && !folder.listed && !folder.noAccess;
  const soundsLoading = audio && folderLoading;
  return (
    <>
      {pullable && <PullIndicator state={pull} />}
      <TabHeaderRow
        variant={variant}
        mode={mode}
        canGoUp={folder.canGoUp}
        onUp={() => void folder.up()}
        onRefresh={reloadList}
        onSearch={(text) => {
          setSearch(text);
          folder.typed(text, audio && mode === 'browser');
        }}
        onSort={(key) => {
          setSort((current) => chosenSort(mode, current, key));
          setReloaded(false);
        }}
        onModeSwitch={(next) => {
          folder.cancelWait();
          if (next === mode) return;
          if (audio) setSort((current) => sortAfterModeSwitch(mode, next, current));
          // The sounds tab starts its folder mode without a way back up; the documents tab keeps its trail.
          if (next === 'browser') folder.load(audio);
          else setReloaded(true);
          setMode(next);
        }}
      />
      {/* The documents tab's rows start under a one-pixel line; the sounds tab draws its own below its count. */}
      {!audio && <hr className={styles.tabDivider} data-testid="picker-documents-divider" />}
      {(audio || mode === 'recent') && (
        <FilesButton
          label={audio ? soundFilesButtonText : 'انتخاب از فایل‌ها'}
          icon={audio ? 0xf0770 : undefined}
          // The sounds tab asks for files of any type and keeps the sounds among them, so a sound
          // whose extension the dialog's short list lacks can still be picked.
          accept={audio ? undefined : dialogDocumentExtensions.map((e) => `.${e}`).join(',')}
          onFiles={onFiles}
        />
      )}
      {audio && pickedSounds > 0 && (
        <p className={styles.soundsCount} data-testid="picker-sounds-count">
          {`${pickedSounds} فایل صوتی انتخاب شده`}
        </p>
      )}
      {mode === 'browser' && <FolderBar browser={folder} />}
      {mode === 'browser' && (folder.unreadable || (audio && folder.failed)) && (
        <p className={`${styles.folderNotice} ${audio ? styles.soundsNotice : ''}`} data-testid="picker-folder-unreadable">
          {folder.failed ? soundsReadFailedText : unreadableFoldersText}
        </p>
      )}
      {audio && <hr className={styles.tabDivider} />}
      {soundsLoading && (
        <div className={styles.soundsLoading} data-testid="picker-sounds-loading">
          <ProgressSpinner />
        </div>
      )}
      {!audio && folderLoading && (
        <div className={styles.soundsLoading} data-testid="picker-documents-loading">
          <ProgressSpinner />
        </div>
      )}
      {mode === 'browser' && folder.noAccess && audio && <SoundsNoAccessView onRetry={() => void folder.choose()} onOpenSettings={() => void folder.choose()} />}
      {mode === 'browser' && folder.noAccess && !audio && <NoAccessView onRetry={() => void folder.choose()} onOpenSettings={() => void folder.choose()} />}
      {listed.length === 0 && audio && (mode === 'recent' || (folder.listed && !folder.noAccess)) && (
        <p className={styles.soundsEmpty} data-testid="picker-nothing-found">
          {noSoundsText}
        </p>
      )}
      {listed.length === 0 && !audio && (mode === 'browser' ? folder.listed && !folder.noAccess : true) && <NothingFoundView />}
      {listed.map((entry) => {
        if (entry.isFolder)
          return (
            <button type="button" className={styles.row} key={entry.path} data-testid="media-picker-folder" onClick={() => folder.open(entry.name)}>
              <MdiIcon codePoint={entryIcon(entry, audio)} size={24} className={styles.rowIcon} />
              <span style={{ display: 'flex', flexDirection: 'column', minInlineSize: 0, flex: 1, textAlign: 'start' }}>
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{entry.name}</span>
                <small style={{ direction: 'ltr', textAlign: 'end', opacity: 0.7, whiteSpace: 'pre-wrap' }}>{audio ? audioSubtitle(entry, null) : documentSubtitle(entry)}</small>
              </span>
            </button>
          );
        const local = mode === 'browser' ? folder.imported(entry.path) : entry.path;
        const order = local === null ? -1 : selection.indexOf(local);
        const duration = previewState?.durations.get(entry.path) ?? 0;
        const look = previewState ? previewButtonLook(previewState, entry.path) : null;
        return (
          <div className={styles.row} key={entry.path} data-testid="media-picker-file">
            {/* A tap on the file ticks it or takes the tick away; a ticked file shows a green check. */}
            <button
              type="button"
              className={styles.rowMain}
              aria-pressed={order >= 0}
              data-testid="media-picker-file-toggle"
              onClick={() => (mode === 'browser' ? void folder.toggle(entry.path, onToggle, onFiles) : onToggle(entry.path))}
            >
              <MdiIcon codePoint={entryIcon(entry, audio)} size={24} className={styles.rowIcon} />
              <span style={{ display: 'flex', flexDirection: 'column', minInlineSize: 0, flex: 1 }}>
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{entry.name}</span>
                {/* The parts are set apart by two spaces, which the line keeps. */}
                <small style={{ direction: 'ltr', textAlign: 'end', opacity: 0.7, whiteSpace: 'pre-wrap' }} data-testid="media-picker-file-subtitle">
                  {audio ? audioSubtitle(entry, duration > 0 ? formatPlayTime(duration) : null) : documentSubtitle(entry)}
                </small>
              </span>
            </button>
            {audio && preview && look && (
              <button
                type="button"
                className={`${styles.preview} ${look.current ? styles.current : ''}`}
                title={look.tooltip}
                aria-label={look.tooltip}
                onClick={() => void preview.toggle(entry)}
                data-testid="media-picker-preview"
              >
                <MdiIcon codePoint={look.playing ? 0xf03e5 : 0xf040c} size={26} />
              </button>
            )}
            {order >= 0 && <MdiIcon codePoint={0xf05e0} size={24} colour="#4CAF50" className={styles.rowIcon} />}
          </div>
        );
      })}
    </>
  );
}

interface FolderBrowser {
  source: FolderSource | null;
  entries: BrowserEntry[];
  listed: boolean;
  unreadable: boolean;
  /** The listing failed as a whole; its rows are cleared. */
  failed: boolean;
  noAccess: boolean;
  canGoUp: boolean;
  trail: string;
  choose(): Promise<void>;
  open(name: string): void;
  up(): Promise<boolean>;
  reload(): void;
  /** Lists the current folder again for the search as it stands (a walk already made is reused), optionally forgetting the folders to go back up to. */
  load(clearHistory: boolean): void;
  /** A change of the search text: in the sounds tab's folder mode the folder is listed again once typing pauses. */
  typed(text: string, browsing: boolean): void;
  cancelWait(): void;
  imported(entryPath: string): string | null;
  /** The content of a file listed in the opened folder, read from there; null for a path it does not list. */
  contentOf(entryPath: string): Promise<Uint8Array> | null;
  toggle(entryPath: string, onToggle: (path: string) => void, importFiles: (files: File[]) => Promise<string[]>): Promise<void>;
  input: RefObject<HTMLInputElement | null>;
  onInput(files: File[] | null): void;
}

/**
 * The tab's folder mode: the folder the user opened, one level at a time, with the way back up.
 * A file's first tick copies it in like a picked file; later ticks toggle that copy. In the
 * sounds tab a search that is not blank walks every folder below the current one; whether a
 * listing walks is the search as it stood at that listing, so typing changes it only after the
 * pause of `FolderSearchWait`, while the rows already listed are filtered at once.
 */
function useFolderBrowser(audio: boolean, browsing: boolean, query: string): FolderBrowser {
  const extensions = audio ? audioExtensions : documentExtensions;
  const [source, setSource] = useState<FolderSource | null>(null);
  const [path, setPath] = useState<string[]>([]);
  const [history, setHistory] = useState<string[][]>([]);
  const [listing, setListing] = useState<FolderListing | null>(null);
  const [noAccess, setNoAccess] = useState(false);
  const [generation, setGeneration] = useState(0);
  const [copies, setCopies] = useState<ReadonlyMap<string, string>>(new Map());
  // The sounds search walks the whole current folder once; later searches there filter that walk.
  const [walk, setWalk] = useState<{ key: string; result: { items: DeepItem[]; unreadable: boolean; failed?: boolean } | null } | null>(null);
  const [listingFailed, setListingFailed] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const waiting = useRef<((files: File[] | null) => void) | null>(null);
  const onScreen = useStillShown();
  const [listedFor, setListedFor] = useState(query);
  const [relist, setRelist] = useState(0);
  const searchWait = useRef<FolderSearchWait | null>(null);
  searchWait.current ??= new FolderSearchWait(defaultClock(), (text) => {
    if (!onScreen.current) return;
    setListedFor(text);
    // A plain listing is read again; a walk of this folder already made is reused.
    if (text.trim() === '') setRelist((n) => n + 1);
  });
  useEffect(() => () => searchWait.current?.cancel(), []);
  const deep = audio && browsing && listedFor.trim() !== '';
  useEffect(() => {
    if (!source) return;
    let current = true;
    void source.list(path).then(
      (answer) => {
        if (!current || !onScreen.current) return;
        setListingFailed(false);
        setListing(answer);
      },
      () => {
        if (!current || !onScreen.current) return;
        setListingFailed(true);
        setListing({ items: [], unreadable: false });
      },
    );
    return () => {
      current = false;
    };
  }, [source, path, generation, relist]);
  const walkKey = `${generation}:${path.join('/')}`;
  const walking = deep && source !== null;
  useEffect(() => {
    if (!walking || walk?.key === walkKey) return;
    setWalk({ key: walkKey, result: null });
    void deepListing(source!, path).then(
      (result) => onScreen.current && setWalk((held) => (held?.key === walkKey ? { key: walkKey, result } : held)),
      () => onScreen.current && setWalk((held) => (held?.key === walkKey ? { key: walkKey, result: { items: [], unreadable: false, failed: true } } : held)),
    );
  }, [walking, walkKey]);
  const walked = walking && walk?.key === walkKey ? walk.result : null;
  const key = (folder: readonly string[], name: string) => `folder:${[...folder, name].join('/')}`;
  const found: DeepItem[] = walking ? (walked?.items ?? []) : (listing?.items ?? []).map((item) => ({ folder: path, item }));
  const items = new Map(found.map(({ folder, item }) => [key(folder, item.name), item]));
  // The sounds tab lists hidden names too; the documents tab never does.
  const kept = (item: FolderItem) => (audio ? item.isFolder || listableSound(item.name) : !item.name.startsWith('.') && (item.isFolder || listable(item.name, extensions)));
  const entries: BrowserEntry[] = found
    .filter(({ item }) => kept(item))
    .map(({ folder, item }) => ({ path: key(folder, item.name), name: item.name, extension: item.isFolder ? '' : extensionOf(item.name), isFolder: item.isFolder, size: item.size, modified: item.modified }));
  return {
    source,
    entries,
    listed: walking ? walked !== null : listing !== null,
    unreadable: walking ? walked?.unreadable === true : listing?.unreadable === true,
    failed: walking ? walked?.failed === true : listing !== null && listingFailed,
    noAccess,
    canGoUp: history.length > 0,
    trail: source ? [source.name, ...path].filter(Boolean).join(' / ') : '',
    input,
    async choose() {
      const chosen = await chooseFolder(
        () =>
          new Promise<File[] | null>((resolve) => {
            waiting.current = resolve;
            input.current?.click();
          }),
      );
      if (!onScreen.current || chosen === null) return;
      if ('denied' in chosen) {
        setNoAccess(true);
        return;
      }
      setNoAccess(false);
      setListedFor(query);
      setSource(chosen.source);
      setPath([]);
      setHistory([]);
      setListing(null);
    },
    open(name) {
      setHistory((list) => [...list, path]);
      setListedFor(query);
      setPath((current) => [...current, name]);
      setListing(null);
    },
    async up() {
      if (history.length === 0) return false;
      setListedFor(query);
      setPath(history[history.length - 1]!);
      setHistory(folderUp(history));
      setListing(null);
      return true;
    },
    reload() {
      setListedFor(query);
      setGeneration((n) => n + 1);
    },
    load(clearHistory) {
      if (clearHistory) setHistory([]);
      setListedFor(query);
      if (query.trim() === '') setRelist((n) => n + 1);
    },
    typed(text, browsing) {
      searchWait.current!.typed(text, browsing);
    },
    cancelWait() {
      searchWait.current!.cancel();
    },
    imported(entryPath) {
      return copies.get(entryPath) ?? null;
    },
    contentOf(entryPath) {
      const item = items.get(entryPath);
      return item?.open ? item.open().then(async (file) => new Uint8Array(await file.arrayBuffer())) : null;
    },
    async toggle(entryPath, onToggle, importFiles) {
      const copy = copies.get(entryPath);
      if (copy) {
        onToggle(copy);
        return;
      }
      const item = items.get(entryPath);
      if (!item?.open) return;
      try {
        const [path] = await importFiles([await item.open()]);
        if (path && onScreen.current) setCopies((current) => new Map(current).set(entryPath, path));
      } catch {
        if (onScreen.current) showMessage(pickFailedText, true);
      }
    },
    onInput(files) {
      const resolve = waiting.current;
      waiting.current = null;
      resolve?.(files);
    },
  };
}

/** The opened folder's trail and the button that opens another (a directory input stands by). */
function FolderBar({ browser }: { browser: FolderBrowser }) {
  const directoryAttributes = { webkitdirectory: '', directory: '' } as Record<string, string>;
  // A dismissed dialog answers with no folder ("cancel" is not among React's input events).
  useEffect(() => {
    const field = browser.input.current;
    const cancelled = () => browser.onInput(null);
    field?.addEventListener('cancel', cancelled);
    return () => field?.removeEventListener('cancel', cancelled);
  }, [browser]);
  return (
    <div className={styles.folderBar}>
      <button type="button" className={styles.fileButton} onClick={() => void browser.choose()} data-testid="media-picker-choose-folder">
        {browser.source ? 'انتخاب پوشهٔ دیگر' : 'انتخاب پوشه'}
      </button>
      {browser.trail !== '' && (
        <span className={styles.folderTrail} dir="auto" data-testid="media-picker-folder-trail">
          {browser.trail}
        </span>
      )}
      <input
        ref={browser.input}
        className={styles.hiddenInput}
        type="file"
        multiple
        tabIndex={-1}
        aria-hidden="true"
        data-testid="media-picker-folder-input"
        {...directoryAttributes}
        onChange={(event) => {
          const files = [...(event.target.files ?? [])];
          event.target.value = '';
          browser.onInput(files);
        }}
      />
    </div>
  );
}

/** The picked files as tab rows: only the tab's extensions (a hidden name among the sounds only). */
function entriesOfPicked(files: readonly PickedFile[], audio: boolean): BrowserEntry[] {
  return files
    .filter((f) => (audio ? listableSound(f.name) : listable(f.name, documentExtensions)))
    .map((f) => ({ path: f.path, name: f.name, extension: extensionOf(f.name), isFolder: false, size: f.size, modified: f.lastModified > 0 ? f.lastModified : null }));
}

/** One preview player for the sounds tab, released when the tab goes. */
/** A sound of the opened folder plays from there; the others from the app's files. */
function useAudioPreview(enabled: boolean, folderContent: RefObject<((path: string) => Promise<Uint8Array> | null) | null>): AudioPreview | null {
  const [preview, setPreview] = useState<AudioPreview | null>(null);
  useEffect(() => {
    if (!enabled) return;
    const fs = getPlatform().fs;
    let made: AudioPreview | null = null;
    const player = elementPlayer(() => made, (path) => folderContent.current?.(path) ?? fs.readFile(path));
    made = new AudioPreview(player, async (path) => {
      const listed = folderContent.current?.(path);
      if (listed) return listed.then(() => true, () => false);
      return fs.exists(path).catch(() => false);
    });
    setPreview(made);
    return () => {
      made?.dispose();
      player.release();
    };
  }, [enabled, folderContent]);
  return preview;
}

/**
 * A picture or video grid: the header row (a close button and the album chooser), a divider,
 * then three square columns. The photo grid opens with the camera tile on phones; the tile that
 * adds files from the device stands where a phone lists its gallery.
 */
function AlbumGrid({
  scroller,
  kind,
  selection,
  onToggle,
  onSend,
  onReplace,
  onClose,
  closing,
  phone,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  kind: AlbumKind;
  selection: readonly string[];
  onToggle: (path: string) => void;
  onSend: () => void;
  onReplace: (oldPath: string, newPath: string) => void;
  onClose: () => void;
  /** The selection is being prepared: the picker cannot be left. */
  closing: boolean;
  phone: boolean;
}) {
  const { entries, paths, selectedIndex, chooseAlbum, albumInfos, adding, addFiles, finder, leading, grid, loaded, viewing, setViewing, ownSelection } = useAlbumGrid(scroller, kind, phone);
  // The grid and its viewer number this grid's picks only.
  const numbered = ownSelection(selection);
  const accept = kind === 'image' ? 'image/*' : 'video/*';
  return (
    <>
      <div className={styles.albumBar} data-testid="media-picker-album-bar">
        <button type="button" className={styles.headButton} aria-label="بستن" title="بستن" disabled={closing} onClick={onClose} data-testid="media-picker-grid-close">
          <MdiIcon codePoint={closeIcon} size={22} />
        </button>
        <AlbumChooser kind={kind} albums={albumInfos} selected={selectedIndex} onChoose={chooseAlbum} />
      </div>
      <div className={styles.grid} ref={grid} data-testid={`media-picker-grid-${kind}`}>
        {phone && kind === 'image' && <CameraTile onFiles={(f) => void addFiles(f, true)} />}
        <PickCell icon={kind === 'image' ? 0xf02e9 : 0xf0fce} label={adding ? '…' : 'افزودن از دستگاه'} accept={accept} onFiles={(f) => void addFiles(f, false)} testId={`media-picker-input-${kind}`} />
        {entries.map((entry, index) =>
          loaded.includes(pageOf(index)) ? (
            <AlbumCell key={entry.path} kind={kind} path={entry.path} name={entry.name} mime={entry.type} order={numbered.indexOf(entry.path)} onOpen={() => setViewing(index)} onToggle={onToggle} />
          ) : (
            <AlbumSlot key={`${kind === 'image' ? 'photo' : 'video'}-slot-${index}`} kind={kind} />
          ),
        )}
        <GalleryScrollHandle
          scroller={scroller}
          leadingCells={leading}
          count={entries.length}
          dateAt={(i) => finder.sectionDate(i) ?? (entries[i] ? new Date(entries[i].lastModified) : null)}
          itemLoaded={(i) => loaded.includes(pageOf(i))}
        />
        {viewing !== null && (
          <AlbumViewer kind={kind} scroller={scroller} paths={paths} index={viewing} selection={numbered} onToggle={onToggle} onSend={onSend} onReplace={onReplace} onClose={() => setViewing(null)} />
        )}
      </div>
      {/* While picked files are read in, the thin bar under the grid says more is coming. */}
      {adding && <div className={styles.loadingMore} role="progressbar" aria-label="در حال بارگذاری" data-testid="media-picker-loading-more" />}
    </>
  );
}

/** The photo grid's first cell on phones: a light grey tile with the camera; a picture taken joins the album. */
function CameraTile({ onFiles }: { onFiles: (files: File[]) => void }) {
  return (
    <label className={styles.cameraCell} aria-label="دوربین" title="دوربین">
      <MdiIcon codePoint={0xf0100} size={36} />
      <input
        className={styles.hiddenInput}
        type="file"
        accept="image/*"
        capture="environment"
        data-testid="media-picker-camera-image"
        onChange={(event) => {
          const files = [...(event.target.files ?? [])];
          event.target.value = '';
          if (files.length > 0) onFiles(files);
        }}
      />
    </label>
  );
}

function PickCell({ icon, label, accept, onFiles, testId }: { icon: number; label: string; accept: string; onFiles: (files: File[]) => void; testId: string }) {
  return (
    <label className={styles.addCell}>
      <MdiIcon codePoint={icon} size={32} />
      <span>{label}</span>
      <input
        className={styles.hiddenInput}
        type="file"
        accept={accept}
        multiple
        data-testid={testId}
        onChange={(event) => {
          const files = [...(event.target.files ?? [])];
          event.target.value = '';
          if (files.length > 0) onFiles(files);
        }}
      />
    </label>
  );
}

/**
 * The file details screen: one holder per page, loading the files of the list it was opened
 * from; a spinner while loading, a message with a way back when there is nothing to show,
 * else the pager with one page per file. It leaves by itself when a status action took the
 * shown file out of the list, and when the shown file was deleted elsewhere while open.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useNavigator, usePage, useRouteQuery } from '../../../app/routes/NavigatorContext';
import { openNamedRoute, routeResultCallback } from '../../../app/routes/navigation';
import { useWindowManager, useWindowScope } from '../../../app/windows/WindowScope';
import { useHolder, useHolderFactory } from '../../../core/use-holder';
import { locator } from '../../../core/locator';
import { localDatabaseKey } from '../../../data/store/session';
import { File, Hashtag } from '../../../data/model';
import { showConfirmDialog, confirmTexts } from '../../../ui/confirm/confirm';
import { MdiIcon } from '../../../ui/elements/Icon';
import { OptionsSheet } from '../../../ui/elements/menus';
import { Modal } from '../../../ui/elements/Modal';
import { showToast } from '../../../ui/elements/Toast';
import { AdaptivePage } from '../../../ui/kit/pageFrames';
import { DesktopWindowPage } from '../../../ui/kit/desktopWindow';
import { ProgressSpinner } from '../../../ui/kit/ProgressSpinner';
import { multiWindowModeEnabled } from '../../../ui/layoutMode';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { openPrivateAd, openPublicAd, removePublicAdOf, shareFileToPublic } from '../../channel';
import { buildFileMenu, FileActionsMenu, TagPickerSheet, type FileMenuKey } from '../../file-list';
import { appDetailsServices, formSectionsCache } from '../details-services';
import { expandStart, PageScrollWatcher, parseOrigin } from '../card-expand';
import type { FileEntry } from '../file-repository';
import { FileDetailsHolder, type FileAction, type FileDetailsState } from '../FileDetailsHolder';
import { FileDetailsBody } from './FileDetailsBody';
import { FileDetailsPager } from './FileDetailsPager';
import styles from './FileDetailsPage.module.css';

export const pageTexts = {
  failed: 'بارگذاری اطلاعات فایل انجام نشد.',
  unavailable: 'این فایل دیگر در دسترس نیست.',
  back: 'بازگشت',
  retry: 'تلاش مجدد',
  title: 'جزئیات فایل',
  channelTitle: 'آگهی های کانال',
  pin: 'سنجاق',
  unpin: 'برداشتن سنجاق',
} as const;

export interface FileDetailsPageProps {
  params: string;
  embedded: false;
}

const labelNames = ['قرمز', 'بنفش', 'آبی', 'سبز', 'زرد', 'نارنجی'] as const;
const labelSwatches = ['#E53935', '#7E57C2', '#1E88E5', '#43A047', '#FDD835', '#FB8C00'] as const;

const isPinnedBy = (file: File, me: string | null) => me !== null && (file.pin ?? []).includes(me);

export function FileDetailsPage({ params }: FileDetailsPageProps) {
  const router = useNavigator();
  const page = usePage();
  const theme = useTheme();
  const win = useWindowScope();
  const manager = useWindowManager();
  const db = locator.get(localDatabaseKey);
  const cache = useMemo(() => formSectionsCache(), []);
  const holder = useHolderFactory(() => {
    const h = new FileDetailsHolder(appDetailsServices());
    h.add({ type: 'InitRequested', argumentText: params });
    return h;
  });
  const state: FileDetailsState = useHolder(holder);
  const current = state.current;
  const frameRef = useRef<HTMLDivElement>(null);
  const origin = parseOrigin(useRouteQuery().origin);
  useCardExpand(frameRef, origin);

  // The shown file left the list: leave once, then hand its id to the list that asked for it.
  useEffect(() => {
    if (state.status !== 'removed') return;
    router.pop('');
    routeResultCallback.deliver(state.removedFileId ?? '');
  }, [state, router]);

  // A change elsewhere: the shown file is read again, and a file deleted meanwhile closes the page.
  useEffect(() => {
    const bus = appDetailsServices().bus;
    if (!bus) return;
    const subscription = bus.on('property_notify', () => {
      const s = holder.state;
      const shown = s.current;
      if (s.status !== 'normal' || !shown || holder.leavingFileId !== null) return;
      if (db.fileRepository.boxOf(File).get(shown.file.id) === null) {
        showToast(pageTexts.unavailable, { isError: true });
        router.pop('');
        return;
      }
      holder.add({ type: 'EntryRefreshRequested', entry: null, index: s.currentIndex });
    });
    return () => subscription.cancel();
  }, [holder, db, router]);

  // The desktop window is titled after the file shown.
  useEffect(() => {
    if (!multiWindowModeEnabled.value || !win || !manager || !current) return;
    const title = String(current.file.autoCode);
    const accent = String(current.file.label);
    const frame = requestAnimationFrame(() => {
      if (page && !page.isTop) return;
      if (win.title !== title || win.avatarValue !== accent || win.avatarKind !== 'file') manager.updateWindowCaption(win.id, title, accent, 'file');
    });
    return () => cancelAnimationFrame(frame);
  }, [current, win, manager, page]);

  const backWithRestore = () => {
    if (multiWindowModeEnabled.value && win && manager) {
      const restore =
        state.pageType === 'pelvarin'
          ? ([state.pelvarinName ?? '', state.pelvarinColor ?? '', 'pelvarin'] as const)
          : state.pageType === 'channel'
            ? ([pageTexts.channelTitle, 'channel', 'icon'] as const)
            : null;
      if (restore) requestAnimationFrame(() => manager.updateWindowCaption(win.id, restore[0], restore[1], restore[2]));
    }
    router.pop();
  };

  let content;
  if (state.status === 'open') {
    content = (
      <div className={styles.centre} data-testid="file-details-loading">
        <ProgressSpinner />
      </div>
    );
  } else if (state.status === 'failure' || state.status === 'unavailable' || state.entries.length === 0) {
    content = (
      <div className={styles.message} data-testid="file-details-message">
        <p>{state.status === 'failure' ? pageTexts.failed : pageTexts.unavailable}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.outlined} onClick={() => router.pop()}>
            {pageTexts.back}
          </button>
          {state.status === 'failure' && (
            <button type="button" className={styles.filled} onClick={() => holder.retry()}>
              {pageTexts.retry}
            </button>
          )}
        </div>
      </div>
    );
  } else {
    content = (
      <FileDetailsPager
        count={state.entries.length}
        initialIndex={state.currentIndex}
        keyOf={(i) => state.entries[i]?.file.id ?? i}
        onPageChanged={(index) => holder.add({ type: 'PageChanged', index })}
        renderPage={(i) => {
          const entry = state.entries[i];
          return entry ? <OneFilePage entry={entry} index={i} shown={i === state.currentIndex} holder={holder} state={state} cache={cache} /> : null;
        }}
        actionBar={current ? <DetailsActionBar entry={current} /> : null}
      />
    );
  }

  if (theme.isWindows && state.status === 'normal') {
    return (
      <div ref={frameRef} className={styles.frame} data-testid="file-details" data-status={state.status}>
        <DesktopWindowPage title={pageTexts.title} headingIcon={0xf09ee} onBack={backWithRestore} maxContentWidth={100_000} bodyInsets={{ top: 0, right: 0, bottom: 0, left: 0 }} body={<div className={styles.fillBox}><div className={styles.fill}>{content}</div></div>} />
      </div>
    );
  }
  return (
    <div ref={frameRef} className={styles.frame} data-testid="file-details" data-status={state.status}>
      <AdaptivePage title={current ? `فایل ${current.file.autoCode}` : pageTexts.title} alternateBarStyle body={<div className={styles.fill}>{content}</div>} />
    </div>
  );
}

/**
 * Grows the page out of the tapped card once, when the list gave the card's rectangle: the
 * page starts scaled onto the card (widened to the page's proportions) and springs to full
 * size; with reduced motion asked for it is shown at once.
 */
function useCardExpand(frame: RefObject<HTMLDivElement | null>, origin: ReturnType<typeof parseOrigin>) {
  const done = useRef(false);
  useEffect(() => {
    const el = frame.current;
    if (done.current || !el || !origin || typeof el.animate !== 'function') return;
    done.current = true;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return;
    const local = { ...origin, left: origin.left - box.left, top: origin.top - box.top };
    const { rect } = expandStart({
      origin: local,
      pageWidth: box.width,
      pageHeight: box.height,
      shorterSide: Math.min(window.innerWidth, window.innerHeight),
      expandedProgress: 0,
      topInsetFactor: 0,
      topPadding: 0,
    });
    const scale = rect.width / box.width;
    el.animate(
      [
        { transformOrigin: '0 0', transform: `translate(${rect.left}px, ${rect.top}px) scale(${scale})`, borderRadius: '28px', opacity: 0.6 },
        { transformOrigin: '0 0', transform: 'none', borderRadius: '0px', opacity: 1 },
      ],
      { duration: 420, easing: 'cubic-bezier(0.2, 0.9, 0.25, 1.03)' },
    );
  }, [frame, origin]);
}

/** Follows the body's scroll: whether it is scrolled, and a short bounce after a fast fling back to the top. */
function useScrollWatcher(body: RefObject<HTMLDivElement | null>, active: boolean): boolean {
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    const el = body.current;
    if (!el || !active) return;
    const watcher = new PageScrollWatcher(4);
    let frame = 0;
    const onScroll = () => {
      const values = watcher.sample({ offset: el.scrollTop, timeMicros: performance.now() * 1000, scrolling: true });
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setScrolled(values.contentScrolled));
      if (values.bounceVelocity !== null && !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches && typeof el.animate === 'function') {
        const depth = Math.min(24, values.bounceVelocity / 100);
        el.animate([{ transform: 'translateY(0)' }, { transform: `translateY(${depth}px)` }, { transform: 'translateY(0)' }], { duration: 320, easing: 'ease-out' });
      }
    };
    const down = (e: PointerEvent) => watcher.pointerDown(e.pointerId, el.scrollTop);
    const up = (e: PointerEvent) => watcher.pointerUp(e.pointerId);
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [body, active]);
  return scrolled;
}

interface OneFilePageProps {
  entry: FileEntry;
  index: number;
  shown: boolean;
  holder: FileDetailsHolder;
  state: FileDetailsState;
  cache: ReturnType<typeof formSectionsCache>;
}

/** One file: its operations strip over its body. */
function OneFilePage({ entry, index, shown, holder, state, cache }: OneFilePageProps) {
  const theme = useTheme();
  const db = locator.get(localDatabaseKey);
  const file = entry.file;
  const me = state.member?.serverId ?? null;
  const bodyRef = useRef<HTMLDivElement>(null);
  const scrolled = useScrollWatcher(bodyRef, shown);
  // A file the member has not seen yet is reported seen once it is shown.
  useEffect(() => {
    if (shown && me !== null && (file.notSeen ?? []).includes(me) && file.autoCode > 0) holder.add({ type: 'MarkSeenRequested', entry, index });
  }, [shown, me, file, entry, index, holder]);
  return (
    <div className={styles.onePage} data-testid="file-page" data-file-id={file.id} data-file-code={file.autoCode} data-scrolled={scrolled}>
      <FileOperationsStrip entry={entry} index={index} holder={holder} state={state} />
      <div ref={bodyRef} className={styles.body}>
        <FileDetailsBody file={file} member={state.member} db={db} cache={cache} dashboard={theme.isWindows} />
      </div>
    </div>
  );
}

const confirmations: Partial<Record<FileMenuKey, { title: string; message: string }>> = {
  delete: { title: 'انتقال به سطل آشغال', message: 'فایل به سطل آشغال منتقل می‌شود.' },
  deleteForever: { title: 'حذف برای همیشه', message: 'فایل برای همیشه حذف می‌شود و قابل بازگشت نیست.' },
  archive: { title: 'بایگانی', message: 'در صورت ادامه، فایل جابه‌جا می‌شود.' },
};

/**
 * The file's status actions: the pin at hand, the colour label, and the actions menu the file
 * cards use, limited to what the details page carries out itself.
 */
function FileOperationsStrip({ entry, index, holder, state }: { entry: FileEntry; index: number; holder: FileDetailsHolder; state: FileDetailsState }) {
  const file = entry.file;
  const router = useNavigator();
  const me = state.member?.serverId ?? null;
  const pinned = isPinnedBy(file, me);
  const [menu, setMenu] = useState(false);
  const [labels, setLabels] = useState(false);
  const [tags, setTags] = useState(false);
  const serverId = file.serverId ?? '';
  const act = useCallback(
    (action: Omit<FileAction, 'fileId'>) => holder.add({ type: 'StatusActionRequested', index, action: { ...action, fileId: serverId } }),
    [holder, index, serverId],
  );
  const handled: ReadonlySet<FileMenuKey> = new Set(['pin', 'delete', 'restore', 'deleteForever', 'archive', 'hashtag', 'file_history', 'edit', 'share_to_public', 'remove_public_ad']);
  const entries = buildFileMenu(file, { selectionAllowed: false, datedArchivingAllowed: false, recycleBinList: false, limitedMode: false, relatedListsHidden: true }, state.member).filter(
    (e) => handled.has(e.key),
  );
  const run = async (key: FileMenuKey) => {
    const confirm = confirmations[key];
    if (confirm) {
      const choice = await showConfirmDialog({ ...confirm, confirmText: confirmTexts.sure, cancelText: confirmTexts.changedMind, animation: '/lottie/anim_delete.json' });
      if (choice !== 'confirm') return;
    }
    if (key === 'pin') act({ name: 'pin', value: !pinned });
    else if (key === 'delete') act({ name: 'bin', value: true });
    else if (key === 'restore') act({ name: 'bin', value: false });
    else if (key === 'deleteForever') act({ name: 'delete', value: false });
    // Without a chosen archive date the file keeps its registration date.
    else if (key === 'archive') act({ name: 'archive', value: file.tradeType <= 8 ? file.tradeType + 8 : file.tradeType - 8, date: file.date });
    else if (key === 'hashtag') setTags(true);
    else if (key === 'share_to_public') void shareFileToPublic(file.id);
    else if (key === 'remove_public_ad') void removePublicAdOf(file.id);
    else if (key === 'file_history') void openNamedRoute(router, 'file_history', { query: JSON.stringify({ file_id: serverId }) });
    else if (key === 'edit') void openNamedRoute(router, 'file', { query: JSON.stringify({ file_id: file.id, page_type: file.tradeType > 4 && file.tradeType <= 8 ? 3 : 2 }) });
  };
  const allTags = tags ? locator.get(localDatabaseKey).hashtagRepository.boxOf(Hashtag).getAll() : [];
  return (
    <div className={styles.strip} data-testid="file-operations">
      <button type="button" className={pinned ? styles.opOn : styles.op} onClick={() => void run('pin')} disabled={serverId === ''} data-testid="file-pin" aria-pressed={pinned}>
        <MdiIcon codePoint={pinned ? 0xf0930 : 0xf0403} size={18} />
        <span>{pinned ? pageTexts.unpin : pageTexts.pin}</span>
      </button>
      <button type="button" className={styles.op} onClick={() => setLabels(true)} disabled={serverId === '' || file.recycleBin} data-testid="file-label">
        <span className={styles.swatch} style={{ background: labelSwatches[file.label - 1] ?? '#90A4AE' }} />
        <span>رنگ برچسب</span>
      </button>
      <button type="button" className={styles.op} aria-label="عملیات فایل" onClick={() => setMenu(true)} data-testid="file-menu" disabled={entries.length === 0}>
        <MdiIcon codePoint={0xf01d9} size={18} />
      </button>
      {menu && <FileActionsMenu title={`فایل ${file.autoCode}`} entries={entries} onChoose={(k) => void run(k)} onClose={() => setMenu(false)} />}
      {labels && (
        <Modal kind="sheet" label="رنگ برچسب" onDismiss={() => setLabels(false)}>
          <OptionsSheet
            title="رنگ برچسب"
            items={labelNames.map((name, i) => ({ value: i + 1, label: name }))}
            selectedPosition={file.label >= 1 && file.label <= 6 ? file.label - 1 : undefined}
            onSelect={(value) => {
              setLabels(false);
              act({ name: 'label', value });
            }}
            onClose={() => setLabels(false)}
          />
        </Modal>
      )}
      {tags && (
        <TagPickerSheet
          tags={allTags.map((t) => ({ serverId: t.serverId ?? '', title: t.title ?? '' })).filter((t) => t.serverId !== '')}
          selected={new Set(file.hashtags ?? [])}
          onSave={(choices) => {
            const added = choices.filter((c) => c.now && !c.before).map((c) => c.serverId);
            const removed = choices.filter((c) => c.before && !c.now).map((c) => c.serverId);
            if (added.length + removed.length > 0) holder.add({ type: 'HashtagsChanged', fileId: serverId, index, removed, added });
          }}
          onClose={() => setTags(false)}
        />
      )}
    </div>
  );
}

/**
 * The bar under the pages: the shown file's edit, notes and change history. The sharing,
 * contact, matches and print commands join it with their screens.
 */
export function DetailsActionBar({ entry }: { entry: FileEntry }) {
  const router = useNavigator();
  const file = entry.file;
  const commands: Array<{ label: string; icon: number; open: () => void }> = [
    { label: 'ویرایش', icon: 0xf03eb, open: () => void openNamedRoute(router, 'file', { query: JSON.stringify({ file_id: file.id, page_type: file.tradeType > 4 && file.tradeType <= 8 ? 3 : 2 }) }) },
    { label: 'یادداشت‌ها', icon: 0xf0b79, open: () => void openNamedRoute(router, 'file_note', { query: JSON.stringify({ file_id: file.id }) }) },
    { label: 'تغییرات', icon: 0xf02da, open: () => void openNamedRoute(router, 'file_history', { query: JSON.stringify({ file_id: file.serverId ?? '' }) }) },
    { label: 'آگهی عمومی', icon: 0xf00e6, open: () => void openPublicAd(file.id) },
    { label: 'آگهی خصوصی', icon: 0xf0337, open: () => void openPrivateAd(file.id) },
  ];
  return (
    <nav className={styles.actionBar} data-testid="details-action-bar">
      {commands.map((c) => (
        <button key={c.label} type="button" className={styles.command} onClick={c.open}>
          <MdiIcon codePoint={c.icon} size={20} />
          <span>{c.label}</span>
        </button>
      ))}
    </nav>
  );
}

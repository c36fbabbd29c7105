/**
 * The file details screen: one holder per page, loading the files of the list it was opened
 * from; a spinner while loading, a message with a way back when there is nothing to show,
 * else the pager with one page per file. It leaves by itself when a status action took the
 * shown file out of the list, and when the shown file was deleted elsewhere while open.
 */
import { flushSync } from 'react-dom';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { useBackGuard, useNavigator, usePage, useRouteQuery } from '../../../shell/routes/NavigatorContext';
import { routeResultCallback } from '../../../shell/routes/navigation';
import { useWindowManager, useWindowScope } from '../../../shell/windows/WindowScope';
import { useHolder, useHolderFactory } from '../../../core/use-holder';
import { yieldPastPaint } from '../../../core/yield';
import { locator } from '../../../core/locator';
import { localDatabaseKey } from '../../../data/store/session';
import type { LocalDatabase } from '../../../data/store/local-database';
import { File } from '../../../data/model';
import { showToast } from '../../../ui/elements/Toast';
import { useSystemInsets } from '../../../ui/glass/display';
import { DesktopWindowPage } from '../../../ui/kit/desktop-window';
import { ProgressSpinner } from '../../../ui/kit/ProgressSpinner';
import { multiWindowModeEnabled } from '../../../ui/layout-mode';
import { useWindowCaptionSync } from '../../../ui/windows/window-caption';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { appDetailsServices, formSectionsCache } from '../details-services';
import { cardOrigins, PageScrollWatcher, parseOrigin } from '../card-expand';
import { CardExpandScope, runTopBounce, useCardExpandRoute, useCardExpandScope } from './CardExpandRoute';
import { pressHost, type PressHost } from '../press-tracker';
import { PressTracker, usePressHost } from './PressTracker';
import { entryFileGone, entryFileId, type FileEntry } from '../file-repository';
import { FileDetailsHolder, type FileDetailsState } from '../file-details-holder';
import { FileDetailsBody, type DetailsLayout } from './FileDetailsBody';
import { FileDetailsPager } from './FileDetailsPager';
import { FileOperationsBar } from './FileOperationsBar';
import { DetailsActionBar } from './DetailsActionBar';
import { useAfterTurn } from './use-after-turn';
import { templateCornerRadius } from '../../../ui/file-card/card-colours';
import { defaultClock } from '../../../platform/clock/default';
import styles from './FileDetailsPage.module.css';

export const pageTexts = {
  failed: 'بارگذاری اطلاعات فایل انجام نشد.',
  unavailable: 'این فایل دیگر در دسترس نیست.',
  back: 'بازگشت',
  retry: 'تلاش مجدد',
  title: 'جزئیات فایل',
  channelTitle: 'آگهی‌های کانال',
} as const;

/** The page's own listener key: a prefix and the time in microseconds, one per open page. */
let lastKeyMicros = 0;
export function detailsListenerKey(): string {
  const now = defaultClock().nowMicros();
  lastKeyMicros = Math.max(now, lastKeyMicros + 1);
  return `file_details_${lastKeyMicros}`;
}

export interface FileDetailsPageProps {
  params: string;
  embedded: false;
}



export function FileDetailsPage({ params }: FileDetailsPageProps) {
  const router = useNavigator();
  const page = usePage();
  const theme = useTheme();
  const insets = useSystemInsets();
  const win = useWindowScope();
  const manager = useWindowManager();
  const db = locator.get(localDatabaseKey);
  const cache = useMemo(() => formSectionsCache(), []);
  const holder = useHolderFactory(() => {
    const h = new FileDetailsHolder(appDetailsServices());
    h.add({ type: 'FileDetailsStarted', argumentText: params });
    return h;
  });
  // The frame reads only what it shows: a change of the files' other values draws the pages alone.
  const frame = useHolder(holder, frameOf);
  const frameRef = useRef<HTMLDivElement>(null);
  const query = useRouteQuery();
  const [origin] = useState(() => parseOrigin(query.origin));
  const [cardOrigin] = useState(() => cardOrigins.get(query.card));
  // Opened out of a file card: the page follows the touches on it (see PressTracker).
  const [host] = useState<PressHost | null>(() => (origin || cardOrigin ? pressHost() : null));
  // While it grows or shrinks the page is open to touches whatever its scroll.
  const growing = useCallback((on: boolean) => host?.open.set(on), [host]);
  const expand = useCardExpandRoute(frameRef, origin, cardOrigin, growing);
  // On phones the pager fills the page: it is built in a task of its own once the page's first
  // frame is painted. Built in the task of the tap, with the page and its first layout, it held
  // a slow phone's main thread some 100 ms before that frame.
  const framePainted = useFirstFramePainted();
  // Back shrinks the page into its card first.
  useBackGuard(expand.scope ? () => expand.close().then(() => true) : null);
  /** Leaves the page (after it shrank into its card), unless it has been left meanwhile. */
  const leave = useCallback(
    (result?: unknown) =>
      expand.close().then(() => {
        const top = router.entries[router.entries.length - 1];
        if (!page || top?.key === page.entry.key) router.pop(result);
      }),
    [expand, router, page],
  );

  // The shown file left the list: leave once, then hand its id to the list that asked for it.
  useEffect(() => {
    if (frame.status !== 'removed') return;
    void leave('').then(() => routeResultCallback.deliver(frame.removedFileId ?? ''));
  }, [frame, leave]);

  // A change elsewhere: the files of the list the store changed are read again, and the shown
  // file deleted meanwhile closes the page; a change of other files draws nothing. A change of
  // the member's account reads the member (and the shown file) again. The page's listeners go
  // under a key of its own, taken off the bus when it closes.
  useEffect(() => {
    const bus = appDetailsServices().bus;
    const key = detailsListenerKey();
    let closed = false;
    const usable = () => {
      const s = holder.state;
      return s.status === 'normal' && s.current !== null && holder.leavingFileId === null && !closed;
    };
    const close = () => {
      closed = true;
      showToast(pageTexts.unavailable, { isError: true });
      bus?.removeListenersOf(key);
      router.pop('');
    };
    const stopChanges = db.onEntityChanges((types, ids) => {
      if (!types.includes(File) || !usable()) return;
      const changed = (ids.get(File) ?? []).filter((id) => holder.indexOfFile(id) >= 0);
      if (changed.length === 0) return;
      const shown = holder.state.current!.file.id;
      if (changed.includes(shown) && db.fileRepository.boxOf(File).get(shown) === null) {
        close();
        return;
      }
      holder.add({ type: 'FilesChanged', ids: changed });
    });
    const reread = () => {
      if (!usable()) return;
      const s = holder.state;
      if (db.fileRepository.boxOf(File).get(s.current!.file.id) === null) {
        close();
        return;
      }
      holder.add({ type: 'EntryRefreshRequested', entry: null, index: s.currentIndex });
    };
    bus?.on('account_notify', reread, key);
    return () => {
      stopChanges();
      bus?.removeListenersOf(key);
    };
  }, [holder, db, router]);

  // The desktop window is titled after the file shown.
  useWindowCaptionSync(frame.code === null ? null : { title: String(frame.code), colour: String(frame.label), kind: 'file' });

  const backWithRestore = () => {
    if (multiWindowModeEnabled.value && win && manager) {
      const restore =
        frame.pageType === 'pelvarin'
          ? ([frame.pelvarinName ?? '', frame.pelvarinColor ?? '', 'pelvarin'] as const)
          : frame.pageType === 'channel'
            ? ([pageTexts.channelTitle, 'channel', 'icon'] as const)
            : null;
      if (restore) requestAnimationFrame(() => manager.updateWindowCaption(win.id, restore[0], restore[1], restore[2]));
    }
    void leave();
  };

  let content;
  if (frame.status === 'open') {
    content = (
      <div className={styles.centre} data-testid="file-details-loading">
        <ProgressSpinner />
      </div>
    );
  } else if (frame.status === 'failure' || frame.status === 'unavailable' || frame.empty) {
    content = (
      <div className={styles.message} data-testid="file-details-message">
        <p>{frame.status === 'failure' ? pageTexts.failed : pageTexts.unavailable}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.outlined} onClick={() => void leave()}>
            {pageTexts.back}
          </button>
          {frame.status === 'failure' && (
            <button type="button" className={styles.filled} onClick={() => holder.retry()}>
              {pageTexts.retry}
            </button>
          )}
        </div>
      </div>
    );
  } else if (theme.isWindows || framePainted) {
    content = <DetailsPages holder={holder} cache={cache} />;
  } else {
    // A phone's first frame shows the page (growing out of its card) before its pages are built.
    content = null;
  }

  const shown =
    // A list left empty shows its message on the page as loading and failure do, not in the panel.
    theme.isWindows && frame.status === 'normal' && !frame.empty ? (
      <DesktopWindowPage title={pageTexts.title} headingIcon={0xf09ee} onBack={backWithRestore} maxContentWidth={100_000} bodyInsets={{ top: 0, right: 0, bottom: 0, left: 0 }} body={<div className={styles.fillBox}><div className={styles.fill}>{content}</div></div>} />
    ) : (
      // On phones the pager alone fills the page: each page's operations bar carries the way back.
      <div className={styles.phoneFrame} style={{ paddingBlockStart: Math.max(0, insets.top) }}>
        <div className={styles.fillBox}>
          <div className={styles.fill}>{content}</div>
        </div>
      </div>
    );
  return (
    <CardExpandScope.Provider value={expand.scope}>
      <PageFrame frameRef={frameRef} host={host} status={frame.status} fromCard={expand.scope !== null}>
        {shown}
      </PageFrame>
    </CardExpandScope.Provider>
  );
}

/** False until the first frame after the component mounted has been painted, then true (drawn in that task). */
function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let alive = true;
    // Drawn at once in the task after the paint: left to the renderer's scheduling, the drawing
    // was often taken up by the next frame, which then built, laid out and painted it at once.
    void yieldPastPaint().then(() => alive && flushSync(() => setPainted(true)));
    return () => {
      alive = false;
    };
  }, [painted]);
  return painted;
}

/** What the page's frame shows of the state. */
const frameOf = (s: FileDetailsState) => ({
  status: s.status,
  empty: s.entries.length === 0,
  removedFileId: s.removedFileId,
  pageType: s.pageType,
  pelvarinName: s.pelvarinName,
  pelvarinColor: s.pelvarinColor,
  code: s.current?.file.autoCode ?? null,
  label: s.current?.file.label ?? null,
});

/** The pager of the files with the bar under it: drawn for each new state, where the pages draw only what changed. */
const DetailsPages = memo(function DetailsPages({ holder, cache }: { holder: FileDetailsHolder; cache: ReturnType<typeof formSectionsCache> }) {
  const state = useHolder(holder);
  const current = state.current;
  return (
    <FileDetailsPager
      count={state.entries.length}
      initialIndex={state.currentIndex}
      keyOf={(i) => {
        const entry = state.entries[i];
        return entry ? entryFileId(entry) : i;
      }}
      onPageChanged={(index) => holder.add({ type: 'PageChanged', index })}
      fileIdOf={(i) => {
        const entry = state.entries[i];
        return entry ? entryFileId(entry) : null;
      }}
      renderPage={(i, lock) => {
        const entry = state.entries[i];
        return entry ? (
          <OneFilePage entry={entry} index={i} shown={i === state.currentIndex} holder={holder} member={state.member} channelPage={state.channelPage} matchSource={state.matchSource} cache={cache} lock={lock} />
        ) : null;
      }}
      actionBar={current ? <DetailsActionBar entry={current} state={state} holder={holder} /> : null}
    />
  );
});

const never = () => () => undefined;
const notPressed = () => false;

/** The page's frame; opened out of a card, inside the tracker of its touches. */
function PageFrame({ frameRef, host, status, fromCard, children }: { frameRef: RefObject<HTMLDivElement | null>; host: PressHost | null; status: string; fromCard: boolean; children: ReactNode }) {
  const pressed = useSyncExternalStore(host?.pressed.subscribe ?? never, host?.pressed.get ?? notPressed, host?.pressed.get ?? notPressed);
  const frame = (
    <div ref={frameRef} className={fromCard ? `${styles.frame} ${styles.cardFrame}` : styles.frame} data-testid="file-details" data-status={status} data-pressed={host ? pressed : undefined}>
      {children}
    </div>
  );
  return host ? <PressTracker host={host}>{frame}</PressTracker> : frame;
}

/**
 * Follows the body's scroll: whether it is scrolled, and a short bounce after a fast fling back
 * to the top. Inside the route grown out of a card the values go to that route, whose pager
 * widens the page as it is scrolled and bounces it.
 */
function useScrollWatcher(body: RefObject<HTMLDivElement | null>, active: boolean): boolean {
  const [scrolled, setScrolled] = useState(false);
  const scope = useCardExpandScope();
  useEffect(() => {
    const el = body.current;
    if (!el || !active) return;
    const watcher = new PageScrollWatcher(4);
    let frame = 0;
    let stopBounce = () => undefined as void;
    const onScroll = () => {
      const values = watcher.sample({ offset: el.scrollTop, timeMicros: performance.now() * 1000, scrolling: true });
      cancelAnimationFrame(frame);
      // Published after the frame, as the page draws from them.
      frame = requestAnimationFrame(() => {
        setScrolled(values.contentScrolled);
        scope?.contentScrolled.set(values.contentScrolled);
        scope?.topInsetFactor.set(values.topInsetFactor);
      });
      if (values.bounceVelocity === null) return;
      if (scope) {
        stopBounce();
        stopBounce = runTopBounce(el, scope, values.bounceVelocity);
      } else if (!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches && typeof el.animate === 'function') {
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
      stopBounce();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [body, active, scope]);
  return scrolled;
}

const noRoute = () => () => undefined;
const openRoute = () => 1;

/**
 * The corners a page is clipped to: 28 on Android, the file cards' template corners on the
 * other looks; inside the route grown out of a card they straighten as the page grows.
 */
function usePageRadius(theme: ReturnType<typeof useTheme>, db: LocalDatabase): number {
  const scope = useCardExpandScope();
  const route = useSyncExternalStore(scope?.route.subscribe ?? noRoute, scope?.route.get ?? openRoute, scope?.route.get ?? openRoute);
  const template = useMemo(() => {
    const settings = db.settingsRepository.loadSettings();
    return templateCornerRadius({ dark: theme.dark, taskbarColour: 0, settings: settings ? { flat: settings.flat ?? false, fileColor: settings.fileColor ?? true, template: settings.fileItemTemplate.target ?? null } : null });
  }, [db, theme.dark]);
  if (scope) return (1 - Math.min(1, Math.max(0, route))) * 28;
  return theme.isAndroid ? 28 : template;
}

interface OneFilePageProps {
  entry: FileEntry;
  index: number;
  shown: boolean;
  holder: FileDetailsHolder;
  member: FileDetailsState['member'];
  channelPage: boolean;
  matchSource: FileDetailsState['matchSource'];
  cache: ReturnType<typeof formSectionsCache>;
  lock: (locked: boolean) => void;
}

/**
 * Which body a page shows: on the Windows look the desktop panel inside a window, the dashboard
 * when the app runs as one page; the phone list on the phone looks.
 */
export function detailsLayoutOf(isWindows: boolean, multiWindow: boolean): DetailsLayout {
  if (!isWindows) return 'phone';
  return multiWindow ? 'panel' : 'dashboard';
}

/**
 * One file: its operations strip over its body. Its props are what it shows, so a change of
 * another file of the list (or of the shown index alone) does not draw it again.
 */
const OneFilePage = memo(function OneFilePage({ entry, index, shown, holder, member, channelPage, matchSource, cache, lock }: OneFilePageProps) {
  const theme = useTheme();
  const db = locator.get(localDatabaseKey);
  const file = entry.file;
  const me = member?.serverId ?? null;
  const bodyRef = useRef<HTMLDivElement>(null);
  const scrolled = useScrollWatcher(bodyRef, shown);
  // While the price card's slider is dragged neither the list nor the pager scrolls.
  const [scrollLocked, setScrollLocked] = useState(false);
  const lockScroll = useCallback(
    (locked: boolean) => {
      setScrollLocked(locked);
      lock(locked);
    },
    [lock],
  );
  // The shown page's body is the one scroll view of the page opened out of a card.
  const host = usePressHost();
  useEffect(() => {
    const el = bodyRef.current;
    if (!host || !shown || !el) return;
    return host.scroll.attach(el, () => el.scrollTop);
  }, [host, shown]);
  // A file the member has not seen yet is reported seen once it is shown.
  useEffect(() => {
    if (shown && me !== null && (file.notSeen ?? []).includes(me) && file.autoCode > 0) holder.add({ type: 'MarkSeenRequested', entry, index });
  }, [shown, me, file, entry, index, holder]);
  // The pages beside the shown one (off screen on a phone) are built in a task after the one that opens the screen.
  const built = useAfterTurn() || shown;
  const radius = usePageRadius(theme, db);
  // Grown out of a card, the body starts at the page's top and the operations bar lies over it.
  const underlaps = useCardExpandScope() !== null;
  const bar = <FileOperationsBar entry={entry} index={index} holder={holder} member={member} channelPage={channelPage} matchSource={matchSource} shown={shown} />;
  if (entryFileGone(entry)) {
    return (
      <div className={styles.onePage} data-testid="file-page" data-file-id={file.id} data-gone="true">
        <div className={styles.message} data-testid="file-details-message">
          <p>{pageTexts.unavailable}</p>
        </div>
      </div>
    );
  }
  return (
    <div
      className={underlaps ? `${styles.onePage} ${styles.underlapped}` : styles.onePage}
      style={{ borderRadius: radius }}
      data-testid="file-page"
      data-file-id={file.id}
      data-file-code={file.autoCode}
      data-scrolled={scrolled}
      data-underlapped={underlaps || undefined}
    >
      {built && (underlaps ? <div className={styles.overBody}>{bar}</div> : bar)}
      <div ref={bodyRef} className={styles.body} style={scrollLocked ? { overflowY: 'hidden' } : undefined} data-testid="file-page-body" data-scroll-locked={scrollLocked || undefined}>
        {built && <FileDetailsBody file={file} member={member} db={db} cache={cache} layout={detailsLayoutOf(theme.isWindows, multiWindowModeEnabled.value)} onInteracting={lockScroll} />}
      </div>
    </div>
  );
});

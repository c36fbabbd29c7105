/**
 * What every drawing of a file list does with its scrolling element, cards or table alike:
 * hands it to the list's scroll controller, saves a pelvarin's offset once it comes to rest,
 * shows the scroll-to-top button past its threshold, asks for the next page near the end, and
 * marks the files shown seen: those shown while the list scrolls together once it rests, so
 * that no store write (nor the save of the store's indexes it sets off) runs in mid-scroll.
 */
import { useCallback, useEffect, useRef } from 'react';
import { scrollRemaining } from '../../../ui/virtual/scroll-edge';
import { yieldPastPaint } from '../../../core/yield';
import { scrollSaveDelayMs } from '../file-list-scroll';
import type { FileListEntry } from '../../../data/entities/file-list-entry';
import type { FileListState } from '../file-list-state';
import { scrollToTopThreshold, type FileListStateHolder } from '../file-list-state-holder';

/** What remains below the visible part of the list when the next page is asked for. */
const nextPageDistance = 300;

export interface ListScrolling {
  readonly state: FileListState;
  readonly holder: FileListStateHolder;
  /** Items per row and the height of one row, for the controller's jumps. */
  readonly columns: number;
  readonly rowHeight: number;
  readonly onOffsetRest?: (pelvarinId: number, offset: number) => void;
  /**
   * Where set, the next page is asked for once less than this (px) is left below the view, and
   * in a task after the frame that scrolled there is painted: the page's query and drawing then
   * run beside the scroll's frames instead of inside one, and the page is there before its rows
   * come into view. Unset, it is asked for in the scroll event, near the end.
   */
  readonly askAhead?: number;
}

export function useListScrolling({ state, holder, columns, rowHeight, onOffsetRest, askAhead }: ListScrolling) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // A list drawn anew (the other view) starts at the top: a scroll-to-top button left from the
  // other drawing goes away.
  const above = useRef(state.showScrollToTop);
  const controller = state.scrollController;
  if (controller) controller.metrics = { columns, rowHeight };
  // The element the last controller was handed, so a new list on an element just made is not scrolled.
  const handed = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!controller) return;
    const element = scrollRef.current;
    controller.element = element;
    // A new controller is a new list: it starts at the top. An element just made is there
    // already, and writing its offset would lay the new cards out in the task that made them.
    if (element && handed.current === element) element.scrollTop = 0;
    handed.current = element;
    return () => {
      if (controller.element === scrollRef.current) controller.element = null;
    };
  }, [controller]);
  useEffect(() => {
    if (above.current && (scrollRef.current?.scrollTop ?? 0) <= scrollToTopThreshold) {
      above.current = false;
      holder.add({ type: 'ScrollToTopVisibilityChanged', visible: false });
    }
  }, [holder]);
  const latest = useRef(state);
  latest.current = state;
  // A page asked for after the next paint, not asked again meanwhile.
  const asking = useRef(false);
  const askAfterPaint = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    void yieldPastPaint().then(() => {
      asking.current = false;
      if (latest.current.hasMore && scrollRef.current) holder.add({ type: 'NextPageRequested' });
    });
  }, [holder]);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The offset waiting for the list to rest. A list left before that (back at once after a
  // scroll) still stores where it stood, or its pelvarin would reopen at the top.
  const pendingSave = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      if (saveTimer.current) clearTimeout(saveTimer.current);
      saveTimer.current = null;
      const save = pendingSave.current;
      pendingSave.current = null;
      save?.();
    },
    [],
  );
  // The files shown while the list scrolls, handed on in the order they were shown once it has
  // rested as long as a pelvarin's offset waits to be saved (or goes); a file shown at rest goes at once.
  const heldSeen = useRef<FileListEntry[]>([]);
  const seenTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const flushSeen = useCallback(() => {
    seenTimer.current = null;
    const entries = heldSeen.current;
    heldSeen.current = [];
    for (const entry of entries) holder.add({ type: 'UnseenFileShown', entry });
  }, [holder]);
  useEffect(
    () => () => {
      if (seenTimer.current) clearTimeout(seenTimer.current);
      flushSeen();
    },
    [flushSeen],
  );
  const unseenShown = useCallback(
    (entry: FileListEntry) => {
      if (seenTimer.current) heldSeen.current.push(entry);
      else holder.add({ type: 'UnseenFileShown', entry });
    },
    [holder],
  );
  const onScroll = useCallback(() => {
    if (seenTimer.current) clearTimeout(seenTimer.current);
    seenTimer.current = setTimeout(flushSeen, scrollSaveDelayMs);
    const el = scrollRef.current;
    if (!el) return;
    const s = latest.current;
    if (s.kind === 'pelvarin' && s.pelvarinId !== null && onOffsetRest) {
      const pelvarinId = s.pelvarinId;
      const offset = el.scrollTop;
      if (saveTimer.current) clearTimeout(saveTimer.current);
      const save = () => onOffsetRest(pelvarinId, offset);
      pendingSave.current = save;
      saveTimer.current = setTimeout(() => {
        saveTimer.current = null;
        pendingSave.current = null;
        save();
      }, scrollSaveDelayMs);
    }
    const isAbove = el.scrollTop > scrollToTopThreshold;
    if (isAbove !== above.current) {
      above.current = isAbove;
      holder.add({ type: 'ScrollToTopVisibilityChanged', visible: isAbove });
    }
    const left = el.scrollHeight > 0 ? scrollRemaining(el) : 400;
    if (!latest.current.hasMore) return;
    if (askAhead === undefined) {
      if (left < nextPageDistance) holder.add({ type: 'NextPageRequested' });
    } else if (left < askAhead) askAfterPaint();
  }, [holder, onOffsetRest, askAhead, askAfterPaint, flushSeen]);
  // A short first page leaves nothing to scroll: ask for more at once, once the page is drawn
  // (its height read in the commit that made the cards would lay them out inside that task).
  useEffect(() => {
    if (!state.hasMore) return;
    let live = true;
    void yieldPastPaint().then(() => {
      const el = scrollRef.current;
      if (live && el && el.scrollHeight - el.clientHeight < nextPageDistance) holder.add({ type: 'NextPageRequested' });
    });
    return () => {
      live = false;
    };
  }, [state.files, state.hasMore, holder]);
  return { scrollRef, onScroll, unseenShown };
}

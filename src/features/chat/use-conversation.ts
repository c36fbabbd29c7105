/**
 * The conversation view's flows: what was seen (rows in view once scrolling stopped, the
 * highlight's time in view), the display list kept in step with the timeline, the virtualised
 * list pinned to the newest message, the reveal of a linked note, the floating avatar, the
 * list's width, and the "at the newest message" report to the host.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { useAppResumed } from '../../ui/kit/platform-hooks';
import { useVirtualRows, type VirtualRowsList } from '../../ui/virtual/VirtualList';
import { floatingAvatarOf, sameFloatingAvatar, type FloatingAvatar } from './floating-avatar';
import { displayList, followTimeline, type DisplayMessage, type IdMap, type TimelineMessage } from './message-model';
import { RowPress } from './row-press';
import { revealWaitsMs, SeenTracker } from './seen-tracker';

type SetNumber = Dispatch<SetStateAction<number>>;

/** The seen tracker and the one row observer that feeds it: a row counts as seen while more than half of it is on screen. */
export function useSeenTracking(
  scroller: RefObject<HTMLDivElement | null>,
  idMap: IdMap,
  messagesRef: RefObject<readonly TimelineMessage[]>,
  onVisibleMessages: ((messages: readonly TimelineMessage[]) => void) | undefined,
  highlightId: string | undefined,
  revealToken: number | undefined,
  setUnread: SetNumber,
) {
  const [highlightDone, setHighlightDone] = useState(false);
  // What was seen: rows in view once scrolling stopped, and the highlight's three seconds in view.
  const onVisible = useRef(onVisibleMessages);
  onVisible.current = onVisibleMessages;
  const [tracker] = useState(
    () =>
      new SeenTracker({
        onVisible: (ids) => {
          const shown = ids.flatMap((id) => {
            const m = idMap.get(id);
            return m ? [m] : [];
          });
          if (shown.length > 0) onVisible.current?.(shown);
        },
        onHighlightDone: () => setHighlightDone(true),
        // The newest message seen: nothing is left unread.
        onNewestSeen: (id) => {
          if (messagesRef.current[0]?.id === id) setUnread(0);
        },
      }),
  );
  useEffect(() => () => tracker.close(), [tracker]);
  useEffect(() => {
    setHighlightDone(false);
    tracker.setHighlight(highlightId ?? null);
  }, [tracker, highlightId, revealToken]);
  const scrollQuiet = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (scrollQuiet.current) clearTimeout(scrollQuiet.current);
  }, []);
  const [rowObserver, setRowObserver] = useState<IntersectionObserver | null>(null);
  useEffect(() => {
    const root = scroller.current;
    if (!root || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (records) => {
        for (const r of records) {
          const id = (r.target as HTMLElement).dataset.messageId;
          if (id) tracker.setFraction(id, r.isIntersecting ? r.intersectionRatio : 0);
        }
      },
      { root, threshold: [0, 0.5, 0.51, 1] },
    );
    setRowObserver(observer);
    return () => observer.disconnect();
  }, [tracker, scroller]);
  return { tracker, highlightDone, rowObserver, scrollQuiet };
}

/** The rows' shared press, cancelled when the view closes. */
export function useRowPress(): RowPress {
  const [press] = useState(() => new RowPress());
  useEffect(() => () => press.cancel(), [press]);
  return press;
}

/**
 * The display list kept in step with the timeline; one's own new message brings the list down
 * to it, and others' new messages count as unread while the list is not at the newest.
 */
export function useTimelineDisplay(messages: readonly TimelineMessage[], currentUserId: string, unreadTracking: boolean, idMap: IdMap, stick: RefObject<boolean>, setUnread: SetNumber): readonly DisplayMessage[] {
  const lastTimeline = useRef(messages);
  const [display, setDisplay] = useState<readonly DisplayMessage[]>(() => displayList(messages, idMap));
  useEffect(() => {
    const step = followTimeline(lastTimeline.current, messages, display, idMap, currentUserId);
    const newest = messages[0];
    if (newest && newest.author.id === currentUserId && !lastTimeline.current.some((m) => m.id === newest.id)) stick.current = true;
    lastTimeline.current = messages;
    if (!step) return;
    if (step.changed || step.replaced.length > 0) setDisplay(step.list);
    if (unreadTracking && step.newFromOthers > 0 && !stick.current) setUnread((n) => n + step.newFromOthers);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [messages]);
  return display;
}

/**
 * The display ids added at the newest end once the list has had rows: each of their rows plays
 * the insert animation once (the caller forgets an id when its animation has ended). The rows
 * the list opened with, and older pages, come in still.
 */
export function useInsertedRows(display: readonly DisplayMessage[]): Set<string> {
  const known = useRef<Set<string> | null>(null);
  const fresh = useRef(new Set<string>());
  if (display.length > 0) {
    if (known.current === null) known.current = new Set(display.map((d) => d.id));
    else {
      for (let i = display.length - 1; i >= 0 && !known.current.has(display[i]!.id); i--) fresh.current.add(display[i]!.id);
      for (const d of display) known.current.add(d.id);
    }
  }
  return fresh.current;
}

/** The virtualised rows, kept at the newest message while the list sticks to it. */
export function useChatVirtualizer(display: readonly DisplayMessage[], scroller: RefObject<HTMLDivElement | null>, composerHeight: number, stick: RefObject<boolean>) {
  const virtualizer = useVirtualRows({
    count: display.length,
    scrollElement: () => scroller.current,
    estimateSize: () => 84,
    // A message without an id still gets a key of its own.
    itemKey: (index) => display[index]!.id || `no-id-${index}`,
    overscan: 8,
    paddingStart: 20,
    paddingEnd: composerHeight + 8,
    onChange: (instance) => {
      const el = scroller.current;
      if (el && stick.current && !instance.isScrolling) el.scrollTop = el.scrollHeight;
    },
  });
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && stick.current) el.scrollTop = el.scrollHeight;
  });
  return virtualizer;
}

export interface RevealInput {
  revealTarget: string | null;
  revealTargetId: string | undefined;
  revealToken: number | undefined;
  displayRef: RefObject<readonly DisplayMessage[]>;
  composerHeightRef: RefObject<number>;
  virtualizer: VirtualRowsList;
  scroller: RefObject<HTMLDivElement | null>;
  stick: RefObject<boolean>;
}

/**
 * Brings the target into view with up to four tries while the rows are being measured; the list
 * counts as ready 200 ms after the last. A new token centres the target again. Returns ready.
 */
export function useReveal({ revealTarget, revealTargetId, revealToken, displayRef, composerHeightRef, virtualizer, scroller, stick }: RevealInput): boolean {
  const [ready, setReady] = useState(revealTarget === null);
  useEffect(() => {
    if (revealTarget === null) return;
    let live = true;
    stick.current = false;
    setReady(false);
    const byTarget = revealTargetId !== undefined;
    void (async () => {
      for (const wait of revealWaitsMs) {
        await new Promise((r) => setTimeout(r, wait));
        if (!live) return;
        const index = displayRef.current.findIndex((m) => m.id === revealTarget);
        if (index >= 0) {
          virtualizer.scrollToIndex(index, { align: 'start' });
          const el = scroller.current;
          if (el && byTarget) el.scrollTop = Math.max(0, el.scrollTop - (composerHeightRef.current + 12));
        }
      }
      await new Promise((r) => setTimeout(r, 200));
      if (live) setReady(true);
    })();
    return () => {
      live = false;
    };
    // The reveal runs again only for a new target.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [revealTarget]);
  const firstToken = useRef(revealToken);
  useEffect(() => {
    if (revealToken === firstToken.current || !revealTargetId) return;
    firstToken.current = undefined;
    const id = revealTargetId;
    requestAnimationFrame(() => {
      const index = displayRef.current.findIndex((m) => m.id === id);
      if (index < 0) return;
      stick.current = false;
      virtualizer.scrollToIndex(index, { align: 'center', behavior: 'smooth' });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [revealToken]);
  return ready;
}

/** The floating avatar of a long run by another member: one pass a frame at most. */
export function useFloatingAvatar(
  showAvatars: boolean,
  currentUserId: string,
  scroller: RefObject<HTMLDivElement | null>,
  messagesRef: RefObject<readonly TimelineMessage[]>,
  composerHeightRef: RefObject<number>,
  inOneGroup: (a: TimelineMessage, b: TimelineMessage) => boolean,
) {
  const [floating, setFloating] = useState<FloatingAvatar | null>(null);
  const avatarPass = useRef<number | null>(null);
  const queueAvatarPass = useCallback(() => {
    if (!showAvatars || avatarPass.current !== null) return;
    avatarPass.current = requestAnimationFrame(() => {
      avatarPass.current = null;
      const el = scroller.current;
      if (!el) return;
      const origin = el.getBoundingClientRect().top;
      const boxOf = (id: string) => {
        const row = el.querySelector(`[data-message-id="${CSS.escape(id)}"]`);
        if (!row) return null;
        const r = row.getBoundingClientRect();
        return { top: r.top - origin, bottom: r.bottom - origin };
      };
      const next = floatingAvatarOf(messagesRef.current, boxOf, el.clientHeight - composerHeightRef.current, currentUserId, inOneGroup);
      setFloating((old) => (sameFloatingAvatar(old, next) ? old : next));
    });
  }, [showAvatars, currentUserId, scroller, messagesRef, composerHeightRef, inOneGroup]);
  useEffect(() => () => {
    if (avatarPass.current !== null) cancelAnimationFrame(avatarPass.current);
  }, []);
  return { floating, queueAvatarPass };
}

/**
 * At the newest message only while the app is in the foreground and the list is on screen;
 * each change is reported once, and closing reports "not at bottom". Returns the ref for the
 * view's root, whose visibility counts.
 */
export function useBottomReport(tracker: SeenTracker, atBottom: boolean, onAtBottomChanged: ((atBottom: boolean) => void) | undefined): RefObject<HTMLDivElement | null> {
  const reportedBottom = useRef<boolean | null>(null);
  const onChanged = useRef(onAtBottomChanged);
  onChanged.current = onAtBottomChanged;
  const report = useCallback((value: boolean) => {
    if (reportedBottom.current === value) return;
    reportedBottom.current = value;
    onChanged.current?.(value);
  }, []);
  const resumed = useAppResumed();
  const root = useRef<HTMLDivElement>(null);
  const [listVisible, setListVisible] = useState(true);
  useEffect(() => {
    const el = root.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((records) => {
      const last = records.at(-1);
      if (last) setListVisible(last.isIntersecting && last.intersectionRatio > 0.5);
    }, { threshold: [0, 0.5, 0.51, 1] });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    report(resumed && listVisible && atBottom);
    tracker.setResumed(resumed);
    tracker.setListVisible(listVisible);
  }, [report, tracker, resumed, listVisible, atBottom]);
  useEffect(() => () => report(false), [report]);
  return root;
}

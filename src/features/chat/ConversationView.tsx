/**
 * A conversation as a chat: the messages in a virtualised list, newest at the bottom, with day
 * headers, the unread separator and the author avatar column, a bubble for each kind, and the
 * composer docked under the list. The host gives the messages and the callbacks; the view
 * never reads the store or calls the server itself.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { formatPersianDate } from '../../core/jalali-date';
import { AvatarImage, isDeletedUser } from '../../ui/display/AppText';
import { MdiIcon } from '../../ui/elements/Icon';
import { useTheme } from '../../ui/theme/ThemeContext';
import { useDisplay } from '../../ui/glass/display';
import type { File } from '../../data/model';
import { BubbleMarkContext, ChatContext, type ChatEnvironment } from './chat-context';
import { JumpToLatestButton, QueuedNoteMarker } from './SendStateViews';
import { luminanceOf } from './send-states';
import { bubbleColours, resolveUser } from './bubble-colours';
import { Composer, type ComposerSettings } from './Composer';
import { DockMeasurer } from './DockMeasurer';
import { ActivityCard, FileCard, ImageBubble, TextBubble, VideoBubble, VoiceBubble } from './MessageBubbles';
import { authorAvatar, displayList, followTimeline, mediaHostAddress, type DisplayMessage, type IdMap, type TimelineAuthor, type TimelineMessage } from './message-model';
import type { MentionUser } from './text-runs';
import { DaySeparatorLabel } from '../../ui/kit/glass-chrome';
import { FallbackImage } from '../../ui/media';
import { useAppResumed } from '../../ui/kit/platform-hooks';
import { revealWaitsMs, SeenTracker } from './seen-tracker';
import { floatingAvatarOf, sameFloatingAvatar, type FloatingAvatar } from './floating-avatar';
import styles from './chat.module.css';

/** Where a menu was asked for; `element` is the pressed row or bubble, when known. */
export type MenuPoint = { x: number; y: number; element?: Element | null };
type Point = MenuPoint;

export interface ConversationViewProps {
  /** Newest first. */
  readonly messages: readonly TimelineMessage[];
  readonly currentUser: TimelineAuthor;
  readonly showAvatars: boolean;
  readonly showComposer: boolean;
  readonly composer: ComposerSettings;
  readonly emptyCaption: string;
  readonly onMessageTap?: (message: TimelineMessage) => void;
  readonly onMessageLongPress?: (message: TimelineMessage, position: Point) => void;
  readonly contextMenuHandler?: (message: TimelineMessage, position: Point) => void;
  readonly onAvatarTap?: (authorId: string) => void;
  /** The desktop layout; with the Windows look it is the view's desktop mode. */
  readonly wideLayout: boolean;
  readonly backgroundColour?: string;
  readonly colourNumber: number;
  /** 0 or less: the width the view is given. */
  readonly availableWidth: number;
  readonly customBuilder?: (message: TimelineMessage, width: number) => ReactNode;
  readonly onAtBottomChanged?: (atBottom: boolean) => void;
  readonly unreadMarkerId?: string;
  readonly unreadCount: number;
  readonly highlightId?: string;
  /** A note to bring into view on opening (a linked or searched note); before the unread marker. */
  readonly revealTargetId?: string;
  /** A new token centres the reveal target again. */
  readonly revealToken?: number;
  /** The rows seen once scrolling stopped (more than half on screen for 650 ms). */
  readonly onVisibleMessages?: (messages: readonly TimelineMessage[]) => void;
  readonly unreadTracking: boolean;
  readonly rowWrapper?: (message: TimelineMessage, row: ReactNode) => ReactNode;
  readonly mentionUsers?: readonly MentionUser[];
  readonly onMention?: (userId: string) => void;
  readonly lookupFile?: (code: number) => File | null;
  readonly renderFileCard?: (file: File) => ReactNode;
  readonly openMedia?: (address: string) => void;
  readonly onReply?: (message: TimelineMessage) => void;
  readonly onEdit?: (message: TimelineMessage) => void;
  /** Names the author above other people's text bubbles. */
  readonly showAuthorNames?: boolean;
  /** A tap on an author's name (see `showAuthorNames`). */
  readonly onAuthorTap?: (author: TimelineAuthor) => void;
  readonly testId?: string;
}

/** The local calendar day of a moment. */
function dayOf(moment: number): string {
  const d = new Date(moment);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

/** Both have an author id, the same one, on the same day. */
export function inOneGroup(a: TimelineMessage, b: TimelineMessage): boolean {
  return a.author.id !== '' && a.author.id === b.author.id && dayOf(a.createdAt) === dayOf(b.createdAt);
}

/** Whether the message at `index` (newest first) starts a new day. */
export function startsNewDay(messages: readonly TimelineMessage[], index: number): boolean {
  const source = messages[index];
  if (!source || !Number.isFinite(source.createdAt)) return false;
  if (index < 0 || index === messages.length - 1) return true;
  const older = messages[index + 1];
  if (!older || !Number.isFinite(older.createdAt)) return true;
  return dayOf(older.createdAt) !== dayOf(source.createdAt);
}

/** Whether the message at `index` is the newest of its group. */
export function lastOfGroup(messages: readonly TimelineMessage[], index: number): boolean {
  if (index <= 0) return true;
  return !inOneGroup(messages[index - 1]!, messages[index]!);
}

/** The width a bubble may take. */
export function messageWidth(available: number, screen: number, desktop: boolean, showAvatars: boolean): number {
  let width = available > 0 ? available : screen;
  if (desktop) width = Math.max(50, width - (showAvatars ? 32 + 8 + 38 : 0));
  return Math.floor(width * 0.84);
}

const scrollDownIcon = 0xf0045;

/** The media host's default profile picture, when a host is set. */
const defaultPictureOf = (): { defaultPicture?: string } => (mediaHostAddress !== '' ? { defaultPicture: authorAvatar(null) } : {});

export function ConversationView(props: ConversationViewProps) {
  const defaultPicture = defaultPictureOf();
  const theme = useTheme();
  const screenMetrics = useDisplay();
  const desktop = props.wideLayout && theme.isWindows;
  const idMap = useRef<IdMap>(new Map()).current;
  const lastTimeline = useRef(props.messages);
  const [display, setDisplay] = useState<readonly DisplayMessage[]>(() => displayList(props.messages, idMap));
  const [unread, setUnread] = useState(props.unreadCount);
  const [composerHeight, setComposerHeight] = useState(52);
  const [atBottom, setAtBottom] = useState(true);
  const [width, setWidth] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const revealTarget = props.revealTargetId ?? props.unreadMarkerId ?? null;
  // With a note to reveal the list opens there, not at the newest message.
  const stick = useRef(revealTarget === null);
  const [ready, setReady] = useState(revealTarget === null);
  const reportedBottom = useRef<boolean | null>(null);
  const [highlightDone, setHighlightDone] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const messagesRef = useRef(props.messages);
  messagesRef.current = props.messages;
  // What was seen: rows in view once scrolling stopped, and the highlight's three seconds in view.
  const onVisibleMessages = useRef(props.onVisibleMessages);
  onVisibleMessages.current = props.onVisibleMessages;
  const [tracker] = useState(
    () =>
      new SeenTracker({
        onVisible: (ids) => {
          const shown = ids.flatMap((id) => {
            const m = idMap.get(id);
            return m ? [m] : [];
          });
          if (shown.length > 0) onVisibleMessages.current?.(shown);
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
    tracker.setHighlight(props.highlightId ?? null);
  }, [tracker, props.highlightId, props.revealToken]);
  const scrollQuiet = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (scrollQuiet.current) clearTimeout(scrollQuiet.current);
  }, []);
  // One observer for every row: a row counts as seen while more than half of it is on screen.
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
  }, [tracker]);
  useEffect(() => () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
  }, []);

  // Keeps the display list in step with the timeline.
  useEffect(() => {
    const step = followTimeline(lastTimeline.current, props.messages, display, idMap, props.currentUser.id);
    // One's own new message brings the list down to it.
    const newest = props.messages[0];
    if (newest && newest.author.id === props.currentUser.id && !lastTimeline.current.some((m) => m.id === newest.id)) stick.current = true;
    lastTimeline.current = props.messages;
    if (!step) return;
    if (step.changed || step.replaced.length > 0) setDisplay(step.list);
    if (props.unreadTracking && step.newFromOthers > 0 && !stick.current) setUnread((n) => n + step.newFromOthers);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.messages]);

  // Index of each timeline message (newest first) by id, for day headers and groups.
  const indexById = useMemo(() => new Map(props.messages.map((m, i) => [m.id, i])), [props.messages]);

  const virtualizer = useVirtualizer({
    count: display.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 84,
    // A message without an id still gets a key of its own.
    getItemKey: (index) => display[index]!.id || `no-id-${index}`,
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
  // Up to four tries to bring the target into view while the rows are being measured; the list
  // counts as ready 200 ms after the last.
  const displayRef = useRef(display);
  displayRef.current = display;
  const composerHeightRef = useRef(composerHeight);
  composerHeightRef.current = composerHeight;
  useEffect(() => {
    if (revealTarget === null) return;
    let live = true;
    stick.current = false;
    setReady(false);
    const byTarget = props.revealTargetId !== undefined;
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
  // A new token centres the target again.
  const firstToken = useRef(props.revealToken);
  useEffect(() => {
    if (props.revealToken === firstToken.current || !props.revealTargetId) return;
    firstToken.current = undefined;
    const id = props.revealTargetId;
    requestAnimationFrame(() => {
      const index = displayRef.current.findIndex((m) => m.id === id);
      if (index < 0) return;
      stick.current = false;
      virtualizer.scrollToIndex(index, { align: 'center', behavior: 'smooth' });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.revealToken]);
  useEffect(() => tracker.setList(props.messages.map((m) => m.id), unread), [tracker, props.messages, unread]);

  // The floating avatar of a long run by another member: one pass a frame at most.
  const [floating, setFloating] = useState<FloatingAvatar | null>(null);
  const avatarPass = useRef<number | null>(null);
  const queueAvatarPass = useCallback(() => {
    if (!props.showAvatars || avatarPass.current !== null) return;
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
      const next = floatingAvatarOf(messagesRef.current, boxOf, el.clientHeight - composerHeightRef.current, props.currentUser.id, inOneGroup);
      setFloating((old) => (sameFloatingAvatar(old, next) ? old : next));
    });
  }, [props.showAvatars, props.currentUser.id]);
  useEffect(() => () => {
    if (avatarPass.current !== null) cancelAnimationFrame(avatarPass.current);
  }, []);
  useEffect(queueAvatarPass, [queueAvatarPass, composerHeight, props.messages]);


  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const onAtBottomChanged = useRef(props.onAtBottomChanged);
  onAtBottomChanged.current = props.onAtBottomChanged;
  const report = useCallback((value: boolean) => {
    if (reportedBottom.current === value) return;
    reportedBottom.current = value;
    onAtBottomChanged.current?.(value);
  }, []);
  // At the newest message only while the app is in the foreground and the list is on screen;
  // closing reports "not at bottom".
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

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    tracker.setScrolling(true);
    queueAvatarPass();
    if (scrollQuiet.current) clearTimeout(scrollQuiet.current);
    scrollQuiet.current = setTimeout(() => tracker.setScrolling(false), 150);
    const bottom = el.scrollHeight - el.scrollTop - el.clientHeight <= 2;
    stick.current = bottom;
    if (bottom !== atBottom) setAtBottom(bottom);
    if (bottom) setUnread(0);
  };

  const scrollToMessage = useCallback(
    (id: string) => {
      const index = display.findIndex((m) => m.id === id);
      if (index < 0) return;
      stick.current = false;
      virtualizer.scrollToIndex(index, { align: 'center', behavior: 'smooth' });
    },
    [display, virtualizer],
  );
  const scrollToEnd = () => {
    stick.current = true;
    setUnread(0);
    if (display.length > 0) virtualizer.scrollToIndex(display.length - 1, { align: 'end', behavior: 'smooth' });
  };

  const chat: ChatEnvironment = useMemo(
    () => ({
      currentUser: props.currentUser,
      desktop,
      dark: theme.dark,
      colourNumber: props.colourNumber,
      showComposer: props.showComposer,
      mentionUsers: props.mentionUsers ?? [],
      ...(props.onMention ? { onMention: props.onMention } : {}),
      ...(props.onAuthorTap ? { onAuthorTap: props.onAuthorTap } : {}),
      lookupFile: props.lookupFile ?? (() => null),
      renderFileCard: props.renderFileCard ?? (() => null),
      scrollToMessage,
      openMedia: props.openMedia ?? (() => undefined),
      ...(props.onMessageLongPress ? { onLongPress: props.onMessageLongPress } : {}),
      ...(props.contextMenuHandler ? { contextMenuHandler: props.contextMenuHandler } : {}),
      ...(props.onReply ? { onReply: props.onReply } : {}),
      ...(props.onEdit ? { onEdit: props.onEdit } : {}),
    }),
    [props.currentUser, desktop, theme.dark, props.colourNumber, props.showComposer, props.mentionUsers, props.onMention, props.onAuthorTap, props.lookupFile, props.renderFileCard, scrollToMessage, props.openMedia, props.onMessageLongPress, props.contextMenuHandler, props.onReply, props.onEdit],
  );

  const bubbleWidth = messageWidth(props.availableWidth, width || 360, desktop, props.showAvatars);
  const textWidth = Math.min(desktop ? 420 : 300, bubbleWidth);

  const bubbleOf = (item: DisplayMessage, source: TimelineMessage): ReactNode => {
    switch (item.kind) {
      case 'text':
        if (source.type !== 'text') return null;
        return <TextBubble message={source} maxWidth={textWidth} highlighted={!highlightDone && props.highlightId === source.id} showAuthor={(props.showAuthorNames ?? false) && source.author.id !== props.currentUser.id} />;
      case 'image':
        return source.type === 'image' ? <ImageBubble message={source} maxWidth={textWidth} /> : null;
      case 'video':
        return source.type === 'video' ? <VideoBubble message={source} maxWidth={Math.min(bubbleWidth, desktop ? 420 : 300)} /> : null;
      case 'audio':
        return source.type === 'audio' ? <VoiceBubble message={source} maxWidth={Math.min(300, bubbleWidth)} source={item.source ?? ''} /> : null;
      case 'file':
        return source.type === 'file' ? <FileCard message={source} maxWidth={bubbleWidth} /> : null;
      case 'custom':
        if (source.type !== 'custom') return null;
        return props.customBuilder ? props.customBuilder(source, bubbleWidth) : <ActivityCard message={source} maxWidth={bubbleWidth} />;
      default:
        return null;
    }
  };

  const longPressed = useRef(false);
  const pressStart = useRef<Point | null>(null);
  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  const rowOf = (item: DisplayMessage): ReactNode => {
    const source = idMap.get(item.id);
    if (!source) return null;
    const index = indexById.get(source.id) ?? -1;
    const mine = source.author.id === props.currentUser.id;
    const newDay = index >= 0 ? startsNewDay(props.messages, index) : Number.isFinite(source.createdAt);
    const groupEnd = index < 0 || lastOfGroup(props.messages, index);
    const sending = mine && source.showStatus && source.status === 'sending';
    const bubble = bubbleOf(item, source);
    let row: ReactNode = (
      <div
        className={styles.messageRow}
        style={{ paddingInline: desktop ? 4 : 8 }}
        data-sending={sending || undefined}
        data-testid="message-row"
        data-message-id={source.id}
        ref={(node) => {
          if (node && rowObserver && (props.onVisibleMessages || props.highlightId || props.unreadTracking)) rowObserver.observe(node);
        }}
        data-kind={item.kind}
        onClick={(event) => {
          if (pressTimer.current === null && longPressed.current) {
            longPressed.current = false;
            return;
          }
          // A tap on a control inside the bubble (play, a link, retry) is that control's own.
          const control = (event.target as Element).closest?.('button, a, input, textarea, audio, [role="slider"]');
          if (control && control !== event.currentTarget && event.currentTarget.contains(control)) return;
          if (props.contextMenuHandler && source.type !== 'image' && source.type !== 'video') props.contextMenuHandler(source, { x: event.clientX, y: event.clientY, element: event.currentTarget });
          else props.onMessageTap?.(source);
        }}
        onPointerDown={(event) => {
          if (event.pointerType === 'mouse' && event.button !== 0) return;
          longPressed.current = false;
          const at = { x: event.clientX, y: event.clientY, element: event.currentTarget };
          pressStart.current = at;
          if (pressTimer.current) clearTimeout(pressTimer.current);
          pressTimer.current = setTimeout(() => {
            pressTimer.current = null;
            longPressed.current = true;
            if (props.contextMenuHandler) props.contextMenuHandler(source, at);
            else props.onMessageLongPress?.(source, at);
          }, 500);
        }}
        onPointerMove={(event) => {
          const from = pressStart.current;
          if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > 10) cancelPress();
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
      >
        {newDay && (
          <div data-testid="day-header">
            <DaySeparatorLabel text={formatPersianDate(source.createdAt)} flat={desktop} />
          </div>
        )}
        {source.id === props.unreadMarkerId && (
          <div className={desktop ? styles.unreadBand : styles.unreadSeparator} data-testid="unread-separator">
            <span>{desktop ? 'پیام‌های خوانده نشده' : 'پیام‌های خوانده‌نشده'}</span>
          </div>
        )}
        <div className={styles.rowLine} style={{ marginBlockStart: groupEnd || newDay ? (desktop ? 6 : 12) : 0 }}>
          {props.showAvatars && !mine && (
            <div className={styles.avatarColumn}>
              {groupEnd && floating?.messageId !== source.id ? (
                isDeletedUser(source.author) ? (
                  <AvatarImage width={32} height={32} />
                ) : (
                  <button type="button" className={styles.avatarButton} onClick={() => props.onAvatarTap?.(source.author.id)} aria-label={source.author.firstName} data-testid="author-avatar">
                    <FallbackImage source={resolveUser(source.author.id, props.currentUser, idMap)?.imageSource ?? ''} width={32} height={32} {...defaultPicture} />
                  </button>
                )
              ) : (
                <span style={{ inlineSize: 32, blockSize: 32 }} />
              )}
            </div>
          )}
          <div className={styles.bubbleSlot} style={sending ? { opacity: 0.65 } : undefined}>
            {sending ? <BubbleMarkContext.Provider value={<QueuedNoteMarker bubbleLuminance={luminanceOf(bubbleColours(source.author.id, props.currentUser.id, props.colourNumber, item.kind === 'image' || item.kind === 'video' ? item.kind : 'text', theme.dark).background)} />}>{bubble}</BubbleMarkContext.Provider> : bubble}
          </div>
        </div>
      </div>
    );
    if (props.rowWrapper) row = props.rowWrapper(source, row);
    return row;
  };

  const items = virtualizer.getVirtualItems();
  const showDock = props.showComposer;
  const dockBackground = desktop
    ? (props.backgroundColour ?? 'var(--color-surface)')
    : props.backgroundColour
      ? `linear-gradient(to bottom, transparent, color-mix(in srgb, ${props.backgroundColour} 78%, transparent) 50%, color-mix(in srgb, ${props.backgroundColour} 98%, transparent))`
      : undefined;

  return (
    <ChatContext.Provider value={chat}>
      <div
        ref={root}
        className={styles.view}
        style={{ paddingInline: desktop ? 16 : 0, background: props.backgroundColour }}
        data-testid={props.testId ?? 'conversation-view'}
        data-desktop={desktop || undefined}
        data-at-bottom={atBottom}
        data-ready={ready}
      >
        <div ref={scroller} className={styles.scroller} onScroll={onScroll} data-testid={desktop && showDock ? 'windows-chat-message-viewport' : 'chat-message-viewport'}>
          {display.length === 0 ? (
            <div className={styles.empty} style={{ paddingBlockEnd: composerHeight }} data-testid="conversation-empty">
              {props.emptyCaption}
            </div>
          ) : (
            <div style={{ blockSize: virtualizer.getTotalSize(), position: 'relative', inlineSize: '100%' }}>
              {items.map((row) => {
                const item = display[row.index]!;
                return (
                  <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} className={styles.virtualRow} style={{ transform: `translateY(${row.start}px)` }}>
                    {rowOf(item)}
                  </div>
                );
              })}
            </div>
          )}
        </div>
        {floating && (
          <>
            <span className={styles.floatingAvatar} style={{ top: floating.top }} data-testid="floating-avatar">
              <FallbackImage source={resolveUser(floating.authorId, props.currentUser, idMap)?.imageSource ?? ''} width={32} height={32} {...defaultPicture} />
            </span>
            <button type="button" className={styles.floatingAvatarTap} style={{ top: floating.top }} aria-label="نمایه" onClick={() => props.onAvatarTap?.(floating.authorId)} />
          </>
        )}
        {unread > 0 && display.length > 0 && (
          <JumpToLatestButton
            count={unread}
            onPress={scrollToEnd}
            style={{ right: 18, bottom: desktop ? composerHeight + 8 : Math.max(64, composerHeight + 8) }}
          />
        )}
        {!atBottom && unread === 0 && display.length > 0 && (
          <button
            type="button"
            className={styles.scrollDown}
            style={{ insetBlockEnd: composerHeight + 12, background: desktop ? 'var(--color-surface)' : '#fff' }}
            onClick={scrollToEnd}
            aria-label="رفتن به آخرین پیام"
            data-testid="scroll-to-latest"
          >
            <MdiIcon codePoint={scrollDownIcon} size={29} colour={desktop ? 'var(--color-secondary-text)' : '#546E7A'} />
          </button>
        )}
        {showDock && (
          <DockMeasurer
            onHeight={(height) => setComposerHeight((old) => (Math.abs(old - height) >= 0.5 ? height : old))}
            testId={desktop ? 'windows-chat-composer-dock' : 'chat-composer-dock'}
          >
            <div className={styles.dockInner} style={{ background: dockBackground, paddingBlockEnd: 8 + (screenMetrics.keyboardHeight > 0 ? 0 : Math.min(12, Math.max(0, screenMetrics.insets.bottom))) }}>
              <Composer settings={props.composer} desktop={desktop} android={theme.isAndroid} />
            </div>
          </DockMeasurer>
        )}
      </div>
    </ChatContext.Provider>
  );
}

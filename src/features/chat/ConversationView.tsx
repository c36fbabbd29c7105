/**
 * A conversation as a chat: the messages in a virtualised list, newest at the bottom, with day
 * headers, the unread separator and the author avatar column, a bubble for each kind, and the
 * composer docked under the list. The host gives the messages and the callbacks; the view
 * never reads the store or calls the server itself.
 */
import { useElementWidth } from '../../ui/elements/use-element-width';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { VirtualList } from '../../ui/virtual/VirtualList';
import { useTheme } from '../../ui/theme/ThemeContext';
import { useDisplay } from '../../ui/glass/display';
import { useGlassEffectsEnabled } from '../../ui/glass/scopes';
import type { File } from '../../data/model';
import { ChatContext, type ChatEnvironment } from './chat-context';
import { JumpToLatestButton } from './SendStateViews';
import { resolveUser } from './bubble-colours';
import { Composer, type ComposerSettings } from './Composer';
import { DockMeasurer } from './DockMeasurer';
import { repliedRowIndex, type IdMap, type TimelineAuthor, type TimelineMessage } from './message-model';
import type { MentionUser } from './text-runs';
import { FallbackImage } from '../../ui/media';
import { AvatarImage, isDeletedUser } from '../../ui/display/AppText';
import { MessageRow } from './MessageRow';
import { useBottomReport, useChatVirtualizer, useFloatingAvatar, useInsertedRows, useReveal, useRowPress, useSeenTracking, useTimelineDisplay } from './use-conversation';
import styles from './chat.module.css';
import { TextScaleArea } from '../../ui/theme/TextScaleArea';

/** The notes glyph over a conversation's empty notice. */
const notesIcon = 0xf039e;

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
  /** A second line under the caption, with a notes icon above both: what the empty page is for. */
  readonly emptyDetail?: string;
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
  /** A custom note's bubble: given the widest a bubble may be and the width of the conversation's area. */
  readonly customBuilder?: (message: TimelineMessage, width: number, areaWidth: number) => ReactNode;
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
  /** Room kept under the composer: the taskbar's, where the view reaches the window's foot at the desktop look. */
  readonly bottomRoom?: number;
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

/** Whether the message at `index` (newest first) is the oldest of its group: the row a space is kept above. */
export function firstOfGroup(messages: readonly TimelineMessage[], index: number): boolean {
  if (index < 0 || index >= messages.length - 1) return true;
  return !inOneGroup(messages[index + 1]!, messages[index]!);
}

/** The width a bubble may take. */
export function messageWidth(available: number, screen: number, desktop: boolean, showAvatars: boolean): number {
  let width = available > 0 ? available : screen;
  if (desktop) width = Math.max(50, width - (showAvatars ? 32 + 8 + 38 : 0));
  return Math.floor(width * 0.84);
}

const scrollDownIcon = 0xf0045;


/** What the bubbles and their menus reach through the chat context. */
function useChatEnvironment(props: ConversationViewProps, desktop: boolean, dark: boolean, scrollToMessage: (id: string) => void): ChatEnvironment {
  return useMemo(
    () => ({
      currentUser: props.currentUser,
      desktop,
      dark,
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
    [props.currentUser, desktop, dark, props.colourNumber, props.showComposer, props.mentionUsers, props.onMention, props.onAuthorTap, props.lookupFile, props.renderFileCard, scrollToMessage, props.openMedia, props.onMessageLongPress, props.contextMenuHandler, props.onReply, props.onEdit],
  );
}

interface OverlayProps {
  readonly view: ConversationViewProps;
  readonly idMap: IdMap;
  readonly floating: ReturnType<typeof useFloatingAvatar>['floating'];
  readonly unread: number;
  readonly atBottom: boolean;
  readonly hasRows: boolean;
  readonly desktop: boolean;
  readonly composerHeight: number;
  readonly onScrollToEnd: () => void;
}

/** Over the list: the floating avatar, the unread count's jump button, or the button down to the newest message. */
function ConversationOverlays({ view, idMap, floating, unread, atBottom, hasRows, desktop, composerHeight, onScrollToEnd }: OverlayProps) {
  // 8 from the list's left edge, inside the desktop's 16 of side padding.
  const floatingLeft = (desktop ? 16 : 0) + 8;
  const author = floating ? idMap.get(floating.messageId)?.author : undefined;
  const deleted = author !== undefined && isDeletedUser(author);
  return (
    <>
      {floating && (
        <>
          <span className={styles.floatingAvatar} style={{ top: floating.top, left: floatingLeft }} data-testid="floating-avatar" data-placeholder={deleted || undefined}>
            {deleted ? <AvatarImage width={32} height={32} /> : <FallbackImage source={resolveUser(floating.authorId, view.currentUser, idMap)?.imageSource ?? ''} width={32} height={32} />}
          </span>
          <button type="button" className={styles.floatingAvatarTap} style={{ top: floating.top, left: floatingLeft }} aria-label={[author?.firstName, author?.lastName].filter(Boolean).join(' ').trim() || 'نمایه'} onClick={() => view.onAvatarTap?.(floating.authorId)} />
        </>
      )}
      {unread > 0 && hasRows && (
        <JumpToLatestButton
          count={unread}
          onPress={onScrollToEnd}
          style={{ right: 18, bottom: desktop ? composerHeight + 8 : Math.max(64, composerHeight + 8) }}
        />
      )}
      {!atBottom && unread === 0 && hasRows && (
        <button
          type="button"
          className={styles.scrollDown}
          style={{ insetBlockEnd: composerHeight + 12, background: desktop ? 'var(--color-surface)' : '#fff' }}
          onClick={onScrollToEnd}
          aria-label="رفتن به آخرین پیام"
          data-testid="scroll-to-latest"
        >
          <MdiIcon codePoint={scrollDownIcon} size={29} colour={desktop ? 'var(--color-secondary-text)' : '#546E7A'} />
        </button>
      )}
    </>
  );
}

/**
 * The composer dock's background: at the desktop the conversation's colour laid over the
 * surface (a translucent colour does not show the list through it); elsewhere the colour fading
 * in from the top where translucent bars are allowed, and nothing otherwise.
 */
export function composerDockBackground(colour: string | undefined, desktop: boolean, translucentBars: boolean): string | undefined {
  if (desktop) return colour ? `linear-gradient(${colour}, ${colour}), var(--color-surface)` : 'var(--color-surface)';
  if (!colour || !translucentBars) return undefined;
  return `linear-gradient(to bottom, transparent, color-mix(in srgb, ${colour} 78%, transparent) 50%, color-mix(in srgb, ${colour} 98%, transparent))`;
}

/** The composer docked under the list, its height reported so the list keeps clear of it. */
function ComposerDock({ view, desktop, onHeight }: { view: ConversationViewProps; desktop: boolean; onHeight: (height: number) => void }) {
  const theme = useTheme();
  const screenMetrics = useDisplay();
  const glass = useGlassEffectsEnabled();
  const dockBackground = composerDockBackground(view.backgroundColour, desktop, !theme.isAndroid || glass);
  return (
    <DockMeasurer onHeight={onHeight} testId={desktop ? 'windows-chat-composer-dock' : 'chat-composer-dock'}>
      <div className={styles.dockInner} style={{ background: dockBackground, paddingBlockEnd: 8 + (view.bottomRoom || (screenMetrics.keyboardHeight > 0 ? 0 : Math.min(12, Math.max(0, screenMetrics.insets.bottom)))) }}>
        <Composer settings={view.composer} desktop={desktop} android={theme.isAndroid} />
      </div>
    </DockMeasurer>
  );
}

export function ConversationView(props: ConversationViewProps) {
  const theme = useTheme();
  // The keyboard and the insets draw the view again, which keeps a pinned list at its newest message.
  useDisplay();
  const desktop = props.wideLayout && theme.isWindows;
  const idMap = useRef<IdMap>(new Map()).current;
  const [unread, setUnread] = useState(props.unreadCount);
  const [composerHeight, setComposerHeight] = useState(52);
  const [atBottom, setAtBottom] = useState(true);
  const scroller = useRef<HTMLDivElement>(null);
  const revealTarget = props.revealTargetId ?? props.unreadMarkerId ?? null;
  // With a note to reveal the list opens there, not at the newest message.
  const stick = useRef(revealTarget === null);
  const messagesRef = useRef(props.messages);
  messagesRef.current = props.messages;
  const { tracker, highlightDone, rowObserver, scrollQuiet } = useSeenTracking(scroller, idMap, messagesRef, props.onVisibleMessages, props.highlightId, props.revealToken, setUnread);
  const press = useRowPress();
  const display = useTimelineDisplay(props.messages, props.currentUser.id, props.unreadTracking, idMap, stick, setUnread);
  // New rows come in with the list's insert animation, except on Windows, where they just appear.
  const inserted = useInsertedRows(display);
  // Index of each timeline message (newest first) by id, for day headers and groups.
  const indexById = useMemo(() => new Map(props.messages.map((m, i) => [m.id, i])), [props.messages]);
  const virtualizer = useChatVirtualizer(display, scroller, composerHeight, stick);
  const displayRef = useRef(display);
  displayRef.current = display;
  const composerHeightRef = useRef(composerHeight);
  composerHeightRef.current = composerHeight;
  const ready = useReveal({ revealTarget, revealTargetId: props.revealTargetId, revealToken: props.revealToken, displayRef, composerHeightRef, virtualizer, scroller, stick });
  useEffect(() => tracker.setList(props.messages.map((m) => m.id), unread), [tracker, props.messages, unread]);
  const { floating, queueAvatarPass } = useFloatingAvatar(props.showAvatars, props.currentUser.id, scroller, messagesRef, composerHeightRef, inOneGroup);
  useEffect(queueAvatarPass, [queueAvatarPass, composerHeight, props.messages]);
  const [, width] = useElementWidth(0, { box: 'layout', of: scroller });
  const root = useBottomReport(tracker, atBottom, props.onAtBottomChanged);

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
      const index = repliedRowIndex(display, id);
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
  const chat = useChatEnvironment(props, desktop, theme.dark, scrollToMessage);

  const bubbleWidth = messageWidth(props.availableWidth, width || 360, desktop, props.showAvatars);
  const row = {
    view: props,
    idMap,
    newDay: (source: TimelineMessage) => {
      const index = indexById.get(source.id) ?? -1;
      return index >= 0 ? startsNewDay(props.messages, index) : Number.isFinite(source.createdAt);
    },
    groupEnd: (source: TimelineMessage) => {
      const index = indexById.get(source.id) ?? -1;
      return index < 0 || lastOfGroup(props.messages, index);
    },
    groupStart: (source: TimelineMessage) => firstOfGroup(props.messages, indexById.get(source.id) ?? -1),
    desktop,
    dark: theme.dark,
    bubbleWidth,
    areaWidth: props.availableWidth > 0 ? props.availableWidth : width || 360,
    textWidth: Math.min(desktop ? 420 : 300, bubbleWidth),
    highlightDone,
    rowObserver,
    press,
    floating,
    inserted: theme.isWindows ? null : inserted,
  };
  const showDock = props.showComposer;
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
          {/* Messages are drawn at the conversation's own text size. */}
          <TextScaleArea area="conversation">
          {display.length === 0 ? (
            <div className={styles.empty} style={{ paddingBlockEnd: composerHeight }} data-testid="conversation-empty">
              {props.emptyDetail === undefined ? (
                props.emptyCaption
              ) : (
                <div className={styles.emptyNotice}>
                  <MdiIcon codePoint={notesIcon} size={56} />
                  <div className={styles.emptyTitle}>{props.emptyCaption}</div>
                  <div className={styles.emptyDetail} data-testid="conversation-empty-detail">
                    {props.emptyDetail}
                  </div>
                </div>
              )}
            </div>
          ) : (
            <VirtualList list={virtualizer} measured sizerStyle={{ inlineSize: '100%' }} rowClassName={styles.virtualRow}>
              {(index) => <MessageRow {...row} item={display[index]!} />}
            </VirtualList>
          )}
          </TextScaleArea>
        </div>
        <ConversationOverlays
          view={props}
          idMap={idMap}
          floating={floating}
          unread={unread}
          atBottom={atBottom}
          hasRows={display.length > 0}
          desktop={desktop}
          composerHeight={composerHeight}
          onScrollToEnd={scrollToEnd}
        />
        {showDock && <ComposerDock view={props} desktop={desktop} onHeight={(height) => setComposerHeight((old) => (Math.abs(old - height) >= 0.5 ? height : old))} />}
      </div>
    </ChatContext.Provider>
  );
}

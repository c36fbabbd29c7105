/**
 * One row of a conversation: the day header, the unread separator, the author's avatar column
 * and the bubble for the message's kind; a tap, a long press or a context click on it.
 */
import type { ReactNode } from 'react';
import { formatPersianDate } from '../../core/jalali-date';
import { AvatarImage, isDeletedUser } from '../../ui/display/AppText';
import { DaySeparatorLabel } from '../../ui/kit/glass-chrome';
import { FallbackImage } from '../../ui/media';
import { bubbleColours, resolveUser } from './bubble-colours';
import { BubbleMarkContext, SendingVeilContext } from './chat-context';
import type { ConversationViewProps } from './ConversationView';
import type { FloatingAvatar } from './floating-avatar';
import { ActivityCard, FileCard, ImageBubble, TextBubble, VideoBubble, VoiceBubble } from './MessageBubbles';
import type { DisplayMessage, IdMap, TimelineMessage } from './message-model';
import type { RowPress } from './row-press';
import { QueuedNoteMarker } from './SendStateViews';
import { luminanceOf, sendingVeilColour } from './send-states';
import styles from './chat.module.css';

export interface MessageRowProps {
  readonly view: ConversationViewProps;
  readonly item: DisplayMessage;
  readonly idMap: IdMap;
  /** Whether the message starts a new day, and whether it is the newest of its group. */
  readonly newDay: (source: TimelineMessage) => boolean;
  readonly groupEnd: (source: TimelineMessage) => boolean;
  /** The oldest of its group: the row is set apart from the one above it. */
  readonly groupStart: (source: TimelineMessage) => boolean;
  readonly desktop: boolean;
  readonly dark: boolean;
  readonly bubbleWidth: number;
  /** The width of the conversation's area. */
  readonly areaWidth: number;
  readonly textWidth: number;
  readonly highlightDone: boolean;
  readonly rowObserver: IntersectionObserver | null;
  readonly press: RowPress;
  readonly floating: FloatingAvatar | null;
  /** Display ids whose rows play the insert animation; none where rows appear without one. */
  readonly inserted: Set<string> | null;
}

function bubbleOf({ view, item, desktop, bubbleWidth, areaWidth, textWidth, highlightDone }: MessageRowProps, source: TimelineMessage): ReactNode {
  switch (item.kind) {
    case 'text':
      if (source.type !== 'text') return null;
      return <TextBubble message={source} maxWidth={textWidth} highlighted={!highlightDone && view.highlightId === source.id} showAuthor={(view.showAuthorNames ?? false) && source.author.id !== view.currentUser.id} />;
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
      return view.customBuilder ? view.customBuilder(source, bubbleWidth, areaWidth) : <ActivityCard message={source} maxWidth={bubbleWidth} />;
    default:
      return null;
  }
}

/** A bubble still on its way: the queued-note badge beside it and the sending veil over it. */
function SendingRow({ view, item, desktop, dark, source, bubble }: MessageRowProps & { source: TimelineMessage; bubble: ReactNode }) {
  const own = bubbleColours(source.author.id, view.currentUser.id, view.colourNumber, item.kind === 'image' || item.kind === 'video' ? item.kind : 'text', dark).background;
  // The veil's base is the bubble colour of one's own text notes in this conversation's colour.
  const base = bubbleColours(view.currentUser.id, view.currentUser.id, view.colourNumber, 'text', dark).background;
  return (
    <BubbleMarkContext.Provider value={<QueuedNoteMarker bubbleLuminance={luminanceOf(own)} />}>
      <SendingVeilContext.Provider value={sendingVeilColour(desktop, dark, base)}>{bubble}</SendingVeilContext.Provider>
    </BubbleMarkContext.Provider>
  );
}

/** Between two bubbles of one run: close, but not touching. */
const insideGroupGap = 2;

export function MessageRow(p: MessageRowProps) {
  const { view, item, idMap, desktop, press, floating } = p;
  const source = idMap.get(item.id);
  if (!source) return null;
  const mine = source.author.id === view.currentUser.id;
  const newDay = p.newDay(source);
  const groupEnd = p.groupEnd(source);
  const groupStart = p.groupStart(source) || newDay;
  const sending = mine && source.showStatus && source.status === 'sending';
  const bubble = bubbleOf(p, source);
  const cancelPress = () => press.cancel();
  const entering = p.inserted?.has(item.id) ?? false;
  const row: ReactNode = (
    <div
      className={entering ? `${styles.messageRow} ${styles.rowInsert}` : styles.messageRow}
      data-inserted={entering || undefined}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) p.inserted?.delete(item.id);
      }}
      style={{ paddingInline: desktop ? 4 : 8 }}
      data-sending={sending || undefined}
      data-testid="message-row"
      data-message-id={source.id}
      ref={(node) => {
        if (node && p.rowObserver && (view.onVisibleMessages || view.highlightId || view.unreadTracking)) p.rowObserver.observe(node);
      }}
      data-kind={item.kind}
      onClick={(event) => {
        if (press.takeLongPress()) return;
        // A tap on a control inside the bubble (play, a link, retry) is that control's own.
        const control = (event.target as Element).closest?.('button, a, input, textarea, audio, [role="slider"]');
        if (control && control !== event.currentTarget && event.currentTarget.contains(control)) return;
        if (view.contextMenuHandler && source.type !== 'image' && source.type !== 'video') view.contextMenuHandler(source, { x: event.clientX, y: event.clientY, element: event.currentTarget });
        else view.onMessageTap?.(source);
      }}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        const row = event.currentTarget;
        const pointer = { x: event.clientX, y: event.clientY, element: row };
        // A long press on a picture or a video opens the menu at the centre of its media area.
        const media = source.type === 'image' || source.type === 'video' ? (event.target as Element).closest?.(`[data-testid="${source.type}-media"]`) : null;
        press.down(pointer, () => {
          const box = media?.getBoundingClientRect();
          const at = box ? { x: box.left + box.width / 2, y: box.top + box.height / 2, element: row } : pointer;
          if (view.contextMenuHandler) view.contextMenuHandler(source, at);
          else view.onMessageLongPress?.(source, at);
        });
      }}
      onPointerMove={(event) => press.move(event.clientX, event.clientY)}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
    >
      {newDay && (
        <div data-testid="day-header">
          <DaySeparatorLabel text={formatPersianDate(source.createdAt)} flat={desktop} />
        </div>
      )}
      {source.id === view.unreadMarkerId && (
        <div className={desktop ? styles.unreadBand : styles.unreadSeparator} data-testid="unread-separator">
          <span>{desktop ? 'پیام‌های خوانده نشده' : 'پیام‌های خوانده‌نشده'}</span>
        </div>
      )}
      <div className={styles.rowLine} style={{ marginBlockStart: groupStart ? (desktop ? 6 : 12) : insideGroupGap }}>
        {view.showAvatars && !mine && (
          <div className={styles.avatarColumn}>
            {groupEnd && floating?.messageId !== source.id ? (
              isDeletedUser(source.author) ? (
                <AvatarImage width={32} height={32} />
              ) : (
                <button type="button" className={styles.avatarButton} onClick={() => view.onAvatarTap?.(source.author.id)} aria-label={[source.author.firstName, source.author.lastName].filter(Boolean).join(' ').trim() || 'نمایه'} data-testid="author-avatar">
                  <FallbackImage source={resolveUser(source.author.id, view.currentUser, idMap)?.imageSource ?? ''} width={32} height={32} />
                </button>
              )
            ) : (
              <span style={{ inlineSize: 32, blockSize: 32 }} />
            )}
          </div>
        )}
        <div className={styles.bubbleSlot}>{sending ? <SendingRow {...p} source={source} bubble={bubble} /> : bubble}</div>
      </div>
    </div>
  );
  return view.rowWrapper ? view.rowWrapper(source, row) : row;
}

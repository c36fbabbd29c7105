/**
 * Where the floating author avatar goes: beside the lowest visible run of another member's
 * messages, 32 above the bottom of the visible list, but never below the run's newest bubble
 * nor above its oldest one.
 */
import type { TimelineMessage } from './message-model';

export interface RowBox {
  readonly top: number;
  readonly bottom: number;
}

export interface FloatingAvatar {
  readonly authorId: string;
  /** The newest message of the run: its own row avatar is hidden meanwhile. */
  readonly messageId: string;
  readonly top: number;
}

/**
 * `messages` newest first; `boxOf` the laid-out row's box in the view's coordinates (none when
 * it is not laid out); `viewport` the view's height less the composer's.
 */
export function floatingAvatarOf(
  messages: readonly TimelineMessage[],
  boxOf: (id: string) => RowBox | null,
  viewport: number,
  currentUserId: string,
  inOneGroup: (a: TimelineMessage, b: TimelineMessage) => boolean,
): FloatingAvatar | null {
  if (!(viewport > 0)) return null;
  let anchor = -1;
  let anchorTop = -Infinity;
  messages.forEach((m, i) => {
    const box = boxOf(m.id);
    if (!box || !Number.isFinite(box.top) || !Number.isFinite(box.bottom) || box.bottom <= box.top) return;
    const visible = Math.min(box.bottom, viewport) - Math.max(box.top, 0);
    if (visible >= 0.5 && box.top > anchorTop) {
      anchor = i;
      anchorTop = box.top;
    }
  });
  const found = messages[anchor];
  if (!found || found.author.id === '' || found.author.id === currentUserId) return null;
  let newest = anchor;
  while (newest > 0 && inOneGroup(messages[newest - 1]!, messages[newest]!)) newest--;
  let oldest = anchor;
  while (oldest < messages.length - 1 && inOneGroup(messages[oldest + 1]!, messages[oldest]!)) oldest++;
  const oldestTop = boxOf(messages[oldest]!.id)?.top ?? -Infinity;
  const newestBottom = boxOf(messages[newest]!.id)?.bottom ?? Infinity;
  const top = Math.max(oldestTop, Math.min(newestBottom - 32, viewport - 32));
  if (!Number.isFinite(top)) return null;
  return { authorId: found.author.id, messageId: messages[newest]!.id, top };
}

/** The current value is kept unless the run changed or the avatar moved by half a pixel. */
export function sameFloatingAvatar(a: FloatingAvatar | null, b: FloatingAvatar | null): boolean {
  if (a === null || b === null) return a === b;
  return a.messageId === b.messageId && a.authorId === b.authorId && Math.abs(a.top - b.top) < 0.5;
}

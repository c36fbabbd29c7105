/**
 * What a long press (or a secondary click) on a conversation bubble offers, decided without
 * drawing: which notes may be edited, pinned, selected or removed, the entries of the message
 * menu in their order, the conversion of a menu into the desktop context menu's items, and the
 * note id forms (a server id against a note kept on the device or still uploading).
 */
import { isManager } from '../../data/entities/access-rights';
import { isNotServerId, localNotePrefix, removableRequestIds } from '../../data/records/file-notes';

export { isNotServerId, removableRequestIds };
import type { User } from '../../data/model';
import { plainText } from './activity-text';
import { metadataText, type TimelineAuthor, type TimelineMessage } from './message-model';

/** A note that exists only on this device while it is being sent. */
export function isLocalMessage(message: TimelineMessage): boolean {
  return message.id.startsWith('upload-') || message.id.startsWith(localNotePrefix);
}

/** What the menu reads of the conversation when it opens. */
export interface MenuSituation {
  readonly me: TimelineAuthor | null;
  /** The signed-in account; its server id must still be the one of `me`. */
  readonly user: User | null;
  /** Notes whose pin change is still being saved. */
  readonly pinBusyIds: ReadonlySet<string>;
}

const isStored = (message: TimelineMessage) => message.id !== '' && !isLocalMessage(message) && message.status !== 'sending';

/** One's own note on the server, not being sent. */
export function isEditable(message: TimelineMessage, me: TimelineAuthor | null): boolean {
  return !!me && me.id !== '' && message.author.id === me.id && isStored(message);
}

/** The author on their own note, or a manager or vice manager on anyone's; never a note in flight. */
export function isPinnable(message: TimelineMessage, me: TimelineAuthor | null, user: User | null): boolean {
  if (!me || me.id === '' || !user || (user.serverId ?? '') !== me.id) return false;
  if (message.author.id === '' || !isStored(message)) return false;
  return message.author.id === me.id || isManager(user);
}

export const isPinned = (message: TimelineMessage): boolean => message.metadata?.fileNotePinned === true;

/** The ids of one's own removable notes, once each, in list order. */
export function ownRemovableIds(messages: readonly TimelineMessage[], me: TimelineAuthor | null): string[] {
  return [...new Set(messages.filter((m) => isEditable(m, me)).map((m) => m.id))];
}

export type MessageAction = 'pin' | 'select' | 'reply' | 'copy' | 'convert' | 'edit' | 'delete';

export const messageActionTexts = {
  pin: 'سنجاق‌کردن پیام',
  unpin: 'برداشتن پین',
  select: 'انتخاب',
  reply: 'پاسخ',
  /** The reply of a text, picture, video or voice bubble. */
  replyTo: 'پاسخ به',
  copy: 'کپی',
  copyCaption: 'کپی متن',
  convert: 'تبدیل به اقدام بعدی',
  edit: 'ویرایش',
  delete: 'حذف',
} as const;

/** Icons of the Material Design Icons font. */
const actionIcons = {
  pin: 0xf0403,
  // A pinned note shows the outlined pin: the item undoes the pin.
  unpin: 0xf0931,
  select: 0xf05e1,
  reply: 0xf045a,
  copy: 0xf018f,
  convert: 0xf00c1,
  edit: 0xf0cb6,
  delete: 0xf09e7,
} as const;

export interface MessageMenuEntry {
  readonly action: MessageAction;
  readonly label: string;
  readonly icon: number;
  readonly enabled: boolean;
  readonly destructive: boolean;
}

const entry = (action: MessageAction, label: string, icon: number, enabled = true): MessageMenuEntry => ({ action, label, icon, enabled, destructive: label === messageActionTexts.delete });

const captionOf = (message: TimelineMessage) => metadataText(message.metadata, 'message');

const isMedia = (message: TimelineMessage) => message.type === 'image' || message.type === 'video' || message.type === 'audio';

/** The text "کپی" puts on the clipboard: the note's plain text; a medium's "کپی متن", its caption as written. */
export const copyableText = (message: TimelineMessage): string => (isMedia(message) && captionOf(message) !== '' ? captionOf(message) : plainText(message));

/**
 * The message menu in its order: pin or unpin, select, reply ("پاسخ به" on a bubble), copy (with convert to a next
 * action for a text note), then edit and delete for one's own notes. A picture, video or voice
 * note offers "کپی متن" only for a caption it has, and its edit changes that caption.
 */
export function messageMenuEntries(message: TimelineMessage, situation: MenuSituation): MessageMenuEntry[] {
  const out: MessageMenuEntry[] = [];
  const editable = isEditable(message, situation.me);
  if (isPinnable(message, situation.me, situation.user)) {
    const pinned = isPinned(message);
    out.push(entry('pin', pinned ? messageActionTexts.unpin : messageActionTexts.pin, pinned ? actionIcons.unpin : actionIcons.pin, !situation.pinBusyIds.has(message.id)));
  }
  if (editable) out.push(entry('select', messageActionTexts.select, actionIcons.select));
  const media = isMedia(message);
  out.push(entry('reply', media || message.type === 'text' ? messageActionTexts.replyTo : messageActionTexts.reply, actionIcons.reply));
  if (!media) out.push(entry('copy', messageActionTexts.copy, actionIcons.copy));
  else if (captionOf(message) !== '') out.push(entry('copy', messageActionTexts.copyCaption, actionIcons.copy));
  if (message.type === 'text' && !isLocalMessage(message)) out.push(entry('convert', messageActionTexts.convert, actionIcons.convert));
  if (editable) out.push(entry('edit', messageActionTexts.edit, actionIcons.edit));
  if (editable) out.push(entry('delete', messageActionTexts.delete, actionIcons.delete));
  return out;
}

/**
 * The composer's decisions: what a key in the field does (Escape closes the mention
 * suggestions; on the desktop Enter sends and Shift+Enter, or Enter while composing, breaks the
 * line; a held key sends or pastes once, its repeats are swallowed), and handing a text to the host with the mentions inserted since the last send.
 */
import { maySend, outgoingText } from './composer-text';
import type { ComposerSettings } from './Composer';

export type KeyAction = 'closeSuggestions' | 'send' | 'swallow' | null;

export function composerKeyAction(
  key: { key: string; shiftKey: boolean; composing: boolean; repeat?: boolean; ctrlOrMeta?: boolean },
  desktop: boolean,
  suggesting: boolean,
): KeyAction {
  // Control+V pastes through the field's own paste on the first press only.
  if (key.ctrlOrMeta && key.key.toLowerCase() === 'v') return key.repeat ? 'swallow' : null;
  if (key.key === 'Escape' && suggesting) return 'closeSuggestions';
  if (key.key !== 'Enter' || key.composing || !desktop || key.shiftKey) return null;
  return key.repeat ? 'swallow' : 'send';
}

/** Sends the field's text (nothing for a blank one); true when it went, and the field is to be emptied. */
export function deliverText(text: string, mentions: ReadonlyMap<string, string>, settings: Pick<ComposerSettings, 'onSend' | 'onSendWithMentions'>): boolean {
  if (!maySend(text)) return false;
  const outgoing = { text: outgoingText(text) };
  if (settings.onSendWithMentions) settings.onSendWithMentions(outgoing, new Map(mentions));
  else settings.onSend?.(outgoing);
  return true;
}

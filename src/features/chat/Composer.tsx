/**
 * The input bar at the foot of a conversation: the text field, the attach and colour buttons
 * and the send button, in the desktop card layout or the phone layout. Enter sends on the
 * desktop (Shift+Enter breaks the line); sending hands the text, untrimmed, to the host and
 * clears the field.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { debugLog } from '../../core/debug-log';
import { useDisplay, useMultiWindowMode } from '../../ui/glass/display';
import { MdiIcon } from '../../ui/elements/Icon';
import { showToast } from '../../ui/elements/Toast';
import { composerActivityRegistry, composerWindowKey } from '../../ui/kit/composer-activity';
import { useTheme } from '../../ui/theme/ThemeContext';
import { useWindowScope } from '../../shell/windows/WindowScope';
import { lineFeedCaret, normaliseLineBreaks } from '../../ui/format/line-breaks';
import { maySend, visitQuickReplies } from './composer-text';
import { composerKeyAction, deliverText } from './composer-actions';
import { isVisitNote } from './activity-text';
import type { TimelineMessage } from './message-model';
import { findMentionQuery, insertMention, keptMentions, matchingCandidates, type MentionCandidate, type MentionQuery } from './mention-query';
import { targetBar } from './target-bar';
import { savePastedImage } from './pasted-image';
import { canvasPngEncoder } from '../../net/upload';
import { getPlatform } from '../../platform/current';
import { defaultClock } from '../../platform/clock/default';
import { MentionSuggestions, TargetBarView } from './ComposerParts';
import { RecordingRow, useVoiceGesture, useVoiceRecorder, VoiceButton } from './VoiceRecordControls';
import styles from './chat.module.css';

export interface OutgoingText {
  readonly text: string;
}

export interface ComposerSettings {
  readonly onSend?: (outgoing: OutgoingText) => void;
  /** Preferred over `onSend` when given: the text with the mentions inserted since the last send. */
  readonly onSendWithMentions?: (outgoing: OutgoingText, mentions: ReadonlyMap<string, string>) => void;
  readonly onAttach?: () => void;
  /** A picture pasted into the field, as a PNG file in the temporary folder. */
  readonly onPasteMedia?: (path: string) => void;
  readonly onConversationColour?: () => void;
  /** The message being answered; a visit note offers quick replies. */
  readonly answering?: TimelineMessage | null;
  /** A text put back into the field, such as one the server refused; a new token puts it again. */
  readonly draft?: { readonly text: string; readonly token: number; readonly replaces?: string } | null;
  /** One's own note being edited; the bar names it when nothing is being answered. */
  readonly editing?: TimelineMessage | null;
  /** The bar's close button: leaves reply or edit mode (the field is emptied too). */
  readonly onCancelTarget?: () => void;
  /** Members an "@" word may mention. */
  readonly mentionCandidates?: readonly MentionCandidate[];
  /** The flat interface template: square corners. */
  readonly flat?: boolean;
  /** A recorded voice note's file; without it (or a device that records nothing) no microphone. */
  readonly onVoiceRecorded?: (path: string) => void;
}

/** The dock's own side padding (chat.module.css `.dockInner`), part of the row's left inset. */
const dockSidePadding = 8;

const icons = { attach: 0xf0066, send: 0xf048a, palette: 0xf03d8, plus: 0xf0415 } as const;

/** A paste the composer could not take (the clipboard's picture unreadable). */
export const pasteFailed = 'چسباندن انجام نشد. دوباره تلاش کنید.';

/** Puts the caret at `at` in the field once it is drawn. */
function caretAt(field: RefObject<HTMLTextAreaElement | null>, at: number): void {
  requestAnimationFrame(() => {
    const el = field.current;
    if (!el) return;
    el.focus();
    el.setSelectionRange(at, at);
  });
}

/**
 * The field's text and its mentions: typing finds an "@" query, a picked member is written in
 * and remembered until sent, a draft put back replaces the text, and sending or closing the
 * reply or edit bar empties it all.
 */
function useComposerText(settings: ComposerSettings, desktop: boolean, recording: RefObject<boolean>) {
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const mentions = useRef(new Map<string, string>());
  const [query, setQuery] = useState<MentionQuery | null>(null);
  const candidates = settings.mentionCandidates ?? [];
  const rewriteCaret = useRef<number | null>(null);
  useLayoutEffect(() => {
    const at = rewriteCaret.current;
    rewriteCaret.current = null;
    if (at !== null) field.current?.setSelectionRange(at, at);
  });
  // A new message to answer or edit takes the field's focus after the frame, unless a voice note
  // is being recorded or waits by then.
  const targetKey = settings.answering ? `answer:${settings.answering.id}` : settings.editing ? `edit:${settings.editing.id}` : null;
  useEffect(() => {
    if (targetKey === null) return;
    const frame = requestAnimationFrame(() => {
      if (!recording.current) field.current?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [targetKey, recording]);
  const draftToken = settings.draft?.token;
  useEffect(() => {
    const draft = settings.draft;
    // A draft that replaces a text leaves alone a field the member has typed in since.
    if (draft) setText((current) => (draft.replaces === undefined || current === draft.replaces.replace(/\r\n/g, '\n') ? draft.text.replace(/\r\n/g, '\n') : current));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [draftToken]);
  const clear = () => {
    setText('');
    mentions.current.clear();
    setQuery(null);
  };
  const send = () => {
    if (deliverText(text, mentions.current, settings)) clear();
  };
  const onChange = (value: string, cursor: number) => {
    // A line break just typed rewrites the text: an empty line takes one space. The field keeps
    // bare line feeds (a browser's text area does), so the rewrite is kept in that form and the
    // caret counted without the carriage returns; the text is sent with CR LF.
    const fixed = normaliseLineBreaks(value, cursor);
    if (fixed !== null) {
      debugLog('Enter key pressed!');
      value = fixed.text.replace(/\r\n/g, '\n');
      // The caret is placed as the rewrite is drawn, before the next key: one set a frame later
      // would pull a letter typed at once back in front of the caret.
      if (field.current && field.current.value !== value) rewriteCaret.current = lineFeedCaret(fixed.text, fixed.cursor);
    }
    setText(value);
    mentions.current = keptMentions(mentions.current, value);
    setQuery(findMentionQuery(value, cursor, candidates.length > 0, mentions.current));
  };
  const pickMention = (candidate: MentionCandidate) => {
    if (!query) return;
    const written = insertMention(text, query, candidate);
    mentions.current.set(candidate.id, written.mention);
    setText(written.text);
    setQuery(null);
    caretAt(field, written.caret);
  };
  const closeTarget = () => {
    settings.onCancelTarget?.();
    clear();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    const action = composerKeyAction(
      { key: event.key, shiftKey: event.shiftKey, composing: event.nativeEvent.isComposing, repeat: event.repeat, ctrlOrMeta: event.ctrlKey || event.metaKey },
      desktop,
      query !== null,
    );
    if (action === null) return;
    event.preventDefault();
    if (action === 'closeSuggestions') setQuery(null);
    else if (action === 'send') send();
  };
  const quickReply = (reply: string) => {
    setText(reply);
    caretAt(field, reply.length);
  };
  const shownCandidates = query ? matchingCandidates(candidates, query.query) : [];
  return { text, field, send, onChange, pickMention, closeTarget, onKeyDown, quickReply, shownCandidates };
}

/**
 * While a voice note is being recorded or waits to be sent, the composer records its window's key
 * with the app's registry, so the shell moves its windows button aside for the wider row.
 */
function useBusyComposerKey(busy: boolean): void {
  const theme = useTheme();
  const win = useWindowScope();
  const key = composerWindowKey(theme.isWindows, win?.id);
  const [composer] = useState(() => ({}));
  useEffect(() => {
    composerActivityRegistry().set(composer, busy ? key : null);
  }, [composer, busy, key]);
  useEffect(() => () => composerActivityRegistry().set(composer, null), [composer]);
}

export function Composer({ settings, desktop, android }: { settings: ComposerSettings; desktop: boolean; android: boolean }) {
  const multiWindow = useMultiWindowMode();
  const { keyboardHeight, reducedMotion } = useDisplay();
  const recordingNow = useRef(false);
  const { text, field, send, onChange, pickMention, closeTarget, onKeyDown, quickReply, shownCandidates } = useComposerText(settings, desktop, recordingNow);
  const bar = targetBar(settings.answering, settings.editing);
  const recorder = useVoiceRecorder(!!settings.onVoiceRecorded);
  const voice = useVoiceGesture(recorder, (path) => settings.onVoiceRecorded?.(path));
  recordingNow.current = voice.view.recording;
  useBusyComposerKey(!!recorder && voice.view.recording);
  // A phone in the multi-window mode keeps the shell's windows button clear while the keyboard is
  // closed; a recording takes the full width, the button having moved aside meanwhile.
  const dockedRow = android && multiWindow && keyboardHeight === 0;
  const docked = dockedRow && !(recorder && voice.view.recording);
  // No member list over a recording or a clip waiting to be sent.
  const suggestions = shownCandidates.length > 0 && !voice.view.recording && <MentionSuggestions candidates={shownCandidates} flat={settings.flat ?? false} onPick={pickMention} />;
  const barView = bar && <TargetBarView bar={bar} desktop={desktop} onClose={closeTarget} />;

  // A picture on the clipboard goes to the conversation, one paste at a time and none over a
  // recording; text is left to the field's own paste, whose change refreshes the mention query.
  const pasting = useRef(false);
  const onPaste = (event: React.ClipboardEvent<HTMLTextAreaElement>) => {
    const image = [...event.clipboardData.items].find((item) => item.kind === 'file' && item.type.startsWith('image/'));
    const file = image?.getAsFile() ?? null;
    const onPasteMedia = settings.onPasteMedia;
    if (!file || file.size === 0 || !onPasteMedia) return;
    event.preventDefault();
    if (pasting.current || voice.view.recording) return;
    pasting.current = true;
    void (async () => {
      try {
        const path = await savePastedImage(new Uint8Array(await file.arrayBuffer()), { fs: getPlatform().fs, encodePng: canvasPngEncoder, now: () => defaultClock().now() });
        if (path !== null) onPasteMedia(path);
      } catch {
        if (field.current?.isConnected) showToast(pasteFailed, { isError: true });
      } finally {
        pasting.current = false;
      }
    })();
  };

  // Offered only while nothing is being recorded and no recorded clip waits.
  const quickReplies = !voice.view.recording && settings.answering?.type === 'custom' && isVisitNote(settings.answering.metadata) && (
    <div className={styles.quickReplies} dir="rtl">
      {visitQuickReplies.map((reply) => (
        <button key={reply} type="button" className={styles.chip} onClick={() => quickReply(reply)}>
          {reply}
        </button>
      ))}
    </div>
  );

  const textField = (
    <textarea
      ref={field}
      className={styles.field}
      dir="rtl"
      rows={desktop ? 2 : 1}
      placeholder={desktop ? 'پیام یا یادداشت خود را بنویسید…' : 'پیام'}
      value={text}
      autoCapitalize="sentences"
      style={{ fontSize: desktop ? 14 : 16, maxBlockSize: `${(desktop ? 14 : 16) * 1.6 * 5 + 12}px` }}
      onChange={(event) => onChange(event.target.value, event.target.selectionStart)}
      onKeyDown={onKeyDown}
      onPaste={onPaste}
      data-testid="composer-field"
      aria-label="پیام"
    />
  );

  const shownField = recorder && voice.view.recording ? <RecordingRow controller={recorder} view={voice.view} onDelete={() => void voice.finish(false)} onPreview={() => void voice.finish(true, true)} /> : textField;
  const voiceButton = recorder && text === '' ? <VoiceButton controller={recorder} view={voice.view} handlers={voice.handlers} desktop={desktop} /> : null;
  // The desktop's toolbar keeps its record button beside the attach button whatever the field holds.
  const desktopVoiceButton = recorder ? <VoiceButton controller={recorder} view={voice.view} handlers={voice.handlers} desktop={desktop} /> : null;

  const desktopRecording = !!recorder && voice.view.recording;
  if (desktop) {
    return (
      <div className={styles.composerWrap} dir="rtl">
        {quickReplies}
        {suggestions}
        <div className={styles.desktopComposer} data-testid="windows-focused-composer">
          <span className={styles.accentBar} data-testid="windows-focused-composer-accent" />
          {barView}
          {!desktopRecording && textField}
          {/* While recording, the recording bar and the record button take the field's and the
              toolbar's place; the record button keeps its slot, so the press that holds it goes on. */}
          <div className={styles.toolbar} data-recording={desktopRecording || undefined}>
            {desktopRecording ? (
              <div className={styles.flex}>{shownField}</div>
            ) : (
              settings.onAttach && (
                <button type="button" className={styles.iconButton} title="پیوست" aria-label="پیوست" onClick={settings.onAttach}>
                  <MdiIcon codePoint={icons.attach} size={20} />
                </button>
              )
            )}
            {desktopVoiceButton}
            {!desktopRecording && settings.onConversationColour && (
              <button type="button" className={styles.iconButton} title="رنگ گفتگو" aria-label="رنگ گفتگو" onClick={settings.onConversationColour}>
                <MdiIcon codePoint={icons.palette} size={20} />
              </button>
            )}
            {!desktopRecording && <span className={styles.flex} />}
            {!desktopRecording && (
              <button type="button" className={styles.sendButton} disabled={!maySend(text)} onClick={send} data-testid="windows-focused-chat-send">
                ارسال
              </button>
            )}
          </div>
        </div>
        <div className={styles.hint}>Enter برای ارسال · Shift + Enter برای خط جدید</div>
      </div>
    );
  }

  const hasText = text !== '';
  const recording = !!recorder && voice.view.recording;
  if (!android) {
    // The Apple look: the field with its controls on its trailing side, the colour button at the left edge.
    // In the multi-window mode the row, like the Android one, keeps the shell's windows button clear
    // while the keyboard is closed, so the colour button is not drawn under it.
    const clearOfWindowsButton = multiWindow && keyboardHeight === 0 && !recording;
    return (
      <div className={styles.composerWrap} dir="rtl">
        {quickReplies}
        {suggestions}
        <div className={styles.phoneRow} style={clearOfWindowsButton ? { paddingInlineEnd: 88 - dockSidePadding } : undefined} data-docked={clearOfWindowsButton || undefined} data-testid="composer-row">
          <div className={styles.pillColumn} style={{ borderRadius: 20 }} data-testid="chat-composer-content">
            {barView}
            <div className={styles.pill} style={{ borderRadius: 20 }}>
              {shownField}
              {!hasText || recording ? (
                <>
                  {settings.onAttach && !recording && (
                    <button type="button" className={styles.iconButton} title="افزودن" aria-label="افزودن" onClick={settings.onAttach}>
                      <MdiIcon codePoint={icons.plus} size={22} />
                    </button>
                  )}
                  {voiceButton}
                </>
              ) : (
                <button type="button" className={styles.iconButton} title="ارسال پیام" aria-label="ارسال پیام" disabled={!maySend(text)} onClick={send} data-testid="composer-send">
                  <MdiIcon codePoint={icons.send} size={22} colour="var(--color-primary)" />
                </button>
              )}
            </div>
          </div>
          {settings.onConversationColour && !hasText && !recording && (
            <button type="button" className={styles.iconButton} title="رنگ گفتگو" aria-label="رنگ گفتگو" onClick={settings.onConversationColour}>
              <MdiIcon codePoint={icons.palette} size={22} />
            </button>
          )}
        </div>
      </div>
    );
  }
  return (
    <div className={styles.composerWrap} dir="rtl">
      {quickReplies}
      {suggestions}
      {/* The row runs left to right: the pill, then the send or record button at the right edge,
          so a slide to the left that cancels a recording crosses the pill. Its left inset keeps
          the shell's windows button clear while docked. */}
      <div className={styles.phoneRow} dir="ltr" style={{ paddingLeft: (docked ? 88 : 10) - dockSidePadding, transition: reducedMotion ? 'none' : 'padding-left 280ms ease-in-out', ...(dockedRow ? { alignItems: 'center', minBlockSize: 64 } : {}) }} data-docked={dockedRow || undefined} data-testid="chat-recording-width">
        <div className={styles.pillColumn} dir="rtl" style={{ borderRadius: bar ? 22 : 28 }} data-testid="chat-composer-content">
          {barView}
          <div className={styles.pill} style={{ borderRadius: bar ? 22 : 28 }}>
            {/* While a voice note is recorded its row takes the whole pill, as on the Apple look. */}
            {settings.onAttach && !recording && (
              <button type="button" className={styles.iconButton} title="پیوست" aria-label="پیوست" onClick={settings.onAttach}>
                <MdiIcon codePoint={icons.attach} size={22} />
              </button>
            )}
            {shownField}
            {settings.onConversationColour && !hasText && !recording && (
              <button type="button" className={styles.iconButton} title="رنگ گفتگو" aria-label="رنگ گفتگو" onClick={settings.onConversationColour}>
                <MdiIcon codePoint={icons.palette} size={22} />
              </button>
            )}
          </div>
        </div>
        {voiceButton ?? (
          <button type="button" className={styles.roundSend} title="ارسال پیام" aria-label="ارسال پیام" disabled={!maySend(text)} onClick={send} data-testid="composer-send">
            <MdiIcon codePoint={icons.send} size={24} colour="#fff" />
          </button>
        )}
      </div>
    </div>
  );
}

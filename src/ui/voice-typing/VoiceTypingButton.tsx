/**
 * The microphone at the end of a long text field: Persian dictation into the field through the
 * speech service, one field of the app at a time. Typing, moving the caret or leaving the app
 * ends it; every result is merged into the value the field had when the dictation began.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { useStillShown } from '../elements/use-still-shown';
import { ObservableValue } from '../../core/observable';
import { defaultClock, type TimerHandle } from '../../platform/clock/default';
import { getPlatform, hasPlatform } from '../../platform/current';
import { browserSpeechService } from '../../platform/speech/browser';
import type { SpeechService } from '../../platform/speech/types';
import { HoverTooltip } from '../elements/HoverTooltip';
import { MdiIcon } from '../elements/Icon';
import { showToast } from '../elements/Toast';
import { mergeDictation, startWatchdogMs, voiceTypingError, voiceTypingTexts, type FieldValue } from './voice-typing';

interface FieldToken {
  readonly id: number;
}

/** The field whose dictation runs, app-wide. */
export const activeVoiceField = new ObservableValue<FieldToken | null>(null);

let service: SpeechService | null | undefined;
let pendingInit: Promise<boolean> | null = null;
let pendingStop: Promise<void> | null = null;
let statusListener: (status: string) => void = () => undefined;
let errorListener: (code: string) => void = () => undefined;

/** The app's speech service; tests put their own. */
export function setSpeechService(next: SpeechService | null): void {
  service = next;
  pendingInit = null;
  pendingStop = null;
}

function speech(): SpeechService | null {
  if (service === undefined) service = browserSpeechService();
  return service;
}

let nextId = 1;

export function VoiceTypingButton({ field, onChanged }: { field: RefObject<HTMLTextAreaElement | HTMLInputElement | null>; onChanged: (text: string) => void }) {
  const [token] = useState<FieldToken>(() => ({ id: nextId++ }));
  const active = useSyncExternalStore(activeVoiceField.subscribe, activeVoiceField.get, activeVoiceField.get);
  const [starting, setStarting] = useState(false);
  const mounted = useStillShown();
  const counter = useRef(0);
  const applying = useRef(false);
  const watchdog = useRef<TimerHandle | null>(null);
  const base = useRef<FieldValue>({ text: '', selectionStart: -1, selectionEnd: -1 });
  // The field's text and selection as this control last saw them: a dictation ends when they
  // differ, so a key that edits nothing (Tab to the stop button, Shift) leaves it running.
  const seen = useRef<FieldValue | null>(null);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  const mine = active === token;

  const reset = () => {
    if (watchdog.current !== null) defaultClock().clearTimeout(watchdog.current);
    watchdog.current = null;
    counter.current++;
    if (mounted.current) setStarting(false);
    if (activeVoiceField.value === token) activeVoiceField.set(null);
  };
  const forcedStop = () => {
    if (activeVoiceField.value !== token) return;
    reset();
    pendingStop = (speech()?.cancel() ?? Promise.resolve()).catch(() => undefined);
  };
  const fail = (message: string) => {
    forcedStop();
    if (mounted.current) showToast(message, { isError: true });
  };
  const current = (n: number) => mounted.current && activeVoiceField.value === token && counter.current === n;

  // A field that is given another element to edit ends its dictation first: the recognised
  // words belong to the text the dictation began on.
  const [element, setElement] = useState<HTMLTextAreaElement | HTMLInputElement | null>(null);
  const attached = useRef<HTMLTextAreaElement | HTMLInputElement | null>(null);
  useLayoutEffect(() => {
    if (field.current !== element) setElement(field.current);
  });
  // Typing or moving the caret in the field, leaving the app or the screen: the dictation ends.
  useEffect(() => {
    const el = element;
    if (attached.current !== null && attached.current !== el) forcedStop();
    attached.current = el;
    if (!el) return;
    const end = () => {
      if (applying.current || activeVoiceField.value !== token) return;
      const now = valueOf(el);
      const was = seen.current;
      if (was && was.text === now.text && was.selectionStart === now.selectionStart && was.selectionEnd === now.selectionEnd) return;
      forcedStop();
    };
    // A caret moved by keys or the pointer shows after the event: look again once it has.
    const endAfter = () => queueMicrotask(end);
    const watched = ['input', 'select', 'selectionchange', 'keyup', 'pointerup'] as const;
    for (const kind of watched) el.addEventListener(kind, end);
    el.addEventListener('keydown', endAfter);
    const onDocumentSelection = () => globalThis.document?.activeElement === el && end();
    globalThis.document?.addEventListener('selectionchange', onDocumentSelection);
    const stopLife = hasPlatform() ? getPlatform().lifecycle.onChange((state) => state !== 'resumed' && state !== 'inactive' && forcedStop()) : () => undefined;
    return () => {
      for (const kind of watched) el.removeEventListener(kind, end);
      el.removeEventListener('keydown', endAfter);
      globalThis.document?.removeEventListener('selectionchange', onDocumentSelection);
      stopLife();
    };
    // One set of listeners per field element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [element]);
  useEffect(
    () => () => {
      forcedStop();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const press = async () => {
    const s = speech();
    if (!s) return;
    if (activeVoiceField.value === token) {
      if (starting) return;
      try {
        await s.stop();
      } catch {
        fail(voiceTypingTexts.stopFailed);
      }
      return;
    }
    if (activeVoiceField.value !== null) return;
    setStarting(true);
    activeVoiceField.set(token);
    const n = ++counter.current;
    const el = field.current;
    base.current = el ? valueOf(el) : { text: '', selectionStart: -1, selectionEnd: -1 };
    seen.current = base.current;
    try {
      await pendingStop?.catch(() => undefined);
      if (!current(n)) return;
      statusListener = (status) => {
        if (activeVoiceField.value !== token) return;
        if (status === 'listening' && watchdog.current !== null) defaultClock().clearTimeout(watchdog.current);
        if (status === 'done') reset();
      };
      errorListener = (code) => activeVoiceField.value === token && fail(voiceTypingError(code));
      pendingInit ??= s.initialise((code) => errorListener(code), (status) => statusListener(status));
      const ready = await pendingInit;
      if (!ready) pendingInit = null;
      if (!current(n)) return;
      if (!ready) return fail(voiceTypingTexts.unavailableService);
      setStarting(false);
      watchdog.current = defaultClock().setTimeout(() => current(n) && fail(voiceTypingTexts.noStart), startWatchdogMs);
      await s.listen('fa-IR', (words) => {
        if (!current(n)) return;
        const merged = mergeDictation(base.current, words);
        const target = field.current;
        if (!merged || !target) return;
        applying.current = true;
        try {
          onChangedRef.current(merged.text);
          target.value = merged.text;
          target.setSelectionRange(merged.selectionStart, merged.selectionEnd);
          seen.current = valueOf(target);
        } finally {
          applying.current = false;
        }
      });
    } catch {
      pendingInit = null;
      if (current(n)) fail(voiceTypingTexts.unavailable);
    }
  };

  if (!speech()) return null;
  const label = mine ? voiceTypingTexts.stop : voiceTypingTexts.start;
  const disabled = (active !== null && !mine) || (mine && starting);
  return (
    <HoverTooltip message={label}>
      <button type="button" aria-label={label} disabled={disabled} onClick={() => void press()} data-testid="voice-typing-button" data-active={mine || undefined} style={{ border: 0, background: 'transparent', cursor: 'pointer', padding: 4, color: mine ? 'var(--color-primary)' : 'var(--color-secondary-text)' }}>
        {mine && starting ? <StartingRing /> : <MdiIcon codePoint={mine ? 0xf0667 : 0xf036d} size={22} />}
      </button>
    </HoverTooltip>
  );
}

function valueOf(el: HTMLTextAreaElement | HTMLInputElement): FieldValue {
  return { text: el.value, selectionStart: el.selectionStart ?? -1, selectionEnd: el.selectionEnd ?? -1 };
}

/** The circular progress of a dictation being started: a stroke of 2 in a 20 × 20 box. */
function StartingRing() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden data-testid="voice-typing-starting" style={{ display: 'block', animation: 'voice-typing-spin 1s linear infinite' }}>
      <style>{'@keyframes voice-typing-spin { to { transform: rotate(360deg); } }'}</style>
      <circle cx={10} cy={10} r={9} fill="none" stroke="currentColor" strokeWidth={2} strokeDasharray="40 100" strokeLinecap="round" />
    </svg>
  );
}

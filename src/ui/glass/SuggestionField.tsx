/**
 * A text field with a floating list of suggestions from a fixed list of options. As the
 * user types, the options whose title contains the text (digits and letter case
 * normalised) are offered in a popup attached to the field, below it or, when there is no
 * room below, above it. Choosing one fills the field with its title, closes the popup,
 * releases the focus and reports the option.
 *
 * The host keeps the text (`text` / `onTextChange`) and draws the field itself as the child.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAreaTextScale } from '../theme/TextScaleArea';
import type { TimerHandle } from '../../platform/clock/types';
import { getPlatform, hasPlatform } from '../../platform/current';
import { useBottomInset, useDisplay } from './display';
import { prepareSuggestionEntries, SuggestionMatcher, suggestionPopupPlacement, type SuggestionEntry } from './suggestions';
import styles from './SuggestionField.module.css';

export interface SuggestionFieldProps<T> {
  /** The field's text. */
  text: string;
  /** Replaces the field's text (a suggestion was chosen). */
  onTextChange(text: string): void;
  options: readonly T[];
  /** Main line of a suggestion, and the text put into the field when it is chosen. */
  titleOf(option: T): string;
  /** Second line of a suggestion. */
  subtitleOf(option: T): string;
  onSelected?: ((option: T) => void) | null;
  /** The text field itself, drawn unchanged. */
  children?: ReactNode;
}

type Phase = 'hidden' | 'open' | 'closing';

const openMs = 180;
const closeMs = 140;

function later(ms: number, run: () => void): () => void {
  if (ms <= 0) {
    run();
    return () => {};
  }
  if (hasPlatform()) {
    const clock = getPlatform().clock;
    const handle: TimerHandle = clock.setTimeout(run, ms);
    return () => clock.clearTimeout(handle);
  }
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
}

export function SuggestionField<T>({ text, onTextChange, options, titleOf, subtitleOf, onSelected, children }: SuggestionFieldProps<T>) {
  const display = useDisplay();
  const bottomInset = useBottomInset();
  const textScale = useAreaTextScale('interface');
  const fieldRef = useRef<HTMLDivElement>(null);
  const popupRef = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  const [phase, setPhase] = useState<Phase>('hidden');
  const [matches, setMatches] = useState<SuggestionEntry<T>[]>([]);
  const [, setMoved] = useState(0);
  const matcher = useRef(new SuggestionMatcher<T>());
  const popupShown = useRef(false);
  const selecting = useRef(false);
  const mounted = useRef(false);
  const cancelTimer = useRef<() => void>(() => {});
  const latest = useRef({ text, focused, onTextChange, onSelected, reducedMotion: display.reducedMotion });
  latest.current = { text, focused, onTextChange, onSelected, reducedMotion: display.reducedMotion };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelTimer.current();
    };
  }, []);

  const entries = useMemo(() => prepareSuggestionEntries(options, titleOf, subtitleOf), [options, titleOf, subtitleOf]);

  const updatePopup = () => {
    if (!mounted.current || selecting.current) return;
    const m = matcher.current;
    if (m.compute(latest.current.text, false)) setMatches(m.matches);
    if (latest.current.focused && m.matches.length > 0) {
      cancelTimer.current();
      popupShown.current = true;
      setPhase('open');
    } else if (popupShown.current) {
      popupShown.current = false;
      setPhase('closing');
      cancelTimer.current = later(latest.current.reducedMotion ? 0 : closeMs, () => {
        if (mounted.current && !popupShown.current) setPhase('hidden');
      });
    }
  };

  // New options: prepare the entries and match again, then update the popup.
  useLayoutEffect(() => {
    matcher.current.setEntries(entries);
    matcher.current.compute(latest.current.text, true);
    setMatches(matcher.current.matches);
    updatePopup();
  }, [entries]);

  useLayoutEffect(() => {
    updatePopup();
  }, [text, focused]);

  // The popup lives in the top layer, above every page, and follows the field while it moves.
  useLayoutEffect(() => {
    const popup = popupRef.current as (HTMLDivElement & { showPopover?: () => void; hidePopover?: () => void }) | null;
    if (!popup || phase === 'hidden') return;
    try {
      if (popup.showPopover && !popup.matches(':popover-open')) popup.showPopover();
    } catch {
      // without the top layer the popup is still drawn fixed over the page
    }
    const doc = popup.ownerDocument;
    const moved = () => setMoved((n) => n + 1);
    doc.addEventListener('scroll', moved, true);
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(moved);
    if (fieldRef.current) watch?.observe(fieldRef.current);
    watch?.observe(doc.documentElement);
    return () => {
      doc.removeEventListener('scroll', moved, true);
      watch?.disconnect();
    };
  }, [phase]);

  const reverse = (): Promise<void> =>
    new Promise((resolve) => {
      cancelTimer.current();
      setPhase('closing');
      cancelTimer.current = later(latest.current.reducedMotion ? 0 : closeMs, resolve);
    });

  const choose = async (entry: SuggestionEntry<T>) => {
    if (selecting.current) return;
    selecting.current = true;
    try {
      await reverse();
      if (!mounted.current) return;
      popupShown.current = false;
      setPhase('hidden');
      const field = fieldRef.current;
      const active = field?.ownerDocument.activeElement as HTMLElement | null | undefined;
      if (field && active && field.contains(active)) active.blur();
      latest.current.onTextChange(entry.title);
      latest.current.onSelected?.(entry.option);
    } finally {
      selecting.current = false;
    }
  };

  let popup: ReactNode = null;
  const field = fieldRef.current;
  if (phase !== 'hidden' && field && field.isConnected) {
    const rect = field.getBoundingClientRect();
    const placement = suggestionPopupPlacement({
      fieldTop: rect.top,
      fieldHeight: rect.height,
      fieldWidth: rect.width,
      screenHeight: display.viewportHeight,
      keyboardHeight: display.keyboardHeight,
      topPadding: display.insets.top,
      bottomInset,
      textScale,
      matchCount: matches.length,
    });
    if (placement) {
      const duration = display.reducedMotion ? 0 : phase === 'closing' ? closeMs : openMs;
      const style: CSSProperties = {
        left: rect.left,
        top: placement.openAbove ? rect.top - 4 - placement.height : rect.bottom + 4,
        inlineSize: placement.width,
        blockSize: placement.height,
        animationDuration: `${duration}ms`,
        ['--row-height' as string]: `${placement.rowHeight}px`,
        ['--text-scale' as string]: String(textScale),
      };
      popup = (
        <div
          ref={popupRef}
          popover="manual"
          dir="rtl"
          className={styles.popup}
          style={style}
          data-phase={phase}
          data-opens={placement.openAbove ? 'above' : 'below'}
          data-testid="suggestion-popup"
          role="listbox"
          onMouseDown={(event) => event.preventDefault()}
        >
          <div className={styles.list}>
            {matches.map((entry, index) => (
              <div key={index} className={styles.item}>
                {index > 0 && <div className={styles.divider} aria-hidden />}
                <button
                  type="button"
                  role="option"
                  aria-selected={false}
                  tabIndex={-1}
                  className={styles.row}
                  onClick={() => void choose(entry)}
                >
                  <span className={styles.title}>{entry.title}</span>
                  <span className={styles.subtitle} dir="ltr">
                    {entry.subtitle}
                  </span>
                </button>
              </div>
            ))}
          </div>
        </div>
      );
    }
  }

  return (
    <>
      <div
        ref={fieldRef}
        className={styles.field}
        onFocus={() => setFocused(true)}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
        }}
      >
        {children}
      </div>
      {popup}
    </>
  );
}

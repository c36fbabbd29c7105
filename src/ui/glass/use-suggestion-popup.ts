/**
 * The suggestion popup's flow: the options matching the field's text, the popup opening while
 * the field has the focus and something matches and closing (animated unless motion is reduced)
 * otherwise, following the field while the page moves, and choosing one suggestion at a time.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStillShown } from '../elements/use-still-shown';
import type { TimerHandle } from '../../platform/clock/types';
import { getPlatform, hasPlatform } from '../../platform/current';
import { useDisplay } from './display';
import { prepareSuggestionEntries, SuggestionMatcher, type SuggestionEntry } from './suggestions';

export type SuggestionPhase = 'hidden' | 'open' | 'closing';

export const openMs = 180;
export const closeMs = 140;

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

export interface SuggestionPopupOptions<T> {
  readonly text: string;
  onTextChange(text: string): void;
  readonly options: readonly T[];
  titleOf(option: T): string;
  subtitleOf(option: T): string;
  readonly onSelected?: ((option: T) => void) | null;
}

export function useSuggestionPopup<T>({ text, onTextChange, options, titleOf, subtitleOf, onSelected }: SuggestionPopupOptions<T>) {
  const display = useDisplay();
  const fieldRef = useRef<HTMLDivElement>(null);
  const popupRef = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  const [phase, setPhase] = useState<SuggestionPhase>('hidden');
  const [matches, setMatches] = useState<SuggestionEntry<T>[]>([]);
  const [, setMoved] = useState(0);
  const matcher = useRef(new SuggestionMatcher<T>());
  const popupShown = useRef(false);
  const selecting = useRef(false);
  const mounted = useStillShown();
  const cancelTimer = useRef<() => void>(() => {});
  const latest = useRef({ text, focused, onTextChange, onSelected, reducedMotion: display.reducedMotion });
  latest.current = { text, focused, onTextChange, onSelected, reducedMotion: display.reducedMotion };

  useEffect(() => {
    return () => {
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

  /** Closes the popup, releases the focus, then fills the field with the suggestion and reports it. */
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

  return { fieldRef, popupRef, phase, matches, setFocused, choose };
}

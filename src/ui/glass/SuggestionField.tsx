/**
 * A text field with a floating list of suggestions from a fixed list of options. As the
 * user types, the options whose title contains the text (digits and letter case
 * normalised) are offered in a popup attached to the field, below it or, when there is no
 * room below, above it. Choosing one fills the field with its title, closes the popup,
 * releases the focus and reports the option.
 *
 * The host keeps the text (`text` / `onTextChange`) and draws the field itself as the child.
 */
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { useAreaTextScale } from '../theme/TextScaleArea';
import { useBottomInset, useDisplay } from './display';
import { suggestionPopupPlacement, type SuggestionEntry } from './suggestions';
import { closeMs, openMs, useSuggestionPopup, type SuggestionPhase } from './use-suggestion-popup';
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

export function SuggestionField<T>({ text, onTextChange, options, titleOf, subtitleOf, onSelected, children }: SuggestionFieldProps<T>) {
  const display = useDisplay();
  const bottomInset = useBottomInset();
  const textScale = useAreaTextScale('interface');
  const { fieldRef, popupRef, phase, matches, setFocused, choose } = useSuggestionPopup({ text, onTextChange, options, titleOf, subtitleOf, onSelected });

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
      popup = <SuggestionPopup popupRef={popupRef} style={style} phase={phase} openAbove={placement.openAbove} matches={matches} onChoose={(entry) => void choose(entry)} />;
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

function SuggestionPopup<T>({ popupRef, style, phase, openAbove, matches, onChoose }: { popupRef: RefObject<HTMLDivElement | null>; style: CSSProperties; phase: SuggestionPhase; openAbove: boolean; matches: readonly SuggestionEntry<T>[]; onChoose(entry: SuggestionEntry<T>): void }) {
  return (
    <div
      ref={popupRef}
      popover="manual"
      dir="rtl"
      className={styles.popup}
      style={style}
      data-phase={phase}
      data-opens={openAbove ? 'above' : 'below'}
      data-testid="suggestion-popup"
      role="listbox"
      onMouseDown={(event) => event.preventDefault()}
    >
      <div className={styles.list}>
        {matches.map((entry, index) => (
          <div key={index} className={styles.item}>
            {index > 0 && <div className={styles.divider} aria-hidden />}
            <button type="button" role="option" aria-selected={false} tabIndex={-1} className={styles.row} onClick={() => onChoose(entry)}>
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

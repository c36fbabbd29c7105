/**
 * A short numeric value typed one digit per cell, with the on-screen keypad under the cells:
 * the one-time code, the mobile number (its first two cells fixed to "09") and the app-lock
 * PIN. Digits come from the keypad, from the system's text input and from pasted text, from
 * which the wanted digits are picked. Always laid out left to right.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { defaultClock } from '../../platform/clock/default';
import { withAlpha } from '../glass/colours';
import { DigitCellsBehaviour, type DigitCellsController, type KeypadKey } from './digit-cells';
import { NumericKeypad } from './NumericKeypad';
import styles from './DigitCellsField.module.css';
import { useStillShown } from './use-still-shown';

export interface DigitCellsFieldProps {
  cellCount: number;
  /** Leading cells that cannot be edited (2 for the mobile number). */
  fixedCells?: number;
  controller: DigitCellsController;
  /** Run by the keypad key "OK". */
  onOk?: (() => void) | null;
  /** Run when the last cell receives a digit. */
  onCompleted?: (() => void) | null;
  /** Run with the extracted value after a paste; replaces `onCompleted` for pastes. */
  onPaste?: ((value: string) => void) | null;
  /** Shows "*" in place of each digit. */
  hideDigits?: boolean;
  /** Accessible name of the group of cells. */
  label?: string;
}

/** The digit shown in a cell: the new one slides in, the old one fades out. */
function CellFace({ text }: { text: string }) {
  const [shown, setShown] = useState({ current: text, previous: '', generation: 0 });
  if (shown.current !== text) setShown({ current: text, previous: shown.current, generation: shown.generation + 1 });
  return (
    <>
      {shown.previous !== '' && (
        <span
          key={`old-${shown.generation}`}
          className={`${styles.face} ${styles.leave}`}
          onAnimationEnd={() => setShown((s) => ({ ...s, previous: '' }))}
        >
          {shown.previous}
        </span>
      )}
      {shown.current !== '' && (
        <span key={`new-${shown.generation}`} className={`${styles.face} ${shown.generation > 0 ? styles.enter : ''}`}>
          {shown.current}
        </span>
      )}
    </>
  );
}

export function DigitCellsField({
  cellCount,
  fixedCells = 0,
  controller,
  onOk,
  onCompleted,
  onPaste,
  hideDigits = false,
  label,
}: DigitCellsFieldProps) {
  const theme = useTheme();
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  // A new controller (the pages make one per state) gets a fresh behaviour; the remembered
  // cell belongs to the element and survives.
  const active = useRef<DigitCellsBehaviour | null>(null);
  if (!active.current || active.current.controller !== controller || active.current.fixedCells !== fixedCells) {
    const previous = active.current?.remembered ?? null;
    active.current = new DigitCellsBehaviour(controller, fixedCells, { onOk, onCompleted, onPaste });
    active.current.remembered = previous !== null && previous < controller.count ? previous : null;
  }
  const model = active.current;
  model.actions = { onOk, onCompleted, onPaste };
  const [remembered, setRemembered] = useState<number | null>(null);
  const mounted = useStillShown();

  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.version,
    () => controller.version,
  );

  useLayoutEffect(() => {
    controller.attachFocus((index) => {
      const input = inputs.current[index];
      if (!input || input.disabled) return;
      input.focus({ preventScroll: true });
      input.select();
    });
    return () => controller.attachFocus(null);
  }, [controller]);


  const sync = () => setRemembered(model.remembered);
  // Text that arrived several characters at once is handled after the current frame, and
  // only while the field is still shown; an Enter pressed before then takes it in first, so
  // it sends what the cells are about to show, not the cells without the arrived text.
  const pending = useRef<string[]>([]);
  const takePending = () => {
    const texts = pending.current.splice(0);
    if (texts.length === 0 || !mounted.current) return;
    for (const text of texts) model.paste(text);
    sync();
  };
  const pasteLater = (text: string) => {
    pending.current.push(text);
    defaultClock().setTimeout(takePending, 0);
  };

  const onKey = (key: string) => {
    model.key(key as KeypadKey);
    sync();
  };

  const phoneLook = theme.isPhone;
  const style = {
    '--cell-border': withAlpha(theme.colours.onSurface, 0.25),
    '--cell-fill': theme.dark ? withAlpha('#FFFFFF', 0.06) : '#FFFFFF',
    '--cell-accent': theme.accent,
    '--cell-shadow': withAlpha(theme.accent, theme.dark ? 0.28 : 0.35),
    '--cell-text': theme.colours.onSurface,
  } as CSSProperties;

  return (
    <div className={`${styles.field} ${theme.isAndroid ? styles.android : ''}`} style={style} dir="ltr">
      <div className={styles.cells} role="group" aria-label={label}>
        {controller.cells.map((cell, index) => {
          const fixed = model.isFixed(index);
          const highlighted = remembered === index && !fixed;
          return (
            <div
              key={index}
              className={`${styles.cell} ${highlighted ? styles.active : ''} ${fixed ? styles.fixed : ''}`}
              data-testid="digit-cell"
            >
              <input
                ref={(element) => {
                  inputs.current[index] = element;
                }}
                className={styles.input}
                type={hideDigits ? 'password' : 'text'}
                inputMode={phoneLook ? 'none' : 'numeric'}
                autoComplete={index === 0 && cellCount === 6 ? 'one-time-code' : 'off'}
                aria-label={`${label ?? ''} ${index + 1}`.trim()}
                value={cell}
                disabled={fixed}
                onFocus={(event) => {
                  model.focusGained(index);
                  event.currentTarget.select();
                  sync();
                }}
                onBlur={() => {
                  model.focusLost(index);
                  sync();
                }}
                onClick={(event) => event.currentTarget.select()}
                onPaste={(event) => {
                  event.preventDefault();
                  model.paste(event.clipboardData.getData('text'));
                  sync();
                }}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') {
                    event.preventDefault();
                    takePending();
                    model.actions.onOk?.();
                  } else if (event.key === 'Backspace' && cell === '') {
                    event.preventDefault();
                    model.remembered = index;
                    onKey('Del');
                  }
                }}
                onChange={(event) => {
                  const rest = model.typed(index, event.currentTarget.value);
                  if (rest !== null) pasteLater(rest);
                  sync();
                }}
              />
              <CellFace text={cell === '' ? '' : hideDigits ? '*' : cell} />
            </div>
          );
        })}
      </div>
      <NumericKeypad onKey={onKey} />
    </div>
  );
}

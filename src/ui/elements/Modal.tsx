/**
 * A modal layer over the screen: a bottom sheet or a centred dialog on a dimmed backdrop.
 * Escape and a tap on the backdrop dismiss it; the keyboard focus moves into it when it
 * opens and returns where it was when it closes.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import styles from './Modal.module.css';

export interface ModalProps {
  kind: 'sheet' | 'dialog';
  /** Accessible name of the dialog. */
  label: string;
  onDismiss: () => void;
  children?: ReactNode;
  /** A dialog's width when its content asks for more (or less) than the usual 420; never wider than the screen less 32. */
  width?: number;
}

export function Modal({ kind, label, onDismiss, children, width }: ModalProps) {
  const theme = useTheme();
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = panel.current;
    const before = element?.ownerDocument.activeElement as HTMLElement | null | undefined;
    element?.focus();
    return () => before?.focus?.();
  }, []);
  return (
    <div
      className={`${styles.backdrop} ${styles[kind]}`}
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
      dir="rtl"
    >
      <div
        ref={panel}
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{ '--modal-surface': theme.colours.container, '--modal-text': theme.colours.onSurface, ...(kind === 'dialog' && width ? { '--modal-width': `${width}px` } : {}) } as CSSProperties}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.stopPropagation();
            onDismiss();
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * One modal layer on the screen: a centred dialog or a bottom sheet over a scrim. Radix's
 * dialog primitive traps the keyboard focus inside, closes on Escape and on a press outside
 * (when allowed) and gives the focus back to where it was when the layer closes.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { countOpenModal } from '../../shell/windows/modal-count';
import { useTheme } from '../theme/ThemeContext';
import { useDisplay } from '../glass/display';
import { GlassSheetPanel } from '../glass/GlassSheetPanel';
import { useOverlay } from './overlay';
import styles from './ModalSurface.module.css';

/** 'page': the whole screen, as a phone's page pushed over the current one. */
export type ModalForm = 'dialog' | 'sheet' | 'apple-sheet' | 'page';

export interface ModalSurfaceProps {
  form: ModalForm;
  /** Accessible name of the layer. */
  label: string;
  onDismiss: () => void;
  /**
   * Offered the back action (Escape) before it closes the layer: true when the content took it
   * (a wizard going one step back), and the layer stays.
   */
  onBack?: () => boolean;
  /** Escape (and the system back) closes it. */
  escapeCloses?: boolean;
  /** A press on the scrim closes it. */
  outsideCloses?: boolean;
  /** Sheets: dragging the sheet down closes it. */
  dragToClose?: boolean;
  width?: number;
  maxHeight?: number | null;
  height?: number | null;
  radius?: number;
  background?: string;
  scrim?: string;
  blurBackdrop?: boolean;
  keyboardSpace?: number;
  testId?: string;
  /** Extra keys of the content (a menu's arrows). */
  onKeyDown?: (event: React.KeyboardEvent<HTMLDivElement>) => void;
  contentStyle?: CSSProperties;
  /**
   * Sheets: the body is the glass style's sheet panel, which brings its own surface, shape and
   * margins; the layer itself stays clear. `height` and `maxHeight` then size the panel.
   */
  glassPanel?: boolean;
  /** With `glassPanel`: the panel keeps clear of the bottom inset while the keyboard is hidden. */
  padForBottomInset?: boolean;
  /** The sheet's slide-in time; the usual one when not given. */
  enterMs?: number;
  children?: ReactNode;
}

const dragCloseDistance = 80;

const BackGuardContext = createContext<{ current: boolean } | null>(null);

/**
 * While `busy`, the back action (Escape) does not close the layer around the caller; the
 * searchable selection sheet holds its sheet open this way while it saves.
 */
export function useSheetBackGuard(busy: boolean): void {
  const guard = useContext(BackGuardContext);
  useEffect(() => {
    if (!guard) return;
    guard.current = busy;
    return () => {
      guard.current = false;
    };
  }, [guard, busy]);
}

/** A sheet body whose back action is refused while `busy`. */
export function SelectionSheetGuard({ busy, children }: { busy: boolean; children?: ReactNode }) {
  useSheetBackGuard(busy);
  return <>{children}</>;
}

export function ModalSurface({
  form,
  label,
  onDismiss,
  escapeCloses = true,
  onBack,
  outsideCloses = true,
  dragToClose = false,
  width = 550,
  maxHeight,
  height,
  radius,
  background,
  scrim,
  blurBackdrop = false,
  keyboardSpace = 0,
  testId,
  onKeyDown,
  contentStyle,
  glassPanel = false,
  padForBottomInset = false,
  enterMs,
  children,
}: ModalSurfaceProps) {
  const theme = useTheme();
  const display = useDisplay();
  const scope = useOverlay();
  const opener = scope?.opener ?? null;
  const [drag, setDrag] = useState(0);
  const dragStart = useRef<number | null>(null);
  const busy = useRef(false);
  // The desktop shell hides its taskbar while one of the app's modals is open.
  useEffect(() => countOpenModal(), []);
  // The system back does what Escape does: offered to the content first, nothing while busy
  // or where Escape does not close, else the layer is dismissed.
  const back = useRef<() => void>(() => {});
  back.current = () => {
    if (!escapeCloses || busy.current || onBack?.()) return;
    onDismiss();
  };
  const setBack = scope?.setBack;
  useEffect(() => {
    if (!setBack) return;
    setBack(() => back.current());
    return () => setBack(null);
  }, [setBack]);
  const panel = glassPanel && form !== 'dialog';
  const style = {
    '--modal-width': `${width}px`,
    ...(maxHeight != null && !panel ? { '--modal-max-height': `${maxHeight}px` } : {}),
    ...(radius !== undefined ? { '--modal-radius': `${radius}px` } : {}),
    '--modal-surface': background ?? theme.colours.container,
    '--modal-text': theme.colours.onSurface,
    '--modal-border': theme.dark ? theme.colours.outline : 'transparent',
    '--modal-keyboard': `${keyboardSpace}px`,
    ...(enterMs !== undefined ? { '--modal-enter': `${enterMs}ms` } : {}),
    ...(height != null && !panel ? { blockSize: `${height + keyboardSpace}px` } : {}),
    ...(drag > 0 ? { transform: `translateY(${drag}px)` } : {}),
    ...contentStyle,
  } as CSSProperties;
  const className = panel ? styles.panelHost : form === 'dialog' ? styles.dialog : form === 'page' ? styles.page : form === 'sheet' ? styles.sheet : styles.appleSheet;
  const body = panel ? (
    <GlassSheetPanel
      padForBottomInset={padForBottomInset}
      className={styles.panelBody}
      style={{ ...(height != null ? { blockSize: height } : {}), ...(maxHeight != null ? { maxBlockSize: maxHeight } : {}) }}
    >
      {children}
    </GlassSheetPanel>
  ) : (
    children
  );
  const sheetDrag =
    form !== 'dialog' && dragToClose
      ? {
          onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
            // Only a press on the sheet's own top strip drags it; the content keeps its gestures.
            const top = event.currentTarget.getBoundingClientRect().top;
            if (event.clientY - top > 32) return;
            // A control in that strip (a header's cancel or confirm) keeps its press; the handle drags.
            const control = (event.target as Element).closest?.('button, a, input, textarea, select, [role="button"]');
            if (control && control.getAttribute('data-testid') !== 'sheet-drag-handle') return;
            dragStart.current = event.clientY;
            event.currentTarget.setPointerCapture?.(event.pointerId);
          },
          onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
            if (dragStart.current !== null) setDrag(Math.max(0, event.clientY - dragStart.current));
          },
          onPointerUp: () => {
            const distance = drag;
            dragStart.current = null;
            setDrag(0);
            if (distance > dragCloseDistance) onDismiss();
          },
        }
      : {};
  return (
    <Dialog.Root open onOpenChange={(open) => !open && onDismiss()}>
      <Dialog.Overlay
        className={styles.scrim}
        data-blur={blurBackdrop && display.backdropBlur ? 'true' : 'false'}
        style={scrim ? ({ '--modal-scrim': scrim } as CSSProperties) : undefined}
      />
      <Dialog.Content
        className={`${styles.content} ${className}`}
        style={style}
        dir="rtl"
        aria-describedby={undefined}
        data-testid={testId}
        data-modal-form={form}
        data-reduced-motion={display.reducedMotion ? 'true' : 'false'}
        onEscapeKeyDown={(event) => {
          if (!escapeCloses || busy.current || onBack?.()) event.preventDefault();
        }}
        onPointerDownOutside={(event) => {
          if (!outsideCloses) event.preventDefault();
        }}
        onInteractOutside={(event) => {
          if (!outsideCloses) event.preventDefault();
        }}
        onKeyDown={onKeyDown}
        onCloseAutoFocus={(event) => {
          // No trigger of Radix's own opened the layer: the focus goes back to where it was.
          event.preventDefault();
          // Unless the user has already gone on to another control while the layer was leaving:
          // taking the focus back from a field being typed in would send the next keys elsewhere.
          if (movedOn(event.currentTarget)) return;
          if (opener?.isConnected) opener.focus();
        }}
        {...sheetDrag}
      >
        <Dialog.Title className={styles.hidden}>{label}</Dialog.Title>
        <BackGuardContext.Provider value={busy}>{body}</BackGuardContext.Provider>
      </Dialog.Content>
    </Dialog.Root>
  );
}

/** Whether the focus has left the closing layer for a control outside it. */
function movedOn(layer: EventTarget | null): boolean {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return false;
  return !(layer instanceof Node && layer.contains(active));
}

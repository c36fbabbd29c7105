/**
 * Frames that screens put around their content: the body of a bottom sheet with its header
 * (and, on the desktop, its button bar), a centred dialog that always fits the screen, the
 * frosted surface and card, and the small header and button bar of sheets.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ObservableValue } from '../../core/observable';
import { useTheme } from '../theme/ThemeContext';
import { useDisplay, useSystemInsets } from '../glass/display';
import { useGlassEffectsEnabled } from '../glass/scopes';
import { DrawnGlassSurface } from '../glass/surfaces';
import { withAlpha } from '../glass/colours';
import { ProgressSpinner } from './ProgressSpinner';
import { IconColourScope, OverlayRouteScope } from './scopes';
import { useKitPalette } from './theme-colours';
import styles from './frames.module.css';

// ---- sheet header and button bar --------------------------------------------------------

export interface SheetHeaderProps {
  title: string;
  cancelText?: string;
  /** Absent: no confirm action. */
  confirmLabel?: string | null;
  onCancel(): void;
  onConfirm?(): void;
  busy?: boolean;
  android?: boolean;
  /** Element key of the confirm button. */
  confirmKey?: string;
}

export function SheetHeader({ title, cancelText = 'انصراف', confirmLabel, onCancel, onConfirm, busy = false, confirmKey }: SheetHeaderProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  const desktop = theme.isWindows;
  return (
    <div className={styles.sheetHeader} data-sheet-header>
      <button type="button" className={styles.textButton} style={{ color: palette.accent }} onClick={onCancel} disabled={desktop && busy}>
        {cancelText}
      </button>
      <h2 className={styles.sheetTitle} style={{ color: palette.primaryText }} title={title}>
        {title}
      </h2>
      {confirmLabel ? (
        <button
          type="button"
          className={styles.textButton}
          style={{ color: palette.accent, fontWeight: 700 }}
          onClick={onConfirm}
          disabled={busy || !onConfirm}
          aria-busy={busy || undefined}
          data-key={confirmKey}
        >
          {desktop && busy ? <ProgressSpinner diameter={16} strokeWidth={2} /> : confirmLabel}
        </button>
      ) : (
        <span className={styles.headerBalance} aria-hidden />
      )}
    </div>
  );
}

export function SheetButtonBar({ children }: { children?: ReactNode }) {
  return <div className={styles.buttonBar}>{children}</div>;
}

// ---- sheet frame -----------------------------------------------------------------------

export interface SheetFrameProps {
  title: string;
  confirmLabel?: string;
  body?: ReactNode;
  onCancel(): void;
  onConfirm?(): void;
  busy?: boolean;
  /** Shrink to the content instead of taking the whole available height. */
  fitContent?: boolean;
  showConfirm?: boolean;
  /** Element key of the confirm button, in the heading or the desktop's bottom bar. */
  confirmKey?: string;
}

export function SheetFrame({ title, confirmLabel = 'ثبت', body, onCancel, onConfirm, busy = false, fitContent = false, showConfirm = false, confirmKey }: SheetFrameProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  const { keyboardHeight } = useDisplay();
  const insets = useSystemInsets();
  const desktop = theme.isWindows;
  // Never below 180; never above 0.9 of the screen; above the keyboard with 24 to spare.
  const available = `clamp(180px, calc(100dvh - ${keyboardHeight + insets.top + 24}px), 90dvh)`;
  const style: CSSProperties = { maxBlockSize: available, minBlockSize: fitContent ? undefined : available };
  return (
    <OverlayRouteScope>
      <div className={styles.sheetFrame} style={style} dir="rtl" data-sheet-frame data-fit={fitContent || undefined}>
        <SheetHeader
          title={title}
          confirmLabel={showConfirm && !desktop ? confirmLabel : null}
          onCancel={onCancel}
          onConfirm={onConfirm}
          busy={busy}
          android={theme.isAndroid}
          {...(confirmKey ? { confirmKey } : {})}
        />
        <div
          className={fitContent ? styles.sheetBodyFit : styles.sheetBody}
          style={{ background: theme.isPhone ? palette.pageBackground : palette.surface }}
        >
          {body}
        </div>
        {desktop && showConfirm && (
          <SheetButtonBar>
            <button type="button" className={styles.textButton} style={{ color: palette.accent }} onClick={onCancel} disabled={busy}>
              انصراف
            </button>
            <button
              type="button"
              className={styles.filledButton}
              style={{ background: palette.accent, color: '#FFFFFF' }}
              onClick={onConfirm}
              disabled={busy}
              aria-busy={busy || undefined}
              data-key={confirmKey}
            >
              {busy ? <ProgressSpinner diameter={16} strokeWidth={2} colour="#FFFFFF" /> : confirmLabel}
            </button>
          </SheetButtonBar>
        )}
      </div>
    </OverlayRouteScope>
  );
}

// ---- dialog frame ----------------------------------------------------------------------

export interface DialogFrameProps {
  /** Accessible name of the dialog. */
  label: string;
  onDismiss(): void;
  children?: ReactNode;
  preferredWidth: number;
  height?: number | null;
  bottomInset?: number;
  limits?: { minWidth?: number; maxWidth?: number; minHeight?: number; maxHeight?: number };
  background?: string;
}

/** A centred dialog: as wide as asked but never closer than 32 to the screen's edges. */
export function DialogFrame({ label, onDismiss, children, preferredWidth, height, bottomInset = 0, limits = {}, background }: DialogFrameProps) {
  const palette = useKitPalette();
  const { keyboardHeight } = useDisplay();
  const maxWidth = `max(0px, 100vw - 64px)`;
  const maxHeight = `max(0px, 100dvh - ${keyboardHeight + bottomInset + 64}px)`;
  const widthLimit = limits.maxWidth != null ? `min(${maxWidth}, ${limits.maxWidth}px)` : maxWidth;
  const heightLimit = limits.maxHeight != null ? `min(${maxHeight}, ${limits.maxHeight}px)` : maxHeight;
  const style: CSSProperties = {
    inlineSize: `min(${Math.max(0, preferredWidth)}px, ${widthLimit})`,
    minInlineSize: limits.minWidth ? `min(${limits.minWidth}px, ${widthLimit})` : undefined,
    maxBlockSize: heightLimit,
    minBlockSize: limits.minHeight ? `min(${limits.minHeight}px, ${heightLimit})` : undefined,
    blockSize: height != null ? `min(${Math.max(0, height)}px, ${heightLimit})` : undefined,
    background: background ?? palette.surface,
    color: palette.primaryText,
    marginBlockEnd: bottomInset,
  };
  return (
    <Dialog.Root open onOpenChange={(open) => !open && onDismiss()}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.dialogOverlay} />
        <div className={styles.dialogCentre}>
          <Dialog.Content className={styles.dialog} style={style} dir="rtl" aria-describedby={undefined} data-dialog-frame>
            <Dialog.Title className={styles.hiddenTitle}>{label}</Dialog.Title>
            <OverlayRouteScope>{children}</OverlayRouteScope>
          </Dialog.Content>
        </div>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

// ---- glass surfaces --------------------------------------------------------------------

export interface FrostedCardProps {
  dark: boolean;
  shadow?: boolean;
  depth?: number;
  radius?: number;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A translucent light or dark card over a blurred backdrop, with an optional soft shadow. */
export function FrostedCard({ dark, shadow = false, radius = 12, className, style, children }: FrostedCardProps) {
  return (
    <DrawnGlassSurface dark={dark} shadow={shadow} radius={radius} className={className} style={style}>
      {children}
    </DrawnGlassSurface>
  );
}

export interface GlassSurfaceProps extends FrostedCardProps {
  /** Colour of icons on the glass; the theme's text colour when none. */
  iconColour?: string;
  /** Apple: the colour the glass is tinted with (the accent when none). */
  tint?: string;
  /** Apple: the least strength of the glass, 0 to 1, whatever the shared strength. */
  minStrength?: number;
}

/** The Apple glass blur: sigma 28 × s + 12, where s is the shared strength held within the surface's minimum and 1. */
export function appleGlassBlurSigma(glassStrength: number, minStrength: number): number {
  const s = Math.min(1, Math.max(minStrength, glassStrength));
  return 28 * s + 12;
}

/** The shared strength of the Apple glass, 0 to 1; surfaces redraw when it changes. */
export const glassStrength = new ObservableValue<number>(0.5);

/** The Apple glass fill: the tint over the base colour, as a gradient with effects on, else one flat colour. */
export function appleGlassFill(tint: string, dark: boolean, strength: number, minStrength: number, effects: boolean): string {
  const base = dark ? '#25252B' : '#FFFFFF';
  if (!effects) return `linear-gradient(${withAlpha(tint, 0.13)}, ${withAlpha(tint, 0.13)}), ${base}`;
  const t = 0.72 * Math.min(1, Math.max(minStrength, strength));
  return `linear-gradient(to bottom right, ${withAlpha(tint, 0.16)}, ${withAlpha(tint, 0.1)}), linear-gradient(to bottom right, ${withAlpha(base, t + 0.22)}, ${withAlpha(base, t + 0.12)})`;
}

/** A frosted surface of a given radius; icons on it take the colour for content on glass. */
export function GlassSurface({ iconColour, tint, minStrength = 0, children, ...card }: GlassSurfaceProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  // Rebuilt when glass effects change (the card reads the switch itself).
  const effects = useGlassEffectsEnabled();
  const strength = useSyncExternalStore(glassStrength.subscribe, glassStrength.get, glassStrength.get);
  const content = <IconColourScope colour={iconColour ?? palette.primaryText}>{children}</IconColourScope>;
  if (theme.isApple) {
    const radius = card.radius ?? 12;
    const sigma = appleGlassBlurSigma(strength, minStrength);
    return (
      <div
        className={card.className}
        style={{
          ...card.style,
          borderRadius: radius,
          overflow: 'hidden',
          background: appleGlassFill(tint ?? theme.accent, theme.dark, strength, minStrength, effects),
          border: `1px solid ${theme.dark ? 'rgba(255, 255, 255, 0.2)' : withAlpha(tint ?? theme.accent, 0.24)}`,
          backdropFilter: effects ? `blur(${sigma}px)` : undefined,
          WebkitBackdropFilter: effects ? `blur(${sigma}px)` : undefined,
        }}
        data-apple-glass={sigma}
      >
        {content}
      </div>
    );
  }
  if (theme.isWindows) {
    // The desktop draws no glass: a plain raised surface of the theme that eases its changes.
    return (
      <div
        className={card.className}
        style={{
          ...card.style,
          borderRadius: card.radius ?? 12,
          overflow: 'hidden',
          background: palette.surface,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2), 0 1px 1px rgba(0, 0, 0, 0.14)',
          transition: 'background-color 200ms, border-radius 200ms, box-shadow 200ms',
        }}
        data-desktop-surface
      >
        {content}
      </div>
    );
  }
  return <FrostedCard {...card}>{content}</FrostedCard>;
}

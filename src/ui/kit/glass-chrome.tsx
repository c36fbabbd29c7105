/**
 * Small pieces of the glass look of bars, sheets and floating controls: the toggle panel that
 * puts a row of controls on glass (Android only), the foreground scope that picks the colour
 * of icons and button labels on a background, the back or close button, the entrance motion
 * of sheet content, the day separator of conversations and the ring of a voice note being
 * sent.
 */
import { createContext, useContext, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { UploadProgress } from '../upload-progress';
import { useTheme } from '../theme/ThemeContext';
import { contrastingBlackOrWhite } from '../theme/contrast';
import { useDisplay } from '../glass/display';
import { withAlpha } from '../glass/colours';
import { useGlassLegibleColour } from '../glass/legible';
import { MdiIcon, mdi } from '../elements/Icon';
import { HoverTooltip } from '../elements/HoverTooltip';
import { GlassSurface } from './frames';
import { IconColourScope } from './scopes';
import { useKitPalette } from './theme-colours';
import styles from './glass-chrome.module.css';
import { easeOutCubic } from '../animation/curves';

// ---- foreground scope -----------------------------------------------------------------------

export interface Foreground {
  readonly colour: string;
  readonly enabled: boolean;
}

const ForegroundContext = createContext<Foreground | null>(null);

/** Black or white, whichever reads better on the background; the glass foreground without one. */
export function foregroundOn(background: string | null | undefined, glassForeground: string): string {
  return background ? contrastingBlackOrWhite(background) : glassForeground;
}

/** Sets the colour of icons and button labels inside; disabled content takes the theme's disabled colour. */
export function ForegroundScope({ background, enabled = true, children }: { background?: string | null; enabled?: boolean; children?: ReactNode }) {
  const palette = useKitPalette();
  // Without a background of its own the content stands on glass: the accent made legible there.
  const glass = useGlassLegibleColour();
  const colour = enabled ? foregroundOn(background, glass) : withAlpha(palette.primaryText, 0.38);
  return (
    <ForegroundContext.Provider value={{ colour, enabled }}>
      <IconColourScope colour={colour}>{children}</IconColourScope>
    </ForegroundContext.Provider>
  );
}

export function useForeground(): Foreground | null {
  return useContext(ForegroundContext);
}

// ---- glass toggle -------------------------------------------------------------------------

/** Its content on a glass panel of radius 32 on Android when `glass` is on and `flat` off; plain elsewhere. */
export function GlassToggle({ glass = true, flat = false, className, style, children }: { glass?: boolean; flat?: boolean; className?: string; style?: CSSProperties; children?: ReactNode }) {
  const theme = useTheme();
  const content = <ForegroundScope>{children}</ForegroundScope>;
  if (theme.isAndroid && glass && !flat) {
    return (
      <GlassSurface dark={theme.dark} radius={32} className={className} style={style}>
        {content}
      </GlassSurface>
    );
  }
  return (
    <div className={className} style={{ borderRadius: 32, ...style }}>
      {content}
    </div>
  );
}

// ---- back or close ------------------------------------------------------------------------

/** Android: a text button "بازگشت" with the back arrow, or a close icon button; elsewhere a rounded tap area with the glyph. */
export function BackOrCloseButton({ onPressed, isBack }: { onPressed?: (() => void) | null; isBack: boolean }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const foreground = useForeground();
  const colour = foreground?.colour ?? palette.primaryText;
  if (theme.isAndroid) {
    if (isBack) {
      return (
        <button type="button" className={styles.backText} style={{ color: colour }} onClick={onPressed ?? undefined} disabled={!onPressed}>
          <MdiIcon codePoint={mdi.arrowRight} size={22} />
          <span>بازگشت</span>
        </button>
      );
    }
    return (
      <HoverTooltip message="بستن">
        <button type="button" className={styles.closeIcon} style={{ color: colour }} aria-label="بستن" onClick={onPressed ?? undefined} disabled={!onPressed}>
          <MdiIcon codePoint={mdi.close} size={24} />
        </button>
      </HoverTooltip>
    );
  }
  return (
    <button type="button" className={styles.pill} style={{ color: colour }} aria-label={isBack ? 'بازگشت' : 'بستن'} onClick={onPressed ?? undefined} disabled={!onPressed}>
      {isBack && <span>بازگشت</span>}
      <MdiIcon codePoint={isBack ? mdi.chevronLeft : mdi.close} size={25} />
    </button>
  );
}

// ---- entrance motion ------------------------------------------------------------------------

/** Eases the opening progress of a sheet or page: the cubic curve (0.215, 0.61, 0.355, 1). */
export { easeOutCubic };

/**
 * Sheet content that fades in and slides up `distance` as its sheet opens (a CSS animation of
 * the same curve), at every look. Shown unchanged when the user asked for reduced motion.
 */
export function EntranceMotion({ distance = 86, children }: { distance?: number; children?: ReactNode }) {
  const { reducedMotion } = useDisplay();
  if (reducedMotion) return <>{children}</>;
  return (
    <div className={styles.entrance} style={{ '--entrance-distance': `${distance}px` } as CSSProperties} data-entrance>
      {children}
    </div>
  );
}

// ---- day separator --------------------------------------------------------------------------

/** The day of a conversation between its messages: a pill on phones, a line with the text on a flat desktop timeline. */
export function DaySeparatorLabel({ text, flat = false }: { text: string; flat?: boolean }) {
  const theme = useTheme();
  const palette = useKitPalette();
  if (theme.isWindows && flat) {
    return (
      <div className={styles.flatSeparator} style={{ color: palette.secondaryText }} data-day-separator="flat">
        <span className={styles.line} style={{ background: withAlpha(palette.secondaryText, 0.3) }} />
        <span dir="ltr">{text}</span>
        <span className={styles.line} style={{ background: withAlpha(palette.secondaryText, 0.3) }} />
      </div>
    );
  }
  const phone = theme.isAndroid || theme.isApple;
  return (
    <div className={styles.separatorRow} data-day-separator="pill">
      <span
        dir="ltr"
        className={phone ? styles.phonePill : styles.desktopPill}
        style={phone ? { background: withAlpha(theme.dark ? '#3A4654' : '#E3E6EA', 0.85), color: palette.secondaryText } : { background: theme.dark ? '#3A4654' : '#8A939E', color: '#FFFFFF' }}
      >
        {text}
      </span>
    </div>
  );
}

// ---- voice upload ring ----------------------------------------------------------------------

/** The voice ring's value: none (spinning) before the first share is known, once whole, and when done. */
export function voiceRingValue(handle: Pick<UploadProgress, 'progress' | 'done'>): number | null {
  return handle.done || handle.progress <= 0 || handle.progress >= 1 ? null : handle.progress;
}

/**
 * A voice note being sent: a 45 × 45 progress ring of stroke 2 in the colour (turning without
 * end while the amount cannot be told, and while the progress is full or the upload over and the
 * server has not answered) and, until the upload ends,
 * a close button that cancels it. Redrawn on every change of the upload.
 */
export function VoiceUploadRing({ upload, colour }: { upload: UploadProgress; colour: string }) {
  useSyncExternalStore(upload.subscribe, upload.getVersion, upload.getVersion);
  const finished = upload.done || upload.cancelled || upload.failed;
  const value = voiceRingValue(upload);
  // Once the upload is over the server is still saving the note: the ring turns until its bubble is replaced.
  const indeterminate = value === null && !upload.cancelled && !upload.failed;
  const r = 20.5;
  const length = 2 * Math.PI * r;
  return (
    <span className={styles.voiceRing} data-testid="voice-upload-ring" data-indeterminate={indeterminate || undefined}>
      <svg viewBox="0 0 45 45" width={45} height={45} role="progressbar" aria-valuenow={value === null ? undefined : Math.round(value * 100)}>
        <circle
          cx={22.5}
          cy={22.5}
          r={r}
          fill="none"
          stroke={colour}
          strokeWidth={2}
          strokeDasharray={indeterminate ? `${length * 0.25} ${length}` : `${length * (value ?? 0)} ${length}`}
          transform="rotate(-90 22.5 22.5)"
        />
      </svg>
      {!finished && (
        <HoverTooltip message="لغو ارسال صوت">
          <button type="button" className={styles.voiceCancel} aria-label="لغو ارسال صوت" style={{ color: colour }} onClick={() => upload.cancel()}>
            <MdiIcon codePoint={mdi.close} size={20} />
          </button>
        </HoverTooltip>
      )}
    </span>
  );
}

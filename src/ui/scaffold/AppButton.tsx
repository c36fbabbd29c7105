/**
 * The app's standard button, its check box and the page app bar with its back and close
 * behaviour. They read the look, the flat appearance and the multi-window flag.
 */
import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useOptionalNavigator, usePage } from '../../shell/routes/NavigatorContext';
import type { Look } from '../../shell/theme/look';
import { useTheme } from '../theme/ThemeContext';
import { useWindowManager, useWindowScope } from '../../shell/windows/WindowScope';
import { homeWindowId } from '../../shell/windows/desktop-window';
import { contrastingBlackOrWhite, legibleColour, withAlpha } from '../glass/colours';
import { accentScheme } from '../display/accent-scheme';
import { MdiIcon } from '../elements/Icon';
import { useFlatAppearance } from './flat-style';
import { useMultiWindowMode } from '../glass/display';
import { PlainCheckbox } from '../kit/Checkbox';
import styles from './Controls.module.css';


const isWhite = (colour: string) => ['#FFF', '#FFFFFF', '#FFFFFFFF', 'WHITE'].includes(colour.toUpperCase());

/** The label colour: white on no fill takes the accent's text colour; a fill alone gets black or white. */
export function buttonTextColour(textColour: string | null | undefined, background: string | null | undefined, onAccent: string, themed: string): string {
  const white = textColour != null && isWhite(textColour);
  if (!background && white) return onAccent;
  if (textColour) return textColour;
  if (background) return contrastingBlackOrWhite(background);
  return themed;
}

/** The accent when it stands out (3.2:1) on both the surface and the page colour; else its lightness moved in steps of 0.04. */
export function accentOnSurface(accent: string, surface: string, page: string): string {
  return legibleColour({ colour: accent, surface, reference: page });
}

/**
 * The button's corner radius: always 6 on Windows; on Android the given radius (24 by default)
 * whatever the style, the raised button keeping its shape; elsewhere 5 by default, and 1 in the
 * flat style. A shape radius replaces the corner radius.
 */
export function buttonRadius(look: Look, flat: boolean, cornerRadius?: number, shapeRadius?: number): number {
  if (look === 'windows') return 6;
  if (look === 'android') return shapeRadius ?? cornerRadius ?? 24;
  return flat ? 1 : (shapeRadius ?? cornerRadius ?? 5);
}

/**
 * Whether a button given no fill takes the accent: the Apple look's surface button does, unless
 * it is given a text colour of its own other than white (a red "cancel"), which would not read
 * on the accent; that one keeps the quiet surface.
 */
export function buttonFillsWithAccent(look: Look, textColour?: string | null): boolean {
  return look === 'apple' && (textColour == null || isWhite(textColour));
}

export interface AppButtonProps {
  label: string;
  action?: (() => void) | null;
  enabled: boolean;
  width?: number | string;
  height: number;
  cornerRadius?: number;
  shapeRadius?: number;
  margin?: number;
  fontSize?: number;
  textColour?: string | null;
  backgroundColour?: string | null;
  elevation?: number;
  interactive?: boolean;
  /** An icon before the label (code point of the icon font). */
  icon?: number | null;
  /** The accent fill when no background is given; off gives a quiet button on the surface. */
  filled?: boolean;
  testId?: string;
}

export function AppButton({
  label,
  action,
  enabled,
  width,
  height,
  cornerRadius,
  shapeRadius,
  margin = 4,
  fontSize,
  textColour,
  backgroundColour,
  elevation,
  interactive = true,
  icon,
  filled = false,
  testId,
}: AppButtonProps) {
  const theme = useTheme();
  const flat = useFlatAppearance();
  const accent = accentScheme(theme.accent, theme.dark);
  const accentFill = filled || buttonFillsWithAccent(theme.look, textColour);
  const background = backgroundColour ?? (accentFill ? accent.primary : withAlpha(theme.colours.onSurface, theme.dark ? 0.12 : 0.06));
  const themedText = accentFill ? accent.onPrimary : theme.colours.onSurface;
  const colour = enabled ? buttonTextColour(textColour, backgroundColour, accent.onPrimary, themedText) : withAlpha(theme.colours.onSurface, 0.38);
  const radius = buttonRadius(theme.look, flat, cornerRadius, shapeRadius);
  // Windows draws a flat button; the others raise it by the given elevation.
  const shadow = theme.look !== 'windows' && elevation ? `0 ${elevation / 2}px ${elevation * 1.5}px rgb(0 0 0 / 24%)` : 'none';
  const narrow = typeof width === 'number' && width < 96;
  const style: CSSProperties = {
    inlineSize: width,
    blockSize: height,
    margin,
    borderRadius: radius,
    background: enabled ? background : withAlpha(theme.colours.onSurface, 0.12),
    color: colour,
    fontSize,
    boxShadow: shadow,
    pointerEvents: interactive ? undefined : 'none',
  };
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      disabled={!enabled}
      data-narrow={narrow ? 'true' : 'false'}
      data-testid={testId}
      onClick={enabled && action ? action : undefined}
    >
      {icon != null ? <MdiIcon codePoint={icon} size={20} colour={colour} /> : null}
      <span className={styles.label}>{label}</span>
    </button>
  );
}

export interface AppCheckBoxProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  borderColour?: string;
  fillColour?: string;
  tickColour?: string;
  label?: string;
  /** Shown but not changeable (a save in flight, a choice the row does not allow). */
  disabled?: boolean;
}

/** The app's check box: the kit's plain check box with its padded touch target. */
export function AppCheckBox({ fillColour, tickColour, onChanged, ...rest }: AppCheckBoxProps) {
  return <PlainCheckbox {...rest} activeColour={fillColour} checkColour={tickColour} onChanged={onChanged && ((v) => onChanged(v === true))} padded />;
}

export interface PageAppBarProps {
  title: string;
  titleColour?: string;
  /** An icon shown before the title, in the title's colour. */
  titleIcon?: number | null;
  backgroundColour?: string | null;
  leadingIcon?: number;
  showLeading?: boolean;
  leadingOnAndroid?: boolean;
  customBack?: (() => void) | null;
  windowClose?: (() => void) | null;
  showAction?: boolean;
  actionIcon?: number;
  action?: (() => void) | null;
  actionLabel?: string;
  /** The action stays in its place but cannot be pressed (a save in flight). */
  actionDisabled?: boolean;
  actionIconFromBackground?: boolean;
  trailing?: ReactNode;
  bottom?: ReactNode;
}

const backIcon = 0xf0054;

export function PageAppBar({
  title,
  titleColour,
  titleIcon = null,
  backgroundColour,
  leadingIcon = backIcon,
  showLeading = true,
  leadingOnAndroid = true,
  customBack,
  windowClose,
  showAction = false,
  actionIcon = 0xf01d9,
  action,
  actionLabel,
  actionDisabled = false,
  actionIconFromBackground = false,
  trailing,
  bottom,
}: PageAppBarProps) {
  const theme = useTheme();
  const page = usePage();
  const navigator = useOptionalNavigator() ?? page?.navigator ?? null;
  const desktopWindow = useWindowScope();
  const manager = useWindowManager();
  const multiWindow = useMultiWindowMode();
  const noSubscription = (listener: () => void) => {
    void listener;
    return () => {};
  };
  useSyncExternalStore(navigator ? navigator.subscribe : noSubscription, navigator ? navigator.getVersion : () => 0, navigator ? navigator.getVersion : () => 0);
  const canGoBack = navigator?.canPop() ?? false;
  const windowCloseMode = multiWindow && desktopWindow !== null && desktopWindow.id !== homeWindowId && !canGoBack;
  const showBack = windowCloseMode || (theme.isAndroid && leadingOnAndroid);
  const backEnabled = showLeading && (canGoBack || windowCloseMode);
  const background = backgroundColour ?? theme.taskbar.background;
  const foreground = titleColour ?? contrastingBlackOrWhite(background);
  const actionColour = actionIconFromBackground ? contrastingBlackOrWhite(background) : accentOnSurface(theme.accent, theme.colours.surface, theme.colours.background);
  const back = () => {
    if (windowCloseMode) {
      if (windowClose) windowClose();
      else if (desktopWindow) manager?.closeWindow(desktopWindow.id);
      return;
    }
    if (customBack) return customBack();
    if (!navigator) return;
    if (page && !page.isTop) return;
    void navigator.maybePop();
  };
  return (
    <header className={styles.bar} style={{ background, color: foreground }} dir="rtl" data-testid="page-app-bar">
      <div className={styles.barRow}>
        {showBack ? (
          <button type="button" className={styles.iconButton} aria-label={windowCloseMode ? 'بستن' : 'بازگشت'} disabled={!backEnabled} onClick={back} data-testid="page-app-bar-back">
            <MdiIcon codePoint={windowCloseMode ? 0xf0156 : leadingIcon} size={24} />
          </button>
        ) : null}
        {titleIcon != null ? (
          <span className={styles.barTitleIcon} data-testid="page-app-bar-icon">
            <MdiIcon codePoint={titleIcon} size={22} />
          </span>
        ) : null}
        <h1 className={styles.barTitle}>{title}</h1>
        {trailing ? (
          <button type="button" className={styles.trailing} onClick={action ?? undefined}>
            {trailing}
          </button>
        ) : null}
        {showAction && action ? (
          <button type="button" className={styles.iconButton} aria-label={actionLabel ?? title} disabled={actionDisabled} onClick={action}>
            <MdiIcon codePoint={actionIcon} size={22} colour={actionColour} />
          </button>
        ) : null}
      </div>
      {bottom}
    </header>
  );
}

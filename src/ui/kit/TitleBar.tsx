/**
 * The title bar at the top of every page, in phone pages and in desktop windows: the title in
 * the middle (scrolling when long, its whole text as tooltip), a back or close-window button
 * and the page's actions. The page frame decides which apply; the bar lays them out so that
 * the title stays centred and never runs under the buttons.
 */
import { Children, useState, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { contrastingBlackOrWhite } from '../theme/contrast';
import { relativeLuminance } from '../../shell/theme/palette';
import { MdiIcon, mdi } from '../elements/Icon';
import { HoverTooltip } from '../elements/HoverTooltip';
import { MarqueeText } from './MarqueeText';
import { GlassSurface } from './frames';
import { IconColourScope, useIconColour, useReportStatusBarColour } from './scopes';
import { useKitPalette } from './theme-colours';
import { useMeasuredSize } from '../elements/use-element-width';
import styles from './TitleBar.module.css';

/** Room the title gets between the two groups: equal on both sides, never negative. */
export function titleMaxWidth(barWidth: number, leftWidth: number, rightWidth: number): number {
  return Math.max(0, barWidth - 2 * (Math.max(leftWidth, rightWidth) + 8));
}

/** The least room a title is given before it leaves the bar's middle: a short word at 18. */
const titleRoomFloor = 64;

/**
 * Where the title goes: centred with the same room on both sides (a longer title scrolls
 * there), unless that room would keep less than a short word of it (a narrow bar with many
 * buttons on one side); then, when the room between the two groups is larger, across all of
 * that room, off the bar's middle, so that the title still shows its start rather than a glyph.
 */
export function titlePlacement(barWidth: number, leftWidth: number, rightWidth: number, textWidth: number): { centred: boolean; maxWidth: number } {
  const centred = titleMaxWidth(barWidth, leftWidth, rightWidth);
  const between = Math.max(0, barWidth - leftWidth - rightWidth - 16);
  if (centred >= Math.min(textWidth, titleRoomFloor) - 0.5 || between <= centred) return { centred: true, maxWidth: centred };
  return { centred: false, maxWidth: between };
}

const titleIconSize = 22;
const titleIconGap = 6;

export interface BarIconButtonProps {
  icon: number;
  tooltip: string;
  onPress?: (() => void) | null;
  size?: number;
  colour?: string;
  disabled?: boolean;
}

/** A round icon button; its tooltip (the hover bubble) is also its accessible name. Takes the scope's icon colour. */
export function BarIconButton({ icon, tooltip, onPress, size = 24, colour, disabled }: BarIconButtonProps) {
  const scoped = useIconColour();
  return (
    <HoverTooltip message={tooltip}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={tooltip}
        onClick={onPress ?? undefined}
        disabled={disabled || !onPress}
        style={{ color: colour ?? scoped ?? undefined }}
      >
        <MdiIcon codePoint={icon} size={size} />
      </button>
    </HoverTooltip>
  );
}

export interface ActionGroupProps {
  glass?: boolean;
  noGlass?: boolean;
  children?: ReactNode;
}

/** A group of bar buttons; on Android, with glass, it sits on a glass surface of radius 32. */
export function ActionGroup({ glass = false, noGlass = false, children }: ActionGroupProps) {
  const theme = useTheme();
  const colour = useIconColour();
  const row = <span className={styles.group}>{children}</span>;
  if (theme.isAndroid && glass && !noGlass) {
    return (
      <GlassSurface dark={theme.dark} radius={32} iconColour={colour ?? undefined} className={styles.capsule}>
        {row}
      </GlassSurface>
    );
  }
  return row;
}

export interface ActionCapsuleProps {
  barColour: string;
  coloured: boolean;
  children?: ReactNode;
}

/** One button in a capsule: a tinted pill on a coloured bar, else a glass pill. */
export function ActionCapsule({ barColour, coloured, children }: ActionCapsuleProps) {
  const theme = useTheme();
  const colour = useIconColour();
  if (coloured) {
    const fg = contrastingBlackOrWhite(barColour);
    return (
      <span className={styles.capsule} style={{ background: `color-mix(in srgb, ${fg} 14%, transparent)`, borderRadius: 32 }}>
        {children}
      </span>
    );
  }
  return (
    <GlassSurface dark={theme.dark} radius={32} iconColour={colour ?? undefined} className={styles.capsule}>
      {children}
    </GlassSurface>
  );
}

export interface TitleBarProps {
  title: string;
  titleStyle?: CSSProperties;
  barColour?: string;
  coloured?: boolean;
  transparent?: boolean;
  onBack?: (() => void) | null;
  closeWindow?: boolean;
  /** The close mark's tooltip; «بستن پنجره» unless the page names what it closes. */
  closeTooltip?: string;
  backOnRight?: boolean;
  backIcon?: number | null;
  /** An icon that stands beside the title, in the bar's icon colour unless given one. */
  titleIcon?: number | null;
  titleIconColour?: string;
  leading?: readonly ReactNode[];
  actions?: readonly ReactNode[];
  groupActions?: boolean;
  noGlass?: boolean;
}

export function TitleBar(props: TitleBarProps) {
  const { title, coloured = false, transparent = false, onBack, closeWindow = false, backOnRight = false, backIcon } = props;
  const { leading = [], actions = [], groupActions = false, noGlass = false } = props;
  const closeTooltip = props.closeTooltip ?? 'بستن پنجره';
  const theme = useTheme();
  const palette = useKitPalette();
  const barColour = props.barColour ?? palette.titleBar;
  const android = theme.isAndroid;
  const iconColour = coloured ? contrastingBlackOrWhite(barColour) : palette.accent;
  const [barRef, bar] = useMeasuredSize<HTMLDivElement>();
  const [leftRef, left] = useMeasuredSize<HTMLDivElement>();
  const [rightRef, right] = useMeasuredSize<HTMLDivElement>();
  const actionList = Children.toArray(actions);
  const hasActions = actionList.length > 0;

  let leftGroup: ReactNode[] = [...Children.toArray(leading)];
  let rightGroup: ReactNode[] = [];
  let background: string;
  let titleColour: string;

  if (android) {
    const onRight = closeWindow || backOnRight || coloured;
    const backGlyph = closeWindow ? mdi.close : (backIcon ?? (onRight ? mdi.chevronRight : mdi.chevronLeft));
    let back: ReactNode = onBack ? (
      <BarIconButton key="back" icon={backGlyph} tooltip={closeWindow ? closeTooltip : 'بازگشت'} onPress={onBack} />
    ) : null;
    if (back && (transparent || coloured)) {
      back = (
        <ActionCapsule key="back" barColour={barColour} coloured={coloured}>
          {back}
        </ActionCapsule>
      );
    }
    const shownActions =
      (transparent || coloured) && groupActions
        ? actionList.map((a, i) => (
            <ActionCapsule key={`a${i}`} barColour={barColour} coloured={coloured}>
              {a}
            </ActionCapsule>
          ))
        : actionList;
    if (back && !onRight) leftGroup.push(back);
    if (back && onRight) rightGroup.push(back);
    if (back && onRight && hasActions) rightGroup.push(<span key="gap" className={styles.gap8} />);
    rightGroup.push(...shownActions);
    background = transparent && !coloured ? 'transparent' : coloured ? barColour : palette.titleBar;
    titleColour = coloured ? (relativeLuminance(barColour) < 0.4 ? '#FFFFFF' : '#000000') : palette.primaryText;
  } else {
    const backOnRightSide = closeWindow || backOnRight;
    if (onBack && backOnRightSide) {
      rightGroup.push(
        <ActionGroup key="back" glass={transparent} noGlass={noGlass}>
          <BarIconButton
            icon={closeWindow ? mdi.close : (backIcon ?? mdi.chevronRight)}
            tooltip={closeWindow ? closeTooltip : 'بازگشت'}
            onPress={onBack}
          />
        </ActionGroup>,
      );
      if (transparent && hasActions) rightGroup.push(<span key="gap" className={styles.gap8} />);
    }
    if (transparent && groupActions && hasActions) {
      rightGroup.push(
        actionList.length === 1 ? (
          <ActionGroup key="actions" glass noGlass={noGlass}>
            {actionList}
          </ActionGroup>
        ) : (
          <ActionGroup key="actions" glass noGlass={noGlass}>
            <span className={styles.groupPadded}>{actionList}</span>
          </ActionGroup>
        ),
      );
    } else {
      rightGroup.push(...actionList);
    }
    if (onBack && !backOnRightSide) {
      leftGroup.push(
        <ActionGroup key="back" glass={transparent} noGlass={noGlass}>
          <BarIconButton icon={backIcon ?? mdi.chevronLeft} tooltip="بازگشت" onPress={onBack} size={22} colour={iconColour} />
        </ActionGroup>,
      );
    }
    background = barColour;
    titleColour = props.titleStyle?.color ?? palette.primaryText;
  }
  leftGroup = leftGroup.filter(Boolean);

  const statusMarks = useReportStatusBarColour(background === 'transparent' ? null : background, android);

  const [textWidth, setTextWidth] = useState(0);
  // The icon beside the title takes its room from the title's.
  const iconRoom = props.titleIcon ? titleIconSize + titleIconGap : 0;
  const placement = bar.width > 0 ? titlePlacement(bar.width, left.width, right.width, textWidth + iconRoom) : null;
  const titleBox: CSSProperties = placement?.centred === false
    ? { left: left.width + 8, right: right.width + 8, transform: 'translateY(-50%)', inlineSize: 'auto' }
    : { maxInlineSize: placement?.maxWidth };
  const style: CSSProperties = {
    blockSize: android ? 56 : 50,
    paddingInline: android ? 2 : 0,
    background,
  };
  return (
    <IconColourScope colour={iconColour}>
      <div ref={barRef} className={styles.bar} style={style} data-title-bar={android ? 'android' : 'glass'} {...statusMarks}>
        <div ref={leftRef} className={styles.left} data-bar-group="left">
          {leftGroup}
        </div>
        <div className={props.titleIcon ? `${styles.title} ${styles.withIcon}` : styles.title} style={titleBox} title={title} data-bar-title>
          {props.titleIcon ? (
            <span className={styles.titleIcon} data-title-icon aria-hidden>
              <MdiIcon codePoint={props.titleIcon} size={titleIconSize} colour={props.titleIconColour ?? iconColour} />
            </span>
          ) : null}
          <MarqueeText
            text={title}
            onTextWidth={setTextWidth}
            style={{ fontFamily: "'IranBakhFarsi', system-ui, sans-serif", fontSize: 18, fontWeight: 700, ...props.titleStyle, color: titleColour }}
          />
        </div>
        <div ref={rightRef} className={styles.right} data-bar-group="right">
          {rightGroup}
        </div>
      </div>
    </IconColourScope>
  );
}

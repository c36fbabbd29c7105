/**
 * Building blocks of the desktop list screens (next actions, contract meetings, visits): the
 * counted tab strip, the activity card with its status, details and actions, the filtered view
 * panel framing tabs and filters above a list, a labelled drop-down, an icon label, a person
 * row card and the notice shown when the filters leave no rows. None holds data of its own.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { useElementWidth } from '../elements/use-element-width';
import { MdiIcon } from '../elements/Icon';
import { StoredImage } from '../media/StoredImage';
import { useKitPalette } from './theme-colours';
import { activityStatusColour, detailsSideBySide, filterAreaLayout, tabStripThumbShown, type ActivityStatus } from './filtered-view-layout';
import styles from './filtered-view.module.css';

/**
 * Handed to activityStatusColour by both ActivityCard and IconLabel, so the two agree; it is the
 * same in light and dark themes.
 */
const errorColour = '#B3261E';

/**
 * The value doubles as the React key and as part of the tab's test id, so it must be unique within
 * a strip. The second text goes through String, so a count of 0 still shows as "0".
 */
export interface CountedTab<V> {
  readonly value: V;
  readonly title: string;
  readonly second: string | number;
}

/**
 * Holds no selection of its own: a click only reports the tab's value, and the accent moves once
 * the host passes that value back as `selected`. If it matches no tab, none is highlighted.
 */
export function CountedTabStrip<V extends string>({ tabs, selected, onSelect, testId }: { tabs: readonly CountedTab<V>[]; selected: V; onSelect: (value: V) => void; testId?: string }) {
  const palette = useKitPalette();
  // The strip's own width, not the window's, goes with the number of tabs to tabStripThumbShown. A
  // false answer becomes undefined, which leaves the data-thumb attribute out altogether instead
  // of writing "false".
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <div ref={ref} className={styles.tabStrip} style={{ borderBlockEndColor: palette.outline }} data-thumb={tabStripThumbShown(width, tabs.length) || undefined} role="tablist" data-testid={testId}>
      {tabs.map((tab) => {
        const on = tab.value === selected;
        return (
          <button
            key={tab.value}
            type="button"
            role="tab"
            aria-selected={on}
            className={styles.tab}
            data-testid={`tab-${tab.value}`}
            style={{ color: on ? palette.accent : palette.secondaryText, borderBlockEndColor: on ? palette.accent : 'transparent', fontWeight: on ? 600 : 400 }}
            onClick={() => onSelect(tab.value)}
          >
            <span>{tab.title}</span>
            <span className={styles.tabSecond}>{String(tab.second)}</span>
          </button>
        );
      })}
    </div>
  );
}

export interface ActivityCardProps {
  readonly title: ReactNode;
  readonly statusText: string;
  readonly status: ActivityStatus;
  /**
   * Facts, details and actions are rendered as plain arrays, so their elements need keys from the
   * caller. An empty or absent list leaves out its whole block.
   */
  readonly facts?: readonly ReactNode[];
  readonly details?: readonly ReactNode[];
  readonly actions?: readonly ReactNode[];
  /**
   * Content shown only after the user expands the card; without it there is no expand button.
   */
  readonly extra?: ReactNode;
  readonly onTap?: (() => void) | null;
  readonly isPrivate?: boolean;
  readonly testId?: string;
  readonly dataKey?: string;
}

/**
 * Lays itself out by its own measured width, so the same card adapts to a narrow column in a wide
 * window. At 500 the title stands above the status and the footer is not wide; at 600 title and
 * status share a row; from 680 the footer turns wide as well.
 */
export function ActivityCard({ title, statusText, status, facts = [], details = [], actions = [], extra, onTap, isPrivate = false, testId, dataKey }: ActivityCardProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  // Belongs to this card instance: it starts closed, survives new props and is lost when the card
  // unmounts, so a list needs stable keys to keep the right card open.
  const [expanded, setExpanded] = useState(false);
  const [ref, width] = useElementWidth<HTMLDivElement>(800);
  // One colour for both the dot and the status text, so they cannot disagree.
  const colour = activityStatusColour(status, theme.dark, theme.colours.primary, errorColour);
  const header = (
    <span className={styles.cardHeader}>
      {isPrivate ? (
        <span className={styles.privateLabel} data-testid="activity-private">
          <MdiIcon codePoint={0xf0341} size={15} /> فعالیت خصوصی
        </span>
      ) : null}
      <span className={styles.dot} style={{ background: colour }} data-testid="activity-status-dot" />
      <span style={{ color: colour, fontSize: 12 }} data-testid="activity-status">
        {statusText}
      </span>
    </span>
  );
  const wide = width >= 680;
  // Null when there is neither extra content nor an action, so the card ends without an empty
  // footer row.
  const footer =
    extra || actions.length > 0 ? (
      <div className={styles.cardFooter} data-wide={wide || undefined}>
        {extra ? (
          <button
            type="button"
            className={styles.expand}
            onClick={(e) => {
              // Expanding must not count as a tap on the card or on anything around it. The card's
              // own handler would skip a button anyway, but handlers further up have no such
              // check.
              e.stopPropagation();
              setExpanded((x) => !x);
            }}
          >
            <MdiIcon codePoint={expanded ? 0xf0143 : 0xf0140} size={18} />
            {expanded ? 'بستن جزئیات' : 'جزئیات بیشتر'}
          </button>
        ) : null}
        {actions.length > 0 ? <div className={styles.actions}>{actions}</div> : null}
      </div>
    ) : null;
  return (
    <div
      ref={ref}
      className={styles.card}
      // A tap shows the primary colour at 10 % over the surface.
      style={{ borderColor: palette.outline, '--card-surface': palette.surface, '--card-press': `color-mix(in srgb, ${theme.colours.primary} 10%, ${palette.surface})` } as CSSProperties}
      data-tappable={onTap ? true : undefined}
      data-testid={testId}
      data-key={dataKey}
      onClick={(e) => {
        // Clicks on action buttons and links bubble up to here and must not open the card as well.
        // `closest` starts at the target and climbs, so a click on an icon inside a button is
        // caught too. It climbs past the card itself, so a card placed inside a button or link
        // would never call onTap.
        if ((e.target as HTMLElement).closest('button, a')) return;
        onTap?.();
      }}
    >
      <div className={width < 540 ? styles.titleColumn : styles.titleRow}>
        <div className={styles.cardTitle}>{title}</div>
        {header}
      </div>
      {facts.length > 0 ? <div className={styles.facts}>{facts}</div> : null}
      {details.length > 0 ? <div className={detailsSideBySide(width, details.length) ? styles.detailsRow : styles.detailsColumn}>{details}</div> : null}
      {expanded && extra ? extra : null}
      {footer}
    </div>
  );
}

export interface FilteredViewPanelProps<V extends string> {
  readonly tabs: readonly CountedTab<V>[];
  readonly selected: V;
  readonly onSelect: (value: V) => void;
  /**
   * Fields are keyed by position, so inserting or reordering them hands a field's inner state to
   * its neighbour when both are of the same kind.
   */
  readonly fields: readonly ReactNode[];
  readonly actions?: readonly ReactNode[];
  readonly caption: string;
  readonly content: ReactNode;
}

/**
 * Two measurements drive the filter area: the room inside its padding and the width of the action
 * row. filterAreaLayout turns them into one field width and the choice between actions beside the
 * fields or below them. The content sits under the framed panel, outside its border.
 */
export function FilteredViewPanel<V extends string>({ tabs, selected, onSelect, fields, actions = [], caption, content }: FilteredViewPanelProps<V>) {
  const palette = useKitPalette();
  // The width inside the area's padding, and the actions' own width beside the fields.
  const [ref, width] = useElementWidth<HTMLDivElement>(800);
  // The hook is given 120 for each action, so three actions make 360. The ref is attached to the
  // action row in both arrangements, so its width is measured whichever one is shown.
  const [actionsRef, actionsWidth] = useElementWidth<HTMLDivElement>(120 * actions.length);
  const layout = filterAreaLayout(width, actionsWidth, actions.length > 0);
  // Built once and placed in either arrangement. Because the elements around it differ, React
  // mounts the fields afresh when the arrangement flips; values that must survive a resize belong
  // in the host.
  const fieldRow = (
    <div className={styles.fields}>
      {fields.map((f, i) => (
        <div key={i} style={{ inlineSize: layout.fieldWidth }} data-testid="filtered-view-field">
          {f}
        </div>
      ))}
    </div>
  );
  return (
    <div className={styles.panelColumn}>
      <div className={styles.panel} style={{ borderColor: palette.outline, background: palette.surface }}>
        <CountedTabStrip tabs={tabs} selected={selected} onSelect={onSelect} testId="filtered-view-tabs" />
        <div className={styles.filterArea}>
          <div ref={ref} data-testid="filtered-view-filters">
            {layout.actionsBeside ? (
              <div className={styles.besideRow}>
                <div style={{ flex: 1 }}>{fieldRow}</div>
                <div ref={actionsRef} className={styles.actionRow}>
                  {actions}
                </div>
              </div>
            ) : (
              <>
                {fieldRow}
                {actions.length > 0 ? (
                  <div className={styles.actionsEnd} style={{ marginBlockStart: 12 }}>
                    <div ref={actionsRef} className={styles.actionRow}>
                      {actions}
                    </div>
                  </div>
                ) : null}
              </>
            )}
          </div>
          <div className={styles.caption} style={{ color: palette.secondaryText }} data-testid="filtered-view-caption">
            {caption}
          </div>
        </div>
      </div>
      {content}
    </div>
  );
}

/**
 * The value identifies the option and is what onChanged reports; it must be unique within the
 * list, as it is also the React key.
 */
export interface DropdownItem {
  readonly value: string;
  readonly label: string;
}

/**
 * A controlled select: the choice shown is the host's `value`, so onChanged has to lead to a new
 * `value` for the pick to stay. That value should be one of the items' values.
 */
export function LabelledDropdown({ label, value, items, onChanged, testId }: { label: string; value: string; items: readonly DropdownItem[]; onChanged: (value: string) => void; testId?: string }) {
  const palette = useKitPalette();
  // The key joins label and value, so a change of either makes React build a new label and select
  // instead of updating the present ones.
  return (
    <label className={styles.dropdown} key={`${label}:${value}`}>
      <span style={{ color: palette.secondaryText, fontSize: 12 }}>{label}</span>
      <select aria-label={label} value={value} onChange={(e) => onChanged(e.target.value)} style={{ borderColor: palette.outline }} data-testid={testId}>
        {items.map((item) => (
          <option key={item.value} value={item.value}>
            {item.label}
          </option>
        ))}
      </select>
    </label>
  );
}

export function IconLabel({ icon, text, status, iconColour }: { icon: number; text: string; status?: ActivityStatus; iconColour?: string }) {
  const theme = useTheme();
  const palette = useKitPalette();
  // A status colours the text; without one it takes the secondary text colour. iconColour is
  // passed to the icon alone and never alters the text.
  const colour = status ? activityStatusColour(status, theme.dark, theme.colours.primary, errorColour) : palette.secondaryText;
  return (
    <span className={styles.iconLabel} style={{ color: colour }}>
      <MdiIcon codePoint={icon} size={16} colour={iconColour} />
      <span className={styles.twoLines}>{text}</span>
    </span>
  );
}

export interface PersonRowCardProps {
  /** The word the name follows ("ملک", "کارشناس"); the call's tooltip names it too. */
  readonly heading: string;
  readonly name: string;
  readonly second: string;
  /** Left out, with its gap, when empty. */
  readonly third?: string;
  /** A stored picture's address; empty or absent shows the fallback icon on a tinted square. */
  readonly picture?: string | null;
  readonly fallbackIcon: number;
  /** Without it the card shows no chevron and does not react to taps. */
  readonly onOpen?: (() => void) | null;
  /** Without it the card shows no telephone button. */
  readonly onCall?: (() => void) | null;
  /**
   * Added after the card's own class, not in place of it.
   */
  readonly className?: string;
  readonly testId?: string;
  readonly callTestId?: string;
  /** Extra data attributes of the card (a file's id). */
  readonly data?: Readonly<Record<`data-${string}`, string>>;
}

/** One person or file of a desktop list card: picture, heading and name, two lines, call and chevron. */
export function PersonRowCard({ heading, name, second, third = '', picture, fallbackIcon, onOpen, onCall, className, testId, callTestId = 'person-call', data }: PersonRowCardProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  // Shared by both forms of the card: inside a button when it can be opened, inside a plain span
  // otherwise, so that a card without onOpen takes no keyboard focus there.
  const body = (
    <>
      <span className={styles.personPicture} style={picture ? undefined : { background: `color-mix(in srgb, ${palette.accent} 12%, transparent)`, color: palette.accent }}>
        {picture ? <StoredImage src={picture} alt="" loading="lazy" decoding="async" /> : <MdiIcon codePoint={fallbackIcon} size={28} />}
      </span>
      <span className={styles.personTexts}>
        <span className={styles.personHeading}>{`${heading} ${name}`}</span>
        <span className={styles.personSecond}>{second}</span>
        {third !== '' ? <span className={styles.personThird} style={{ color: palette.secondaryText }}>{third}</span> : null}
      </span>
    </>
  );
  // Serves as both tooltip and accessible name, since the call button contains nothing but an
  // icon.
  const callText = `تماس با ${heading}`;
  // The extra data attributes are spread last, so a data-testid among them would replace testId.
  // The chevron lies outside the open button and therefore needs its own click handler; it is
  // hidden from assistive technology, which already has the button.
  return (
    <div className={className ? `${styles.personCard} ${className}` : styles.personCard} style={{ borderColor: palette.outline, background: theme.colours.container || palette.surface }} data-testid={testId} {...data}>
      {onOpen ? (
        <button type="button" className={styles.personOpen} onClick={onOpen}>
          {body}
        </button>
      ) : (
        <span className={styles.personOpen}>{body}</span>
      )}
      {onCall ? (
        <button type="button" className={styles.iconButton} title={callText} aria-label={callText} onClick={onCall} data-testid={callTestId}>
          <MdiIcon codePoint={0xf03f2} size={18} />
        </button>
      ) : null}
      {onOpen ? (
        <span className={styles.personChevron} onClick={onOpen} aria-hidden>
          <MdiIcon codePoint={0xf0141} size={17} />
        </span>
      ) : null}
    </div>
  );
}

/**
 * The title and icon vary, but the hint below is fixed and tells the user to change the time range
 * or the filters, so the notice suits only views that offer them.
 */
export function EmptyViewNotice({ title, icon, testId }: { title: string; icon: number; testId?: string }) {
  const palette = useKitPalette();
  return (
    <div className={styles.empty} data-testid={testId}>
      {/* 14 under the icon, 8 under the title. */}
      <span style={{ color: palette.secondaryText, marginBlockEnd: 6 }}>
        <MdiIcon codePoint={icon} size={36} />
      </span>
      <span style={{ fontSize: 15 }}>{title}</span>
      <span style={{ fontSize: 12, color: palette.secondaryText }}>بازهٔ زمانی یا فیلترهای این نما را تغییر دهید.</span>
    </div>
  );
}

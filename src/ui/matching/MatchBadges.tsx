/**
 * The small match and status pieces of a file in a list: the score badge, the percentage
 * chip, and the row of round status badges (building age, match tag, flagged conditions,
 * pin, privacy, public ad, parking, a flagged facility).
 */
import type { CSSProperties, KeyboardEvent, MouseEvent } from 'react';
import type { FileItem } from '../../data/entities';
import type { MatchResult } from '../../data/matching';
import { useTheme } from '../theme/ThemeContext';
import { ensureContrast } from '../theme/ensure-contrast';
import { MdiIcon } from '../elements/Icon';
import { useElementWidth } from '../elements/use-element-width';
import { buildingAge, matchBandColour, scoreBadgeLook } from './match-colours';
import styles from './MatchBadges.module.css';

/** `onPressed`: the badge becomes a button (the card under it does not see the tap). */
export function MatchScoreBadge({ matchResult, onPressed }: { matchResult: MatchResult; onPressed?: (() => void) | null }) {
  const look = scoreBadgeLook(matchResult);
  // Without a callback the badge stays a plain span, with no role and no tab stop.
  const press = onPressed
    ? {
        role: 'button',
        tabIndex: 0,
        style: { background: look.background, cursor: 'pointer' },
        onClick: (e: MouseEvent) => {
          e.stopPropagation();
          onPressed();
        },
        // A span has no keyboard activation of its own, so Enter and Space are handled here. Other
        // keys still bubble to the elements around the badge.
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.stopPropagation();
            onPressed();
          }
        },
      }
    : { style: { background: look.background } };
  return (
    <span className={styles.scoreBadge} {...press} title={look.tooltip} data-key="match-score-badge" data-testid="match-score-badge">
      <MdiIcon codePoint={look.icon} size={13} colour="#FFFFFF" />
      <span className={styles.scoreText}>{look.text}</span>
    </span>
  );
}

export interface MatchPercentChipProps {
  score: number;
  fontSize: number;
  /**
   * Null or undefined falls back to the score with its Persian wording; an empty string is kept as
   * given.
   */
  tooltip?: string | null;
  testId?: string;
  label?: string;
}

export function MatchPercentChip({ score, fontSize, tooltip, testId, label }: MatchPercentChipProps) {
  const theme = useTheme();
  const c = matchBandColour(score, theme);
  // The background is an 11% tint of the text's own band colour, so both change together with the
  // score.
  const style: CSSProperties = { color: c, background: `color-mix(in srgb, ${c} 11%, transparent)`, fontSize };
  return (
    <span className={styles.chip} style={style} title={tooltip ?? `${score} درصد تطبیق`} data-testid={testId} aria-label={label ?? `${score} درصد تطبیق`}>
      {`${score}٪`}
    </span>
  );
}

/**
 * What the badges depend on besides the file: the tag badge needs the page type 'match', and the
 * pin badge needs a user id.
 */
export interface FileListContext {
  pageType: string;
  /** The signed-in user's server id. */
  userServerId: string | null;
}

interface Badge {
  /**
   * Serves as the React key and as the end of the test id, so it must be unique within one row.
   */
  key: string;
  icon: number;
  colour: string;
  /**
   * Whether 3 px follow the badge; the row's margins and its width sum both read this.
   */
  gapAfter: boolean;
}

/**
 * A match tag without an entry here gets no badge.
 */
const matchTagIcons: Record<string, number> = { notSuitable: 0xf0c76, visited: 0xf0208, partPaid: 0xf0114 };

/**
 * Toggles are stored as "group.key" texts, for example "condition.720"; a file without toggles has
 * none set.
 */
function toggled(item: FileItem, group: string, key: string): boolean {
  return (item.file.toggles ?? []).includes(`${group}.${key}`);
}

/** The icon badges of a file, in their fixed order. */
export function fileBadges(item: FileItem, context: FileListContext): Badge[] {
  const f = item.file;
  const out: Badge[] = [];
  const add = (key: string, icon: number, colour: string, gapAfter = true) => out.push({ key, icon, colour, gapAfter });
  // The tag badge comes first and leaves no gap, so the next badge touches it.
  if (context.pageType === 'match' && f.tradeType < 9 && item.matchTag && matchTagIcons[item.matchTag]) add('tag', matchTagIcons[item.matchTag]!, '#F44336', false);
  if (toggled(item, 'condition', '720')) add('720', 0xf05b5, '#673AB7');
  if (toggled(item, 'condition', '722')) add('722', 0xf04e6, '#FF9800');
  if (toggled(item, 'condition', '707')) add('707', 0xf04e2, '#FF9800');
  if (toggled(item, 'condition', '705')) add('705', 0xf00ba, '#4CAF50');
  const me = context.userServerId;
  // `pin` lists user ids, so a file pinned only by others shows no pin, and neither does any file
  // without a signed-in user.
  if (me && (f.pin ?? []).includes(me)) add('pin', 0xf0403, '#F44336');
  if (f.isPrivate) add('private', 0xf0221, '#00695C');
  if (f.adStatus === 'published') add('ad', 0xf07f4, '#1565C0');
  // The count may be missing, a number or a text, so it is brought to trimmed text before the
  // check.
  const parking = String(f.info.target?.numberOfParking ?? '').trim();
  // Only whole digits of at least 1 count: "2" gives the badge, while "0", "", "-1" and "1.5" do
  // not.
  if (/^\d+$/.test(parking) && parseInt(parking, 10) >= 1) add('parking', 0xf03e3, '#1565C0');
  if (toggled(item, 'joints', '250')) add('250', 0xf1381, '#6D4C41', false);
  return out;
}

export interface FileBadgeRowProps {
  fileItem: FileItem;
  listContext: FileListContext;
  badgeSize: number;
  iconSize: number;
}

/** The name a scrolling badge row is read by. */
export const badgeRowLabel = 'نشانه‌های فایل';

/**
 * Draws the age badge, when the build year gives an age, followed by the icon badges. Icon and
 * text colours pass through `ensureContrast` against the circle's background, so the colours in
 * `fileBadges` are starting values and may be adjusted.
 */
export function FileBadgeRow({ fileItem, listContext, badgeSize, iconSize }: FileBadgeRowProps) {
  const theme = useTheme();
  const windowsDark = theme.look === 'windows' && theme.dark;
  const background = windowsDark ? '#FFFFFF' : theme.dark ? '#37474F' : '#ECEFF1';
  const badgeText = theme.dark ? '#ECEFF1' : '#37474F';
  const age = buildingAge(fileItem.file.info.target?.buildYear);
  // `badgeSize` acts as a radius: 11 gives a circle 22 px across.
  const d = badgeSize * 2;
  const circle: CSSProperties = { inlineSize: d, blockSize: d, background };
  const badges = fileBadges(fileItem, listContext);
  // Where the badges are wider than the row it scrolls, and a keyboard can reach it to scroll it.
  const [rowRef, width] = useElementWidth<HTMLDivElement>();
  // Adds up the same sizes and gaps as the markup below, plus a fixed 3, so a changed margin must
  // be changed here too. With `badgeSize` 11, an age and two badges with gaps need 3 + 25 + 25 +
  // 25 = 78.
  const needed = 3 + (age !== null ? d + 3 : 0) + badges.reduce((sum, b) => sum + d + (b.gapAfter ? 3 : 0), 0);
  // A width of 0 does not count as overflowing, and the half pixel absorbs fractional widths: 78
  // needed in 77.6 does not scroll, in 77 it does. A row that fits gets no tab stop.
  const scrolls = width > 0 && needed > width + 0.5;
  return (
    <div ref={rowRef} className={styles.badgeRow} data-testid="file-badge-row" {...(scrolls ? { tabIndex: 0, role: 'group', 'aria-label': badgeRowLabel } : {})}>
      {age !== null ? (
        <span className={styles.badge} style={{ ...circle, color: ensureContrast(theme, badgeText, background, 4.5), marginInlineEnd: 3 }} data-testid="badge-age">
          {age}
        </span>
      ) : null}
      {badges.map((b) => (
        <span key={b.key} className={styles.badge} style={{ ...circle, marginInlineEnd: b.gapAfter ? 3 : 0 }} data-testid={`badge-${b.key}`}>
          <MdiIcon codePoint={b.icon} size={iconSize} colour={ensureContrast(theme, b.colour, background)} />
        </span>
      ))}
    </div>
  );
}

/**
 * The colours and short texts of match scores: the band colour every match pill and meter
 * uses, the score badge's colour and icon, the short number format, and a building's age.
 */
import type { MatchResult } from '../../data/matching';
import { noBudgetWarning } from '../../data/matching';
import { JalaliDate } from '../../core/jalali-date';
import { defaultClock } from '../../platform/clock/default';

export interface BandTheme {
  readonly dark: boolean;
  readonly colours: { readonly secondaryTextColour: string };
}

/** 85 and above green, 70 to 84 orange, below that the secondary text colour. */
export function matchBandColour(percentage: number, theme: BandTheme): string {
  if (percentage >= 85) return theme.dark ? '#81C784' : '#2E7D32';
  if (percentage >= 70) return theme.dark ? '#FFB74D' : '#E65100';
  return theme.colours.secondaryTextColour;
}

export const scoreBadgeIcons = { fits: 0xf0fe8, caution: 0xf05d6 } as const;

export interface ScoreBadgeLook {
  background: string;
  icon: number;
  text: string;
  tooltip: string;
}

export function scoreBadgeLook(result: Pick<MatchResult, 'score' | 'reasons' | 'warnings' | 'buildYearDifference'>): ScoreBadgeLook {
  const tooltip = [...result.reasons, ...result.warnings].join('\n') || 'میزان تطبیق محاسبه‌شده';
  const budgetMissing = result.warnings.includes(noBudgetWarning);
  const older = result.buildYearDifference > 0;
  const background = older ? '#EF6C00' : result.score >= 85 ? '#43A047' : result.score >= 70 ? '#F57C00' : '#546E7A';
  return {
    background,
    icon: !budgetMissing && !older ? scoreBadgeIcons.fits : scoreBadgeIcons.caution,
    text: budgetMissing ? `بدون بودجه • ${result.score}٪` : `${result.score}٪`,
    tooltip,
  };
}

/** A whole number as an integer (20), any other with one decimal (12.5). */
export function shortNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** The building's age in years from its stored build year text; none when it does not read. */
export function buildingAge(buildYear: unknown, today: Date = new Date(defaultClock().now())): string | null {
  if (buildYear === null || buildYear === undefined) return null;
  const text = String(buildYear).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const year = parseInt(text, 10);
  if (year < 0) return null;
  if (year === 0) return '0';
  const current = JalaliDate.fromDate(today).year;
  return String(Math.min(Math.max(current - year, 0), current));
}

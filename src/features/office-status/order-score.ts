/**
 * The order score: how complete and how recently edited the property files are, computed on
 * the device from the local store alone. A file scores 0 to 100; an agent's or a group's score
 * is the plain average of its files. The office status and an agent's details are built from it.
 */
import { propertyTypeName, tradeTypeName } from '../../data/entities/trade-types';
import { dayKey, isRealDate } from '../../ui/calendar/jalali';
import { defaultClock } from '../../platform/clock/default';

/** The fields of a property file the score reads. */
export interface ScoredFile {
  agentId: number;
  tradeType: number;
  propertyType: number;
  editDate: number;
  recycleBin: boolean;
  documents: readonly string[] | null;
  area: number | null;
  price1: number | null;
  price2: number | null;
  room: number | null;
}

export interface GameProfileValues {
  id: number;
  userId: number;
  xp: number;
  level: number;
  coins: number;
  orderScore: number;
  lastCalculatedAt: number;
}

export interface OfficeSuggestion {
  title: string;
  text: string;
  done: boolean;
}

export interface FileGroupScore {
  title: string;
  fileCount: number;
  score: number;
}

export interface AgentScore {
  agentUserId: number;
  name: string;
  picture: string;
  fileCount: number;
  score: number;
  rank: number;
}

export interface OfficeStatus {
  profile: GameProfileValues;
  totalFiles: number;
  noPriceCount: number;
  noPictureCount: number;
  oldCount: number;
  suggestions: OfficeSuggestion[];
  groups: FileGroupScore[];
  agents: AgentScore[];
}

export interface AgentScoreDetails {
  name: string;
  picture: string;
  score: number;
  fileCount: number;
  noPriceCount: number;
  noPictureCount: number;
  oldCount: number;
  averageDaysSinceUpdate: number;
}

export interface ScoredMember {
  fullName: string | null;
  businessName: string | null;
  image: string | null;
}

const dayMs = 86_400_000;
const clamp = (n: number) => Math.min(100, Math.max(0, n));

/** Seconds or milliseconds since 1970 (the reading of an edit date that ignores Persian day numbers). */
function epochMoment(n: number): number {
  return n > 1_000_000_000 && n <= 1e12 ? n * 1000 : n;
}

/**
 * A stored date number as a moment: an eight-digit Persian yyyymmdd (years 1300 to 1500) is that
 * day's local midnight; otherwise seconds or milliseconds since 1970. A Persian number the
 * calendar refuses is read as milliseconds.
 */
export function readFileDate(n: number): Date {
  if (n > 9_999_999 && n < 20_000_000) {
    const year = Math.trunc(n / 10000);
    const month = Math.trunc((n % 10000) / 100);
    const day = n % 100;
    if (year >= 1300 && year <= 1500 && month >= 1 && month <= 12 && day >= 1 && day <= 31 && isRealDate(year, month, day)) {
      return new Date(dayKey({ year, month, day }));
    }
  }
  return new Date(epochMoment(n));
}

/** Whole days from the moment to now, truncated toward zero (a future moment gives 0 or less). */
export const daysSince = (moment: number, now: number): number => Math.trunc((now - moment) / dayMs);

export function freshnessFactor(file: Pick<ScoredFile, 'editDate'>, now: number): number {
  if (file.editDate < 1) return 0;
  const d = daysSince(readFileDate(file.editDate).getTime(), now);
  if (d <= 7) return 1;
  if (d <= 30) return 0.8;
  if (d <= 90) return 0.5;
  if (d <= 180) return 0.3;
  return 0.1;
}

export const hasPrice = (file: Pick<ScoredFile, 'price1' | 'price2'>): boolean => (file.price1 ?? 0) >= 1 || (file.price2 ?? 0) >= 1;
export const hasArea = (file: Pick<ScoredFile, 'area'>): boolean => (file.area ?? 0) > 0;
/** Any media name that is not a video (mp4) or a voice (aac) counts as a picture. */
export const hasPicture = (file: Pick<ScoredFile, 'documents'>): boolean => !!file.documents && file.documents.some((name) => !name.endsWith('mp4') && !name.endsWith('aac'));

export function fileOrderScore(file: ScoredFile, now: number = defaultClock().now()): number {
  let raw = (hasPrice(file) ? 20 : 0) + (hasArea(file) ? 20 : 0) + (hasPicture(file) ? 15 : 0) + 35 * freshnessFactor(file, now);
  let denominator = 90;
  if ((file.room ?? 0) >= 1) {
    raw += 10;
    denominator = 100;
  }
  let s = (raw / denominator) * 100;
  if (file.recycleBin) s = clamp(s - 20);
  return clamp(s);
}

export function averageOrderScore(files: readonly ScoredFile[], now: number = defaultClock().now()): number {
  if (files.length === 0) return 0;
  let sum = 0;
  for (const file of files) sum += fileOrderScore(file, now);
  return clamp(sum / files.length);
}

/** Old for the office totals: no edit date, or more than 180 days since it read as seconds or milliseconds. */
const oldForOffice = (file: ScoredFile, now: number) => file.editDate <= 0 || daysSince(epochMoment(file.editDate), now) > 180;
const oldForAgent = (file: ScoredFile, now: number) => file.editDate <= 0 || daysSince(readFileDate(file.editDate).getTime(), now) > 180;

export const officeTexts = {
  pricesTitle: 'تکمیل قیمت فایل‌ها',
  picturesTitle: 'افزودن تصویر به فایل‌ها',
  oldTitle: 'به‌روزرسانی فایل‌های قدیمی',
  noPrice: (n: number) => `${n} فایل بدون قیمت دارید.`,
  noPicture: (n: number) => `${n} فایل بدون تصویر دارید.`,
  old: (n: number) => `${n} فایل بیش از ۱۸۰ روز به‌روز نشده‌اند.`,
  archived: 'بایگانی ',
  agentFallback: (id: number) => `مشاور #${id}`,
  agentName: 'مشاور',
} as const;

export const newGameProfile = (userId: number): GameProfileValues => ({ id: 0, userId, xp: 0, level: 1, coins: 0, orderScore: 0, lastCalculatedAt: 0 });

/** Only the eight live codes have a name here; any other code (an archived one once its 8 is taken off) names nothing. */
const liveTradeName = (code: number): string => (code >= 1 && code <= 8 ? tradeTypeName(code) : '');

/** «بایگانی » for an archived group, the trade's name, « - » and the property type's name. */
export function groupTitle(tradeType: number, propertyType: number): string {
  const archived = tradeType > 8;
  return `${archived ? officeTexts.archived : ''}${liveTradeName(archived ? tradeType - 8 : tradeType)} - ${propertyTypeName(propertyType)}`;
}

const nameOf = (member: ScoredMember | null): string => member?.fullName || member?.businessName || '';

/**
 * The office status over the active files (all files out of the recycle bin) in read order.
 * `member` gives the agent record of a local id, or none.
 */
export function officeStatusOf(profile: GameProfileValues, files: readonly ScoredFile[], member: (id: number) => ScoredMember | null, now: number = defaultClock().now()): OfficeStatus {
  let noPriceCount = 0;
  let noPictureCount = 0;
  let oldCount = 0;
  // Each file is scored once; a group's or an agent's score is the mean of its files' scores.
  const groups = new Map<string, { first: ScoredFile; count: number; sum: number }>();
  const agents = new Map<number, { count: number; sum: number }>();
  for (const file of files) {
    const score = fileOrderScore(file, now);
    if (!hasPrice(file)) noPriceCount++;
    if (!hasPicture(file)) noPictureCount++;
    if (oldForOffice(file, now)) oldCount++;
    const key = `${file.tradeType}-${file.propertyType}`;
    const group = groups.get(key);
    if (group) {
      group.count++;
      group.sum += score;
    } else groups.set(key, { first: file, count: 1, sum: score });
    if (file.agentId !== 0) {
      const agent = agents.get(file.agentId);
      if (agent) {
        agent.count++;
        agent.sum += score;
      } else agents.set(file.agentId, { count: 1, sum: score });
    }
  }
  const groupScores: FileGroupScore[] = [...groups.values()].map(({ first, count, sum }) => {
    const title = groupTitle(first.tradeType, first.propertyType);
    return { title, fileCount: count, score: clamp(sum / count) };
  });
  groupScores.sort((a, b) => a.score - b.score);
  const agentScores: AgentScore[] = [...agents].map(([id, { count, sum }]) => {
    const user = member(id);
    return { agentUserId: id, name: nameOf(user) || officeTexts.agentFallback(id), picture: user?.image || '', fileCount: count, score: clamp(sum / count), rank: 0 };
  });
  agentScores.sort((a, b) => b.score - a.score);
  agentScores.forEach((agent, i) => (agent.rank = i + 1));
  return {
    profile,
    totalFiles: files.length,
    noPriceCount,
    noPictureCount,
    oldCount,
    suggestions: [
      { title: officeTexts.pricesTitle, text: officeTexts.noPrice(noPriceCount), done: noPriceCount < 2 },
      { title: officeTexts.picturesTitle, text: officeTexts.noPicture(noPictureCount), done: noPictureCount < 2 },
      { title: officeTexts.oldTitle, text: officeTexts.old(oldCount), done: oldCount < 3 },
    ],
    groups: groupScores,
    agents: agentScores,
  };
}

/** One agent's score with its reasons; none for agent 0 or an agent without active files. */
export function agentScoreDetailsOf(agentId: number, files: readonly ScoredFile[], member: (id: number) => ScoredMember | null, now: number = defaultClock().now()): AgentScoreDetails | null {
  if (agentId === 0) return null;
  const kept = files.filter((file) => file.agentId === agentId);
  if (kept.length === 0) return null;
  const user = member(agentId);
  let days = 0;
  for (const file of kept) days += file.editDate <= 0 ? 0 : daysSince(readFileDate(file.editDate).getTime(), now);
  const average = days / kept.length;
  return {
    name: nameOf(user) || officeTexts.agentName,
    picture: user?.image || '',
    score: averageOrderScore(kept, now),
    fileCount: kept.length,
    noPriceCount: kept.filter((f) => !hasPrice(f)).length,
    noPictureCount: kept.filter((f) => !hasPicture(f)).length,
    oldCount: kept.filter((f) => oldForAgent(f, now)).length,
    averageDaysSinceUpdate: Math.sign(average) * Math.round(Math.abs(average)),
  };
}

// ---- what the pages show ----

export const scoreColour = (score: number): string => (score >= 70 ? '#43A047' : score >= 40 ? '#F57C00' : '#E53935');
export const percentText = (score: number): string => `${Math.round(score)}%`;
/** The green stars of a ranking row, 0 to 5. */
export const starCount = (score: number): number => Math.min(5, Math.max(0, Math.floor(score / 20)));
/** The experience bar's fill, 0 to 1. */
export const experienceFill = (profile: Pick<GameProfileValues, 'xp' | 'level'>): number => Math.min(1, Math.max(0, (profile.xp - (profile.level - 1) * 100) / 100));

/**
 * The match overview: for every priced property or applicant file the user may see, the best
 * match among its counterparts, kept in one persistent cache text so the opportunities screen
 * opens from it and a refresh scores only what changed.
 *
 * A file's entry survives while its own edit date and its group's digest stay the same; the
 * group (property type and folded trade) holds a file and all its candidates, so any change of
 * a matching-relevant value in a group drops exactly the entries it may affect. The record
 * names the account and the access signature it was computed under; another account, another
 * access scope, other versions or a text that does not read are never trusted.
 */
import { File, FileInfo, integerHandle, type Pelvarin } from '../model';
import type { Condition, PropertyHandle, QueryBuilder, Store } from '../objectstore';
import { fileHandles } from '../entities/file-query-handles';
import type { LocalDatabase } from '../store/local-database';
import { isApplicantSide } from '../entities/trade-types';
import { isManager } from '../entities/access-rights';
import { buildFileQuery, fileQueryOf } from '../entities/file-query';
import { pelvarinContentIds, pelvarinFileIds, visiblePelvarins } from '../entities/pelvarin-files';
import { counterpartTrade, matchFiles, withBuildYearsMemoised, noBudgetWarning, type MatchResult, type MatchSubject } from './match-engine';
import type { MatchOverviewCache } from '../repositories/lookups';
import { OverviewSearch } from './overview-search';
import { yieldToEventLoop } from '../../core/yield';

export const overviewCacheKey = 'hybrid_match_overview_cache_v1';
export const overviewMinScore = 70;
export const overviewRelatedLimit = 21;
const cacheVersion = 7;
const engineVersion = 4;
const scoringVersion = 1;

/** The developer log of the matching; lines only, nothing shown to the user. */
export type MatchLog = (line: string, error?: unknown) => void;
let matchLog: MatchLog = () => {};
export function setMatchLog(log: MatchLog | null): MatchLog {
  const previous = matchLog;
  matchLog = log ?? (() => {});
  return previous;
}
/** A log line with the error it reports and its stack trace, for sinks that take text alone. */
export function matchLogText(line: string, error?: unknown): string {
  if (error === undefined) return line;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  return `${line} | ${text}${stack}`;
}
function log(line: string, error?: unknown): void {
  try {
    matchLog(line, error);
  } catch {
    // the log never breaks a refresh
  }
}

// ---- keys ----

/** A file as the overview needs it: what the scorer reads, its keys and its edit date. */
export interface OverviewFile extends MatchSubject {
  readonly serverId: string | null;
  readonly editDate: number;
}

export function fileKey(file: Pick<OverviewFile, 'id' | 'serverId'>): string {
  return file.serverId ? file.serverId : `local:${file.id}`;
}

function foldedTrade(tradeType: number): number {
  let t = tradeType;
  if (t > 8) t -= 8;
  if (t > 4) t -= 4;
  return t;
}

export function groupKey(file: Pick<OverviewFile, 'propertyType' | 'tradeType'>): string {
  return `${file.propertyType}:${foldedTrade(file.tradeType)}`;
}

/** "unrestricted", or the allowed ids ascending joined by ",", then ":70:20". */
export function accessSignature(allowed: ReadonlySet<number> | null): string {
  const head = allowed === null ? 'unrestricted' : [...allowed].sort((a, b) => a - b).join(',');
  return `${head}:${overviewMinScore}:20`;
}

// ---- the opportunity record ----

export interface OverviewEntry {
  fileId: number;
  fileKey: string;
  sourceEditDate: number;
  score: number;
  confidence: number;
  relatedCount: number;
  reasons: string[];
  warnings: string[];
  buildYearDifference: number;
  strictBuildYear: boolean;
}

export class OverviewRecordError extends Error {}

function requiredNumber(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new OverviewRecordError(`${key} is not a number`);
  return Math.trunc(v);
}

function optionalNumber(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new OverviewRecordError(`${key} is not a number`);
  return Math.trunc(v);
}

function textList(map: Record<string, unknown>, key: string): string[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new OverviewRecordError(`${key} is not a list`);
  return Object.freeze(v.map((item) => String(item))) as string[];
}

/** A stored record as read: its file key may be null (such a record names no file and is passed over). */
export type ReadOverviewEntry = Omit<OverviewEntry, 'fileKey'> & { fileKey: string | null };

/** Reads one stored opportunity record; a required member missing or of another type throws. */
export function readOverviewEntry(value: unknown): ReadOverviewEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new OverviewRecordError('An entry is not an object');
  const map = value as Record<string, unknown>;
  const key = map.fileKey ?? null;
  if (key !== null && typeof key !== 'string') throw new OverviewRecordError('fileKey is not a text');
  return {
    fileId: requiredNumber(map, 'fileId'),
    fileKey: key,
    sourceEditDate: requiredNumber(map, 'sourceEditDate'),
    score: requiredNumber(map, 'score'),
    confidence: optionalNumber(map, 'confidence'),
    relatedCount: requiredNumber(map, 'relatedCount'),
    reasons: textList(map, 'reasons'),
    warnings: textList(map, 'warnings'),
    buildYearDifference: optionalNumber(map, 'buildYearDifference'),
    strictBuildYear: map.strictBuildYear === true,
  };
}

/** The record as stored, its members in their fixed order. */
export function overviewEntryToJson(e: OverviewEntry): Record<string, unknown> {
  return {
    fileId: e.fileId,
    fileKey: e.fileKey,
    sourceEditDate: e.sourceEditDate,
    score: e.score,
    confidence: e.confidence,
    relatedCount: e.relatedCount,
    reasons: [...e.reasons],
    warnings: [...e.warnings],
    buildYearDifference: e.buildYearDifference,
    strictBuildYear: e.strictBuildYear,
  };
}

/** A match result standing for a cached record: no criteria, weight 0, not from the vector search. */
export function resultOfEntry(e: OverviewEntry): MatchResult {
  return {
    score: e.score,
    confidence: e.confidence,
    reasons: e.reasons,
    warnings: e.warnings,
    criteria: [],
    computedWeight: 0,
    candidateValue: undefined,
    fromVectorSearch: false,
    relatedCount: e.relatedCount,
    buildYearDifference: e.buildYearDifference,
    strictBuildYear: e.strictBuildYear,
    missingFields: [],
  };
}

// ---- who may see which files ----

/**
 * The account's live files the current user may see, through the file query builder: drafts,
 * the recycle bin and other agents' private files never count, for an agent as for a manager.
 */
function visibleFilesQuery(db: LocalDatabase, extra: Condition<File> | null): QueryBuilder<File> {
  return fileQueryOf(db, buildFileQuery(db, null, null, []), extra);
}

/**
 * The local ids of the files the current user may see, or null when he may see all (the
 * agency's own account, a vice manager). An agent sees the files of the pelvarin containers
 * he was given, reached through the cabinets he was given, each container by its trade, its
 * property type and its saved filters; a container in two cabinets counts once.
 */
export async function accessibleFileIds(db: LocalDatabase): Promise<Set<number> | null> {
  const user = db.userRepository.currentUser();
  if (user === null) return new Set();
  if (isManager(user)) return null;
  return unionFileIdsOfPelvarins(db, reachablePelvarins(db));
}

/** The containers an agent may open, reached through his cabinets in position order; each once. */
function reachablePelvarins(db: LocalDatabase): Map<number, Pelvarin> {
  return new Map(visiblePelvarins(db).map((p) => [p.id, p] as const));
}

/** The union over the containers, one at a time with a short pause after each. */
export async function unionFileIdsOfPelvarins(db: LocalDatabase, pelvarins: ReadonlyMap<number, Pelvarin>): Promise<Set<number>> {
  const result = new Set<number>();
  for (const p of pelvarins.values()) {
    for (const id of pelvarinContentIds(db, [p], null)) result.add(id);
    await pause(1);
  }
  return result;
}

/**
 * How many files the given containers hold for the current user (0 or 1 with `firstOnly`):
 * all of them for a manager, else only those he reaches through his cabinets.
 */
export function countPelvarinFiles(db: LocalDatabase, pelvarinIds: readonly number[], firstOnly = false): Promise<number> {
  const user = db.userRepository.currentUser();
  if (pelvarinIds.length === 0 || user === null) return Promise.resolve(0);
  return db.runStoreWork(async () => pelvarinFileIds(db, pelvarinIds, null, { firstOnly }).size);
}

// ---- inputs of a refresh ----

export interface OverviewInputs<F extends OverviewFile = OverviewFile> {
  /** Priced files in store order: only these get entries. */
  eligibleFiles: F[];
  /** Every live non-archived file the user may see, by file key. */
  groupOfFile: Map<string, string>;
  groupDigests: Map<string, string>;
  /** The same files by group key in store order, the candidate pool of each group. */
  filesOfGroup: Map<string, F[]>;
}

/**
 * One file's matching values as a background worker receives them, in the order its group's
 * digest is made of: file key, local id, edit date, trade type, property type, recycle-bin
 * and draft flags, the three prices, home, area, rooms, the info's build year, floor and
 * parking count (null without an info record), districts, district names, toggles.
 */
export type OverviewRow = [
  string, number, number, number, number, boolean, boolean,
  number | null, number | null, number | null, number | null, number | null, number | null,
  number | null, number | null, number | null,
  string[] | null, string | null, string[] | null,
];

function priced(f: OverviewFile): boolean {
  return f.price1 !== null || f.price2 !== null || f.totalPrice !== null;
}

async function sha256Hex(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let out = '';
  for (const b of digest) out += b.toString(16).padStart(2, '0');
  return out;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Records read between two pauses: a slice takes a few milliseconds even on a slow device. */
const readSlice = 500;

const rowFields = ['serverId', 'id', 'editDate', 'tradeType', 'propertyType', 'recycleBin', 'draft', 'price1', 'price2', 'totalPrice', 'home', 'area', 'room', 'info', 'districts', 'districtNames', 'toggles'] as const;
const infoFields = ['buildYear', 'floor', 'numberOfParking'] as const;

/**
 * The rows of the live, non-archived files the user may see, in store order. Only the
 * matching values are read from each stored record (no file object is made), in slices with
 * a pause after each, so even a large store never holds the thread for long.
 */
export async function readOverviewRows(db: LocalDatabase, allowed: ReadonlySet<number> | null): Promise<{ rows: OverviewRow[]; ids: number[] }> {
  const box = db.fileRepository.boxOf(File);
  const store = db.storeForUse();
  const infoBox = store.box(FileInfo);
  await columnsMade(store, [fileHandles.tradeType, fileHandles.draft, fileHandles.recycleBin, fileHandles.isPrivate, fileHandles.user, fileHandles.agent]);
  const query = visibleFilesQuery(db, integerHandle(File, 'tradeType').lessThan(9)).build();
  let ids: number[];
  try {
    ids = query.findIds();
  } finally {
    query.close();
  }
  if (allowed !== null) ids = ids.filter((id) => allowed.has(id));
  const rows: OverviewRow[] = [];
  const kept: number[] = [];
  for (let i = 0; i < ids.length; i += readSlice) {
    const slice = ids.slice(i, i + readSlice);
    const values = box.readFields(slice, rowFields);
    const infoIds = values.map((v) => (v === null ? 0 : (v[13] as number)));
    const infos = infoBox.readFields(infoIds, infoFields);
    for (let j = 0; j < values.length; j++) {
      const v = values[j];
      if (!v) continue;
      const info = infoIds[j]! > 0 ? infos[j] : null;
      const id = v[1] as number;
      rows.push([
        (v[0] as string | null) || `local:${id}`, id, v[2] as number, v[3] as number, v[4] as number, v[5] as boolean, v[6] as boolean,
        v[7] as number | null, v[8] as number | null, v[9] as number | null, v[10] as number | null, v[11] as number | null, v[12] as number | null,
        info ? (info[0] as number | null) : null, info ? (info[1] as number | null) : null, info ? (info[2] as number | null) : null,
        v[14] as string[] | null, v[15] as string | null, v[16] as string[] | null,
      ]);
      kept.push(id);
    }
    if (i + readSlice < ids.length) await yieldToEventLoop();
  }
  return { rows, ids: kept };
}

/**
 * Waits (a second at most) until the store has made the columns the visible-files query tests:
 * on a large store that has not been asked for them yet they are made in background slices,
 * and without them the query opens every record in one long step.
 */
async function columnsMade(store: Store, handles: readonly PropertyHandle<File>[]): Promise<void> {
  const until = performance.now() + 1000;
  while (!handles.every((h) => store.columnReady(h)) && performance.now() < until) await pause(10);
}

/** The file a row stands for: exactly the digested values, nothing else. */
export function fileOfRow(r: OverviewRow): OverviewFile {
  const key = r[0];
  return {
    serverId: key.startsWith('local:') ? null : key,
    id: r[1], editDate: r[2], tradeType: r[3], propertyType: r[4], recycleBin: r[5], draft: r[6],
    price1: r[7], price2: r[8], totalPrice: r[9], home: r[10], area: r[11], room: r[12],
    info: { target: r[13] === null && r[14] === null && r[15] === null ? null : { buildYear: r[13] } },
    districts: r[16], districtNames: r[17], toggles: r[18],
  };
}

/** Each group's digest: its rows ordered by file key, as JSON text, hashed. */
async function digestGroups(rows: readonly OverviewRow[]): Promise<{ groupOfFile: Map<string, string>; groupDigests: Map<string, string> }> {
  const sorted = [...rows].sort((a, b) => byCodeUnits(a[0], b[0]));
  const groupOfFile = new Map<string, string>();
  const byGroup = new Map<string, OverviewRow[]>();
  for (const r of sorted) {
    const g = `${r[4]}:${foldedTrade(r[3])}`;
    groupOfFile.set(r[0], g);
    let list = byGroup.get(g);
    if (!list) byGroup.set(g, (list = []));
    list.push(r);
  }
  const groupDigests = new Map<string, string>();
  for (const [g, list] of byGroup) groupDigests.set(g, await sha256Hex(JSON.stringify(list)));
  return { groupOfFile, groupDigests };
}

function groupFiles<F extends OverviewFile>(files: readonly F[]): Map<string, F[]> {
  const filesOfGroup = new Map<string, F[]>();
  for (const f of files) {
    const g = groupKey(f);
    let list = filesOfGroup.get(g);
    if (!list) filesOfGroup.set(g, (list = []));
    list.push(f);
  }
  return filesOfGroup;
}

/** The inputs from rows (a background worker's side): plain files that carry exactly the digested values. */
export async function inputsFromRows(rows: readonly OverviewRow[]): Promise<OverviewInputs> {
  const files = rows.map(fileOfRow);
  const { groupOfFile, groupDigests } = await digestGroups(rows);
  return { eligibleFiles: files.filter(priced), groupOfFile, groupDigests, filesOfGroup: groupFiles(files) };
}

/** The inputs from the store, with the stored files themselves as the candidates. */
export async function buildOverviewInputs(db: LocalDatabase, allowed: ReadonlySet<number> | null): Promise<OverviewInputs<File>> {
  const { rows, ids } = await readOverviewRows(db, allowed);
  const box = db.fileRepository.boxOf(File);
  const found = box.getMany(ids).filter((f): f is File => f !== null);
  const { groupOfFile, groupDigests } = await digestGroups(rows);
  return { eligibleFiles: found.filter(priced), groupOfFile, groupDigests, filesOfGroup: groupFiles(found) };
}

// ---- ranking ----

export interface FileMatch<F extends OverviewFile = File> {
  file: F;
  summary: MatchResult | null;
  selected: boolean;
}

function hasBudgetWarning(warnings: readonly string[]): boolean {
  return warnings.includes(noBudgetWarning);
}

/** Budget set before budget missing, then buildings not older than asked, then higher score. */
export function compareMatches(a: MatchResult, b: MatchResult): number {
  const wa = hasBudgetWarning(a.warnings) ? 1 : 0;
  const wb = hasBudgetWarning(b.warnings) ? 1 : 0;
  if (wa !== wb) return wa - wb;
  const ya = a.buildYearDifference > 0 ? 1 : 0;
  const yb = b.buildYearDifference > 0 ? 1 : 0;
  if (ya !== yb) return ya - yb;
  return b.score - a.score;
}

/** Scores the candidates against the file and keeps the best `limit` at `minScore` (50 at least). */
export function rankRelatedFiles<F extends OverviewFile>(file: OverviewFile, candidates: readonly F[], limit: number, minScore: number, strictBuildYear: boolean): FileMatch<F>[] {
  const floor = Math.max(minScore, 50);
  const kept: FileMatch<F>[] = [];
  for (const c of candidates) {
    const summary = matchFiles(file, c, strictBuildYear);
    if (summary === null || summary.score < floor) continue;
    kept.push({ file: c, summary, selected: false });
  }
  kept.sort((a, b) => compareMatches(a.summary!, b.summary!));
  return kept.slice(0, limit);
}

/**
 * The counterparts of the file that match it well enough. Candidates are narrowed to the
 * counterpart trade and the same property type before any scoring; `pool` is that narrowed
 * list when the caller holds it already (the overview does), else the store is queried.
 */
export function findRelatedFiles<F extends OverviewFile = File>(
  db: LocalDatabase | null,
  file: OverviewFile,
  allowed: ReadonlySet<number> | null,
  limit: number,
  minScore: number,
  options: { strictBuildYear?: boolean; pool?: readonly F[] } = {},
): FileMatch<F>[] {
  if (allowed !== null && !allowed.has(file.id)) return [];
  const trade = counterpartTrade(file.tradeType);
  if (!options.pool && db === null) return [];
  const pool: readonly F[] = options.pool ?? (candidatesFromStore(db!, trade, file.propertyType) as unknown as F[]);
  const candidates = pool.filter((c) => c.tradeType === trade || c.tradeType === trade + 8).filter((c) => allowed === null || allowed.has(c.id));
  return rankRelatedFiles(file, candidates, limit, minScore, options.strictBuildYear ?? false);
}

/** The live counterparts the current user may see: the trade (also archived) and the property type. */
function candidatesFromStore(db: LocalDatabase, trade: number, propertyType: number): File[] {
  const tradeType = integerHandle(File, 'tradeType');
  const query = visibleFilesQuery(db, tradeType.equals(trade).or(tradeType.equals(trade + 8)).and(integerHandle(File, 'propertyType').equals(propertyType))).build();
  try {
    return query.find();
  } finally {
    query.close();
  }
}

// ---- the overview itself ----

/** The values of an item's file that a list sorts and filters by, without the file. */
export type OverviewFacts = Pick<File, 'id' | 'tradeType' | 'propertyType' | 'autoCode' | 'date'>;

export interface OverviewItem<F extends OverviewFile = File> {
  readonly file: F;
  readonly result: MatchResult;
  /** Its file's sort and filter values, where the item reads the file only on demand. */
  readonly facts?: OverviewFacts;
}

/** An item's sort and filter values: its kept ones, else its file's. */
export const factsOf = (item: OverviewItem): OverviewFacts => item.facts ?? item.file;

export interface MatchOverview<F extends OverviewFile = File> {
  properties: OverviewItem<F>[];
  applicants: OverviewItem<F>[];
}

export const emptyOverview = <F extends OverviewFile = File>(): MatchOverview<F> => ({ properties: [], applicants: [] });

/** Current entries of 70 or more, split by side and ordered like a related list. */
export function buildOverviewResult<F extends OverviewFile>(entries: ReadonlyMap<string, OverviewEntry>, eligible: readonly F[]): MatchOverview<F> {
  const out = emptyOverview<F>();
  for (const f of eligible) {
    const e = entries.get(fileKey(f));
    if (!e || e.sourceEditDate !== f.editDate || e.score < overviewMinScore) continue;
    (isApplicantSide(f.tradeType) ? out.applicants : out.properties).push({ file: f, result: resultOfEntry(e) });
  }
  out.properties.sort((a, b) => compareMatches(a.result, b.result));
  out.applicants.sort((a, b) => compareMatches(a.result, b.result));
  return out;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Where an engine reads its account, its in-memory copy and its inputs. */
export interface OverviewSource<F extends OverviewFile> {
  /** The account's server id, or "anonymous". */
  userId(): string;
  readonly memory: MatchOverviewCache;
  inputs(allowed: ReadonlySet<number> | null): Promise<OverviewInputs<F>>;
}

/** The store-backed source; its in-memory copy is the file repository's, which a saved file clears. */
export function databaseOverviewSource(db: LocalDatabase): OverviewSource<File> {
  return {
    userId: () => db.userRepository.currentUser()?.serverId || 'anonymous',
    memory: db.fileRepository.matchOverviewCache,
    inputs: (allowed) => buildOverviewInputs(db, allowed),
  };
}

/** A source over rows, for a worker without a store. */
export function rowsOverviewSource(userId: string, rows: readonly OverviewRow[]): OverviewSource<OverviewFile> {
  let inputs: Promise<OverviewInputs> | null = null;
  return { userId: () => userId, memory: { entries: null, accountId: null, groups: null }, inputs: () => (inputs ??= inputsFromRows(rows)) };
}

/** Reads and writes the cache record and keeps at most one refresh in flight. */
export class OverviewEngine<F extends OverviewFile = File> {
  #inFlight: Promise<MatchOverview<F>> | null = null;
  #inFlightSignature: string | null = null;
  #cacheText: string | null;
  /** The text of the last save, written out only when it is first asked for. */
  #unwritten: (() => string) | null = null;
  readonly source: OverviewSource<F>;

  constructor(source: OverviewSource<F> | LocalDatabase, cacheText: string | null) {
    this.source = (source instanceof Object && 'fileRepository' in source ? databaseOverviewSource(source) : source) as OverviewSource<F>;
    this.#cacheText = cacheText;
  }

  /**
   * The cache text as last read or written (in the worker, the only settings it has). A save
   * makes the text when it is first read, so that a worker can hand its answer to the page
   * before it spends time on the text the page does not wait for.
   */
  get cacheText(): string | null {
    if (this.#unwritten !== null) {
      this.#cacheText = this.#unwritten();
      this.#unwritten = null;
    }
    return this.#cacheText;
  }

  set cacheText(text: string | null) {
    this.#unwritten = null;
    this.#cacheText = text;
  }

  #userId(): string {
    return this.source.userId();
  }
  /** The entries still valid for these inputs, by file key. */
  loadOverviewCache(signature: string, inputs: OverviewInputs<F>): Map<string, OverviewEntry> {
    const userId = this.#userId();
    const memory = this.source.memory;
    let entries = new Map<string, OverviewEntry>();
    let groups: Record<string, string> = {};
    if (memory.entries !== null && memory.accountId === `${userId}\n${signature}\n${scoringVersion}`) {
      for (const e of memory.entries as OverviewEntry[]) entries.set(e.fileKey, e);
      groups = memory.groups as Record<string, string>;
    } else if (this.cacheText) {
      try {
        const record: unknown = JSON.parse(this.cacheText);
        if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new OverviewRecordError('The record is not an object');
        const r = record as Record<string, unknown>;
        if (r.version === cacheVersion && r.engineVersion === engineVersion && r.scoringVersion === scoringVersion && r.userId === userId && r.accessSignature === signature) {
          if (typeof r.groups !== 'object' || r.groups === null || Array.isArray(r.groups)) throw new OverviewRecordError('groups is not an object');
          if (!Array.isArray(r.entries)) throw new OverviewRecordError('entries is not a list');
          for (const [k, v] of Object.entries(r.groups)) {
            if (typeof v !== 'string') throw new OverviewRecordError('A group digest is not a text');
            groups[k] = v;
          }
          for (const item of r.entries) {
            const e = readOverviewEntry(item);
            if (e.fileKey !== null) entries.set(e.fileKey, { ...e, fileKey: e.fileKey });
          }
        }
      } catch (error) {
        entries = new Map();
        groups = {};
        log('[MATCH_PERF] persistent overview cache is invalid', error);
      }
    }
    for (const [key, e] of entries) {
      const g = inputs.groupOfFile.get(key);
      if (g === undefined || groups[g] === undefined || groups[g] !== inputs.groupDigests.get(g)) entries.delete(key);
    }
    this.#remember(entries, userId, signature, inputs);
    return entries;
  }

  #remember(entries: Map<string, OverviewEntry>, userId: string, signature: string, inputs: OverviewInputs<F>): void {
    const memory = this.source.memory;
    memory.entries = [...entries.values()];
    memory.accountId = `${userId}\n${signature}\n${scoringVersion}`;
    memory.groups = Object.fromEntries(inputs.groupDigests);
  }

  saveOverviewCache(entries: Map<string, OverviewEntry>, signature: string, inputs: OverviewInputs<F>): void {
    const userId = this.#userId();
    this.#remember(entries, userId, signature, inputs);
    // Neither the entries nor the digests change after a save: the text can be made later.
    const groups = Object.fromEntries(inputs.groupDigests);
    const saved = [...entries.values()];
    this.#unwritten = () =>
      JSON.stringify({ version: cacheVersion, engineVersion, scoringVersion, userId, accessSignature: signature, groups, entries: saved.map(overviewEntryToJson) });
  }

  /** The overview from the cache alone: nothing scored, nothing written. */
  async loadOnly(allowed: ReadonlySet<number> | null): Promise<MatchOverview<F>> {
    const started = performance.now();
    const inputs = await this.source.inputs(allowed);
    const entries = this.loadOverviewCache(accessSignature(allowed), inputs);
    const result = buildOverviewResult(entries, inputs.eligibleFiles);
    log(
      `[MATCH_PERF] persistent overview cache loaded | duration=${performance.now() - started} ms | eligibleFiles=${inputs.eligibleFiles.length} | properties=${result.properties.length} | applicants=${result.applicants.length} | total=${result.properties.length + result.applicants.length}`,
    );
    return result;
  }

  /** Brings the cache up to date; a request under the signature in flight joins it, another waits for it. */
  refreshMatchOverview(allowed: ReadonlySet<number> | null): Promise<MatchOverview<F>> {
    const signature = accessSignature(allowed);
    if (this.#inFlight === null) {
      const run = withBuildYearsMemoised(() => this.#runIncrementalRefresh(signature, allowed));
      this.#inFlight = run;
      this.#inFlightSignature = signature;
      const clear = () => {
        if (this.#inFlight === run) {
          this.#inFlight = null;
          this.#inFlightSignature = null;
        }
      };
      run.then(clear, clear);
      return run;
    }
    if (this.#inFlightSignature === signature) return this.#inFlight;
    return this.#inFlight.then(() => this.refreshMatchOverview(allowed));
  }

  async #runIncrementalRefresh(signature: string, allowed: ReadonlySet<number> | null): Promise<MatchOverview<F>> {
    const started = performance.now();
    const inputs = await this.source.inputs(allowed);
    const entries = this.loadOverviewCache(signature, inputs);
    const eligibleKeys = new Set(inputs.eligibleFiles.map(fileKey));
    for (const key of [...entries.keys()]) if (!eligibleKeys.has(key)) entries.delete(key);
    const dirty = inputs.eligibleFiles.filter((f) => entries.get(fileKey(f))?.sourceEditDate !== f.editDate);
    log(`[MATCH_PERF] incremental overview refresh started | eligibleFiles=${inputs.eligibleFiles.length} | dirtyFiles=${dirty.length} | force=false`);
    let processed = 0;
    const search = new OverviewSearch<F>((g) => inputs.filesOfGroup.get(g) ?? [], allowed);
    for (const f of dirty) {
      const found = search.bestMatch(f, groupKey(f), overviewRelatedLimit, overviewMinScore);
      const best = found.best;
      const key = fileKey(f);
      entries.set(key, {
        fileId: f.id,
        fileKey: key,
        sourceEditDate: f.editDate,
        score: best?.score ?? 0,
        confidence: best?.confidence ?? 0,
        relatedCount: found.count,
        reasons: best ? [...best.reasons] : [],
        warnings: best ? [...best.warnings] : [],
        buildYearDifference: best?.buildYearDifference ?? 0,
        strictBuildYear: best?.strictBuildYear === true,
      });
      processed++;
      if (processed % 32 === 0) await yieldToEventLoop();
      if (processed % 100 === 0) log(`[MATCH_PERF] incremental overview progress | processed=${processed}/${dirty.length} | elapsed=${Math.round(performance.now() - started)} ms`);
    }
    this.saveOverviewCache(entries, signature, inputs);
    const result = buildOverviewResult(entries, inputs.eligibleFiles);
    log(
      `[MATCH_PERF] incremental overview refresh finished | duration=${Math.round(performance.now() - started)} ms | eligibleFiles=${inputs.eligibleFiles.length} | recalculated=${dirty.length} | properties=${result.properties.length} | applicants=${result.applicants.length} | total=${result.properties.length + result.applicants.length}`,
    );
    return result;
  }
}

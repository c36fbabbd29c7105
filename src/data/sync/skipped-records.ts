/**
 * Records of a sync page or answer that cannot be read. One such record must not stop the
 * sync for good (every new device of the agency would stop at it): it is left out, kept here
 * as a sync issue with its entity, server id and field, and the run reports all of them once
 * to the diagnostics. Failures of any other kind (the store, the network) still end the run.
 */
import { reportProblem } from '../../core/problems';
import { FieldValidationError, SyncValidationReport, isJsonMap, issueFromError, readList, type JsonMap } from '../json';

/** Whether a failure is one of reading a record's values, which leaving the record out ends. */
export function isUnreadableRecord(error: unknown): boolean {
  return error instanceof FieldValidationError || error instanceof SyntaxError;
}

/** How many issues a run keeps; later ones are only counted. */
export const keptSkippedIssues = 50;

/** The one diagnostics report of a run's skipped records: the count and the first issues, no values. */
export class UnreadableSyncRecords extends TypeError {
  override name = 'UnreadableSyncRecords';
  constructor(
    readonly issues: readonly SyncValidationReport[],
    readonly count: number,
  ) {
    const shown = issues
      .slice(0, 5)
      .map((issue) => `${issue.entity ?? issue.stage} ${issue.recordId ?? 'unavailable'} (${issue.field ?? 'unavailable'}: ${issue.reason ?? 'not_identified'})`);
    super(`Sync left out ${count} unreadable record${count === 1 ? '' : 's'}: ${shown.join('; ')}`);
  }
}

export class SkippedRecords {
  readonly issues: SyncValidationReport[] = [];
  #count = 0;

  constructor(private readonly log: (line: string) => void = () => {}) {}

  get count(): number {
    return this.#count;
  }

  /** Keeps the issue of a record left out of the stage's entity. */
  add(stage: string, entity: string, record: unknown, error: unknown, recordId?: string | null): SyncValidationReport {
    const id = recordId !== undefined ? recordId : isJsonMap(record) && typeof record._id === 'string' ? record._id : null;
    const base = issueFromError(error, stage, id);
    const issue = new SyncValidationReport({ ...base, stage: base.stage, kind: base.kind, time: base.time, entity });
    this.#count++;
    if (this.issues.length < keptSkippedIssues) this.issues.push(issue);
    this.log(`Sync left out an unreadable record: ${entity} ${issue.recordId ?? 'unavailable'} (${issue.field ?? 'unavailable'}: ${issue.reason ?? 'not_identified'})`);
    return issue;
  }

  /** Adds the issues another run sent (the sync worker's), counting `count` records. */
  merge(issues: readonly SyncValidationReport[], count: number): void {
    for (const issue of issues) if (this.issues.length < keptSkippedIssues) this.issues.push(issue);
    this.#count += Math.max(count, issues.length);
  }

  /** Hands the run's skipped records to the diagnostics, once; nothing when none was skipped. */
  report(): void {
    if (this.#count === 0) return;
    reportProblem(new UnreadableSyncRecords([...this.issues], this.#count), undefined, 'sync skipped records');
    this.issues.length = 0;
    this.#count = 0;
  }
}

/**
 * The records of a page body: its "data" list; an element that is not an object is left out
 * and kept in `skipped` (without a collector it fails the page, as before).
 */
export function readablePageRecords(body: JsonMap, skipped: SkippedRecords | undefined, stage: string, entity: string): JsonMap[] {
  const list = readList(body, 'data');
  const out: JsonMap[] = [];
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (isJsonMap(element)) out.push(element);
    else {
      const error = new FieldValidationError('object', 'data', element === null ? 'null_not_allowed' : 'type_mismatch', element, i);
      if (!skipped) throw error;
      skipped.add(stage, entity, element, error, null);
    }
  }
  return out;
}

/**
 * Reads each record of a page with `read`; a record that cannot be read is left out and kept
 * in `skipped` (without a collector the failure goes on, as before).
 */
export function readEach<T>(
  records: readonly JsonMap[],
  read: (record: JsonMap) => T,
  skipped: SkippedRecords | undefined,
  stage: string,
  entity: string,
): T[] {
  const out: T[] = [];
  for (const record of records) {
    if (!skipped) {
      out.push(read(record));
      continue;
    }
    try {
      out.push(read(record));
    } catch (error) {
      if (!isUnreadableRecord(error)) throw error;
      skipped.add(stage, entity, record, error);
    }
  }
  return out;
}

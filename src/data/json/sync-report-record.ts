/**
 * The issue record of a failed sync step, by itself: the app-wide notifier of the latest issue
 * is made at start-up, and this keeps the readers and checks that build issues out of the start.
 */
export type SyncIssueKind =
  | 'invalid_format'
  | 'invalid_type'
  | 'invalid_state'
  | 'unexpected_error'
  | 'response_unavailable'
  | (string & {});

export interface SyncIssueFields {
  readonly stage: string;
  readonly kind: SyncIssueKind;
  /** When the record was made (UTC). */
  readonly time: Date;
  /** The kind of record that could not be read and was left out ("files", "contacts" …), for a skipped record. */
  readonly entity?: string | undefined;
  readonly recordId?: string | undefined;
  readonly field?: string | undefined;
  readonly reason?: string | undefined;
  readonly expected?: string | undefined;
  readonly actual?: string | undefined;
  readonly index?: number | undefined;
  readonly httpStatus?: number | undefined;
  readonly requestPhase?: string | undefined;
}

/** An immutable issue record; it is also what a failed sync run throws. */
export class SyncValidationReport extends Error implements SyncIssueFields {
  override name = 'SyncValidationReport';
  readonly stage: string;
  readonly kind: SyncIssueKind;
  readonly time: Date;
  readonly entity: string | undefined;
  readonly recordId: string | undefined;
  readonly field: string | undefined;
  readonly reason: string | undefined;
  readonly expected: string | undefined;
  readonly actual: string | undefined;
  readonly index: number | undefined;
  readonly httpStatus: number | undefined;
  readonly requestPhase: string | undefined;

  constructor(fields: SyncIssueFields) {
    super(`Sync failed at ${fields.stage}: ${fields.kind}${fields.field ? ` (${fields.field}: ${fields.reason ?? ''})` : ''}`);
    this.stage = fields.stage;
    this.kind = fields.kind;
    this.time = new Date(fields.time.getTime());
    this.entity = fields.entity;
    this.recordId = fields.recordId;
    this.field = fields.field;
    this.reason = fields.reason;
    this.expected = fields.expected;
    this.actual = fields.actual;
    this.index = fields.index;
    this.httpStatus = fields.httpStatus;
    this.requestPhase = fields.requestPhase;
  }
}

/**
 * The diagnostics outbox: problem reports kept as small JSON files in "diagnostics-v1"
 * under the application support directory, and their delivery to the error-tracking
 * service, one envelope per report, with a ledger of accepted ids and a back-off that
 * both survive restarts. Nothing here ever reports on itself or raises to its callers
 * beyond what each function's contract says.
 */
import type { Clock } from '../../platform/clock/types';
import type { VirtualFileSystem } from '../../platform/fs/types';
import type { SecureRandom } from '../../platform/random/types';
import { buildCrashEvent, type JsonObject } from './crash-event';
import { isJsonMap } from '../../net/normalise';
import { sendEnvelope, type EnvelopeEndpoint, type SendResult } from './endpoint';
import { isReportId } from '../../core/diagnostics/vocabulary';
import { folderOf } from '../../shared/file-name';

export const outboxFolderName = 'diagnostics-v1';
export const ledgerFileName = 'delivery-v1.json';
/** Report files of the program kept after each write. */
export const maxReportFiles = 20;
/** Reports older than this are deleted at the next listing. */
export const reportMaxAgeMs = 1_209_600_000;
/** Larger report and ledger files are neither read, sent nor shown. */
export const maxReadBytes = 32_000;
export const maxSentIds = 128;
export const maxFailures = 10;

const reportFilePattern = /^KX-[A-F0-9]{32}\.json$/;

/** The installation id that names this device to the error-tracking service: "installation-" and 32 lower-case hex digits. */
export const installationIdPattern = /^installation-[a-f0-9]{32}$/;

/** A new report id: "KX-" and 16 secure random bytes in upper-case hexadecimal. */
export function newReportId(random: SecureRandom): string {
  const bytes = random.bytes(16);
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return `KX-${hex.toUpperCase()}`;
}

export interface ReportFile {
  path: string;
  modified: number;
  size: number;
}

/** The outbox folder and its queue of writes. */
export class DiagnosticsStore {
  readonly folder: string;
  private writeChain: Promise<void> = Promise.resolve();

  constructor(
    readonly fs: VirtualFileSystem,
    readonly clock: Pick<Clock, 'now'>,
    supportDirectory: string = fs.rootPath('support'),
  ) {
    this.folder = `${supportDirectory}/${outboxFolderName}`;
  }

  /** The directory that holds the outbox folder. */
  get parentFolder(): string {
    return folderOf(this.folder);
  }

  /**
   * Queues the write of one record; the result is that write's own outcome. Writes run
   * one after another in queue order, and a failed write does not stop the queue.
   */
  writeReport(record: JsonObject): Promise<void> {
    const action = this.writeChain.then(() => this.writeNow(record));
    this.writeChain = action.then(
      () => undefined,
      () => undefined,
    );
    return action;
  }

  /** Resolves when every write queued so far has finished. */
  settled(): Promise<void> {
    return this.writeChain;
  }

  private async writeNow(record: JsonObject): Promise<void> {
    const { fs } = this;
    await fs.mkdir(this.folder);
    const id = record.id;
    if (!isReportId(id)) return;
    const path = `${this.folder}/${id}.json`;
    if (await fs.exists(path)) return;
    const temporary = `${path}.tmp`;
    await fs.writeFile(temporary, JSON.stringify(record));
    await fs.rename(temporary, path);
    const occurredAt = record.occurredAt;
    if (typeof occurredAt === 'number' && Number.isInteger(occurredAt)) {
      await fs.setModified(path, occurredAt);
    }
    const files = await this.listReportFiles();
    for (const extra of files.slice(maxReportFiles)) await fs.delete(extra.path);
  }

  /** The report files, newest first, after deleting those older than 14 days. */
  async listReportFiles(): Promise<ReportFile[]> {
    const { fs } = this;
    if (!(await fs.exists(this.folder))) return [];
    const entries = await fs.list(this.folder);
    const oldest = this.clock.now() - reportMaxAgeMs;
    const files: ReportFile[] = [];
    for (const entry of entries) {
      if (entry.kind !== 'file' || !reportFilePattern.test(entry.name)) continue;
      const stat = await fs.stat(entry.path);
      if (stat.modified < oldest) {
        await fs.delete(entry.path);
        continue;
      }
      files.push({ path: entry.path, modified: stat.modified, size: stat.size });
    }
    files.sort((a, b) => b.modified - a.modified || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    return files;
  }

  /** Every readable report, newest first; queued writes are waited for first. */
  async readAllReports(): Promise<JsonObject[]> {
    await this.writeChain;
    const reports: JsonObject[] = [];
    for (const file of await this.listReportFiles()) {
      if (file.size > maxReadBytes) continue;
      try {
        const decoded: unknown = JSON.parse(await this.fs.readText(file.path));
        if (isJsonMap(decoded)) reports.push(decoded);
      } catch {
        // an unreadable or undecodable report is skipped
      }
    }
    return reports;
  }
}

export type Send = (endpoint: EnvelopeEndpoint, event: { event_id: string } & Record<string, unknown>) => Promise<SendResult>;

/** The lower-case hexadecimal SHA-256 of the envelope URL, "|" and the public key. */
export async function destinationDigest(endpoint: EnvelopeEndpoint): Promise<string> {
  const bytes = new TextEncoder().encode(`${endpoint.url}|${endpoint.publicKey}`);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** Delivery of the outbox's reports, one envelope each, with its persisted ledger. */
export class ReportDelivery {
  /** Ids the service accepted, oldest first. */
  readonly sentIds = new Set<string>();
  ledgerLoaded = false;
  busy = false;
  failures = 0;
  retryAt: number | null = null;
  private readonly listeners = new Set<() => void>();
  private digest: Promise<string> | null = null;
  private readonly send: Send;

  constructor(
    readonly store: DiagnosticsStore,
    readonly endpoint: EnvelopeEndpoint,
    readonly clock: Clock,
    send?: Send,
  ) {
    this.send = send ?? ((target, event) => sendEnvelope(target, event, { clock }));
  }

  get ledgerPath(): string {
    return `${this.store.folder}/${ledgerFileName}`;
  }

  /** Listeners hear of each accepted report. Returns the removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // a listener's failure does not stop the delivery
      }
    }
  }

  isAccepted(id: string): boolean {
    return this.sentIds.has(id);
  }

  private destination(): Promise<string> {
    this.digest ??= destinationDigest(this.endpoint);
    return this.digest;
  }

  /** Reads the ledger once per process; a missing, oversized or foreign ledger changes nothing. */
  async loadDeliveryLedger(): Promise<void> {
    if (this.ledgerLoaded) return;
    this.ledgerLoaded = true;
    try {
      const { fs } = this.store;
      const stat = await fs.stat(this.ledgerPath);
      if (stat.size > maxReadBytes) return;
      const ledger: unknown = JSON.parse(await fs.readText(this.ledgerPath));
      if (!isJsonMap(ledger) || ledger.destination !== (await this.destination())) return;
      if (Array.isArray(ledger.sent)) {
        const ids = ledger.sent.filter(isReportId).slice(0, maxSentIds);
        for (const id of ids) this.sentIds.add(id);
      }
      const failures = ledger.failures;
      if (typeof failures === 'number' && Number.isInteger(failures)) {
        this.failures = Math.min(maxFailures, Math.max(0, failures));
      }
      const retryAt = typeof ledger.retryAt === 'string' && ledger.retryAt !== '' ? Date.parse(ledger.retryAt) : NaN;
      this.retryAt = Number.isFinite(retryAt) ? retryAt : null;
    } catch {
      // a ledger that cannot be read leaves the delivery state as it is
    }
  }

  /** Writes the ledger through a ".tmp" file renamed into place. */
  async saveDeliveryLedger(): Promise<void> {
    const { fs } = this.store;
    await fs.mkdir(this.store.folder);
    const ledger = {
      destination: await this.destination(),
      sent: [...this.sentIds].slice(0, maxSentIds),
      failures: this.failures,
      retryAt: this.retryAt === null ? null : new Date(this.retryAt).toISOString(),
    };
    const temporary = `${this.ledgerPath}.tmp`;
    await fs.writeFile(temporary, JSON.stringify(ledger));
    await fs.rename(temporary, this.ledgerPath);
  }

  /**
   * Sends the newest 20 unsent reports, one by one, until one is refused or the service
   * asks to wait. At most one drain runs at a time; it never fails outward.
   */
  async drainOutbox(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.loadDeliveryLedger();
      if (this.retryAt !== null && this.retryAt > this.clock.now()) return;
      const reports = (await this.store.readAllReports()).slice(0, maxReportFiles);
      for (const record of reports) {
        if (record.schema === 2) continue;
        const id = record.id;
        if (typeof id !== 'string' || this.sentIds.has(id)) continue;
        const event = buildCrashEvent(record);
        if (event === null) continue;
        let result: SendResult;
        try {
          result = await this.send(this.endpoint, event as unknown as { event_id: string } & Record<string, unknown>);
        } catch {
          result = { status: 0, retryAt: null };
        }
        if (result.status < 200 || result.status > 299) {
          await this.backOff(result);
          return;
        }
        this.sentIds.add(id);
        while (this.sentIds.size > maxSentIds) {
          const oldest = this.sentIds.values().next().value as string;
          this.sentIds.delete(oldest);
        }
        this.failures = 0;
        this.retryAt = result.retryAt;
        await this.saveDeliveryLedger();
        this.notify();
        if (this.retryAt !== null && this.retryAt > this.clock.now()) return;
      }
    } catch {
      // diagnostics never report on themselves
    } finally {
      this.busy = false;
    }
  }

  private async backOff(result: SendResult): Promise<void> {
    this.failures = Math.min(this.failures + 1, maxFailures);
    const delaySeconds = Math.min(30 * 2 ** this.failures, 3_600);
    const moment = this.clock.now() + delaySeconds * 1000;
    this.retryAt = result.retryAt !== null && result.retryAt > moment ? result.retryAt : moment;
    try {
      await this.saveDeliveryLedger();
    } catch {
      // the back-off still holds in memory
    }
  }
}

/**
 * One run of a settings export at a time: the chosen job, its progress (items visited over the
 * items to visit, clamped), then the finished file held until the user saves it (the browser's
 * save dialog, a download where there is none). Closing the export cancels a running job,
 * which then gives nothing and publishes nothing; a second tap on an option starts nothing.
 */
import { ObservableValue } from '../../../core/observable';
import { mimeTypes } from '../../../shared/mime';
import type { User } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import type { SaveOutcome, SavedType } from '../../../platform/download/save';
import type { WorkbookContent } from '../../../ui/spreadsheet/spreadsheet';
import { Cancelled, exportableContactCount, contactsVcard, exportFileName, filesWorkbook, mayExportPhoneBook, phoneBookWorkbook, slicedControl, visibleFileCount, type JobControl } from './export-jobs';
import { defaultClock } from '../../../platform/clock/default';

export type ExportKind = 'excel' | 'vcf';
export type ExportJob = 'files' | 'phoneBook' | 'vcf';
export type ExportPhase = 'choose' | 'preparing' | 'ready' | 'error';

export interface ExportState {
  readonly phase: ExportPhase;
  readonly progress: number;
  readonly fileName: string;
}

export const initialExportState: ExportState = { phase: 'choose', progress: 0, fileName: '' };

export interface ExportControllerDeps {
  readonly db: LocalDatabase;
  readonly user: User;
  buildWorkbook(content: WorkbookContent): Promise<Uint8Array>;
  save(bytes: Uint8Array | string, name: string, type: SavedType): Promise<SaveOutcome>;
  now(): Date;
  /** The job's pauses; tests give one that never waits. */
  control?(cancelled: () => boolean, step: () => void): JobControl;
}

export const vcardType: SavedType = { mime: 'text/vcard', extension: '.vcf', description: 'vCard' };
export const xlsxType: SavedType = { mime: mimeTypes['.xlsx']!, extension: '.xlsx', description: 'Excel' };

/** Items visited over items to visit, clamped to 0..1; 0 without a total. */
export function exportProgress(processed: number, total: number): number {
  if (total < 1) return 0;
  const p = processed / total;
  return Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0;
}

export class ExportController {
  readonly state = new ObservableValue<ExportState>(initialExportState);
  readonly showPhoneBook: boolean;
  private cancelled = false;
  private processed = 0;
  private total = 0;
  private output: { name: string; bytes: Uint8Array | string; type: SavedType } | null = null;

  constructor(
    readonly kind: ExportKind,
    private readonly deps: ExportControllerDeps,
  ) {
    this.showPhoneBook = kind === 'excel' && mayExportPhoneBook(deps.user);
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  private publish(next: ExportState): void {
    if (!this.cancelled) this.state.set(next);
  }

  /** Runs a job; only from the choice (a double tap finds it running). */
  async start(job: ExportJob): Promise<void> {
    if (this.cancelled || this.state.value.phase !== 'choose') return;
    if (job === 'phoneBook' && !this.showPhoneBook) return;
    this.publish({ phase: 'preparing', progress: 0, fileName: '' });
    this.processed = 0;
    this.output = null;
    const { db, user } = this.deps;
    const at = this.deps.now();
    const step = () => {
      if (this.cancelled) return;
      this.processed++;
      this.publish({ phase: 'preparing', progress: exportProgress(this.processed, this.total), fileName: '' });
    };
    const control = (this.deps.control ?? slicedControl)(() => this.cancelled, step);
    try {
      if (job === 'vcf') {
        this.total = exportableContactCount(db, user);
        const text = await contactsVcard(db, user, control, () => new Date(defaultClock().now()));
        this.output = { name: exportFileName('contacts', at, 'vcf'), bytes: text, type: vcardType };
      } else {
        this.total = job === 'files' ? visibleFileCount(db, user) : exportableContactCount(db, user);
        const content = job === 'files' ? await filesWorkbook(db, user, control) : await phoneBookWorkbook(db, user, control);
        if (this.cancelled) return;
        const bytes = await this.deps.buildWorkbook(content);
        if (bytes.length > 0) this.output = { name: exportFileName(job === 'files' ? 'files' : 'contacts', at, 'xlsx'), bytes, type: xlsxType };
      }
      if (this.cancelled) return;
      this.publish({ phase: this.output ? 'ready' : 'error', progress: 1, fileName: this.output?.name ?? '' });
    } catch (error) {
      if (error instanceof Cancelled || this.cancelled) return;
      this.publish({ phase: 'error', progress: 0, fileName: '' });
    }
  }

  retry(): void {
    if (this.state.value.phase === 'error') this.publish(initialExportState);
  }

  /** Saves the finished file; a closed dialog or a failed save says nothing. */
  async save(): Promise<void> {
    const out = this.output;
    if (!out) return;
    try {
      await this.deps.save(out.bytes, out.name, out.type);
    } catch {
      // The page offers the save again; nothing was lost.
    }
  }

  /** The export closed: a running job stops and leaves no file. */
  close(): void {
    this.cancelled = true;
    this.output = null;
  }
}

/**
 * The state of a file's print preview: the file and its template read from the local store,
 * the viewer, the paper (fixed for the preview's life) and the five groups, which the print
 * details may change. The printed data is derived again whenever the groups change, so price
 * fields come and go with the amounts group.
 */
import { StateHolder } from '../../core/state-holder';
import type { File, FormCard, User } from '../../data/model';
import { filePrintData, type FilePrintData } from './print-data';
import { groupsOf, type PrintGroups, type PrintOptions, type PrintPaper } from './print-options';

export interface PrintPreviewState {
  readonly status: 'open' | 'normal';
  readonly file: File | null;
  readonly viewer: User | null;
  readonly cards: readonly FormCard[];
  readonly groups: PrintGroups;
  readonly paper: PrintPaper;
  readonly data: FilePrintData | null;
}

export type PrintPreviewEvent = { readonly type: 'LoadFile'; readonly fileId: string } | { readonly type: 'GroupsChanged'; readonly groups: PrintGroups };

export interface PrintPreviewServices {
  findFile(serverId: string): File | null;
  /** The form cards of a trade type (archived reduced) and property type. */
  cardsFor(tradeType: number, propertyType: number): readonly FormCard[];
  viewer(): User | null;
}

export const initialPrintState = (o: PrintOptions): PrintPreviewState => ({ status: 'open', file: null, viewer: null, cards: [], groups: groupsOf(o), paper: o.paper, data: null });

export class PrintPreviewHolder extends StateHolder<PrintPreviewEvent, PrintPreviewState> {
  constructor(initial: PrintPreviewState, services: PrintPreviewServices) {
    super(initial, { equals: (a, b) => a === b });
    this.on('LoadFile', (event, emit) => {
      const file = event.fileId === '' ? null : services.findFile(event.fileId);
      if (!file) return;
      const tradeType = file.tradeType > 8 ? file.tradeType - 8 : file.tradeType;
      const cards = services.cardsFor(tradeType, file.propertyType);
      const viewer = services.viewer();
      const groups = this.state.groups;
      emit({ ...this.state, status: 'normal', file, viewer, cards, data: filePrintData({ file, cards, viewer, groups }) });
    });
    this.on('GroupsChanged', (event, emit) => {
      const s = this.state;
      const groups = groupsOf(event.groups);
      const data = s.file ? filePrintData({ file: s.file, cards: s.cards, viewer: s.viewer, groups }) : null;
      emit({ ...s, groups, data });
    });
  }
}

/** Changes whenever the document would: the file, the paper and the five groups. */
export function documentIdentity(s: Pick<PrintPreviewState, 'file' | 'paper' | 'groups'>): number {
  const key = [s.file ? (s.file.serverId ?? `local:${s.file.id}`) : '', s.paper, ...Object.values(groupsOf(s.groups)).map(String)].join('|');
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return hash;
}

/** "file-details-" + the code ("unknown" without one) + "-" + the paper. */
export function documentName(s: Pick<PrintPreviewState, 'file' | 'paper'>): string {
  const code = s.file && s.file.autoCode ? String(s.file.autoCode) : 'unknown';
  return `file-details-${code}-${s.paper}`;
}

/** The shared PDF's name: "pelvarin-file-" + the code + ".pdf" ("details" without a file). */
export function sharedPdfName(file: File | null): string {
  return `pelvarin-file-${file ? (file.autoCode ? String(file.autoCode) : '') : 'details'}.pdf`;
}

/** The print job's name. */
export const printJobName = (file: File | null) => `مشخصات فایل ${file && file.autoCode ? file.autoCode : ''}`;

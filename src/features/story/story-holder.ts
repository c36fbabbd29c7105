/**
 * The story builder's state holder: loads the file named by the page's query, composes its
 * story document, and then keeps the chosen template and the edited document until the page
 * closes. Nothing is stored: the document lives only in the holder's state.
 */
import { StateHolder } from '../../core/state-holder';
import type { File } from '../../data/model';
import { readLocalFileQuery } from '../../shell/routes/file-route-args';
import { composeStoryDocument, type StoryAccount } from './story-composition';
import type { StoryDocument } from './story-document';

export type StoryBuilderStatus = 'open' | 'normal' | 'failure' | 'selectTemplate';

export interface StoryBuilderState {
  readonly status: StoryBuilderStatus;
  readonly account: StoryAccount | null;
  readonly file: File | null;
  readonly templateId: string | null;
  readonly document: StoryDocument | null;
  readonly message: string;
}

export type StoryBuilderEvent =
  | { type: 'Load'; query: string }
  | { type: 'PickTemplate'; templateId: string }
  | { type: 'ChangeTemplate' }
  | { type: 'ReplaceDocument'; document: StoryDocument };

export interface StoryBuilderServices {
  fileByLocalId(id: number): Promise<File | null> | File | null;
  account(): StoryAccount;
}

export const storyTexts = {
  fileMissing: 'فایل ملکی پیدا نشد.',
  loadFailed: 'بارگذاری اطلاعات فایل با خطا روبه‌رو شد.',
} as const;

export const initialStoryState: StoryBuilderState = Object.freeze({ status: 'open', account: null, file: null, templateId: null, document: null, message: '' });

/** The local id of the story page's query, or null when it names no whole-number id. */
export const storyQueryFileId = (query: string): number | null => readLocalFileQuery(query);

export class StoryBuilderHolder extends StateHolder<StoryBuilderEvent, StoryBuilderState> {
  constructor(services: StoryBuilderServices) {
    super(initialStoryState);
    this.on('Load', async (event, emit) => {
      try {
        const id = storyQueryFileId(event.query);
        if (id === null) throw new Error('bad story query');
        const account = services.account();
        const file = await services.fileByLocalId(id);
        if (emit.isDone) return;
        if (!file) {
          emit({ ...this.state, status: 'failure', message: storyTexts.fileMissing });
          return;
        }
        const document = composeStoryDocument(file, account);
        emit({ ...this.state, status: 'selectTemplate', file, account, document });
      } catch {
        if (!emit.isDone) emit({ ...this.state, status: 'failure', message: storyTexts.loadFailed });
      }
    });
    this.on('PickTemplate', (event, emit) => {
      const id = event.templateId;
      emit({ ...this.state, status: id === '' ? 'selectTemplate' : 'normal', templateId: id === '' ? null : id });
    });
    this.on('ChangeTemplate', (_event, emit) => emit({ ...this.state, status: 'selectTemplate' }));
    this.on('ReplaceDocument', (event, emit) => emit({ ...this.state, document: event.document }));
  }
}

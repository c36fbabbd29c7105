/**
 * The frame around a conversation row: the tick box while notes are selected, an upload that
 * failed with its retry, and a note kept on the device (waiting to be sent, or refused with a
 * button that sends it again).
 */
import { useCallback, type ReactNode } from 'react';
import { fileNoteService } from '../../data/file-notes/file-note-service';
import { isLocalNoteId } from '../../data/records/file-notes';
import { MdiIcon } from '../../ui/elements/Icon';
import type { TimelineMessage } from '../chat';
import type { ConversationHolder, ConversationState } from './conversation-holder';
import { SelectableRow } from './ConversationBars';
import { fileNotesTexts } from './file-notes-texts';
import styles from './file-notes.module.css';

const retryIcon = 0xf0450;
const clockIcon = 0xf0954;

/**
 * The retry button appears without a condition because the caller uses this row only for uploads
 * that ended in an error. The original row stays above the notice, so the reader can still see
 * what was being sent.
 */
function UploadFailedRow({ message, row, onRetry }: { message: TimelineMessage; row: ReactNode; onRetry: () => void }) {
  return (
    <div data-testid="file-note-upload-failed" data-note-id={message.id}>
      {row}
      <div className={styles.refused}>
        <MdiIcon codePoint={retryIcon} size={14} />
        <span>{fileNotesTexts.uploadFailed}</span>
        <button type="button" className={styles.retry} onClick={onRetry} data-testid="file-note-upload-retry">
          {fileNotesTexts.retry}
        </button>
      </div>
    </div>
  );
}

function LocalNoteRow({ message, row, onRetry }: { message: TimelineMessage; row: ReactNode; onRetry: () => void }) {
  // The comparison is strict, so missing metadata or any value other than true counts as waiting.
  // A waiting note gets the clock and no button; only a refused one can be sent again by hand.
  const refused = message.metadata?.fileNoteRefused === true;
  return (
    <div data-testid="file-note-local" data-note-state={refused ? 'refused' : 'waiting'} data-note-id={message.id}>
      {row}
      <div className={refused ? styles.refused : styles.waiting}>
        <MdiIcon codePoint={refused ? retryIcon : clockIcon} size={14} />
        <span>{refused ? fileNotesTexts.refused : fileNotesTexts.waiting}</span>
        {refused && (
          <button type="button" className={styles.retry} onClick={onRetry} data-testid="file-note-retry">
            {fileNotesTexts.retry}
          </button>
        )}
      </div>
    </div>
  );
}

/** The wrapper the conversation view puts around each row. */
export function useNoteRowWrapper(holder: ConversationHolder, state: ConversationState, deletable: ReadonlySet<string>) {
  // The service is looked up at the press rather than at render, which lets the dependency list
  // stay empty and the callback keep its identity. The result is discarded, so nothing here waits
  // for the retry.
  const retry = useCallback((id: string) => void fileNoteService().retry(id), []);
  return useCallback(
    (message: TimelineMessage, row: ReactNode) => {
      // Selection is tested first, so while it is on a failed or refused note shows its tick box
      // and no retry button.
      if (state.selecting) {
        const ticked = state.selectedIds.has(message.id);
        const toggle = () => {
          // A copy is changed, not the set held in state: the wrapper is memoised on that set's
          // identity, and an edit in place would go unnoticed. With a and b selected, toggling b
          // sends a new set holding only a.
          const next = new Set(state.selectedIds);
          if (ticked) next.delete(message.id);
          else next.add(message.id);
          holder.add({ type: 'SelectionChanged', ids: next });
        };
        return (
          <SelectableRow selectable={deletable.has(message.id)} ticked={ticked} disabled={state.deleting} onToggle={toggle}>
            {row}
          </SelectableRow>
        );
      }
      // Both conditions are needed: an upload that has not failed falls through to the checks
      // below. This retry travels as an event to the holder, while a local note's retry goes
      // straight to the note service.
      if (message.id.startsWith('upload-') && message.status === 'error') return <UploadFailedRow message={message} row={row} onRetry={() => holder.add({ type: 'AttachmentRetried', id: message.id })} />;
      if (!isLocalNoteId(message.id)) return row;
      return <LocalNoteRow message={message} row={row} onRetry={() => retry(message.id)} />;
    },
    [retry, state.selecting, state.selectedIds, state.deleting, deletable, holder],
  );
}

/**
 * A note's or an activity's text with its file codes: found files as tiles (opening the file's
 * details, or saying it may not be opened), missing ones as underlined links that say so.
 */
import { useMemo } from 'react';
import type { File } from '../../../data/model';
import type { LocalDatabase } from '../../../data/store/local-database';
import { showToast } from '../../../ui/elements/Toast';
import { FileLinkTiles, tileDataOf, tileIcons } from './FileLinkTiles';
import { fileWithCode, isApplicantTrade, mayOpenReferencedFile, noteTextParts, noteTextTexts } from './note-text';
import { entryCardTexts } from './entry-card';
import styles from './file-timeline.module.css';

const confidentialTitle = 'اطلاعات محرمانه';

export interface NoteTextViewProps {
  readonly db: LocalDatabase;
  readonly text: string;
  /** Opens a file's details by its local id. */
  readonly openFile: (file: File) => void;
  readonly viewedFileId: string | null;
  readonly size?: number;
}

export function NoteTextView({ db, text, openFile, viewedFileId, size = 14 }: NoteTextViewProps) {
  const parts = useMemo(() => noteTextParts(text, (code) => fileWithCode(db, code)), [db, text]);
  const me = db.userRepository.currentUser();
  const openByCode = (code: string) => {
    const file = fileWithCode(db, Number(code));
    if (!file) showToast(noteTextTexts.notFound, { isError: true });
    else if (!mayOpenReferencedFile(me, file)) showToast(entryCardTexts.noLinkAccess, { isError: true });
    else openFile(file);
  };
  return (
    <div className={styles.noteText} style={{ fontSize: size }} data-testid="note-text">
      {parts.map((part, i) => {
        if (part.kind === 'tile') {
          const applicant = isApplicantTrade(part.file.tradeType);
          const role = applicant ? entryCardTexts.applicantRole : entryCardTexts.propertyRole;
          // A file the user may not open shows none of its details, only that it is confidential;
          // a tap says it may not be opened.
          const data = mayOpenReferencedFile(me, part.file)
            ? tileDataOf(part.file, role, me, `#${part.code}`, viewedFileId, () => openByCode(part.code))
            : { ...tileDataOf(null, role, me, `#${part.code}`, viewedFileId, () => undefined), title: confidentialTitle, onOpen: () => openByCode(part.code) };
          return (
            <div key={i} className={styles.noteTextTile}>
              <FileLinkTiles primary={data} primaryIcon={applicant ? tileIcons.person : tileIcons.home} />
            </div>
          );
        }
        return (
          <div key={i} dir="rtl" className={styles.noteTextRuns}>
            {part.runs.map((run, j) =>
              run.kind === 'plain' ? (
                <span key={j}>{run.text}</span>
              ) : (
                <button key={j} type="button" className={styles.codeLink} dir="ltr" aria-label={`${noteTextTexts.openFile}${run.code}`} onClick={() => openByCode(run.code)} data-testid="file-code-link">
                  {run.text}
                </button>
              ),
            )}
          </div>
        );
      })}
    </div>
  );
}

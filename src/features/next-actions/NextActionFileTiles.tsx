/**
 * The file tiles of a desktop next-action card, each a person row card: a file's cover (or its
 * house or person mark), its label and code, its owner line and its summary line, the owner's
 * call where the member may see the numbers; a tap opens the file's details. On a
 * phone a contract meeting's two files stand in one framed box as related-file rows.
 */
import type { File, User } from '../../data/model';
import { mayViewFileContacts } from '../../data/entities/access-rights';
import { asFileItem } from '../../data/entities/file-item';
import { fileContactPhones } from '../../data/entities/phone-numbers';
import { PersonRowCard } from '../../ui/kit/FilteredView';
import { coverOf } from '../../data/entities/file-cover';
import { fileSummaryLine, meetingFilesMissing, meetingRoleWords, tileLabelOf, type CardFiles } from './card-files';
import { isApplicantKind } from './form-operations';
import { fileSummaryCard } from './SlotDetails';
import { openContactPhonesSheet } from './ContactPhonesSheet';
import { RelatedFileRow } from './RelatedFileRow';
import styles from './cards.module.css';

const houseIcon = 0xf02dc;
const personIcon = 0xf0013;

interface TileProps {
  readonly label: string;
  readonly file: File;
  readonly me: User | null;
  readonly onOpen: (file: File) => void;
  /** The desktop tile's call control, offered where the member may see the owner's numbers. */
  readonly withCall?: boolean;
}

export function NextActionFileTile({ label, file, me, onOpen, withCall = false }: TileProps) {
  const summary = fileSummaryCard(asFileItem(file), () => onOpen(file), label, me, true);
  // The call is offered only where the member may see the owner's numbers.
  const call = withCall && me && mayViewFileContacts(me, file) ? () => void openContactPhonesSheet({ title: `تماس با ${label}`, name: summary.ownerLine, phones: fileContactPhones(file), file }) : null;
  return (
    <PersonRowCard
      heading={label}
      name={summary.codeText}
      second={summary.ownerLine}
      third={fileSummaryLine(file)}
      picture={coverOf(file)}
      fallbackIcon={isApplicantKind(file.tradeType) ? personIcon : houseIcon}
      onOpen={() => onOpen(file)}
      onCall={call}
      className={styles.tile}
      testId="next-action-file-tile"
      callTestId="next-action-file-call"
      data={{ 'data-file-id': file.serverId ?? '' }}
    />
  );
}

/** The desktop card's tiles: a meeting's found files (or the line that they are not available), or an action's own file. */
export function DesktopFileTiles({ files, me, onOpen }: { files: CardFiles; me: User | null; onOpen: (file: File) => void }) {
  if (files.meeting) {
    if (!files.property && !files.applicant) {
      return (
        <div className={styles.tiles}>
          <PersonRowCard heading="فایل‌های جلسه" name="" second={meetingFilesMissing} fallbackIcon={houseIcon} className={styles.tile} testId="next-action-file-tile" />
        </div>
      );
    }
    return (
      <div className={styles.tiles}>
        {files.property ? <NextActionFileTile label="ملک" file={files.property} me={me} onOpen={onOpen} withCall /> : null}
        {files.applicant ? <NextActionFileTile label="متقاضی" file={files.applicant} me={me} onOpen={onOpen} withCall /> : null}
      </div>
    );
  }
  return files.own ? (
    <div className={styles.tiles}>
      <NextActionFileTile label={tileLabelOf(files.own)} file={files.own} me={me} onOpen={onOpen} withCall />
    </div>
  ) : null;
}

/** The phone card's box of a meeting's files: the applicant's row, a divider, then the property's, each with its call. */
export function MeetingFilesBox({ files, itemFile, me, onOpen }: { files: CardFiles; itemFile: File | null; me: User | null; onOpen: (file: File) => void }) {
  if (!files.meeting) return null;
  if (!files.property && !files.applicant) return <span className={styles.muted}>{`${meetingFilesMissing}.`}</span>;
  const words = meetingRoleWords(files.property, files.applicant, itemFile);
  return (
    <div className={styles.meetingBox} data-testid="meeting-files">
      {files.applicant ? <RelatedFileRow roleLabel={words.applicant} contactLabel={words.applicant} file={files.applicant} me={me} onOpen={onOpen} /> : null}
      {files.applicant && files.property ? <hr className={styles.divider} /> : null}
      {files.property ? <RelatedFileRow roleLabel={words.property} contactLabel={words.property} file={files.property} me={me} onOpen={onOpen} /> : null}
    </div>
  );
}

/**
 * What occupies one taken half hour: a card per visit, next action or meeting, with its kind,
 * time, text and the files it concerns as far as the agent may see them; and the small file
 * card (`fileSummaryCard`) the timeline and the lists also draw.
 */
import { locator } from '../../core/locator';
import { AccessChecker, mayViewFileContacts } from '../../data/entities/access-rights';
import { asFileItem, type FileItem } from '../../data/entities/file-item';
import { propertyTypeName } from '../../data/entities/trade-types';
import { formatPersianDate } from '../../core/jalali-date';
import type { File, User } from '../../data/model';
import { canSeeFileLinkPair, nextActionCategoryTitles, nextActionFromNote } from '../../data/records/next-action';
import { visitOfNoteOrNull, type VisitActivity } from '../../data/records/visit-activity';
import { localDatabaseKey } from '../../data/store/session';
import type { LocalDatabase } from '../../data/store/local-database';
import { groupThousands } from '../../ui/format/amounts';
import { MdiIcon } from '../../ui/elements/Icon';
import { openAdaptiveSheet } from '../../ui/sheets/AdaptiveSheet';
import type { SlotEntry } from './busy-map';
import { isApplicantKind } from './form-operations';
import { visitTypeTitles } from './visit-types';
import styles from './next-actions.module.css';

/**
 * What one slot entry shows after the rights check. A hidden entry keeps only its label as the
 * title, with an empty subtitle and no files; `visible` tells it apart from a visible entry whose
 * files were not found, which gets a different message.
 */
export interface SlotEntrySummary {
  readonly title: string;
  readonly subtitle: string;
  readonly files: readonly FileItem[];
  readonly visible: boolean;
}

/**
 * A stand-alone expert visit at the given time with every optional part empty.
 * `AccessChecker.canSeeVisit` needs a visit to judge, so an entry that is neither a visit nor a
 * linked action is checked with this one and its property file.
 */
const blankVisit = (time: number): VisitActivity => ({
  applicantCode: '',
  applicantId: null,
  visitType: 'expert',
  description: '',
  noticeResult: null,
  visitTimestamp: time,
  hasVisitTime: true,
  propertyPrivate: false,
  propertyOwnerId: null,
  applicantPrivate: false,
  applicantOwnerId: null,
  assigneeId: null,
  assigneeName: null,
  privacySnapshot: false,
  visitResult: null,
  visitResultAt: null,
});

/**
 * Reads the note as a visit and as a next action, finds the files it names, decides whether the
 * current user may see it, and only then gathers text and files. It reads the store on each call,
 * so calling it again gives the state of that moment.
 */
export function summariseSlotEntry(db: LocalDatabase, entry: SlotEntry): SlotEntrySummary {
  const note = entry.note;
  const visit = visitOfNoteOrNull(note);
  const action = nextActionFromNote(note);
  const pair = action?.fileLink ?? null;
  // The action's linked pair wins over the file the note is attached to. `||` rather than `??`
  // lets an empty id fall through to the next source.
  const propertyId = pair?.propertyId || note.fileServerId || '';
  // An expert visit names no applicant here, even when it carries an `applicantId`; the other
  // visit types do.
  const applicantId = pair?.applicantId || (visit && visit.visitType !== 'expert' ? (visit.applicantId ?? '') : '');
  const files = db.fileRepository;
  const propertyFile = propertyId === '' ? null : files.findFileByServerId(propertyId);
  const applicantFile = applicantId === '' ? null : files.findFileByServerId(applicantId);
  const checker = new AccessChecker(db.userRepository.currentUser());
  const item = (f: File | null) => (f ? asFileItem(f) : null);
  let visible: boolean;
  // The order matters: a note that reads as a visit is judged by the visit's own privacy, a linked
  // action by the right to its pair, and the rest by the property file. An entry of that last sort
  // without a property file stays hidden, since there is nothing to check the right against.
  if (visit) visible = checker.canSeeVisit(item(propertyFile), visit, { applicant: item(applicantFile) });
  else if (action && pair) visible = canSeeFileLinkPair(pair, db);
  else if (!propertyFile) visible = false;
  else visible = checker.canSeeVisit(item(propertyFile), blankVisit(entry.timeMs));
  // Returning here keeps the description and the files of a hidden entry out of the result, so
  // callers need no check of their own before drawing it.
  if (!visible) return { title: entry.label, subtitle: '', files: [], visible };
  const title = visit ? visitTypeTitles[visit.visitType] : action ? nextActionCategoryTitles[action.category] : entry.label;
  // A visit's blank description falls back to the action's, then to an empty string, which the
  // card leaves out.
  const subtitle = visit?.description.trim() || action?.description || '';
  const found: FileItem[] = [];
  if (propertyFile) found.push(asFileItem(propertyFile));
  // The property file comes first, so the card's icon follows it when there is one. An applicant
  // id that leads to the same file is not listed twice.
  if (applicantFile && applicantFile.serverId !== propertyFile?.serverId) found.push(asFileItem(applicantFile));
  return { title, subtitle, files: found, visible };
}

// ---- the file summary card ----

export interface FileSummary {
  readonly kindLabel: string;
  readonly codeText: string;
  readonly ownerLine: string;
  readonly detailsLine: string;
  readonly priceLine: string;
  readonly depositLine: string | null;
  readonly isOtherFile: boolean;
  readonly onTap: (() => void) | null;
}

/**
 * Trade types with two prices: `price1` is shown as the deposit and `price2` as the rent.
 */
const rentalKinds = new Set([2, 6, 10, 14]);
/**
 * Trade types priced by `amountOfInterest` from the file's info instead of its own prices.
 */
const interestKinds = new Set([3, 7, 11, 15]);
const bedroomTypes = new Set([50, 51, 52, 56, 57, 59]);

/**
 * Only a missing value becomes blank; zero is still formatted as a number.
 */
const grouped = (value: number | null | undefined) => (value === null || value === undefined ? '' : groupThousands(value));

/**
 * Turns a file into ready lines of text plus a tap handler. The rights to the owner's name are
 * checked here against `me`; whether the file may be shown at all is the caller's decision, passed
 * as `available`.
 */
export function fileSummaryCard(
  item: FileItem | null,
  onChosen: (item: FileItem) => void,
  kindLabel: string,
  me: User | null,
  available: boolean,
  currentFileId: string | null = null,
  fallbackCode = '',
): FileSummary {
  // Without a file to show, the card keeps its kind and the fallback code but has no tap, so
  // `FileSummaryView` draws it as plain text rather than a button.
  if (!available || !item) {
    return { kindLabel, codeText: fallbackCode, ownerLine: 'فایل در دسترس نیست', detailsLine: '', priceLine: '', depositLine: null, isOtherFile: false, onTap: null };
  }
  const file = item.file;
  const ownerName = file.customer.target?.fullName ?? file.customerName ?? '';
  // With no signed-in user the owner counts as confidential too.
  const ownerLine = me && mayViewFileContacts(me, file) ? ownerName : 'اطلاعات محرمانه';
  const parts = [propertyTypeName(file.propertyType), `${file.area ?? ''} متر`];
  // A count of 0 rooms is still listed; only a missing one is left out.
  if (file.room !== null && file.room !== undefined) {
    const word = bedroomTypes.has(file.propertyType) ? ' خواب ' : file.propertyType === 54 ? ' اتاق ' : '';
    parts.push(`${file.room} ${word}`);
  }
  const kind = file.tradeType;
  const depositLine = rentalKinds.has(kind) ? `رهن: ${grouped(file.price1)}` : null;
  // For example, type 7 shows the amount of interest, type 6 shows `price2` as rent beside its
  // deposit line, and type 1 shows `price2` as the total.
  const priceLine = interestKinds.has(kind)
    ? `مبلغ: ${grouped(file.info.target?.amountOfInterest)}`
    : rentalKinds.has(kind)
      ? `اجاره: ${grouped(file.price2)}`
      : `کل: ${grouped(file.price2)}`;
  return {
    kindLabel,
    codeText: `#${file.autoCode}`,
    ownerLine,
    detailsLine: parts.join(' • '),
    priceLine,
    depositLine,
    isOtherFile: file.serverId !== currentFileId,
    onTap: () => onChosen(item),
  };
}

export function FileSummaryView({ summary }: { summary: FileSummary }) {
  const content = (
    <>
      <span className={styles.summaryHead}>
        <span className={styles.summaryKind}>{summary.kindLabel}</span>
        <span dir="ltr">{summary.codeText}</span>
      </span>
      <span>{summary.ownerLine}</span>
      {summary.detailsLine ? <span className={styles.muted}>{summary.detailsLine}</span> : null}
      {summary.depositLine ? <span className={styles.muted}>{summary.depositLine}</span> : null}
      {summary.priceLine ? <span className={styles.muted}>{summary.priceLine}</span> : null}
    </>
  );
  // Only a summary with a handler becomes a button, so an unavailable file takes no focus or
  // click.
  return summary.onTap ? (
    <button type="button" className={styles.fileSummary} onClick={summary.onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.fileSummary}>{content}</div>
  );
}

/** One or two file summaries side by side, with the outlined house or person icon of the first. */
export function LinkedFilesCard({ first, second, applicant }: { first: FileSummary; second: FileSummary | null; applicant: boolean }) {
  return (
    <div className={styles.linkedFiles}>
      <MdiIcon codePoint={applicant ? 0xf0013 : 0xf06a1} size={22} />
      <FileSummaryView summary={first} />
      {second ? <FileSummaryView summary={second} /> : null}
    </div>
  );
}

/** Opens the details of one slot; `openFile` opens a file's details and is given the file's local id. */
export function openSlotDetails(entries: readonly SlotEntry[], timeText: string, openFile: (localId: number) => void): Promise<unknown> {
  const db = locator.get(localDatabaseKey);
  return openAdaptiveSheet({
    title: `برنامه‌های ساعت ${timeText}`,
    width: 550,
    searchHint: 'جستجو ...',
    testId: 'slot-details',
    body: (close, refresh) => (
      <div className={styles.detailsList}>
        {entries.map((entry, index) => {
          // Summarised on every draw, so `refresh` shows the rights and files as they are now.
          const summary = summariseSlotEntry(db, entry);
          // The sheet may have stood open while the store changed, so a tap checks the entry
          // again. If it is now hidden or the file is gone, the list is redrawn and nothing opens.
          const choose = (chosen: FileItem) => {
            const again = summariseSlotEntry(db, entry);
            const still = again.visible ? again.files.find((f) => f.file.serverId === chosen.file.serverId) : undefined;
            if (!still) {
              refresh();
              return;
            }
            // The sheet closes before the file opens. The file is matched by server id but opened
            // by the local id of the freshly read copy.
            close(undefined);
            openFile(still.file.id);
          };
          const me = db.userRepository.currentUser();
          const card = (f: FileItem) => fileSummaryCard(f, choose, isApplicantKind(f.file.tradeType) ? 'متقاضی' : 'فایل ملکی', me, true);
          return (
            <div key={index} className={styles.detailsCard}>
              <strong>{summary.title}</strong>
              <span className={styles.muted}>{`زمان برنامه: ${formatPersianDate(entry.timeMs, { withTime: true })}`}</span>
              {summary.subtitle ? <span>{summary.subtitle}</span> : null}
              {summary.visible && summary.files.length > 0 ? (
                <LinkedFilesCard first={card(summary.files[0]!)} second={summary.files[1] ? card(summary.files[1]) : null} applicant={isApplicantKind(summary.files[0]!.file.tradeType)} />
              ) : summary.visible ? (
                <span className={styles.muted}>فایل مرتبط در دسترس نیست.</span>
              ) : (
                <span className={styles.muted}>جزئیات این برنامه در دسترس شما نیست.</span>
              )}
            </div>
          );
        })}
      </div>
    ),
  });
}

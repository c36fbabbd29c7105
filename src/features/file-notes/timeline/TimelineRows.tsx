/**
 * The timeline's rows, oldest first: each note as its entry card, each history entry as its
 * title, text and time; on the desktop as rows under day headers, on the phone as cards on the
 * line (alternating sides when wide).
 */
import type { ReactNode } from 'react';
import { formatPersianDate } from '../../../core/jalali-date';
import type { File, FileNote, User } from '../../../data/model';
import type { FileLinkPair } from '../../../data/records/next-action';
import type { LocalDatabase } from '../../../data/store/local-database';
import { MdiIcon } from '../../../ui/elements/Icon';
import { EntryCard } from './EntryCard';
import { entryRecordOf, type EntryButton, type EntryRecord } from './entry-card';
import { fileLinkOf, noteKind, type buildEntryList } from './timeline-feed';
import { entrySide, icons, kindIcons } from './timeline-look';
import { DesktopEntryRow } from './TimelineFrames';
import styles from './file-timeline.module.css';

/**
 * Taken from what buildEntryList returns, so the note and history variants stay in step with the
 * feed.
 */
type Entry = ReturnType<typeof buildEntryList>[number];

export interface RowsInput {
  readonly db: LocalDatabase;
  readonly file: File;
  readonly desktop: boolean;
  /**
   * Read on the phone only; the desktop rows ignore it.
   */
  readonly alternate: boolean;
  readonly colour: (kind: string) => string;
  readonly members: readonly User[];
  readonly now: number;
  readonly onButton: (button: EntryButton, note: FileNote, record: EntryRecord, link: FileLinkPair | null) => void;
  /** `mayOpenLink`: whether the member may open the entry's linked files (the pair's access rule). */
  readonly openLinkedFile: (serverId: string, mayOpenLink: boolean) => void;
  readonly openFile: (target: File) => void;
  /** A history entry's tap: the file's history page. */
  readonly openHistory: () => void;
  readonly onVisibility: Parameters<typeof EntryCard>[0]['onVisibility'];
}

/**
 * The side follows from the row's position in the list, not from its kind, so an entry added above
 * shifts the positions of those below it. Without alternate, no data-side is written and the
 * single-column style is used. The badge takes the full colour, the card a 6% tint and its border
 * a 30% one.
 */
function PhoneEntry({ kind, position, alternate, noteId, colour, children }: { kind: string; position: number; alternate: boolean; noteId: string | undefined; colour: string; children: ReactNode }) {
  return (
    <div
      className={alternate ? (entrySide(position) === 'right' ? styles.entryRight : styles.entryLeft) : styles.entry}
      data-testid="timeline-entry"
      data-kind={kind}
      data-side={alternate ? entrySide(position) : undefined}
      data-note-id={noteId}
    >
      <span className={styles.badge} style={{ background: colour }}>
        <MdiIcon codePoint={kindIcons[kind] ?? icons.note} size={20} colour="#FFFFFF" />
      </span>
      <div className={styles.card} style={{ background: `color-mix(in srgb, ${colour} 6%, var(--color-surface))`, borderColor: `color-mix(in srgb, ${colour} 30%, transparent)` }}>
        {children}
      </div>
    </div>
  );
}

/** The rows with their keys: a note by its ids, history entries by their time (repeats numbered). */
export function timelineRows(entries: readonly Entry[], p: RowsInput): { key: string; view: ReactNode }[] {
  // The day of the previous entry. It starts empty, so the first desktop row gets a header; since
  // only neighbours are compared, a day gets a single header as long as its entries stand
  // together.
  let lastDay = '';
  const seenHistory = new Map<string, number>();
  return entries.map((entry, position) => {
    const kind = entry.kind === 'history' ? 'history' : noteKind(entry.item.note);
    const day = formatPersianDate(entry.time);
    const header = p.desktop && day !== lastDay;
    lastDay = day;
    const note = entry.kind === 'note' ? entry.item.note : null;
    const historyKey = `history:${entry.time}`;
    // History entries are keyed by time alone, so equal times are counted. Three at time 5000 get
    // history:5000, history:5000:1 and history:5000:2; duplicate keys would make React and the
    // virtual list mix up rows.
    const repeat = seenHistory.get(historyKey) ?? 0;
    seenHistory.set(historyKey, repeat + 1);
    // The server id wins over the local one, so a note's key changes once it gets a server id and
    // its row is then mounted anew. The local: prefix marks the keys of notes that have none yet.
    const key = note ? (note.serverId ?? `local:${note.id}`) : repeat === 0 ? historyKey : `${historyKey}:${repeat}`;
    // The entry.kind test repeats what a non-null note already implies, so that TypeScript narrows
    // entry and allows entry.item.depth.
    const content =
      note && entry.kind === 'note' ? (
        <EntryCard
          key={`activity-${note.serverId ?? `local-${note.id}`}`}
          db={p.db}
          note={note}
          depth={entry.item.depth}
          record={entryRecordOf(note)}
          link={fileLinkOf(p.db, note)}
          layout={p.desktop ? 'desktop' : 'phone'}
          colour={p.colour(kind)}
          viewed={p.file}
          members={p.members}
          now={p.now}
          onButton={p.onButton}
          openLinkedFile={p.openLinkedFile}
          openFile={p.openFile}
          onVisibility={p.onVisibility}
        />
      ) : entry.kind === 'history' ? (
        <button type="button" className={styles.historyEntry} onClick={p.openHistory}>
          <span className={styles.cardTitle} style={{ color: p.colour(kind) }}>
            {entry.entry.title}
          </span>
          <span className={styles.cardText} style={{ whiteSpace: 'pre-line' }} data-testid="timeline-history-entry">
            {entry.entry.description}
          </span>
          <span className={styles.cardMeta}>
            <span dir="ltr">{formatPersianDate(entry.time, { withTime: true })}</span>
          </span>
        </button>
      ) : null;
    // A null server id becomes undefined, so React writes no data-note-id attribute.
    const entryData = { kind, 'note-id': note?.serverId ?? undefined };
    // The day header is part of the entry's own view, not a row of its own, so rows and entries
    // stay one to one and the header needs no key.
    const view = p.desktop ? (
      <>
        {header && <div className={styles.dayHeader}>{day}</div>}
        <DesktopEntryRow icon={kindIcons[kind] ?? icons.note} depth={entry.kind === 'note' ? entry.item.depth : 0} testId="timeline-entry" data={entryData} content={<div className={styles.card}>{content}</div>} />
      </>
    ) : (
      <PhoneEntry kind={kind} position={position} alternate={p.alternate} noteId={note?.serverId ?? undefined} colour={p.colour(kind)}>
        {content}
      </PhoneEntry>
    );
    return { key, view };
  });
}

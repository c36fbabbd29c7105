/**
 * One timeline entry as a card: the title with its status, the continuation line, the
 * description, the date, the responsible person (desktop), the file link, the detail sections
 * (attachments, linked files, description, call details, meeting place, result, responsible,
 * recorded by) and the buttons. Around it a watcher reports how much of the card is visible.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { formatPersianDate } from '../../../core/jalali-date';
import type { File, FileNote, User } from '../../../data/model';
import { canSeeFileLinkPair, type FileLinkPair } from '../../../data/records/next-action';
import { isLocalNoteId } from '../../../data/records/file-notes';
import type { LocalDatabase } from '../../../data/store/local-database';
import { MdiIcon } from '../../../ui/elements/Icon';
import { AvatarImage } from '../../../ui/display/AppText';
import { FileLinkTiles, tileDataOf, tileIcons } from './FileLinkTiles';
import { NoteTextView } from './NoteTextView';
import { StatusBadge } from './TimelineFrames';
import { kindColours } from './timeline-look';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { readMessagePin } from '../../../data/file-notes/pins';
import { AttachmentRow } from '../../chat';
import {
  actionRowLayout,
  attachmentTiles,
  attachmentsOf,
  entryButtons,
  entryCardTexts,
  entryDescription,
  entryMoment,
  entryResultText,
  entryStatus,
  entryTitle,
  isCancelledEntry,
  meetingOutcomeLabel,
  messageTypeNumber,
  responsibleOf,
  type EntryButton,
  type EntryRecord,
  type EntryLayout,
} from './entry-card';
import styles from './file-timeline.module.css';

const sectionIcons = { attachments: 0xf0066, files: 0xf02dc, description: 0xf0219, call: 0xf03f2, place: 0xf034e, result: 0xf012c, person: 0xf0004, recorded: 0xf0004 } as const;

export interface EntryCardProps {
  readonly db: LocalDatabase;
  readonly note: FileNote;
  /**
   * Above 0 adds the continuation line under the title; nothing else in the card depends on it.
   */
  readonly depth: number;
  readonly record: EntryRecord;
  /**
   * Null hides the property and applicant line and the linked file tiles, and tells entryButtons
   * that there is no link.
   */
  readonly link: FileLinkPair | null;
  /**
   * Only 'desktop' selects the desktop markup; any other value gets the phone title and
   * kind-coloured section headings.
   */
  readonly layout: EntryLayout;
  /**
   * Must be a valid CSS colour, since it is placed inside color-mix() as well as used directly for
   * text and for the result button.
   */
  readonly colour: string;
  readonly viewed: File;
  readonly members: readonly User[];
  /**
   * Passed to entryStatus in place of a clock read, so the status moves on with time only when the
   * parent renders the card with a newer value.
   */
  readonly now: number;
  /**
   * Receives the same note, record and link the card was drawn from, so the handler need not look
   * them up again.
   */
  readonly onButton: (button: EntryButton, note: FileNote, record: EntryRecord, link: FileLinkPair | null) => void;
  /** `mayOpenLink`: whether the member may open the entry's linked files (the pair's access rule). */
  readonly openLinkedFile: (serverId: string, mayOpenLink: boolean) => void;
  readonly openFile: (file: File) => void;
  /** Told how much of the card is visible whenever that crosses 0 or 60 percent. */
  readonly onVisibility?: (note: FileNote, fraction: number) => void;
}

/**
 * Typed as a Record over EntryButton, so a new button kind fails to compile until it has a label
 * here. The two result buttons share one text and differ only in their key.
 */
const buttonLabels: Record<EntryButton, string> = {
  contract_meeting: entryCardTexts.contractMeeting,
  action_result: entryCardTexts.resultButton,
  action_edit: entryCardTexts.edit,
  action_cancel: entryCardTexts.cancel,
  visit_result: entryCardTexts.resultButton,
};

/** A detail box bordered in the kind's colour; its heading in that colour on phones, in the theme's on the desktop. */
function Section({ title, icon, colour, desktop, children }: { title: string; icon: number; colour: string; desktop: boolean; children: ReactNode }) {
  // The border mixes 16 percent of the colour with transparency. The test id is built from the
  // visible title, so rewording a heading also changes the id that tests look for.
  return (
    <div className={styles.section} style={{ borderColor: `color-mix(in srgb, ${colour} 16%, transparent)` }} data-testid={`detail-${title}`}>
      <div className={styles.sectionTitle} style={{ color: desktop ? 'var(--color-secondary-text)' : colour }}>
        <MdiIcon codePoint={icon} size={16} />
        <span>{title}</span>
      </div>
      <div className={styles.sectionBody}>{children}</div>
    </div>
  );
}

function PersonRow({ image, name }: { image: string | null; name: string }) {
  return (
    <div className={styles.person}>
      <AvatarImage address={image} width={32} height={32} placeholder={<span className={styles.avatarEmpty} />} />
      <span>{name}</span>
    </div>
  );
}

/** The profile image of a person: a member of the file, else the signed-in user, else the note's author. */
function imageOf(id: string, members: readonly User[], me: User | null, author: User | null): string | null {
  // EntryCard passes an empty id when the note has no author. Returning here keeps that id from
  // being compared with the people below.
  if (id === '') return null;
  // The first person with this id decides, and the search does not go on for a better picture: a
  // member without an image gives null even if the signed-in user's record has one.
  const found = members.find((m) => m.serverId === id) ?? (me?.serverId === id ? me : null) ?? (author?.serverId === id ? author : null);
  return found?.image ?? null;
}

/** Reports the visible fraction of the element as it crosses 0 and 60 percent. */
function useVisibility(note: FileNote, report: ((note: FileNote, fraction: number) => void) | undefined) {
  const ref = useRef<HTMLDivElement>(null);
  // The observer's callback is created once, in an effect with no dependencies. It reads the note
  // and the report function through this ref, so it uses those of the latest render and not those
  // of the first.
  const latest = useRef({ note, report });
  latest.current = { note, report };
  useEffect(() => {
    const node = ref.current;
    // Checked only when the effect runs on mount: a card mounted without a report function gets no
    // observer, even if one is passed later. Where IntersectionObserver does not exist, nothing is
    // reported.
    if (!node || typeof IntersectionObserver === 'undefined' || !latest.current.report) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // One delivery can carry several entries, and each is reported in order. A card that has
        // left the view is reported as exactly 0; with 300 of its 500 pixels of height showing at
        // full width, it reports 0.6. The threshold of 1 adds a report when the card becomes fully
        // visible.
        for (const entry of entries) latest.current.report?.(latest.current.note, entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: [0, 0.6, 1] },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return ref;
}

/**
 * Everything shown is worked out first from the note and its record, and the markup then leaves
 * out each section whose value is empty or null. The record's kind decides which fields may be
 * read: action for next_action, call for call_result. The recorded-by section has no condition, so
 * even a bare note shows its author and creation date.
 */
export function EntryCard(props: EntryCardProps) {
  const { db, note, depth, record, link, layout, colour, viewed, members, now } = props;
  const desktop = layout === 'desktop';
  // Used only for the result section, which takes the call_result colours of the light or dark
  // theme whatever the entry's own kind.
  const theme = useTheme();
  const me = db.userRepository.currentUser();
  const author = note.user.target ?? null;
  const watcher = useVisibility(note, props.onVisibility);
  const title = entryTitle(note, record);
  const status = entryStatus(record, layout, now);
  // Affects only the desktop badge's highlight; on phones the status is joined to the title as
  // plain text, whether cancelled or not.
  const cancelled = isCancelledEntry(record);
  // A plain note reads as the conversation shows it: without an older pin marker.
  const description = entryDescription(note, record, (n) => readMessagePin(n.message, n.activityPayload).text);
  const moment = entryMoment(note, record);
  const responsible = responsibleOf(record);
  // Uses || and not ??, so a name made only of spaces, empty after trimming, also falls back to
  // the unknown label.
  const authorName = author?.fullName?.trim() || entryCardTexts.unknown;
  const attachments = attachmentsOf(note);
  // The kind is tested first because only next_action records carry an action. A contract meeting
  // then shows linked file tiles as a visit does, while other next actions show just the line with
  // the two codes.
  const meeting = record.kind === 'next_action' && record.action.category === 'contractMeeting';
  // An empty string stands for no outcome, so the result section can appear for an outcome, a
  // result text or both.
  const outcome = record.kind === 'next_action' ? meetingOutcomeLabel(record.action.meetingOutcome) : '';
  const resultText = entryResultText(record);
  // Told only whether a link exists, not whether this member may open it; that access is worked
  // out separately for the tiles.
  const buttons = entryButtons(note, record, link !== null, me);
  const viewedId = viewed.serverId ?? null;
  const files = db.fileRepository;
  // Both linked files open, and show their details, only for a member who may see both.
  const linkOpenable = link !== null && (record.kind === 'visit' || meeting) && canSeeFileLinkPair(link, db);
  // An empty file id skips the lookup and passes null, leaving the tile with its role and code.
  // Stripping # before adding one makes the codes 12 and #12 both read #12. The same linkOpenable
  // goes to the tile and to the click callback, so both follow one access decision for the pair.
  const tiles =
    link && (record.kind === 'visit' || meeting)
      ? {
          primary: tileDataOf(link.propertyId ? files.findFileByServerId(link.propertyId) : null, entryCardTexts.propertyRole, me, `#${link.propertyCode.replace(/#/g, '')}`, viewedId, () => props.openLinkedFile(link.propertyId, linkOpenable), linkOpenable),
          secondary: tileDataOf(link.applicantId ? files.findFileByServerId(link.applicantId) : null, entryCardTexts.applicantRole, me, `#${link.applicantCode.replace(/#/g, '')}`, viewedId, () => props.openLinkedFile(link.applicantId, linkOpenable), linkOpenable),
        }
      : null;
  const serverId = note.serverId ?? `local-${note.id}`;
  // Used for descriptions of everything but next actions, and for results of everything but
  // visits; those two exceptions are drawn as plain text.
  const textView = (text: string) => <NoteTextView db={db} text={text} openFile={props.openFile} viewedFileId={viewedId} />;

  return (
    <div ref={watcher} key={`activity-visible-${serverId}`} data-testid="timeline-entry-card" data-note-id={note.serverId ?? undefined} data-status={status ?? undefined}>
      {desktop ? (
        <div className={styles.cardTitleRow}>
          <span className={styles.cardTitleDesktop}>{title}</span>
          {status && (
            <StatusBadge text={status} highlighted={cancelled} testId="entry-status" />
          )}
        </div>
      ) : (
        <div className={styles.cardTitle} style={{ color: colour }} data-testid="entry-title">
          {status ? `${title} • ${status}` : title}
        </div>
      )}
      {depth > 0 && (
        <div className={styles.continuation} style={{ color: colour }}>
          {entryCardTexts.continuation}
        </div>
      )}
      {description !== '' && <div className={styles.cardText}>{description}</div>}
      <div className={styles.cardMeta}>
        <span>{formatPersianDate(moment.at, { withTime: moment.withTime })}</span>
      </div>
      {desktop && <div className={styles.cardMeta}>{responsible && responsible.name.trim() !== '' ? `${entryCardTexts.responsible}${responsible.name}` : `${entryCardTexts.recordedBy}${authorName}`}</div>}
      {link && (
        <div className={styles.cardMeta}>
          ملک {link.propertyCode} ↔ متقاضی {link.applicantCode}
        </div>
      )}
      {attachments.length > 0 && (
        <Section desktop={desktop} title={entryCardTexts.attachments} icon={sectionIcons.attachments} colour={colour}>
          <div className={styles.attachmentColumn}>
            {attachmentTiles(attachments, messageTypeNumber(note), `entry-${note.serverId ?? note.id}`).map((t) => (
              <div key={t.key} data-hero={t.id} data-testid="entry-attachment">
                <AttachmentRow source={t.address} kind={t.label} rowId={t.id} />
              </div>
            ))}
          </div>
        </Section>
      )}
      {tiles && (
        <Section desktop={desktop} title={entryCardTexts.linkedFiles} icon={sectionIcons.files} colour={colour}>
          <FileLinkTiles primary={tiles.primary} primaryIcon={tileIcons.home} secondary={tiles.secondary} />
        </Section>
      )}
      {description !== '' && (
        <Section desktop={desktop} title={entryCardTexts.description} icon={sectionIcons.description} colour={colour}>
          <div className={styles.selectableText} dir="rtl" data-key="activity-description-scroll">
            {record.kind === 'next_action' ? <div className={styles.plainText}>{description}</div> : textView(description)}
          </div>
        </Section>
      )}
      {record.kind === 'call_result' && record.call.details.trim() !== '' && (
        <Section desktop={desktop} title={entryCardTexts.callDetails} icon={sectionIcons.call} colour={colour}>
          <div className={styles.plainText}>{record.call.details}</div>
        </Section>
      )}
      {record.kind === 'next_action' && (record.action.meetingLocation ?? '') !== '' && (
        <Section desktop={desktop} title={entryCardTexts.meetingPlace} icon={sectionIcons.place} colour={colour}>
          <div className={styles.plainText}>{record.action.meetingLocation}</div>
        </Section>
      )}
      {(resultText !== '' || outcome !== '') && (
        <Section desktop={desktop} title={entryCardTexts.result} icon={sectionIcons.result} colour={theme.dark ? kindColours.call_result!.dark : kindColours.call_result!.light}>
          {outcome !== '' && <div className={styles.outcome}>{outcome}</div>}
          {resultText !== '' && (record.kind === 'visit' ? <div className={styles.plainText}>{resultText}</div> : textView(resultText))}
        </Section>
      )}
      {responsible && responsible.name.trim() !== '' && (
        <Section desktop={desktop} title={entryCardTexts.followUp} icon={sectionIcons.person} colour={colour}>
          <PersonRow image={imageOf(responsible.id, members, me, author)} name={responsible.name} />
        </Section>
      )}
      <Section desktop={desktop} title={entryCardTexts.recordedByTitle} icon={sectionIcons.recorded} colour={colour}>
        <PersonRow image={imageOf(author?.serverId ?? '', members, me, author)} name={authorName} />
        <div className={styles.cardMeta}>{formatPersianDate(note.createdDate, { withTime: true })}</div>
        {isLocalNoteId(note.serverId) && (
          <div className={styles.waitingSync} data-testid="entry-waiting-sync">
            {entryCardTexts.waitingSync}
          </div>
        )}
      </Section>
      {buttons.length > 0 && (
        <ActionRow count={buttons.length}>
          {buttons.map((b) => (
            <button
              key={b}
              type="button"
              className={b === 'action_cancel' ? `${styles.cardButton} ${styles.cardButtonDanger}` : styles.cardButton}
              style={b === 'action_result' ? { background: colour, color: '#FFFFFF', borderColor: colour } : undefined}
              onClick={() => props.onButton(b, note, record, link)}
              data-testid={`entry-button-${b}`}
            >
              {buttonLabels[b]}
            </button>
          ))}
        </ActionRow>
      )}
    </div>
  );
}

/** The row of an entry's buttons: compact below 360 wide, where up to three share the width; otherwise it scrolls sideways. */
function ActionRow({ count, children }: { count: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Only a starting guess for the first render, as the element has no size until it is mounted;
  // the layout effect replaces it before the browser paints.
  const [width, setWidth] = useState(400);
  // A layout effect, not a plain one, so the buttons are not seen to jump from the guessed width
  // to the measured one.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // Measured directly as well, so the row still gets its real width where ResizeObserver does
    // not exist; it then just does not follow later resizes.
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    // Reads the outer scrolling box and not the inner row, so buttons that overflow sideways do
    // not count as available width.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Worked out on each render and not stored, so a change in the number of buttons takes effect
  // without waiting for a resize.
  const layout = actionRowLayout(width, count);
  return (
    <div ref={box} className={styles.actionScroll} data-key="activity-actions-scroll">
      <div className={styles.cardButtons} data-narrow={layout.narrow} data-share={layout.share} style={{ gap: layout.gap }}>
        {children}
      </div>
    </div>
  );
}

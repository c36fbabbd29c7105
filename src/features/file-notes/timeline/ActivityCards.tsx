/**
 * The conversation's activity notes as cards: the call result card (an icon by the result's
 * words, the result, details and times), the next action and contract meeting card (what,
 * when, by whom, with which files, the outcome, and the result and edit buttons while pending)
 * and the visit card (kind and date, its files, who is responsible, description and result,
 * with the result and edit buttons while no result exists). A payload that does not read gives
 * an empty box.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { formatPersianDate, twoDigits } from '../../../core/jalali-date';
import type { File, FileNote, User } from '../../../data/model';
import type { NextAction } from '../../../data/records/next-action';
import { canSeeFileLinkPair, priorityColours, priorityLabels, nextActionCategoryTitles } from '../../../data/records/next-action';
import type { VisitActivity } from '../../../data/records/visit-activity';
import type { LocalDatabase } from '../../../data/store/local-database';
import { MdiIcon } from '../../../ui/elements/Icon';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { CardActionButton } from '../../../ui/elements/CardActionButton';
import { readCallResultNote, readNextActionNote, readVisitNote, SendingVeil, visitTimeLine, type TimelineMessage } from '../../chat';
import { findNoteById } from '../../../data/records/note-store';
import { visitFileAccess } from './timeline-feed';
import { activityCardKind, callResultIcon, mayEditVisit, mayRegisterVisitResult, noteSummaryLine } from './activity-cards';
import { FileLinkTiles, tileDataOf, tileIcons, type TileData } from './FileLinkTiles';
import { NoteTextView } from './NoteTextView';
import { meetingOutcomeLabel } from './entry-card';
import { visitApplicantFile } from './visit-edit';
import styles from './file-timeline.module.css';

/**
 * Keyed by the names the cards pass to useKindColour. The next_action pair is also the fallback
 * for an unknown kind, so it must stay in the table.
 */
export const activityKindColours: Record<string, { light: string; dark: string }> = {
  visit: { light: '#1976B8', dark: '#80CAFF' },
  call_result: { light: '#087F73', dark: '#6BDBC8' },
  next_action: { light: '#AC6510', dark: '#FFCC80' },
  meeting: { light: '#8650B4', dark: '#D6B3FF' },
};

/**
 * Code points for MdiIcon. Some are written in decimal and some in hex, which makes no difference:
 * 984154 is 0xf045a.
 */
const icons = { reply: 984154, notes: 985581, calendar: 0xf00ed, person: 0xf0004, home: 0xf02dc, place: 0xf034e, check: 0xf012c, pencil: 0xf03eb, meeting: 0xf0a35, action: 0xf0781 } as const;

/**
 * The cards change no note themselves. A press hands the message back to the owner, along with
 * what the card has already read from it, so the owner need not parse the payload again.
 */
export interface ActivityCardHandlers {
  readonly onReply: (message: TimelineMessage) => void;
  readonly onActionResult: (message: TimelineMessage, action: NextAction) => void;
  readonly onActionEdit: (message: TimelineMessage, action: NextAction) => void;
  readonly onVisitResult: (message: TimelineMessage, visit: VisitActivity) => void;
  /**
   * Unlike the other handlers this one gets the stored note, not the parsed visit, so it can be
   * called only when the note was found in the store.
   */
  readonly onVisitEdit: (message: TimelineMessage, note: FileNote) => void;
  readonly openFile: (file: File) => void;
  /** Opens the numbers of a linked file's customer, labelled by the file's role. */
  readonly callFile?: ((file: File, label: string) => void) | undefined;
}

export interface ActivityCardProps extends ActivityCardHandlers {
  readonly db: LocalDatabase;
  readonly message: TimelineMessage;
  /**
   * The widest a card may be, in pixels. The visit card takes it as its width, the other two as a
   * limit.
   */
  readonly maxWidth: number;
  /**
   * Sets the side and the small corner of the card, and for a visit it is also weighed when
   * deciding who may record the result.
   */
  readonly own: boolean;
  /** The conversation's own file. */
  readonly file: File;
}

/** The card of an activity note; null for a message of another kind. */
export function ActivityCard(props: ActivityCardProps): ReactNode {
  // The kind comes from the message; whether the payload reads is left to the chosen card. A known
  // kind with a broken payload therefore gives an empty box, while another kind gives null.
  const kind = activityCardKind(props.message);
  if (kind === 'call') return <CallResultCard {...props} />;
  if (kind === 'action') return <NextActionCard {...props} />;
  if (kind === 'visit') return <VisitCard {...props} />;
  return null;
}

/**
 * Reads the theme through a hook, so a card must call it on every render, before any early return.
 */
function useKindColour(kind: string): string {
  const theme = useTheme();
  // An unknown kind takes the next action's colours instead of failing.
  const pair = activityKindColours[kind] ?? activityKindColours.next_action!;
  return theme.dark ? pair.dark : pair.light;
}

/**
 * The colour is mixed thinly into the surface for the fill and more strongly for the border, so
 * one kind colour suits both themes. The smallest width is capped by the largest, because CSS lets
 * a minimum win over a maximum: with 190 asked for and 150 available, an uncapped card would stick
 * out by 40.
 */
function frameStyle(colour: string, own: boolean, radius: number, small: number, minWidth: number, maxWidth: number): CSSProperties {
  // The small bottom corner stands on the side the card sits on: own notes at the start (right).
  return {
    position: 'relative',
    minInlineSize: Math.min(minWidth, maxWidth),
    maxInlineSize: maxWidth,
    background: `color-mix(in srgb, ${colour} 6%, var(--color-surface))`,
    borderColor: `color-mix(in srgb, ${colour} 30%, transparent)`,
    borderStartStartRadius: radius,
    borderStartEndRadius: radius,
    borderEndStartRadius: own ? small : radius,
    borderEndEndRadius: own ? radius : small,
  };
}

/** A tap on the card's own controls is theirs: it does not also open the row's menu. */
const keepControlTaps = (event: MouseEvent) => {
  // Searches upwards from the element that was hit, so a tap on the icon inside a button counts as
  // the button. The control's own handler has already run by the time the event bubbles up to the
  // row; stopping it here only keeps it from the elements around.
  if ((event.target as HTMLElement).closest('button, a, textarea, input')) event.stopPropagation();
};

/**
 * A note that isn't own passes undefined, which leaves the data-own attribute out. A plain false
 * would be written as the text "false", and a style rule that asks for the attribute alone would
 * match it.
 */
function Row({ own, children }: { own: boolean; children: ReactNode }) {
  return (
    <div className={styles.activityRow} data-own={own || undefined} onClick={keepControlTaps}>
      {children}
    </div>
  );
}

/**
 * The line quoted above a card that answers another message, or nothing when it answers none. The
 * summary is worded for the kind of card it stands in, which is why the card is passed along with
 * the replied message.
 */
function ReplyQuote({ message, card, own }: { message: TimelineMessage; card: 'call' | 'visit'; own: boolean }) {
  const replied = message.repliedMessage;
  if (!replied) return null;
  const line = noteSummaryLine(replied, card);
  // Alpha steps out of 255 for a black veil: an own call card gets 33/255, about 0.13, an own
  // visit card 38/255, about 0.15, and a card of someone else 13/255, about 0.05.
  const tint = card === 'call' ? (own ? 33 : 13) : own ? 38 : 13;
  return (
    <div className={styles.quote} style={{ background: `rgba(0,0,0,${tint / 255})`, borderRadius: card === 'call' ? 10 : 12 }} data-testid="activity-quote">
      <MdiIcon codePoint={line.icon} size={card === 'call' ? 17 : 18} />
      <span className={styles.quoteText}>{line.text}</span>
    </div>
  );
}

/** The reply glyph in a round tappable area; a call result's takes the card's text colour on no fill, with corners of 16. */
function ReplyButton({ onPress, colour }: { onPress: () => void; colour?: string }) {
  // Without a colour no inline style is set at all and the style sheet decides; with one, the
  // inline values override its fill and corners.
  const own = colour === undefined ? undefined : { color: colour, background: 'transparent', borderRadius: 16 };
  return (
    <button type="button" className={styles.replyButton} style={own} aria-label="پاسخ به" title="پاسخ به" onClick={onPress} data-testid="activity-reply">
      <MdiIcon codePoint={icons.reply} size={18} />
    </button>
  );
}

function ActionButton({ kind, label, onPress, testId }: { kind: 'result' | 'edit'; label: string; onPress: () => void; testId: string }) {
  const dark = useTheme().dark;
  // Result is green and edit orange, each in a lighter shade on a dark theme. They do not follow
  // the colour of the card's kind, so the two buttons look the same on action and visit cards.
  const colour = kind === 'result' ? (dark ? '#81C784' : '#388E3C') : dark ? '#FFB74D' : '#EF6C00';
  return <CardActionButton label={label} icon={kind === 'result' ? icons.check : icons.pencil} colour={colour} onPress={onPress} testId={testId} />;
}

const clock = (at: number) => {
  // Written as a negated comparison so that NaN is caught as well: NaN > 0 is false and gives an
  // empty text, whereas a test for at <= 0 would let it through to the date.
  if (!(at > 0)) return '';
  // The hours and minutes are those of the device's time zone.
  const d = new Date(at);
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
};

/**
 * Callers ask for this only when the theme is not the Windows one; there they pass 0 themselves.
 */
function smallCorner(): number {
  // Android and iOS draw the small corner rounded a little; the desktop square.
  return 8;
}

/**
 * Both hooks run before the payload is read. The empty box is returned after them, so the order of
 * hooks stays the same if a message's payload stops or starts being readable between renders.
 */
export function CallResultCard({ message, maxWidth, own, onReply }: ActivityCardProps) {
  const colour = useKindColour('call_result');
  const theme = useTheme();
  const call = readCallResultNote(message.metadata);
  if (!call) return <div className={styles.emptyCard} />;
  // Trimmed once here, so details made only of spaces draw no row and no stray icon.
  const details = call.details.trim();
  return (
    <Row own={own}>
      <div className={`${styles.activityCard} ${styles.callCard}`} style={{ ...frameStyle(colour, own, 20, theme.isWindows ? 0 : smallCorner(), 190, maxWidth), padding: '12px 13px 9px' }} data-testid="call-result-card">
        <SendingVeil />
        <ReplyQuote message={message} card="call" own={own} />
        <div className={`${styles.activityHead} ${styles.callHead}`}>
          <span className={styles.activityBadge} style={{ background: `color-mix(in srgb, ${colour} 12%, transparent)`, color: colour }}>
            <MdiIcon codePoint={callResultIcon(call.result)} size={20} />
          </span>
          <span className={styles.activityTitle} style={{ color: colour }}>
            نتیجه تماس
          </span>
          <ReplyButton onPress={() => onReply(message)} colour="var(--color-on-surface)" />
        </div>
        <div className={styles.activityBox} style={{ fontSize: 18, fontWeight: 700, lineHeight: 1.4, marginBlockStart: 13 }} data-testid="call-result-text">
          {call.result.trim()}
        </div>
        {details !== '' && (
          <div className={styles.activityInfo} style={{ marginBlockStart: 9 }} data-testid="call-result-details">
            <MdiIcon codePoint={icons.notes} size={17} />
            <span className={styles.callDetails}>{details}</span>
          </div>
        )}
        <div className={styles.activityFooter} style={{ marginBlockStart: 9 }}>
          <span className={styles.callTime}>{call.timestamp >= 1 ? formatPersianDate(call.timestamp, { withTime: true }) : ''}</span>
          <span>{clock(message.createdAt)}</span>
        </div>
      </div>
    </Row>
  );
}

/** The two tiles of a pair of files, enabled only when the user may open both. */
function pairTiles(db: LocalDatabase, me: User | null, property: File | null, applicant: File | null, mayOpen: boolean, codes: { property: string; applicant: string | null }, viewed: string | null, openFile: (f: File) => void, callFile?: (f: File, label: string) => void): { primary: TileData; secondary: TileData | null } {
  // Builds one tile. The call button is added only when the tile can be opened, so calling a
  // customer is bound by the same permission as opening the file; it also needs the file itself
  // and an owner that handles calls.
  const tile = (file: File | null, label: string, code: string) => {
    const data = tileDataOf(file, label, me, code, viewed, openFile, mayOpen);
    return file && callFile && data.onOpen ? { ...data, onCall: () => callFile(file, label) } : data;
  };
  // A null applicant code and an empty one differ: null removes the second tile, while an empty
  // text keeps the tile without a code. The property tile is built in either case, even when its
  // file is not in the store.
  return { primary: tile(property, 'فایل ملکی', codes.property), secondary: codes.applicant === null ? null : tile(applicant, 'متقاضی', codes.applicant) };
}

/**
 * Drops every # and puts a single one in front, so 12, #12 and #12# all become #12. A code that is
 * empty or nothing but # gives an empty text, not a lone #.
 */
const hashed = (code: string) => {
  const bare = code.replace(/#/g, '');
  return bare === '' ? '' : `#${bare}`;
};

export function NextActionCard({ db, message, maxWidth, own, file, onReply, onActionResult, onActionEdit, openFile, callFile }: ActivityCardProps) {
  const theme = useTheme();
  // Read before the colour is chosen, since a contract meeting has its own. The result may be null
  // at this point, so meeting is worked out with a guard and the return for a broken payload waits
  // until the hooks have run.
  const action = readNextActionNote(message.metadata);
  const meeting = action?.category === 'contractMeeting';
  const colour = useKindColour(meeting ? 'meeting' : 'next_action');
  if (!action) return <div className={styles.emptyCard} />;
  const me = db.userRepository.currentUser();
  const link = action.fileLink;
  // Empty when there is no outcome to name. The result box then says the action is done, unless it
  // was cancelled, which is checked first.
  const outcome = meetingOutcomeLabel(action.meetingOutcome);
  const resultText = (action.resultDescription ?? '').trim();
  // The box is left out only for a pending action with neither a text nor an outcome. A done
  // action without any words still gets one. The buttons look at the status alone, so a pending
  // action that already has a result text shows both the box and the buttons.
  const showsResult = !(action.status === 'pending' && resultText === '' && !action.meetingOutcome);
  let tiles: ReturnType<typeof pairTiles> | null = null;
  // Only a meeting draws its linked files as tiles. Another action with a link gets one line with
  // the two codes, taken from the link without looking up the files.
  if (meeting && link) {
    // An id missing from the link skips the lookup and leaves null. The tile is still drawn then,
    // with the code the link carries.
    const property = link.propertyId ? db.fileRepository.findFileByServerId(link.propertyId) : null;
    const applicant = link.applicantId ? db.fileRepository.findFileByServerId(link.applicantId) : null;
    // One answer for both files: a user who may not see the pair can open neither of them, even if
    // one alone would be allowed.
    const mayOpen = canSeeFileLinkPair(link, db);
    tiles = pairTiles(db, me, property, applicant, mayOpen, { property: hashed(link.propertyCode), applicant: hashed(link.applicantCode) }, file.serverId ?? null, openFile, callFile);
  }
  // Does the work of Row with a different class, so it has to repeat the own mark and the handler
  // that keeps taps on the controls from reaching the row.
  return (
    <div className={styles.actionCardOuter} data-own={own || undefined} onClick={keepControlTaps}>
      <div
        className={styles.activityCard}
        style={{ ...frameStyle(colour, own, 20, theme.isWindows ? 0 : smallCorner(), 0, maxWidth), padding: 13, gap: 0, boxShadow: `0 4px 10px color-mix(in srgb, ${colour} 8%, transparent)` }}
        data-testid="next-action-card"
        data-status={action.status}
      >
        <SendingVeil />
        <div className={styles.activityHead}>
          <span className={styles.activityBadge} style={{ background: `color-mix(in srgb, ${colour} 12%, transparent)`, color: colour }}>
            <MdiIcon codePoint={meeting ? icons.meeting : icons.action} size={20} />
          </span>
          <span className={styles.activityTitles}>
            <span className={styles.activityTitle} style={{ color: colour }}>
              {meeting ? 'جلسه تنظیم قرارداد' : 'اقدام بعدی'}
            </span>
            {!meeting && <span className={`${styles.activitySub} ${styles.twoLines}`}>{nextActionCategoryTitles[action.category]}</span>}
            {!meeting && (
              <span className={styles.activitySub}>
                اولویت <b style={{ color: priorityColours[action.priority] }}>{priorityLabels[action.priority]}</b>
              </span>
            )}
          </span>
          <button type="button" className={styles.replyText} style={{ color: colour }} onClick={() => onReply(message)} data-testid="activity-reply">
            <MdiIcon codePoint={icons.reply} size={20} />
            پاسخ به
          </button>
        </div>
        {/* 10 under the header, the description and the due row; 5 before the smaller rows, 12 before the result and the buttons. */}
        <div className={styles.activityBox} style={{ fontWeight: 700, fontSize: 16, fontFamily: "'IranBakhFarsi', var(--app-font)", marginBlockStart: 10 }}>
          <NoteTextView db={db} text={action.description} openFile={openFile} viewedFileId={file.serverId ?? null} size={16} />
        </div>
        <div className={styles.activityInfo} style={{ marginBlockStart: 10 }}>
          <MdiIcon codePoint={icons.calendar} size={17} />
          <span>{formatPersianDate(action.dueAt, { withTime: action.hasDueTime })}</span>
        </div>
        {(action.assigneeName ?? '').trim() !== '' && (
          <div className={styles.activityInfo} style={{ marginBlockStart: 5 }}>
            <MdiIcon codePoint={icons.person} size={17} />
            <span>مسئول: {action.assigneeName}</span>
          </div>
        )}
        {tiles && (
          <div style={{ marginBlockStart: 10 }}>
            <FileLinkTiles primary={tiles.primary} primaryIcon={tileIcons.home} secondary={tiles.secondary} />
          </div>
        )}
        {link && !meeting && (
          <div className={styles.activityInfo} style={{ marginBlockStart: 5 }}>
            <MdiIcon codePoint={icons.home} size={17} />
            <span>
              ملک {link.propertyCode} • متقاضی {link.applicantCode}
            </span>
          </div>
        )}
        {(action.meetingLocation ?? '') !== '' && (
          <div className={styles.activityInfo} style={{ marginBlockStart: 5 }}>
            <MdiIcon codePoint={icons.place} size={17} />
            <span>{action.meetingLocation}</span>
          </div>
        )}
        {showsResult && (
          <div className={styles.resultBox} style={{ borderColor: `color-mix(in srgb, ${colour} 30%, transparent)`, marginBlockStart: 12 }} data-testid="next-action-result-box">
            <b style={{ color: colour }}>{meeting ? 'نتیجه جلسه' : 'نتیجه اقدام'}</b>
            <span>{action.status === 'cancelled' ? 'لغو شده' : outcome === '' ? 'انجام شده' : outcome}</span>
            {resultText !== '' && <span style={{ fontFamily: "'IranBakhFarsi', var(--app-font)" }}>{resultText}</span>}
          </div>
        )}
        {action.status === 'pending' && (
          <div className={styles.activityButtons} style={{ marginBlockStart: 12 }}>
            <ActionButton kind="result" label={meeting ? 'نتیجه جلسه' : 'نتیجه اقدام'} onPress={() => onActionResult(message, action)} testId="next-action-card-result" />
            <ActionButton kind="edit" label="ویرایش" onPress={() => onActionEdit(message, action)} testId="next-action-card-edit" />
          </div>
        )}
      </div>
    </div>
  );
}

export function VisitCard({ db, message, maxWidth, own, file, onReply, onVisitResult, onVisitEdit, openFile, callFile }: ActivityCardProps) {
  const colour = useKindColour('visit');
  const theme = useTheme();
  // As in the other cards, the hooks come first and the return for an unreadable payload after
  // them.
  const visit = readVisitNote(message.metadata);
  if (!visit) return <div className={styles.emptyCard} />;
  const me = db.userRepository.currentUser();
  // The message holds the visit, but not the note it came from. When the store has no note of this
  // id, the property stays null and the edit button is not drawn.
  const stored = findNoteById(db, message.id);
  // The property is the file the stored note belongs to, not the file whose conversation is open;
  // that one only tells the tiles which file is being viewed.
  const property = stored?.fileServerId ? db.fileRepository.findFileByServerId(stored.fileServerId) : null;
  // An expert visit has no applicant side, so its applicant code is passed as null and the second
  // tile disappears.
  const expert = visit.visitType === 'expert';
  const label = visit.applicantCode.trim();
  const applicant = visitApplicantFile(db, visit);
  // Nobody signed in means nothing can be opened. Otherwise one decision, made from the property,
  // the visit and the applicant together, holds for both tiles.
  const mayOpen = !!me && visitFileAccess(me, property, visit, applicant);
  // The applicant's code is put between two # here, unlike on the meeting card: #45 is stripped to
  // 45 and shown as #45#. Stripping first avoids doubled signs, and an empty code stays empty
  // instead of becoming ##.
  const bare = label.replace(/#/g, '');
  const tiles = pairTiles(db, me, property, applicant, mayOpen, { property: '', applicant: expert ? null : bare === '' ? '' : `#${bare}#` }, file.serverId ?? null, openFile, callFile);
  // A result made only of spaces counts as none. Once there is a real one, neither button is
  // offered, whatever the user's rights.
  const result = (visit.visitResult ?? '').trim();
  // Recording and editing are separate rights. The first is decided from the visit and whether the
  // message is the user's own, the second from the stored note, so a user may see one button, both
  // or none.
  const mayResult = result === '' && mayRegisterVisitResult(me, visit, own);
  const mayEdit = result === '' && mayEditVisit(me, stored);
  return (
    <Row own={own}>
      <div className={`${styles.activityCard} ${styles.visitCard}`} style={{ ...frameStyle(colour, own, 18, theme.isWindows ? 0 : smallCorner(), 160, maxWidth), inlineSize: maxWidth, padding: 12, gap: 10 }} data-testid="visit-card">
        <SendingVeil />
        <ReplyQuote message={message} card="visit" own={own} />
        {/* The kind chip with the reply button beside it, the date 8 under them; 10 between the blocks below. The tiles take the card's widest, so the card is as wide as it may be. */}
        <div className={`${styles.activityHead} ${styles.visitHead}`}>
          <span className={styles.visitChip} style={{ color: colour, background: `color-mix(in srgb, ${colour} 12%, transparent)`, borderColor: `color-mix(in srgb, ${colour} 30%, transparent)` }}>
            {visitKindLabel(visit)}
          </span>
          <ReplyButton onPress={() => onReply(message)} />
        </div>
        <div className={styles.visitDate} style={{ marginBlockStart: -2 }}>{visit.visitTimestamp < 1 ? 'بازدید' : visitTimeLine(visit)}</div>
        <FileLinkTiles primary={tiles.primary} primaryIcon={tileIcons.home} secondary={tiles.secondary} />
        {(visit.assigneeName ?? '').trim() !== '' && (
          <div className={styles.resultBox} style={{ borderColor: `color-mix(in srgb, ${colour} 30%, transparent)`, flexDirection: 'row', alignItems: 'center', padding: '8px 10px' }}>
            <MdiIcon codePoint={icons.person} size={18} colour={colour} />
            <b style={{ color: colour, flex: 'none' }}>مسئول بازدید:</b>
            <span className={styles.visitAssignee}>{visit.assigneeName}</span>
          </div>
        )}
        {visit.description.trim() !== '' && (
          <div className={styles.resultBox} style={{ borderColor: `color-mix(in srgb, ${colour} 30%, transparent)` }}>
            <b style={{ color: colour }}>توضیحات بازدید</b>
            <span style={{ fontSize: 16 }}>{visit.description}</span>
          </div>
        )}
        {result !== '' && (
          <div className={styles.resultBox} style={{ borderColor: `color-mix(in srgb, ${colour} 30%, transparent)` }} data-testid="visit-result-box">
            <b style={{ color: colour, display: 'flex', alignItems: 'center', gap: 6 }}>
              <MdiIcon codePoint={icons.check} size={18} />
              نتیجه بازدید
            </b>
            <span style={{ fontSize: 16, whiteSpace: 'pre-wrap' }}>{result}</span>
            {(visit.visitResultAt ?? 0) >= 1 && <span className={`${styles.resultTime} ${styles.visitResultTime}`}>ثبت نتیجه {formatPersianDate(visit.visitResultAt!, { withTime: true })}</span>}
          </div>
        )}
        {(mayResult || mayEdit) && (
          <div className={styles.activityButtons}>
            {mayResult && <ActionButton kind="result" label="نتیجه بازدید" onPress={() => onVisitResult(message, visit)} testId="visit-card-result" />}
            {mayEdit && stored && <ActionButton kind="edit" label="ویرایش" onPress={() => onVisitEdit(message, stored)} testId="visit-card-edit" />}
          </div>
        )}
        <div className={styles.activityFooter} style={{ marginBlockStart: -2, color: 'color-mix(in srgb, var(--color-on-surface) 40%, transparent)' }}>
          <span />
          <span>{clock(message.createdAt)}</span>
        </div>
      </div>
    </Row>
  );
}

/**
 * Every type other than expert and online reads as a customer visit, so a field visit does too,
 * and a new type would take that label until it gets a branch here.
 */
function visitKindLabel(visit: VisitActivity): string {
  return visit.visitType === 'expert' ? 'بازدید کارشناسی' : visit.visitType === 'online' ? 'بازدید آنلاین' : 'بازدید مشتری';
}

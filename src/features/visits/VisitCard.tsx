/**
 * The card of one visit on the visit appointments page: its kind, time and status, the property
 * file and the applicant (or the expert) with their roles and calls, the responsible user, the
 * description and the result, and the actions the signed-in user may take. The desktop windows
 * draw it as an activity card; phones and other desktops as a card of sections.
 */
import type { ReactNode } from 'react';
import { formatPersianDate } from '../../core/jalali-date';
import type { File, User } from '../../data/model';
import { memberPhones } from '../../data/entities/phone-numbers';
import { showAnchoredMenu } from '../../ui/elements/AnchoredMenu';
import { MdiIcon } from '../../ui/elements/Icon';
import { PrivateVisitBadge } from '../../ui/elements/PrivateVisitBadge';
import { FallbackImage } from '../../ui/media/FallbackImage';
import { ActivityCard, IconLabel, PersonRowCard } from '../../ui/kit/FilteredView';
import { ActivityCardFooter, ActivityListCard, ActivityPersonRow } from '../../ui/kit/ActivityListCard';
import { useTheme } from '../../ui/theme/ThemeContext';
import { useElementWidth } from '../../ui/elements/use-element-width';
import { visitTimeLine } from '../chat';
import { toPersianDigits } from '../../core/digits';
import { NextActionFileTile, RelatedFileRow, openContactPhonesSheet } from '../next-actions';
import { VisitResponsibleCard } from './VisitResponsibleCard';
import type { VisitAppointmentItem } from './visit-appointments';
import { applicantLabel, canEditVisit, canRegisterVisitResult, isApplicantFile, ownerLabel, personName, visitKindTitle, visitStatusColor, visitStatusLabel, visitTone } from './visit-card';
import styles from './visits.module.css';

/**
 * Glyph code points, passed as plain numbers to MdiIcon and to the kit's icon props. Both layouts
 * share this table.
 */
const icons = { expert: 0xf0349, personSearch: 0xf0016, customer: 0xf0004, online: 0xf0567, home: 0xf02dc, person: 0xf0013, history: 0xf02da, calendar: 0xf00ed, call: 0xf03f2, check: 0xf012c, dots: 0xf01d9, edit: 0xf03eb, chat: 0xf0b79 } as const;

/**
 * The card changes no data itself; each button or menu entry ends in one of these callbacks. edit
 * and registerResult receive the whole visit, while openNotes receives only the property file and
 * openFile whichever file's tile or row was pressed.
 */
export interface VisitCardActions {
  readonly edit: (item: VisitAppointmentItem) => void;
  readonly registerResult: (item: VisitAppointmentItem) => void;
  readonly openNotes: (file: File) => void;
  readonly openFile: (file: File) => void;
}

export interface VisitCardProps {
  readonly item: VisitAppointmentItem;
  /**
   * With null, the desktop card shows the missing-file entry even for a file that exists. The
   * section card hands null on to its rows and permission checks.
   */
  readonly me: User | null;
  /** Shows the responsible user and the calls of the expert and of the responsible user. */
  readonly wide: boolean;
  /**
   * One instant in milliseconds, shared by the status label, tone, colour and result permission,
   * so these agree within a render. The card runs no timer, so a status that depends on time
   * changes only when the owner passes a new value.
   */
  readonly now: number;
  readonly actions: VisitCardActions;
}

const registrationText = (ms: number) => `ثبت ${toPersianDigits(formatPersianDate(ms))}`;
/**
 * Expert and online are tested by name and everything else gets the customer icon, so a visit type
 * added later would silently take that one too.
 */
const kindIcon = (kind: VisitAppointmentItem['payload']['visitType']) => (kind === 'expert' ? icons.expert : kind === 'online' ? icons.online : icons.customer);

/**
 * The Windows check comes first, so the phone flag matters only outside Windows. The two layouts
 * are separate component types: when the theme switches between them, React unmounts one and
 * mounts the other, dropping any local state.
 */
export function VisitCard(props: VisitCardProps) {
  const theme = useTheme();
  if (theme.isWindows) return <DesktopVisitCard {...props} />;
  return <SectionVisitCard {...props} phone={theme.isPhone} />;
}

/**
 * Collects chips, related entries and buttons as arrays and hands them to ActivityCard, which is
 * why the elements pushed here carry keys. Array order is the order in which they are passed on.
 */
function DesktopVisitCard({ item, me, wide, now, actions }: VisitCardProps) {
  const { payload, activity, propertyFile, applicantFile, expertUser, responsibleUser } = item;
  const expert = payload.visitType === 'expert';
  const chips: ReactNode[] = [<IconLabel key="kind" icon={kindIcon(payload.visitType)} text={visitKindTitle(payload)} />];
  // Uses || rather than ??, so an empty name also falls through to the mobile number, and an empty
  // mobile to the generic word for a user.
  if (wide && responsibleUser) chips.push(<IconLabel key="resp" icon={icons.person} text={`مسئول: ${responsibleUser.fullName || responsibleUser.mobile || 'کاربر'}`} />);
  chips.push(<IconLabel key="reg" icon={icons.history} text={registrationText(activity.createdDate)} />);
  // The property entry is added unconditionally; relatedEntry puts a placeholder in its place when
  // the file is absent.
  const related: ReactNode[] = [relatedEntry('ملک', propertyFile, me, actions, icons.home)];
  // The applicant code is only seen when the applicant's file is missing, because relatedEntry
  // ignores the subtitle once it can draw the file's tile. A code of " 12 " is trimmed and shown
  // as #۱۲#, and a blank one gives no text. An expert visit has no applicant entry, and gets no
  // second entry at all when its expert is unknown.
  if (!expert) related.push(relatedEntry('متقاضی', applicantFile, me, actions, icons.person, payload.applicantCode.trim() ? `#${toPersianDigits(payload.applicantCode.trim())}#` : ''));
  else if (expertUser) related.push(<DesktopExpertEntry key="expert" expert={expertUser} withCall={wide} />);
  const description = payload.description.trim();
  const result = (payload.visitResult ?? '').trim();
  // Stays null when both texts are blank after trimming, so that the details list below holds only
  // the related row and no empty block.
  const body = description !== '' || result !== '' ? (
    <div className={styles.body} key="body">
      {description !== '' ? <span className={styles.pre}>{description}</span> : null}
      {result !== '' ? <span className={styles.pre}>{`نتیجه: ${result}`}</span> : null}
    </div>
  ) : null;
  const buttons: ReactNode[] = [];
  // Without the property file the card offers no action whatsoever, not even editing, whatever the
  // permission checks would say. With it, notes are open to everyone who sees the card, while edit
  // and result each depend on their own check.
  if (propertyFile) {
    if (canEditVisit(item, me)) buttons.push(<CardButton key="edit" label="ویرایش" icon={icons.edit} onPress={() => actions.edit(item)} testId="visit-edit" />);
    buttons.push(<CardButton key="notes" label="فعالیت‌های فایل" icon={icons.chat} onPress={() => actions.openNotes(propertyFile)} testId="visit-notes" />);
    if (canRegisterVisitResult(item, me, now)) buttons.push(<CardButton key="result" label="ثبت نتیجه" icon={icons.check} onPress={() => actions.registerResult(item)} testId="visit-result" filled />);
  }
  return (
    <ActivityCard
      testId="visit-card"
      dataKey={`windows-visit-${activity.serverId || activity.id}`}
      title={<span className={styles.clamp4}>{visitTimeLine(payload)}</span>}
      statusText={visitStatusLabel(item, now)}
      status={visitTone(item, now)}
      facts={chips}
      details={[<div key="related" className={styles.relatedRow}>{related}</div>, ...(body ? [body] : [])]}
      actions={buttons}
      isPrivate={item.isPrivate}
    />
  );
}

/**
 * Gives either the file's tile or a "not available" row; a missing user counts the same as a
 * missing file. The label doubles as the React key, so labels used within one row must differ.
 */
function relatedEntry(label: string, file: File | null, me: User | null, actions: VisitCardActions, icon: number, subtitle = ''): ReactNode {
  if (!me || !file) return <PersonRowCard key={label} heading={label} name={subtitle} second="فایل در دسترس نیست" fallbackIcon={icon} testId="visit-related-missing" />;
  return <NextActionFileTile key={label} label={label} file={file} me={me} onOpen={actions.openFile} withCall />;
}

// The desktop entry's call names the expert by the name field alone; the expert card's by the display name.
const callExpert = (expert: User, name = expert.fullName ?? '') => void openContactPhonesSheet({ title: 'تماس با کارشناس', name, phones: memberPhones(expert), width: 430 });

/** The desktop card's expert: the role, the name (or mobile), the photo and, in the wide view, the call. */
function DesktopExpertEntry({ expert, withCall }: { expert: User; withCall: boolean }) {
  // The name slot is left empty and the display name goes into `second`, below the role heading.
  // Outside the wide view onCall is null rather than a handler.
  return <PersonRowCard heading="کارشناس" name="" second={personName(expert, 'کارشناس')} picture={expert.image} fallbackIcon={icons.personSearch} onCall={withCall ? () => callExpert(expert) : null} testId="visit-expert" callTestId="visit-call" />;
}

/**
 * The section card's version of the expert. Phone and desktop markup differ, but both use the same
 * photo, name and call handler, and the same test ids, so a change to one branch usually needs its
 * twin in the other.
 */
function ExpertEntry({ expert, withCall, phone = false }: { expert: User; withCall: boolean; phone?: boolean }) {
  const name = personName(expert, 'کارشناس');
  // Passes the name shown on the card, so the phone sheet and the card call the expert the same
  // thing.
  const call = () => callExpert(expert, name);
  const placeholder = (
    <span className={phone ? styles.avatarCircleLarge : styles.avatarCircle}>
      <MdiIcon codePoint={icons.expert} size={phone ? 28 : 22} />
    </span>
  );
  const size = phone ? 48 : 34;
  // A missing image becomes an empty source and a padded one is trimmed. The placeholder icon is
  // scaled with the photo: 28 inside 48 on phones, 22 inside 34 elsewhere.
  const photo = <FallbackImage className={phone ? styles.avatarLarge : styles.avatar} source={expert.image?.trim() ?? ''} width={size} height={size} placeholder={placeholder} />;
  if (phone) {
    // The phone's list row: the name first, the role under it and the call as an icon.
    return (
      <div className={styles.person} data-testid="visit-expert">
        {photo}
        <span className={styles.personText}>
          <strong className={styles.clamp2}>{name}</strong>
          <span className={styles.caption}>کارشناس</span>
        </span>
        {withCall ? (
          <button type="button" className={styles.iconButton} aria-label="تماس با کارشناس" title="تماس با کارشناس" onClick={call} data-testid="visit-call">
            <MdiIcon codePoint={icons.call} size={22} />
          </button>
        ) : null}
      </div>
    );
  }
  return (
    <div className={styles.person} data-testid="visit-expert">
      {photo}
      <span className={styles.personText}>
        <span className={styles.caption}>کارشناس</span>
        <strong>{name}</strong>
      </span>
      {withCall ? <CallButton text="تماس با کارشناس" onPress={call} /> : null}
    </div>
  );
}

/**
 * Used for phones and for desktops other than Windows. Permissions are worked out once at the top
 * and read by both the menu and the footer, so the two forms of the actions follow the same rules.
 */
function SectionVisitCard({ item, me, wide, now, actions, phone }: VisitCardProps & { phone: boolean }) {
  const theme = useTheme();
  const { payload, activity, propertyFile, responsibleUser } = item;
  const colour = visitStatusColor(item, now);
  const description = payload.description.trim();
  // Takes the current time as well as the user, unlike the edit check, so this permission may
  // change between renders with the same visit and user.
  const mayResult = canRegisterVisitResult(item, me, now);
  const mayEdit = canEditVisit(item, me);
  // Opened from the phone footer only. The footer is already absent without a property file, but
  // the guard is still needed for the type checker to accept the file as non-null in openNotes.
  const menu = async (e: React.MouseEvent<HTMLButtonElement>) => {
    if (!propertyFile) return;
    // Notes are always offered and edit only when permitted, so the menu has one or two entries
    // and is never empty.
    const entries = [...(mayEdit ? [{ value: 'edit', label: 'ویرایش', icon: icons.edit }] : []), { value: 'notes', label: 'یادداشت', icon: icons.chat }];
    // The pointer position and currentTarget are read before the await suspends; currentTarget is
    // cleared once the event has been handled, so reading it afterwards would give null. A result
    // that matches neither entry, such as from a dismissed menu, does nothing.
    const chosen = await showAnchoredMenu(theme.look, { entries, point: { x: e.clientX, y: e.clientY }, pressed: e.currentTarget, menuKey: 'visit-card-menu' });
    if (chosen === 'edit') actions.edit(item);
    else if (chosen === 'notes') actions.openNotes(propertyFile);
  };
  // On phones the result button stays in place and is disabled when not permitted, with the other
  // actions behind the dots menu. On desktops a forbidden action is left out entirely, and notes
  // remain as the one constant button. Without a property file there is no footer in either case.
  const footer = !propertyFile ? null : phone ? (
    <ActivityCardFooter
      mainAction={() => actions.registerResult(item)}
      mainLabel="ثبت نتیجه"
      mainDisabled={!mayResult}
      mainTestId="visit-result"
      trailing={
        <button type="button" className={styles.iconButton} title="عملیات بازدید" aria-label="عملیات بازدید" onClick={(e) => void menu(e)} data-testid="visit-menu">
          <MdiIcon codePoint={icons.dots} size={22} />
        </button>
      }
    />
  ) : (
    <ActivityCardFooter
      trailing={
        <span className={styles.actionRow}>
          {mayEdit ? <CardButton label="ویرایش" icon={icons.edit} onPress={() => actions.edit(item)} testId="visit-edit" /> : null}
          {mayResult ? <CardButton label="ثبت نتیجه" icon={icons.check} onPress={() => actions.registerResult(item)} testId="visit-result" /> : null}
          <CardButton label="یادداشت" icon={icons.chat} onPress={() => actions.openNotes(propertyFile)} testId="visit-notes" />
        </span>
      }
    />
  );
  // Rows appear in the order they are added: kind and people are always present, then the
  // responsible user, description and result follow only if they have something to show.
  const rows: ReactNode[] = [
    <span key="kind" className={styles.kindLine}>
      <MdiIcon codePoint={kindIcon(payload.visitType)} size={16} />
      {visitKindTitle(payload)}
    </span>,
    <VisitPeopleSection key="people" item={item} me={me} showExpertCall={wide && payload.visitType === 'expert'} actions={actions} phone={phone} />,
  ];
  // The visit card names its responsible member by the name, else the mobile number.
  if (wide && responsibleUser) rows.push(<VisitResponsibleCard key="responsible" user={responsibleUser} name={personName(responsibleUser, '')} file={propertyFile} />);
  if (description !== '') {
    rows.push(
      <div key="description" className={styles.block}>
        <span className={styles.caption}>توضیحات بازدید</span>
        <span className={`${styles.pre} ${styles.clamp8}`}>{description}</span>
      </div>,
    );
  }
  // VisitResultBlock repeats this test, but it is needed here too: an element that renders nothing
  // would still count as an entry in the rows array handed to the list card.
  if ((payload.visitResult ?? '').trim() !== '') rows.push(<VisitResultBlock key="result" item={item} />);
  return (
    <ActivityListCard
      testId="visit-card"
      dateText={registrationText(activity.createdDate)}
      extra={item.isPrivate ? <PrivateVisitBadge size={phone ? 19 : 20} /> : null}
      badgeText={visitStatusLabel(item, now)}
      badgeColour={colour}
      badgeTestId="visit-status"
      title={<span className={styles.clamp2}>{visitTimeLine(payload)}</span>}
      rows={rows}
      footer={footer}
    />
  );
}

/** The property file's owner and the applicant (or the expert), each with its role and call. */
function VisitPeopleSection({ item, me, showExpertCall, actions, phone }: { item: VisitAppointmentItem; me: User | null; showExpertCall: boolean; actions: VisitCardActions; phone: boolean }) {
  const [ref, width] = useElementWidth<HTMLDivElement>(400);
  const { propertyFile, applicantFile, expertUser, payload } = item;
  const expert = payload.visitType === 'expert';
  // The notice replaces the whole section only when both files and the expert are missing. When
  // just some are missing, those cards are left out without a placeholder, unlike on the desktop
  // card.
  if (!propertyFile && !applicantFile && !expertUser) {
    return (
      <div className={styles.notice} data-testid="visit-files-missing">
        {expert ? 'فایل بازدید کارشناسی در دسترس نیست.' : 'فایل‌های این قرار بازدید در دسترس نیستند.'}
      </div>
    );
  }
  // The other party of the visit: the applicant's file for ordinary and online visits, the expert
  // for expert visits. It is null when that record is unavailable, and is filtered out below.
  const counterpart = !expert
    ? applicantFile
      ? <RelatedFileRow key="applicant" file={applicantFile} roleLabel={applicantLabel(applicantFile)} contactLabel={applicantLabel(applicantFile)} me={me} onOpen={actions.openFile} />
      : null
    : expertUser
      ? <ExpertEntry key="expert" expert={expertUser} withCall={showExpertCall} phone={phone} />
      : null;
  // The file in the property slot can itself be an applicant's file; it is then labelled as an
  // applicant, not an owner. The same text serves as role and contact label.
  const ownerRole = propertyFile ? (isApplicantFile(propertyFile) ? applicantLabel(propertyFile) : ownerLabel(propertyFile)) : '';
  const owner = propertyFile ? <RelatedFileRow key="owner" file={propertyFile} roleLabel={ownerRole} contactLabel={ownerRole} me={me} onOpen={actions.openFile} /> : null;
  // The counterpart comes before the owner. Nulls must go before the count is taken, because a
  // lone card gets a fixed width outside phones.
  const cards = [counterpart, owner].filter((c) => c !== null);
  const narrow = width < 520;
  return (
    <div ref={ref} className={phone ? styles.peopleColumn : styles.peopleRow} data-testid="visit-people" style={!phone && cards.length === 1 ? { inlineSize: narrow ? 170 : 230 } : undefined}>
      {cards}
    </div>
  );
}

function VisitResultBlock({ item }: { item: VisitAppointmentItem }) {
  const result = (item.payload.visitResult ?? '').trim();
  if (result === '') return null;
  // A missing time becomes 0, and the time line below needs at least 1, so a result without a
  // recorded time shows its text alone instead of a date at the epoch.
  const at = item.payload.visitResultAt ?? 0;
  return (
    <div className={styles.result} data-testid="visit-result-block">
      <MdiIcon codePoint={icons.check} size={20} colour="#388E3C" />
      <span className={styles.personText}>
        <span className={`${styles.pre} ${styles.clamp8}`}>{result}</span>
        {at >= 1 ? <span className={styles.muted}>{`ثبت نتیجه ${toPersianDigits(formatPersianDate(at, { withTime: true }))}`}</span> : null}
      </span>
    </div>
  );
}

/**
 * Only the desktop form of ExpertEntry uses this; the phone form draws a bare icon button under
 * the same test id.
 */
function CallButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.callButton} onClick={onPress} aria-label={text} data-testid="visit-call">
      <MdiIcon codePoint={icons.call} size={18} />
      <span>{text}</span>
    </button>
  );
}

/**
 * The explicit button type keeps a press from submitting a form the card might sit in. `filled`
 * only changes the style; the desktop card sets it for the result action.
 */
function CardButton({ label, icon, onPress, testId, filled = false }: { label: string; icon: number; onPress: () => void; testId: string; filled?: boolean }) {
  return (
    <button type="button" className={filled ? styles.filled : styles.outlined} onClick={onPress} data-testid={testId}>
      <MdiIcon codePoint={icon} size={18} />
      {label}
    </button>
  );
}

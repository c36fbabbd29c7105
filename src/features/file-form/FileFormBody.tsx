/**
 * The form's scrolling content: one card view per template card, then, once a trade and a
 * property type are chosen, the fixed rows in the order of the file's kind (requested
 * districts, tags, description, date, visit hours, assignee, colour label, publishing
 * options, media and, on property files, the location). Also the media pick.
 */
import { useMemo, useRef } from 'react';
import { locator } from '../../core/locator';
import { isManager, isSecretary } from '../../data/entities/access-rights';
import { agencyMembers } from '../../data/matching/visit-agents';
import type { User } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { realtimeHolderKey } from '../../net/keys';
import { showMessage } from '../../ui/banner/message-banner';
import { DatePickerLauncher } from '../../ui/calendar/date-picker';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import { openVisitHoursPicker } from '../../ui/time/VisitHoursPicker';
import { openMediaPicker } from '../media-picker';
import { FormCardView, type FieldContext } from './FormControls';
import { DescriptionSection, FileLabelRow, FileTagsSection, PublishOptionsCard, RequestedDistrictsSection } from './FormSections';
import { LocationSection } from './LocationSection';
import { MediaSection } from './MediaSection';
import { FormRowGroup, FormSelectorRow, type GroupRow } from './RowControls';
import { cardsToShow, fileFormSection, fixedRows, type FixedRow } from './form-layout';
import styles from './FormControls.module.css';

/**
 * The agency account of the signed-in user and its members, from the local store, and whether
 * the agency has members at all (the private-file option and the assignee row ask that).
 */
function agencyOf(account: User | null): { owner: User | null; members: User[]; hasMembers: boolean } {
  // With nobody signed in or no local database registered, the result has no owner and no members,
  // and hasMembers false keeps the assignee row off the form.
  if (!account || !locator.isRegistered(localDatabaseKey)) return { owner: null, members: [], hasMembers: false };
  try {
    const db = locator.get(localDatabaseKey);
    // An account for which the store gives no owner stands as its own owner, so the option sheet
    // still has a picture source for the manager's entry.
    const owner = db.userRepository.ownerAccount(account) ?? account;
    // The owner is filtered out by local id and, when it has one, by server id too. With an empty
    // server id the second test is skipped; comparing against '' would also drop members whose own
    // server id is ''.
    const ownerId = owner.serverId ?? '';
    const members = agencyMembers(db, owner).filter((u) => u.id !== owner.id && (ownerId === '' || u.serverId !== ownerId));
    return { owner, members, hasMembers: db.userRepository.ownerHasMembers(account) };
  } catch {
    // A failing store read gives the same empty agency, so rendering the form does not fail with
    // it.
    return { owner: null, members: [], hasMembers: false };
  }
}

/**
 * Draws from the holder's state and sends changes back as events through holder.add. The pick
 * functions open a picker and report its result; tile supplies the titles and values, and row
 * turns a fixed-row kind into its element.
 */
export function FileFormBody({ ctx, margin }: { ctx: FieldContext; margin: number }) {
  const { state, holder, look, phone, isShown } = ctx;
  const description = useRef<HTMLDivElement | null>(null);
  const file = state.form;
  const account = state.account;
  // Read again only when the account object changes, so ordinary typing does not query the store.
  // pickAgent makes its own fresh read for that reason.
  const { hasMembers } = useMemo(() => agencyOf(account), [account]);
  const cards = cardsToShow(state);
  const rows = fixedRows(state.tradeType, state.propertyType, phone);
  const showsAgent = account !== null && (isManager(account) || isSecretary(account)) && hasMembers;

  // A missing file or a date of 0 opens the calendar without an initial date.
  const pickDate = () =>
    new DatePickerLauncher((date) => holder.add({ type: 'RegisterDateChanged', date }), { initial: file && file.date > 0 ? file.date : null }).show({ look, isShown });
  const pickVisit = () => void openVisitHoursPicker(look, { record: file?.visit.target ?? null, fromFileForm: true, onSaved: (visit) => holder.add({ type: 'VisitHoursChanged', visit }) });
  const pickAgent = () => {
    if (!account) return;
    // The members as stored now: one added or removed on another device since the form opened counts.
    const { owner, members } = agencyOf(account);
    void showOptionSheet(look, {
      title: 'اختصاص به',
      isChoiceList: true,
      options: [{ label: 'مدیر', picture: owner?.image ?? '' }, ...members.map((m) => ({ label: m.fullName ?? '', picture: m.image ?? '' }))],
      isShown,
      // Position 0 is the manager and is sent as a null agent. The members follow, shifted by one:
      // position 2 is members[1].
      onSelected: (position) => holder.add({ type: 'AgentChanged', agent: position === 0 ? null : (members[position - 1] ?? null) }),
    });
  };
  // The connection is checked before the picker opens, so an offline user gets the message before
  // choosing anything. An unregistered realtime holder counts as offline.
  const pickMedia = async () => {
    const realtime = locator.isRegistered(realtimeHolderKey) ? locator.get(realtimeHolderKey) : null;
    if (!realtime?.isConnected) {
      showMessage('مثل اینکه اینترنت قطعه!');
      return;
    }
    const picked = await openMediaPicker();
    // The page may have gone or the holder closed while the picker was awaited, so both are
    // checked again here. A cancelled or empty pick sends nothing.
    if (picked && picked.length > 0 && isShown() && !holder.isClosed) holder.add({ type: 'MediaPicked', paths: picked });
  };
  // With 'nearest' the page moves just far enough to show the description, and not at all when it
  // is already in view.
  const scrollToDescription = () => description.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });

  // The tiles' titles and values come from the form's sections, in every layout.
  const sectionInputs = { file, mayAssign: showsAgent, busy: state.busy, mediaCount: state.media.length };
  // Narrows a section to its tile form; a section of another kind becomes null.
  const tile = (index: 2 | 3 | 4) => {
    const section = fileFormSection(index, sectionInputs);
    return section.kind === 'tile' ? section : null;
  };
  // Sections 2 and 3 must be tiles for every input: the rows below read title and value without a
  // null check. Section 4 may be null, which means no assignee.
  const dateTile = tile(2)!;
  const visitTile = tile(3)!;
  const agentTile = tile(4);
  const row = (kind: FixedRow) => {
    switch (kind) {
      case 'districts':
        return <RequestedDistrictsSection ctx={ctx} />;
      case 'tags':
        return <FileTagsSection ctx={ctx} />;
      case 'description':
        return (
          <div ref={description}>
            <DescriptionSection ctx={ctx} onFocus={scrollToDescription} />
          </div>
        );
      case 'dateGroup': {
        const group: GroupRow[] = [
          { title: dateTile.title, value: dateTile.value, onPress: pickDate, testId: 'row-date' },
          { title: visitTile.title, value: visitTile.value, onPress: pickVisit, testId: 'row-visit' },
        ];
        // The assignee joins last, so without it the group simply has two rows.
        if (agentTile) group.push({ title: agentTile.title, value: agentTile.value, onPress: pickAgent, testId: 'row-agent' });
        return <FormRowGroup rows={group} />;
      }
      case 'date':
        return <FormSelectorRow look={look} title={dateTile.title} value={dateTile.value} onPress={pickDate} testId="row-date" />;
      case 'visit':
        return <FormSelectorRow look={look} title={visitTile.title} value={visitTile.value} onPress={pickVisit} testId="row-visit" />;
      case 'agent':
        return agentTile ? <FormSelectorRow look={look} title={agentTile.title} value={agentTile.value} onPress={pickAgent} testId="row-agent" /> : null;
      case 'label':
        return <FileLabelRow ctx={ctx} />;
      case 'publish':
        return <PublishOptionsCard ctx={ctx} hasMembers={hasMembers} />;
      case 'media':
        // While the form is busy onAdd is undefined, so the media section has no way to start
        // another pick.
        return <MediaSection state={state} holder={holder} phone={phone} onAdd={state.busy ? undefined : () => void pickMedia()} />;
      case 'location':
        return <LocationSection ctx={ctx} />;
    }
  };

  // Trade and property type are part of a card's key, so changing either mounts the card views
  // anew instead of carrying their inner state to another kind of file.
  return (
    <div className={styles.body} style={{ paddingInline: margin }} data-testid="file-form-body">
      {cards.map((card) => (
        <div key={`card-${card.id}-${card.tradeType}-${card.propertyType}`} className={styles.item}>
          <FormCardView ctx={ctx} card={card} />
        </div>
      ))}
      {rows.map((kind) =>
        // Without the assignee the desktop keeps its place, empty and without size.
        kind === 'agent' && !agentTile ? (
          <div key={kind} data-row={kind} />
        ) : (
          <div key={kind} className={styles.item} data-row={kind}>
            {row(kind)}
          </div>
        ),
      )}
    </div>
  );
}

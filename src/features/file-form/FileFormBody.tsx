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
import { cardsToShow, dateRowLabel, dateRowValue, fixedRows, type FixedRow } from './form-layout';
import styles from './FormControls.module.css';

/** The agency account of the signed-in user and its members, from the local store. */
function agencyOf(account: User | null): { owner: User | null; members: User[] } {
  if (!account || !locator.isRegistered(localDatabaseKey)) return { owner: null, members: [] };
  try {
    const db = locator.get(localDatabaseKey);
    const owner = db.userRepository.ownerAccount(account) ?? account;
    const ownerId = owner.serverId ?? '';
    return { owner, members: agencyMembers(db, owner).filter((u) => u.id !== owner.id && (ownerId === '' || u.serverId !== ownerId)) };
  } catch {
    return { owner: null, members: [] };
  }
}

export function FileFormBody({ ctx, margin }: { ctx: FieldContext; margin: number }) {
  const { state, holder, look, phone, isShown } = ctx;
  const description = useRef<HTMLDivElement | null>(null);
  const file = state.form;
  const account = state.account;
  const { owner, members } = useMemo(() => agencyOf(account), [account]);
  const cards = cardsToShow(state);
  const rows = fixedRows(state.tradeType, state.propertyType, phone);
  const showsAgent = account !== null && (isManager(account) || isSecretary(account)) && members.length > 0;

  const pickDate = () =>
    new DatePickerLauncher((date) => holder.add({ type: 'RegisterDateChanged', date }), { initial: file && file.date > 0 ? file.date : null }).show({ look, isShown });
  const pickVisit = () => void openVisitHoursPicker(look, { record: file?.visit.target ?? null, fromFileForm: true, onSaved: (visit) => holder.add({ type: 'VisitHoursChanged', visit }) });
  const pickAgent = () => {
    if (!account) return;
    void showOptionSheet(look, {
      title: 'اختصاص به',
      isChoiceList: true,
      options: [{ label: 'مدیر', picture: owner?.image ?? '' }, ...members.map((m) => ({ label: m.fullName ?? '', picture: m.image ?? '' }))],
      isShown,
      onSelected: (position) => holder.add({ type: 'AgentChanged', agent: position === 0 ? null : (members[position - 1] ?? null) }),
    });
  };
  const pickMedia = async () => {
    const realtime = locator.isRegistered(realtimeHolderKey) ? locator.get(realtimeHolderKey) : null;
    if (!realtime?.isConnected) {
      showMessage('مثل اینکه اینترنت قطعه!', true);
      return;
    }
    const picked = await openMediaPicker();
    if (picked && picked.length > 0 && isShown() && !holder.isClosed) holder.add({ type: 'MediaPicked', paths: picked });
  };
  const scrollToDescription = () => description.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });

  const agentValue = file?.agent.target?.fullName || 'مدیر';
  const visitValue = file?.visit.target ? 'مشخص شده' : 'انتخاب کنید';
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
          { title: dateRowLabel(file), value: dateRowValue(file), onPress: pickDate, testId: 'row-date' },
          { title: 'ساعت بازدید', value: visitValue, onPress: pickVisit, testId: 'row-visit' },
        ];
        if (showsAgent) group.push({ title: 'اختصاص به', value: agentValue, onPress: pickAgent, testId: 'row-agent' });
        return <FormRowGroup rows={group} />;
      }
      case 'date':
        return <FormSelectorRow look={look} title={dateRowLabel(file)} value={dateRowValue(file)} onPress={pickDate} testId="row-date" />;
      case 'visit':
        return <FormSelectorRow look={look} title="ساعت بازدید" value={visitValue} onPress={pickVisit} testId="row-visit" />;
      case 'agent':
        return showsAgent ? <FormSelectorRow look={look} title="اختصاص به" value={agentValue} onPress={pickAgent} testId="row-agent" /> : null;
      case 'label':
        return <FileLabelRow ctx={ctx} />;
      case 'publish':
        return <PublishOptionsCard ctx={ctx} hasMembers={members.length > 0} />;
      case 'media':
        return <MediaSection state={state} holder={holder} phone={phone} onAdd={state.busy ? undefined : () => void pickMedia()} />;
      case 'location':
        return <LocationSection ctx={ctx} />;
    }
  };

  return (
    <div className={styles.body} style={{ paddingInline: margin }} data-testid="file-form-body">
      {cards.map((card) => (
        <div key={`card-${card.id}-${card.tradeType}-${card.propertyType}`} className={styles.item}>
          <FormCardView ctx={ctx} card={card} />
        </div>
      ))}
      {rows.map((kind) => (
        <div key={kind} className={styles.item} data-row={kind}>
          {row(kind)}
        </div>
      ))}
    </div>
  );
}

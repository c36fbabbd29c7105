/**
 * The manager's choice of the file groups to hand over from a member: the member's files
 * counted per trade and property type, none chosen at first; «ادامه» passes the chosen groups
 * on to the step that asks for the receiving user.
 */
import { useState } from 'react';
import { filesOfAgent } from '../../data/entities/file-item';
import type { LocalDatabase } from '../../data/store/local-database';
import { showToast } from '../../ui/elements/Toast';
import { useKitPalette } from '../../ui/kit';
import { ModalSurface } from '../../ui/sheets/ModalSurface';
import { openOverlay, type CloseOverlay } from '../../ui/sheets/overlay';
import { SearchableMultiSelectList } from '../../ui/sheets/SearchableMultiSelectList';
import { groupChoice, groupLabel, handOverGroups, handOverTexts as t, type FileGroup } from './hand-over-groups';
import styles from './colleagues.module.css';

export interface HandOverMember {
  readonly localId: number;
  readonly serverId: string | null;
  readonly name: string | null;
}

export type GroupChoice = ReturnType<typeof groupChoice>;

/** Shows the group choice for the member's files, or says there are none; nothing without the member's server id. */
export function chooseHandOverGroups(db: LocalDatabase, member: HandOverMember | null, isShown: () => boolean, onChosen: (groups: GroupChoice[], memberServerId: string) => void): void {
  if (!member?.serverId) return;
  const serverId = member.serverId;
  const groups = handOverGroups(filesOfAgent(db.fileRepository, member.localId));
  if (!isShown()) return;
  if (groups.length === 0) {
    showToast(t.none);
    return;
  }
  void openOverlay<GroupChoice[]>((close) => <GroupsSheet title={t.title(member.name)} groups={groups} close={close} />).result.then((chosen) => {
    if (chosen && isShown()) onChosen(chosen, serverId);
  });
}

function GroupsSheet({ title, groups, close }: { title: string; groups: readonly FileGroup[]; close: CloseOverlay<GroupChoice[]> }) {
  const palette = useKitPalette();
  const [chosen, setChosen] = useState<ReadonlySet<FileGroup>>(new Set());
  const next = () => {
    if (chosen.size === 0) return void showToast(t.atLeastOne);
    close(groups.filter((g) => chosen.has(g)).map(groupChoice));
  };
  return (
    <ModalSurface form="sheet" label={title} onDismiss={() => close(undefined)} dragToClose testId="hand-over-groups">
      <div className={styles.details} dir="rtl">
        <h2 className={styles.detailsTitle}>{title}</h2>
        <SearchableMultiSelectList
          items={groups}
          noun={t.noun}
          label={groupLabel}
          isSelected={(g) => chosen.has(g)}
          onChanged={(g, on) =>
            setChosen((before) => {
              const after = new Set(before);
              if (on) after.add(g);
              else after.delete(g);
              return after;
            })
          }
        />
        <button type="button" className={styles.wideButton} style={{ background: palette.accent }} onClick={next} data-testid="hand-over-next">
          {t.next}
        </button>
      </div>
    </ModalSurface>
  );
}

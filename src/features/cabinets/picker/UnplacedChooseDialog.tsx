/** The first dialog of the review of pelvarins no cabinet holds: choosing the ones to delete. */
import type { Pelvarin } from '../../../data/model';
import { SelectionList } from '../../../ui/sheets/SelectionList';
import { pelvarinFlags } from '../data/flags';
import { tilePropertyName, tileTradeName } from '../page/tile-model';
import { unplacedNoticeTexts } from './unplaced-notice';
import styles from './UnplacedReview.module.css';

/** A pelvarin's line: its name, else its two type names. */
export function unplacedLabel(p: Pelvarin): string {
  const name = (p.name ?? '').trim();
  return name !== '' ? p.name! : `${tileTradeName(p.tradeType)} ${tilePropertyName(p.propertyType)}`;
}

const brokenColour = '#D32F2F';

/** The first dialog: the shared searchable multi-select list, each pelvarin with its summary, a broken one in the error colour. */
export function ChooseDialog({ list, summaries, close }: { list: readonly Pelvarin[]; summaries: ReadonlyMap<number, string>; close: (v?: readonly Pelvarin[]) => void }) {
  return (
    <div className={styles.dialog} dir="rtl" data-testid="unplaced-choose">
      <SelectionList<Pelvarin>
        title={unplacedNoticeTexts.title}
        description={unplacedNoticeTexts.chooseSubtitle}
        items={list}
        labelOf={unplacedLabel}
        keyOf={(p) => p.id}
        subtitleOf={(p) => summaries.get(p.id) ?? null}
        labelColorOf={(p) => (pelvarinFlags(p).broken ? brokenColour : null)}
        multiSelect
        showSearch
        searchHint="جستجو"
        itemNoun="مورد"
        confirmLabel={unplacedNoticeTexts.chooseConfirm}
        cancelLabel="انصراف"
        onCancel={() => close(undefined)}
        onConfirm={(chosen) => close(chosen)}
      />
    </div>
  );
}

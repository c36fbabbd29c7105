/**
 * The home page's notice of the pelvarins no cabinet holds and its two dialogs: choosing the
 * ones to delete (searchable, several at once), then confirming how many go.
 */
import { useEffect, useRef, useState } from 'react';
import { SelectionList } from '../../../ui/sheets/SelectionList';
import { useStillShown } from '../../../ui/elements/use-still-shown';
import { locator } from '../../../core/locator';
import { localDatabaseKey } from '../../../data/store/session';
import type { Pelvarin } from '../../../data/model';
import { apiServiceKey, tokenStoreKey } from '../../../net/keys';
import { uiRefreshHolderKey } from '../../../shell/app-keys';
import { askConfirm } from '../../../ui/confirm/ask-confirm';
import { showToast } from '../../../ui/elements/Toast';
import { pelvarinFlags } from '../data/flags';
import { isTopLevelUser, unplacedPelvarins } from '../data/local-pelvarins';
import { tilePropertyName, tileTradeName } from '../page/tile-model';
import { reviewUnplaced } from './unplaced-review';
import { UnplacedNotice, unplacedNoticeItem, unplacedNoticeTexts, type UnplacedNoticeItem } from './unplaced-notice';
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

/** The notice for the home page's notifications, kept current; null when there is nothing to show. */
export function useUnplacedNotice(): UnplacedNoticeItem | null {
  const db = locator.get(localDatabaseKey);
  const [list, setList] = useState<readonly Pelvarin[]>([]);
  const [reviewing, setReviewing] = useState(false);
  const notice = useRef<UnplacedNotice | null>(null);
  const shown = useStillShown();
  useEffect(() => {
    const n = new UnplacedNotice({
      onEntityChanges: (listener) => db.onEntityChanges(listener),
      onClosing: (listener) => db.currentUserChanges.listen(() => db.closing && listener()),
      compute: () => unplacedPelvarins(db),
      changed: (next) => shown.current && setList(next),
    });
    notice.current = n;
    return () => {
      n.close();
    };
  }, [db]);
  const topLevel = isTopLevelUser(db.userRepository.currentUser());
  const review = () => {
    const api = locator.get(apiServiceKey);
    const refresh = locator.isRegistered(uiRefreshHolderKey) ? locator.get(uiRefreshHolderKey) : null;
    void reviewUnplaced({
      db,
      client: api.client,
      tokens: locator.get(tokenStoreKey),
      refresh: () => refresh?.add({ type: 'refresh' }),
      topLevel,
      accountId: () => db.userRepository.currentUser()?.id ?? null,
      isShown: () => shown.current,
      choose: async (items, summaries) =>
        (await (await import('../../../ui/sheets/AdaptiveSheet')).showAdaptiveModal<readonly Pelvarin[]>((close) => <ChooseDialog list={items} summaries={summaries} close={close} />, {
          width: 540,
          heightEstimate: (screen) => screen * 0.7,
          label: unplacedNoticeTexts.title,
          testId: 'unplaced-choose-dialog',
        })) ?? null,
      confirm: async (count) =>
        (await askConfirm({ title: unplacedNoticeTexts.confirmTitle, message: unplacedNoticeTexts.confirmText(count), confirmText: 'حذف', cancelText: 'انصراف' })) === 'confirm',
      showError: (text) => showToast(text, { isError: true }),
      setReviewing: (on) => shown.current && setReviewing(on),
      setUnplaced: (next) => shown.current && setList(next),
    });
  };
  return unplacedNoticeItem(topLevel, list, reviewing, review);
}

/**
 * The home page's notice of the pelvarins no cabinet holds and its two dialogs: choosing the
 * ones to delete (searchable, several at once), then confirming how many go.
 */
import { useEffect, useRef, useState } from 'react';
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

function ChooseDialog({ list, summaries, close }: { list: readonly Pelvarin[]; summaries: ReadonlyMap<number, string>; close: (v?: readonly Pelvarin[]) => void }) {
  const [chosen, setChosen] = useState<ReadonlySet<number>>(new Set());
  const [query, setQuery] = useState('');
  const shown = list.filter((p) => query.trim() === '' || unplacedLabel(p).includes(query.trim()));
  const toggle = (id: number) => setChosen((old) => {
    const next = new Set(old);
    if (!next.delete(id)) next.add(id);
    return next;
  });
  return (
    <div className={styles.dialog} dir="rtl" data-testid="unplaced-choose">
      <strong className={styles.title}>{unplacedNoticeTexts.title}</strong>
      <p className={styles.subtitle}>{unplacedNoticeTexts.chooseSubtitle}</p>
      <input className={styles.search} type="search" placeholder="جستجو" value={query} onChange={(e) => setQuery(e.target.value)} />
      <span className={styles.count}>{`${chosen.size} مورد انتخاب شده`}</span>
      <div className={styles.list}>
        {shown.map((p) => (
          <button key={p.id} type="button" role="checkbox" aria-checked={chosen.has(p.id)} className={styles.row} onClick={() => toggle(p.id)} data-testid="unplaced-row">
            <span className={styles.rowText}>
              <span className={pelvarinFlags(p).broken ? styles.broken : undefined}>{unplacedLabel(p)}</span>
              {summaries.get(p.id) && <span className={pelvarinFlags(p).broken ? styles.broken : styles.second}>{summaries.get(p.id)}</span>}
            </span>
            <span className={styles.box}>{chosen.has(p.id) ? '✓' : ''}</span>
          </button>
        ))}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.text} onClick={() => close(undefined)}>
          انصراف
        </button>
        <button type="button" className={styles.filled} onClick={() => close(list.filter((p) => chosen.has(p.id)))} data-testid="unplaced-delete">
          {unplacedNoticeTexts.chooseConfirm}
        </button>
      </div>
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

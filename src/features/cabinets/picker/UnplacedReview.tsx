/**
 * The home page's notice of the pelvarins no cabinet holds and its two dialogs: choosing the
 * ones to delete (searchable, several at once; UnplacedChooseDialog.tsx), then confirming how many go.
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
import { isTopLevelUser, unplacedPelvarins } from '../data/local-pelvarins';
import type { ReviewDeps } from './unplaced-review';
import { UnplacedNotice, unplacedNoticeItem, unplacedNoticeTexts, type UnplacedNoticeItem } from './unplaced-notice';

/** The notice for the home page's notifications, kept current; null when there is nothing to show. */
export function useUnplacedNotice(): UnplacedNoticeItem | null {
  const db = locator.get(localDatabaseKey);
  const [list, setList] = useState<readonly Pelvarin[]>([]);
  const [reviewing, setReviewing] = useState(false);
  const notice = useRef<UnplacedNotice | null>(null);
  // A review under way, from the tap on: a second tap before the notice redraws without its
  // action (the review's code still on its way) starts no second review.
  const running = useRef(false);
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
    if (running.current) return;
    running.current = true;
    const api = locator.get(apiServiceKey);
    const refresh = locator.isRegistered(uiRefreshHolderKey) ? locator.get(uiRefreshHolderKey) : null;
    const deps: ReviewDeps = {
      db,
      client: api.client,
      tokens: locator.get(tokenStoreKey),
      refresh: () => refresh?.add({ type: 'refresh' }),
      topLevel,
      accountId: () => db.userRepository.currentUser()?.id ?? null,
      isShown: () => shown.current,
      choose: async (items, summaries) => {
        // The dialog and its shared list load when the review opens, not with the home page.
        const [{ showAdaptiveModal }, { ChooseDialog }] = await Promise.all([import('../../../ui/sheets/AdaptiveSheet'), import('./UnplacedChooseDialog')]);
        return (
          (await showAdaptiveModal<readonly Pelvarin[]>((close) => <ChooseDialog list={items} summaries={summaries} close={close} />, {
          width: 540,
          heightEstimate: (screen) => screen * 0.7,
          label: unplacedNoticeTexts.title,
            testId: 'unplaced-choose-dialog',
          })) ?? null
        );
      },
      confirm: async (count) =>
        (await askConfirm({ title: unplacedNoticeTexts.confirmTitle, message: unplacedNoticeTexts.confirmText(count), confirmText: 'حذف', cancelText: 'انصراف' })) === 'confirm',
      showError: (text) => showToast(text, { isError: true }),
      setReviewing: (on) => {
        running.current = on;
        if (shown.current) setReviewing(on);
      },
      setUnplaced: (next) => shown.current && setList(next),
    };
    // The review's steps come with its first tap, not with the home page.
    void import('./unplaced-review')
      .then(({ reviewUnplaced }) => reviewUnplaced(deps))
      .catch(() => {
        running.current = false;
      });
  };
  return unplacedNoticeItem(topLevel, list, reviewing, review);
}

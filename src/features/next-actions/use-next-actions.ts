/**
 * The next actions page's list: the actions (or meetings) and the agency's members read from
 * the local store, read again on the change events that touch them (which refresh the
 * widget's lists too), and the phone's filters sheet that draws the page's current filters.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { locator } from '../../core/locator';
import type { User } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { realtimeBusKey } from '../../net/keys';
import { openAdaptiveSheet } from '../../ui/sheets/AdaptiveSheet';
import { isListChange, loadNextActionItems, usersForNames, type NextActionListItem } from './next-actions-list';
import { invalidateWidgetCache } from './widget-cache';

export function useNextActionsList(db: LocalDatabase, meetings: boolean) {
  const [items, setItems] = useState<NextActionListItem[] | null>(null);
  const [members, setMembers] = useState<User[]>([]);
  const [round, reload] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    setMembers(usersForNames(db));
    try {
      setItems(loadNextActionItems(db, meetings));
    } catch {
      setItems([]);
    }
  }, [db, meetings, round]);
  useEffect(() => {
    if (!locator.isRegistered(realtimeBusKey)) return;
    const subscription = locator.get(realtimeBusKey).on('activity_notify', (event: { data?: unknown }) => {
      if (isListChange(event.data)) {
        // An action made or changed on another device changes the widget's lists too.
        invalidateWidgetCache();
        reload();
      }
    });
    return () => subscription.cancel();
  }, []);
  // A pull on the list reads the store again; the spinner stays a moment so the pull is seen to work.
  const refresh = useCallback(async () => {
    reload();
    await new Promise((done) => setTimeout(done, 350));
  }, []);
  return { items, members, reload, refresh };
}

/**
 * Whether the page is shown, and the phone's filters sheet: its body is read from `body` on
 * every redraw of the page, and the sheet is told to redraw after each; it goes with the page.
 */
export function useFiltersSheet(body: MutableRefObject<() => ReactNode>) {
  const live = useStillShown();
  const sheet = useRef<{ refresh: () => void; close: () => void } | null>(null);
  useEffect(() => {
    return () => {
      sheet.current?.close();
    };
  }, []);
  useEffect(() => {
    sheet.current?.refresh();
  });
  const open = () => {
    if (sheet.current) return;
    void openAdaptiveSheet({
      title: 'فیلتر اقدامات',
      testId: 'next-actions-filters',
      body: (close, refresh) => {
        sheet.current = { refresh, close: () => close(undefined) };
        return body.current();
      },
    }).finally(() => {
      sheet.current = null;
    });
  };
  return { live, openFiltersSheet: open };
}

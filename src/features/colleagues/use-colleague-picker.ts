/**
 * The colleague picker's flows: the holder opened with the route's query, the marks kept on
 * the rows' records (a redraw follows a change), the removal asked before it is sent, the
 * user search for a colleague to add, and the page leaving once the holder closed it.
 * Answers that come back after the page went are dropped.
 */
import { useEffect, useReducer, useRef } from 'react';
import { locator } from '../../core/locator';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { localDatabaseKey } from '../../data/store/session';
import { routeResultCallback } from '../../shell/routes/navigation';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { useWindowManager, useWindowScope } from '../../shell/windows/WindowScope';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { openUserSearch } from '../../ui/pickers/user-search/UserSearchDialog';
import type { Look } from '../../shell/theme/look';
import { assetsFolder } from '../../platform/fs/assets-folder';
import { friendsRepository } from './colleague-calls';
import { ColleaguePickerHolder, handToOpener, pickerTexts as t, selectedCount, type PickedColleague } from './colleague-picker';
import { pickerIcons } from './ColleaguePickerRows';
import { useStillShown } from '../../ui/elements/use-still-shown';

const deliverChosen = (ids: string[]) => handToOpener(routeResultCallback, ids);

export function useColleaguePicker(query: string, theme: { readonly look: Look; readonly isPhone: boolean }) {
  const navigator = useNavigator();
  const win = useWindowScope();
  const windows = useWindowManager();
  const holder = useHolderFactory(() => {
    const created = new ColleaguePickerHolder(friendsRepository(), deliverChosen);
    created.add({ type: 'ColleaguesOpened', query });
    return created;
  });
  const state = useHolder(holder);
  // A row's mark lives on the record; this redraws the page after a row changed it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useStillShown();
  const close = () => {
    if (navigator.pop()) return;
    if (win && windows && win.id !== 'desktop') windows.closeWindow(win.id);
  };
  const closed = useRef(false);
  useEffect(() => {
    if (state.status !== 'close' || closed.current) return;
    closed.current = true;
    close();
  });

  const toggle = (c: PickedColleague) => {
    c.selected = !c.selected;
    redraw();
  };
  const askDelete = (c: PickedColleague) =>
    void showConfirmDialog({
      title: t.deleteTitle,
      message: t.deleteText,
      confirmText: t.deleteConfirm,
      cancelText: t.deleteCancel,
      confirmIcon: pickerIcons.person,
      animation: `${assetsFolder()}/lottie/anim_delete.json`,
      onConfirm: () => shown.current && holder.add({ type: 'ColleagueDeleteRequested', colleague: c }),
    });
  const add = () => {
    const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
    void openUserSearch({
      look: theme.look,
      onFound: (user) => shown.current && holder.add({ type: 'ColleagueAddRequested', user }),
      // Someone already listed, or oneself, is refused before any search: adding them would list them twice or list oneself.
      existingUsers: state.colleagues,
      ownMobile: db?.currentUserCache?.mobile ?? null,
      confirmLabel: t.confirmAdd,
      friendMode: true,
      // The colleague search is the adaptive sheet (the member search takes the titled one).
      titledSheet: false,
      isShown: () => shown.current,
    });
  };
  return {
    state,
    loading: state.status === 'open',
    selected: selectedCount(state.colleagues),
    close,
    toggle,
    askDelete,
    add,
    send: () => holder.add({ type: 'SendToColleaguesRequested' }),
    search: (text: string) => holder.add({ type: 'ColleagueSearchChanged', text }),
    selectAll: (value: boolean) => holder.add({ type: 'AllSelectedChanged', value }),
  };
}

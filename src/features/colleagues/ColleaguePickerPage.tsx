/**
 * The route "friend": «ارسال به …», the choice of the colleagues a file or a list of files goes
 * to. A panel on phones, a 1120-wide window on the desktop. The opener leaves its callback in
 * `routeResultCallback` before opening the route; the chosen ids are handed to it on send,
 * and the page closes.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { locator } from '../../core/locator';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { localDatabaseKey } from '../../data/store/session';
import { routeResultCallback } from '../../shell/routes/navigation';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { useWindowManager, useWindowScope } from '../../shell/windows/WindowScope';
import { showConfirmDialog } from '../../ui/confirm/confirm';
import { AvatarImage } from '../../ui/display/AppText';
import { MdiIcon } from '../../ui/elements/Icon';
import { AdaptivePage, DesktopWindowPage, ProgressSpinner, SearchField, useKitPalette } from '../../ui/kit';
import { openUserSearch } from '../../ui/pickers/user-search/UserSearchDialog';
import { useTheme } from '../../ui/theme/ThemeContext';
import { assetsDirectory, assetsDirectoryPath } from '../splash';
import { getPlatform } from '../../platform/current';
import { ColleaguePickerHolder, everyoneSelected, handToOpener, pickerTexts as t, selectedCount, type PickedColleague } from './colleague-picker';
import { friendsRepository } from './colleague-calls';
import { useSecondGesture } from './second-gesture';
import styles from './colleagues.module.css';

export const pickerIcons = { send: 0xf048a, add: 0xf0014, remove: 0xf0015, person: 0xf0004, checked: 0xf05e0, unchecked: 0xf0130, close: 0xf0156 };

const deliverChosen = (ids: string[]) => handToOpener(routeResultCallback, ids);

export function ColleaguePickerPage({ query }: { query: string }) {
  const theme = useTheme();
  const palette = useKitPalette();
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
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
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

  const loading = state.status === 'open';
  const n = selectedCount(state.colleagues);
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
      animation: `${assetsDirectory() ?? assetsDirectoryPath(getPlatform().fs)}/lottie/anim_delete.json`,
      onConfirm: () => shown.current && holder.add({ type: 'ColleagueDeleteRequested', colleague: c }),
    });
  const add = () => {
    const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
    void openUserSearch({
      look: theme.look,
      onFound: (user) => shown.current && holder.add({ type: 'ColleagueAddRequested', user }),
      // Someone already listed is refused before any search.
      existingUsers: state.colleagues,
      ownMobile: db?.currentUserCache?.mobile ?? null,
      confirmLabel: t.confirmAdd,
      friendMode: true,
      titledSheet: theme.isPhone,
      isShown: () => shown.current,
    });
  };
  const send = () => holder.add({ type: 'SendToColleaguesRequested' });
  const search = (text: string) => holder.add({ type: 'ColleagueSearchChanged', text });
  const root = (page: ReactNode) => (
    <div className={styles.root} data-testid="colleague-picker" data-status={state.status} data-count={state.colleagues.length} data-selected={n}>
      {page}
    </div>
  );
  const rows = (empty: string | null) =>
    loading ? (
      <div className={styles.centre}>
        <ProgressSpinner />
      </div>
    ) : state.visible.length === 0 ? (
      empty === null ? null : (
        <p className={styles.emptyLine} style={{ color: palette.secondaryText }} data-testid="colleague-picker-empty">
          {empty}
        </p>
      )
    ) : (
      <ul className={styles.pickerList} role="list">
        {state.visible.map((c, i) => (
          <PickerRow key={`${c.serverId ?? ''}-${i}`} colleague={c} windows={theme.isWindows} onToggle={() => toggle(c)} onDelete={() => askDelete(c)} />
        ))}
      </ul>
    );

  if (theme.isWindows) {
    return root(
      <DesktopWindowPage
        title={t.windowTitle}
        subtitle={t.windowSubtitle}
        headingIcon={pickerIcons.send}
        showWindowBar
        maxContentWidth={1120}
        actions={[
          <button key="add" type="button" className={styles.headerButton} style={{ background: palette.accent }} onClick={add} data-testid="colleague-add">
            <MdiIcon codePoint={pickerIcons.add} size={18} colour="#fff" />
            {t.addContacts}
          </button>,
        ]}
        body={
          <div className={styles.pickerBody}>
            <SearchField hintText={t.windowSearch} onChanged={search} />
            <label className={styles.checkRow}>
              <input type="checkbox" checked={state.allSelected} onChange={(e) => holder.add({ type: 'AllSelectedChanged', value: e.currentTarget.checked })} data-testid="colleague-select-all" />
              {t.selectAll}
            </label>
            {rows(t.windowEmpty)}
            <button type="button" className={styles.wideButton} style={{ background: palette.accent }} onClick={send} data-testid="colleague-send">
              <MdiIcon codePoint={pickerIcons.send} size={18} colour="#fff" />
              {t.sendFile}
            </button>
          </div>
        }
      />,
    );
  }

  const all = everyoneSelected(state.colleagues);
  const canSend = n > 0 && !loading;
  return root(
    <AdaptivePage
      title={t.phoneTitle}
      titleIcon={pickerIcons.send}
      onBack={close}
      body={
        <div className={styles.pickerPhone}>
          <div className={styles.searchRow}>
            <div className={styles.grow}>
              <SearchField hintText={t.phoneSearch} onChanged={search} />
            </div>
            <button type="button" className={styles.addButton} style={{ color: palette.accent }} onClick={add} data-testid="colleague-add">
              <MdiIcon codePoint={pickerIcons.add} size={20} colour={palette.accent} />
              {t.add}
            </button>
          </div>
          <div className={styles.countRow}>
            <span data-testid="colleague-count">{`${n}${t.selectedSuffix}`}</span>
            <button
              type="button"
              className={styles.textButton}
              style={{ color: state.colleagues.length > 0 ? palette.accent : palette.secondaryText }}
              disabled={state.colleagues.length === 0}
              onClick={() => holder.add({ type: 'AllSelectedChanged', value: !all })}
              data-testid="colleague-select-all"
            >
              {all ? t.unselectAll : t.selectAll}
            </button>
          </div>
          {rows(state.colleagues.length > 0 ? t.noMatch : t.empty)}
        </div>
      }
      bottomActionBar={
        <button
          type="button"
          className={styles.wideButton}
          style={{ background: canSend ? palette.accent : palette.outline }}
          disabled={!canSend}
          onClick={send}
          data-testid="colleague-send"
        >
          {n > 0 ? t.sendTo(n) : t.sendFile}
        </button>
      }
    />,
  );
}

/** One colleague: a tap chooses or leaves them; a long press or a secondary click asks to remove them. */
function PickerRow({ colleague: c, windows, onToggle, onDelete }: { colleague: PickedColleague; windows: boolean; onToggle: () => void; onDelete: () => void }) {
  const palette = useKitPalette();
  const gesture = useSecondGesture(onDelete);
  const name = c.fullName ?? '';
  const mobile = c.mobile ?? '';
  if (windows) {
    return (
      <li className={styles.windowRow} data-testid="colleague-row" data-id={c.serverId ?? ''} data-selected={c.selected}>
        <label className={styles.checkRow}>
          <input type="checkbox" checked={c.selected} onChange={onToggle} aria-label={name || mobile} />
          <span className={styles.rowText}>
            <span className={styles.rowTitle}>{name}</span>
            <span className={styles.rowSubtitle} dir="ltr" style={{ color: palette.secondaryText }}>
              {mobile}
            </span>
          </span>
        </label>
        <button type="button" className={styles.iconButton} title={t.remove} aria-label={t.remove} onClick={onDelete} data-testid="colleague-remove">
          <MdiIcon codePoint={pickerIcons.remove} size={20} colour="#E53935" />
        </button>
      </li>
    );
  }
  return (
    <li className={styles.phoneRow} style={{ borderColor: palette.outline }} data-testid="colleague-row" data-id={c.serverId ?? ''} data-selected={c.selected}>
      <button type="button" role="checkbox" aria-checked={c.selected} className={styles.rowButton} {...gesture.bind(onToggle)}>
        <AvatarImage address={c.image} width={46} height={46} />
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{name}</span>
          <span className={styles.rowSubtitle} dir="ltr" style={{ color: palette.secondaryText }}>
            {mobile}
          </span>
        </span>
        <MdiIcon codePoint={c.selected ? pickerIcons.checked : pickerIcons.unchecked} size={24} colour={c.selected ? '#007AFF' : '#C7C7CC'} />
      </button>
    </li>
  );
}

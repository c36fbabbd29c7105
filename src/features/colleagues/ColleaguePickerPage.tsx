/**
 * The route "friend": «ارسال به …», the choice of the colleagues a file or a list of files goes
 * to. A panel on phones, a 1120-wide window on the desktop. The opener leaves its callback in
 * `routeResultCallback` before opening the route; the chosen ids are handed to it on send,
 * and the page closes.
 */
import type { ReactNode } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { AdaptivePage, DesktopWindowPage, SearchField, useKitPalette } from '../../ui/kit';
import { useTheme } from '../../ui/theme/ThemeContext';
import { AppCheckBox } from '../../ui/scaffold/AppButton';
import { everyoneSelected, pickerTexts as t } from './colleague-picker';
import { PickerRows, pickerIcons } from './ColleaguePickerRows';
import { useColleaguePicker } from './use-colleague-picker';
import styles from './colleagues.module.css';

/**
 * Only lays the picker out: the state, the loading flag, the number chosen and every action come
 * from useColleaguePicker, which gets the route's query and the theme. The Windows branch and the
 * phone branch draw the same state, so a change to the rules of choosing belongs in the hook, and
 * a change here must be made in both branches if both are to show it.
 */
export function ColleaguePickerPage({ query }: { query: string }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const { state, loading, selected: n, close, toggle, askDelete, add, send, search, selectAll } = useColleaguePicker(query, theme);
  // Both layouts are wrapped here, so they carry the same data attributes. The count covers the
  // whole list, not just the rows a search leaves visible.
  const root = (page: ReactNode) => (
    <div className={styles.root} data-testid="colleague-picker" data-status={state.status} data-count={state.colleagues.length} data-selected={n}>
      {page}
    </div>
  );
  // One list for both layouts; the caller only picks the sentence for the case without rows.
  // PickerRows ignores that sentence while loading is true or while a row is visible.
  const rows = (empty: string | null) => (
    <PickerRows loading={loading} visible={state.visible} empty={empty} windows={theme.isWindows} onToggle={toggle} onDelete={askDelete} />
  );

  // This branch returns early, so nothing below it runs on Windows. Its select-all tick shows
  // state.allSelected and passes the tick's new value straight to selectAll, and its send button
  // stays enabled whatever the number chosen.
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
            <SearchField hintText={t.windowSearch} onChanged={search} searchIcon />
            <label className={styles.checkRow} data-testid="colleague-select-all">
              <AppCheckBox value={state.allSelected} onChanged={selectAll} label={t.selectAll} />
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

  // Worked out over the whole list, not the visible rows. It sets both the label and the value a
  // tap sends: when everyone is chosen the button reads unselectAll and calls selectAll(false),
  // otherwise it calls selectAll(true).
  const all = everyoneSelected(state.colleagues);
  // Sending needs at least one choice and a finished load. With 3 chosen while the list still
  // loads, the button already reads sendTo(3) but stays disabled and takes the outline colour.
  const canSend = n > 0 && !loading;
  // The empty sentence depends on why no row is visible: 12 colleagues with none matching the
  // search give noMatch, while a list without colleagues gives empty and also disables the
  // select-all button.
  return root(
    <AdaptivePage
      title={t.phoneTitle}
      titleIcon={pickerIcons.send}
      onBack={close}
      body={
        <div className={styles.pickerPhone}>
          <div className={styles.searchRow}>
            <div className={styles.grow}>
              <SearchField hintText={t.phoneSearch} onChanged={search} appleSearchStyle />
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
              onClick={() => selectAll(!all)}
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

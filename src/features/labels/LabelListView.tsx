/**
 * The shared drawing of the hashtag and district pages: a panel with its header actions and a
 * list of rows on the desktop; a page with its add action, a search row and a grouped list of
 * rows with an options button on a phone. Each page gives its texts and its rows.
 */
import { type ReactNode } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { ListPageFrame } from '../../ui/elements/FormTiles';
import { NamedItemRow } from '../../ui/elements/menus';
import { AdaptivePage, BarIconButton, DesktopWindowPage, ProgressSpinner, SearchField, useKitPalette } from '../../ui/kit';
import { WindowHeaderButton } from '../../ui/kit/WindowHeaderButton';
import { useTheme } from '../../ui/theme/ThemeContext';
import { useMultiWindowMode } from '../../ui/glass/display';
import styles from './labels.module.css';

/**
 * Numeric code points, passed on to the icon components as they are. The pages take the icons for
 * their own buttons and options from here too.
 */
export const labelIcons = { add: 0xf0415, edit: 0xf03eb, delete: 0xf01b4, more: 0xf01d9, swap: 0xf04e1, merge: 0xf0f5c, search: 0xf0349 } as const;

/**
 * Three separate cases, so that a count of 0 is not confused with one still running or one that
 * failed. The number exists only in the 'count' case.
 */
export type RowCount = { kind: 'counting' } | { kind: 'failed' } | { kind: 'count'; value: number };

export interface LabelRow {
  /**
   * Identifies the row to React across searches and reloads and so must be unique in the list. The
   * callbacks pass the row's index, not this key.
   */
  readonly key: number;
  readonly title: string;
  readonly count: RowCount;
}

/**
 * Keys starting with desk are read by the desktop layout and those starting with phone by the
 * other one; title, addLabel, emptyNone and rowIcon serve both.
 */
export interface LabelTexts {
  readonly title: string;
  readonly deskSubtitle: string;
  readonly deskSearchHint: string;
  readonly phoneSearchHint: string;
  readonly addLabel: string;
  readonly deskEditLabel: string;
  readonly emptyNone: string;
  readonly deskEmptySearch: string;
  readonly phoneEmptySearch: string;
  readonly phoneEmptyHint: string;
  readonly phoneSearchHintLine: string;
  readonly optionsPrefix: string;
  readonly rowIcon: number;
  /** The desktop row's own buttons, after edit: tooltip, icon and what it does. */
  readonly deskRowButtons: ReadonlyArray<{ label: string; icon: number; run(index: number): void }>;
  /**
   * Sets the title's line limit on phones, 1 or 4. The desktop rows do not read it.
   */
  readonly rowLines: 'one' | 'four';
  /** The desktop's search field carries a search icon. */
  readonly deskSearchIcon?: boolean;
}

/**
 * The last text begins with a space because it is appended directly to the number.
 */
export const countTexts = { counting: 'در حال بررسی فایل‌ها…', failed: 'شمارش در دسترس نیست', files: ' فایل' } as const;

/**
 * The view holds no list state of its own: searches, presses and choices go out through these
 * callbacks, and the page answers with new rows. Each index is a position in the rows of the
 * current render, so rows must be in the same order as the list the page looks the index up in.
 */
export interface LabelListProps {
  readonly texts: LabelTexts;
  /**
   * Takes precedence over rows: while true the spinner is shown even if rows are given.
   */
  readonly loading: boolean;
  /**
   * Whether there are entries before the search narrows them. It matters only when rows is empty,
   * where it chooses between the text for no hits and the text for no entries.
   */
  readonly anyAtAll: boolean;
  readonly rows: readonly LabelRow[];
  readonly onSearch: (text: string) => void;
  readonly onAdd: () => void;
  readonly onOpen: (index: number) => void;
  /**
   * Called only by the desktop rows, which have their own edit button; phone rows call onOptions
   * instead.
   */
  readonly onEdit: (index: number) => void;
  readonly onOptions: (index: number) => void;
  /** The page's extra header action (the hashtags' reorder), or none. */
  readonly extraAction?: { label: string; phoneLabel: string; icon: number; enabled: boolean; run(): void } | null;
  /** Phones: outside the multi-window layout the add action is a floating button, not a bar button. */
  readonly floatingAddOutsideMultiWindow?: boolean;
  /** The Apple look's search field with its icon in front and the clear button while editing. */
  readonly appleSearchStyle?: boolean;
  readonly testId: string;
}

/**
 * Only the desktop uses this; phone rows pass the count on to NamedItemRow. The first two returns
 * narrow the type, so value can be read in the last. A count of 0 is written out as a number like
 * any other.
 */
function DeskCount({ count }: { count: RowCount }) {
  if (count.kind === 'counting') return <>{countTexts.counting}</>;
  if (count.kind === 'failed') return <>{countTexts.failed}</>;
  return <span className={styles.count}>{`${count.value}${countTexts.files}`}</span>;
}

export function LabelListView(props: LabelListProps) {
  const theme = useTheme();
  const palette = useKitPalette();
  // Needed only for the phone layout, but called on both, since hooks must run in the same order
  // on each render.
  const multiWindow = useMultiWindowMode();
  const { texts, rows, loading } = props;
  const emptyDesk = props.anyAtAll ? texts.deskEmptySearch : texts.emptyNone;
  let body: ReactNode;
  if (theme.isWindows) {
    // Loading is tested before emptiness, otherwise the empty text would show until the first rows
    // arrive. In a row, clicks within the button group are stopped there, so pressing edit or one
    // of the page's buttons does not also reach the row's onOpen.
    const list = loading ? (
      <div className={styles.centre}>
        <ProgressSpinner />
      </div>
    ) : rows.length === 0 ? (
      <div className={styles.empty} data-testid="label-empty">
        {emptyDesk}
      </div>
    ) : (
      <div className={styles.deskRows}>
        {rows.map((row, index) => (
          <div
            key={row.key}
            className={styles.deskRow}
            style={{ background: palette.surface, borderColor: palette.outline }}
            onClick={() => props.onOpen(index)}
            data-testid="label-row"
            data-title={row.title}
            role="button"
            tabIndex={0}
            onKeyDown={(e) => (e.key === 'Enter' ? props.onOpen(index) : undefined)}
          >
            <MdiIcon codePoint={texts.rowIcon} colour={palette.accent} />
            <span className={styles.deskText}>
              <strong>{row.title}</strong>
              <span className={styles.subtitle} style={{ color: palette.secondaryText }} data-testid="label-count-line">
                <DeskCount count={row.count} />
              </span>
            </span>
            <span onClick={(e) => e.stopPropagation()}>
              <BarIconButton icon={labelIcons.edit} tooltip={texts.deskEditLabel} onPress={() => props.onEdit(index)} />
              {texts.deskRowButtons.map((b) => (
                <BarIconButton key={b.label} icon={b.icon} tooltip={b.label} onPress={() => b.run(index)} />
              ))}
            </span>
          </div>
        ))}
      </div>
    );
    // The label doubles as the React key, so the header actions need different labels. Enabled
    // defaults to true, which is what the add button relies on; the extra action passes its own
    // value.
    const headerButton = (label: string, icon: number, run: () => void, enabled = true) => (
      <WindowHeaderButton key={label} label={label} icon={icon} onPress={run} enabled={enabled} />
    );
    // The extra action, if there is one, comes before add; without it the spread adds nothing and
    // add stands alone. The search field stays outside the list's three cases, so it remains in
    // place while they change.
    body = (
      <DesktopWindowPage
        title={texts.title}
        subtitle={texts.deskSubtitle}
        headingIcon={texts.rowIcon}
        showWindowBar
        maxContentWidth={900}
        scrollBody
        actions={[
          ...(props.extraAction ? [headerButton(props.extraAction.label, props.extraAction.icon, props.extraAction.run, props.extraAction.enabled)] : []),
          headerButton(texts.addLabel, labelIcons.add, props.onAdd),
        ]}
        body={
          <div className={styles.desktop}>
            <SearchField onChanged={props.onSearch} hintText={texts.deskSearchHint} fillColor={palette.surface} cornerRadius={10} fontSize={15} searchIcon={texts.deskSearchIcon === true} />
            {list}
          </div>
        }
      />
    );
  } else {
    // Same order of cases as on the desktop. NamedItemRow receives the count as two values: a
    // count of 5 gives 5 and false, a running count null and true, a failed one null and false.
    // That last pair is the only sign of a failure here, as no failure text is passed.
    const list = loading ? (
      <div className={styles.centre}>
        <ProgressSpinner />
      </div>
    ) : rows.length === 0 ? (
      <div className={styles.empty} data-testid="label-empty">
        <MdiIcon codePoint={texts.rowIcon} size={48} colour={palette.secondaryText} />
        <strong>{props.anyAtAll ? texts.phoneEmptySearch : texts.emptyNone}</strong>
        <span style={{ color: palette.secondaryText }}>{props.anyAtAll ? texts.phoneSearchHintLine : texts.phoneEmptyHint}</span>
      </div>
    ) : (
      <ul className={styles.group} style={{ background: palette.surface }}>
        {rows.map((row, index) => (
          <li key={row.key}>
            <NamedItemRow
              title={row.title}
              icon={texts.rowIcon}
              onTap={() => props.onOpen(index)}
              onOptions={() => props.onOptions(index)}
              fileCount={row.count.kind === 'count' ? row.count.value : null}
              counting={row.count.kind === 'counting'}
              titleLines={texts.rowLines === 'one' ? 1 : 4}
              testIds={{ row: 'label-row', options: 'label-options', count: 'label-count' }}
            />
          </li>
        ))}
      </ul>
    );
    const extra = props.extraAction;
    // True only if the page asked for it and the window is not in the multi-window layout. The
    // same flag empties the bar's actions and sets showAdd, so the add action appears in exactly
    // one of the two places; a page that leaves the property out gets the bar button.
    const floatingAdd = (props.floatingAddOutsideMultiWindow ?? false) && !multiWindow;
    // A press anywhere in the list area takes the focus from the active element, such as the
    // search field, before the press acts on a row. Without an extra action the frame gets
    // undefined for its reorder button.
    body = (
      <AdaptivePage
        title={texts.title}
        titleIcon={texts.rowIcon}
        alternateBarStyle
        actions={floatingAdd ? [] : [<BarIconButton key="add" icon={labelIcons.add} tooltip={texts.addLabel} onPress={props.onAdd} />]}
        body={
          <div className={styles.phone}>
            <ListPageFrame
              search={<SearchField onChanged={props.onSearch} hintText={texts.phoneSearchHint} appleSearchStyle={props.appleSearchStyle === true} />}
              reorderButton={
                extra ? (
                  <button type="button" className={styles.roundButton} style={{ background: palette.surface, color: palette.accent }} aria-label={extra.phoneLabel} title={extra.phoneLabel} disabled={!extra.enabled} onClick={extra.run} data-testid="label-extra-action">
                    <MdiIcon codePoint={extra.icon} colour={palette.accent} />
                  </button>
                ) : undefined
              }
              content={
                <div className={styles.scroll} onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
                  {list}
                </div>
              }
              emptyText={texts.emptyNone}
              addLabel={texts.addLabel}
              onAdd={props.onAdd}
              showAdd={floatingAdd}
              addTestId="label-add-floating"
              bottomSpace={0}
            />
          </div>
        }
      />
    );
  }
  // The test id and the loading flag sit outside both layouts, so they are found in the same place
  // on desktop and phone.
  return (
    <div className={styles.root} data-testid={props.testId} data-loading={loading ? 'true' : 'false'}>
      {body}
    </div>
  );
}

/** The row's count as the page's state gives it. */
export function rowCount(counts: ReadonlyMap<string, number> | null, failed: boolean, serverId: string | null): RowCount {
  // The failed flag counts only while there is no map; once counts exist they are shown whatever
  // the flag says.
  if (counts === null) return failed ? { kind: 'failed' } : { kind: 'counting' };
  // An entry absent from the map has no counted files and gives 0: with a map holding only a = 3,
  // the id a gives 3 and b gives 0. A null server id is looked up as an empty string.
  return { kind: 'count', value: counts.get(serverId ?? '') ?? 0 };
}

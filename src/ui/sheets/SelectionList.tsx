/**
 * The list body behind the choose-from-a-list sheets and dialogs: search, one or several
 * choices, select all, and typing a new name to create an item on the spot. It never closes
 * itself; the opener's callbacks close its sheet or dialog.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { SearchField } from '../kit/SearchField';
import { TextController } from '../kit/text-controller';
import { useTheme } from '../theme/ThemeContext';
import { useKitPalette } from '../kit/theme-colours';
import { SheetButtonBar } from '../kit/frames';
import { AdaptiveSheetHeader } from '../kit/sheet-header';
import { ProgressSpinner } from '../kit/ProgressSpinner';
import { MdiIcon, mdi } from '../elements/Icon';
import { withAlpha } from '../glass/colours';
import { allVisibleSelected, flipAllVisible, isSelected, selectionListMinHeight, visibleItems } from './selection-list';
import { useSelectionList } from './use-selection-list';
import { useSheetBackGuard } from './ModalSurface';
import { useAreaTextScale } from '../theme/TextScaleArea';
import styles from './SelectionList.module.css';

/**
 * The optional callbacks here decorate rows or widen the search; `labelOf` and `keyOf` are the two
 * a row cannot do without. Several flags work only together with others, as noted at each.
 */
export interface SelectionListProps<T> {
  title: string;
  /** An icon before the title. */
  titleIcon?: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  itemNoun?: string;
  items: readonly T[];
  initialSelection?: readonly T[];
  /** The search text the list opens with. */
  initialSearch?: string;
  labelOf(item: T): string;
  /**
   * Identity of an item: selected rows are matched through this key and not by the label. A null
   * or undefined key is tolerated in the row's React key, where the row's index takes its place.
   */
  keyOf(item: T): unknown;
  multiSelect?: boolean;
  /**
   * Takes effect only with `multiSelect`, and the button shows only while at least one row is
   * visible.
   */
  showSelectAll?: boolean;
  showSearch?: boolean;
  confirmRequired?: boolean;
  /**
   * Read only in the Windows look. There it drops the minimum and full height, so the list is as
   * tall as its rows need; in other looks it changes nothing.
   */
  shrinkOnDesktop?: boolean;
  onCancel(): void;
  onConfirm(items: T[]): void;
  /**
   * Its presence is what puts the plus button at the end of the search row.
   */
  onCreate?: ((name: string) => Promise<T | null | undefined>) | null;
  onCreated?: ((item: T) => void) | null;
  /**
   * Stands inside the search row, so it disappears with that row when `showSearch` is false and no
   * new name is being typed.
   */
  searchRowExtra?: ReactNode;
  header?: ReactNode;
  searchTextOf?: ((item: T) => string | null | undefined) | null;
  searchHint?: string;
  description?: string | null;
  onSelectionChanged?: ((items: T[]) => void) | null;
  /**
   * Used outside the Android look only; Android takes the theme's primary colour instead.
   */
  accentColor?: string | null;
  /**
   * Besides adding content before the label, a truthy result moves the multi-select mark to the
   * row's end in the Android and Windows looks.
   */
  leadingOf?: ((item: T) => ReactNode) | null;
  aboveLabelOf?: ((item: T) => ReactNode) | null;
  subtitleOf?: ((item: T) => string | null | undefined) | null;
  labelColorOf?: ((item: T) => string | null | undefined) | null;
  /** Ignores all input (a busy opener). */
  inert?: boolean;
}

/**
 * The box pair marks multi-select rows in every look but Apple's, which uses the circle pair.
 */
const icons = { plus: 0xf0415, boxOn: 0xf0132, boxOff: 0xf0131, circleOn: mdi.checkCircle, circleOff: 0xf0766 };

/**
 * Selection, typed text and new-name mode live in `useSelectionList`; this component works out the
 * visible rows from that state on each render and sends taps, typing and confirming back to it.
 * The opener's props reach the rows whole, so a new row decoration needs no extra wiring here.
 */
export function SelectionList<T>(props: SelectionListProps<T>) {
  const {
    title,
    confirmLabel = 'تأیید',
    cancelLabel = 'انصراف',
    itemNoun = 'مورد',
    labelOf,
    keyOf,
    multiSelect = false,
    showSelectAll = false,
    showSearch = true,
    confirmRequired = false,
    shrinkOnDesktop = false,
    onCancel,
    onConfirm,
    onCreate,
    searchHint = 'جستجو',
  } = props;
  const theme = useTheme();
  const palette = useKitPalette();
  // Decides where confirming happens: a button bar under the list in the Windows look, an action
  // in the sheet's heading elsewhere. When `confirm` is empty neither is drawn.
  const desktop = theme.isWindows;
  const accent = theme.isAndroid ? theme.colours.primary : (props.accentColor ?? palette.accent);
  // The named values come after the spread so that the defaults above win over missing props. With
  // `confirmLabel` left out, the hook receives «تأیید» rather than undefined; putting the spread
  // last would bring the undefined back.
  const list = useSelectionList({ ...props, multiSelect, confirmRequired, confirmLabel, onCancel, onConfirm });
  const { selected, adding, busy, errorText, text, confirm, changeSelection } = list;
  // While a new name is being saved, the back action leaves the sheet open.
  useSheetBackGuard(busy);

  // `visibleItems` gets the subtitle and the extra search text as well as the label, so the
  // opener's callbacks reach the filter too.
  const rules = { labelOf, keyOf, subtitleOf: props.subtitleOf, searchTextOf: props.searchTextOf };
  // In new-name mode the text is a name and not a search, so nothing is filtered by it. The empty
  // array also hides the select-all button, which needs a visible row.
  const visible = adding ? [] : visibleItems(list.allItems, text, rules);

  // The opener's header gives way as soon as there is search text, leaving the room to the
  // results. The same flag goes into the minimum height below, so both must change together.
  const headerShown = !adding && text === '' && !!props.header;
  // Larger text needs more room for the same rows.
  const minHeight = selectionListMinHeight(theme.look, multiSelect, headerShown, useAreaTextScale('interface'));
  const shrink = shrinkOnDesktop && desktop;
  // The stylesheet gets the palette through these custom properties, because the colours are known
  // only at run time.
  const vars = { '--sl-text': palette.primaryText, '--sl-secondary': palette.secondaryText, '--sl-divider': palette.outline, fontSize: desktop ? 14 : 16 } as CSSProperties;

  return (
    <div
      className={styles.list}
      dir="rtl"
      style={{ ...vars, minBlockSize: shrink ? undefined : Math.min(minHeight, 10000), blockSize: shrink ? undefined : '100%' }}
      data-testid="selection-list"
      inert={props.inert || undefined}
    >
      <AdaptiveSheetHeader
        title={title}
        titleIcon={props.titleIcon}
        closeLabel={cancelLabel}
        onClose={onCancel}
        actionLabel={!desktop && confirm ? confirm.label : null}
        onAction={confirm?.enabled ? confirm.run : undefined}
        busy={busy}
        compact
      />
      {props.description ? <p className={styles.description}>{props.description}</p> : null}
      {showSearch || adding ? (
        <SearchRow adding={adding} text={text} hint={searchHint} busy={busy} accent={accent} extra={props.searchRowExtra} creates={!!onCreate} onText={list.setText} onEnter={() => void list.create()} onToggleAdding={list.toggleAdding} />
      ) : null}
      {headerShown ? props.header : null}
      {multiSelect ? (
        <div className={styles.countLine}>
          <span>{`${selected.length} ${itemNoun} انتخاب شده`}</span>
          {showSelectAll && visible.length > 0 ? (
            <button type="button" className={styles.linkButton} style={{ color: accent }} onClick={() => changeSelection(flipAllVisible(selected, visible, keyOf))}>
              {allVisibleSelected(selected, visible, keyOf) ? 'لغو انتخاب همه' : 'انتخاب همه'}
            </button>
          ) : null}
        </div>
      ) : null}
      {errorText ? (
        <div className={styles.error} role="alert">
          {errorText}
        </div>
      ) : null}
      <div className={shrink ? styles.bodyFit : styles.body}>
        {adding ? (
          <div className={styles.empty}>نام را وارد کنید و «افزودن» را بزنید.</div>
        ) : visible.length === 0 ? (
          <div className={styles.empty}>موردی پیدا نشد.</div>
        ) : (
          <SelectionRows title={title} items={visible} selected={selected} multiSelect={multiSelect} accent={accent} props={props} onTap={list.tap} />
        )}
      </div>
      {desktop && confirm ? (
        <div className={styles.footBar} data-testid="selection-foot">
          <SheetButtonBar>
            <button type="button" className={styles.textButton} style={{ color: accent }} disabled={busy} onClick={onCancel}>
              {cancelLabel}
            </button>
            <button type="button" className={styles.filledButton} style={{ background: accent }} disabled={busy || !confirm.enabled} onClick={confirm.run}>
              {busy ? <ProgressSpinner diameter={16} strokeWidth={2} colour="#FFFFFF" /> : confirm.label}
            </button>
          </SheetButtonBar>
        </div>
      ) : null}
    </div>
  );
}

/**
 * One field serves two jobs: it filters the list, or takes the name of a new item while `adding`
 * is true. Enter does something only in the second case, and only with text in the field.
 */
function SearchRow({ adding, text, hint, busy, accent, extra, creates, onText, onEnter, onToggleAdding }: { adding: boolean; text: string; hint: string; busy: boolean; accent: string; extra: ReactNode; creates: boolean; onText(text: string): void; onEnter(): void; onToggleAdding(): void }) {
  // The initialiser runs on the first render only, so the controller stays the same object while
  // the text changes. Later values of `text` come in through the effect below.
  const [controller] = useState(() => new TextController(text));
  // The list owns the text (it clears it when the new-name mode flips): follow it.
  useEffect(() => {
    // Typing «ab» reports «ab» upwards and it comes back as `text`, equal to what the controller
    // holds, so nothing is written. Only a change made by the list itself, such as clearing, is
    // assigned.
    if (controller.text !== text) controller.text = text;
  }, [controller, text]);
  return (
    <div className={styles.searchRow}>
      <div className={styles.search}>
        <SearchField
          controller={controller}
          searchMode={!adding}
          searchIcon
          appleSearchStyle
          role={adding ? undefined : 'searchbox'}
          hintText={adding ? 'نام جدید' : hint}
          cornerRadius={12}
          onChanged={onText}
          onSubmitted={(typed) => {
            // The search field submits on Enter as well; the `adding` check keeps that from
            // creating an item out of a search.
            if (adding && typed !== '') onEnter();
          }}
        />
      </div>
      {extra}
      {creates ? (
        <button type="button" className={styles.iconButton} disabled={busy} aria-label={adding ? 'بستن نام جدید' : 'افزودن نام جدید'} title={adding ? 'بستن نام جدید' : 'افزودن نام جدید'} onClick={onToggleAdding}>
          <MdiIcon codePoint={adding ? mdi.close : icons.plus} size={22} colour={accent} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * `props` carries the opener's whole settings for the row callbacks, while `selected` and `accent`
 * are the values already worked out by the list and must be preferred over their raw counterparts
 * in `props`.
 */
interface RowsProps<T> {
  title: string;
  items: readonly T[];
  selected: readonly T[];
  multiSelect: boolean;
  accent: string;
  props: SelectionListProps<T>;
  onTap(item: T): void;
}

/**
 * Holds no state: each row asks `isSelected` whether it is chosen and reports a tap through
 * `onTap`. What a tap does to the selection is settled by the list's hook.
 */
function SelectionRows<T>({ title, items, selected, multiSelect, accent, props, onTap }: RowsProps<T>) {
  const theme = useTheme();
  const palette = useKitPalette();
  const desktop = theme.isWindows;
  const apple = theme.isApple;
  const { keyOf, labelOf } = props;
  return (
    <ul className={styles.rows} role="listbox" aria-multiselectable={multiSelect || undefined} aria-label={title}>
      {items.map((item, i) => {
        // Compared through `keyOf`, so the opener may pass `initialSelection` objects other than
        // the ones in `items`.
        const on = isSelected(selected, item, keyOf);
        const subtitle = props.subtitleOf?.(item);
        const leading = props.leadingOf?.(item);
        // Stays null for a single choice, where a check mark in a fixed slot at the row's end
        // shows the chosen item instead.
        const mark = multiSelect ? (
          <MdiIcon
            codePoint={on ? (apple ? icons.circleOn : icons.boxOn) : apple ? icons.circleOff : icons.boxOff}
            size={22}
            colour={on ? accent : withAlpha(palette.secondaryText, 0.5)}
          />
        ) : null;
        // With leading content, Android and Windows rows put the mark last, after the text.
        // Without it, or in the Apple look, the mark comes first. Exactly one of the two places
        // below draws it.
        const checkAtEnd = multiSelect && !!leading && (theme.isAndroid || desktop);
        // The index is part of the React key, so two items with the same key do not collide: key 7
        // at index 2 gives «7:2», and a null key there gives «2:2». A row whose index changes
        // through filtering is therefore mounted anew, so keep no state inside a row.
        return (
          <li key={String(keyOf(item) ?? i) + ':' + i} role="option" aria-selected={on}>
            <button type="button" className={styles.row} data-selected={on || undefined} onClick={() => onTap(item)}>
              {mark && !checkAtEnd ? mark : null}
              {leading}
              <span className={styles.rowText}>
                {props.aboveLabelOf?.(item)}
                <span style={{ color: props.labelColorOf?.(item) ?? undefined }}>{labelOf(item)}</span>
                {subtitle ? <span className={styles.subtitle}>{subtitle}</span> : null}
              </span>
              {mark && checkAtEnd ? mark : null}
              {!multiSelect ? <span className={styles.checkSlot}>{on ? <MdiIcon codePoint={mdi.check} size={22} colour={accent} /> : null}</span> : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

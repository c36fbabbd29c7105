/**
 * The list body behind the choose-from-a-list sheets and dialogs: search, one or several
 * choices, select all, and typing a new name to create an item on the spot. It never closes
 * itself; the opener's callbacks close its sheet or dialog.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { useKitPalette } from '../kit/theme-colours';
import { SheetButtonBar } from '../kit/frames';
import { AdaptiveSheetHeader } from '../kit/sheet-header';
import { ProgressSpinner } from '../kit/ProgressSpinner';
import { MdiIcon, mdi } from '../elements/Icon';
import { withAlpha } from '../glass/colours';
import { allVisibleSelected, createFailedText, flipAllVisible, isSelected, selectionListMinHeight, toggleItem, visibleItems } from './selection-list';
import styles from './SelectionList.module.css';

export interface SelectionListProps<T> {
  title: string;
  confirmLabel?: string;
  cancelLabel?: string;
  itemNoun?: string;
  items: readonly T[];
  initialSelection?: readonly T[];
  labelOf(item: T): string;
  keyOf(item: T): unknown;
  multiSelect?: boolean;
  showSelectAll?: boolean;
  showSearch?: boolean;
  confirmRequired?: boolean;
  shrinkOnDesktop?: boolean;
  onCancel(): void;
  onConfirm(items: T[]): void;
  onCreate?: ((name: string) => Promise<T | null | undefined>) | null;
  onCreated?: ((item: T) => void) | null;
  searchRowExtra?: ReactNode;
  header?: ReactNode;
  searchTextOf?: ((item: T) => string | null | undefined) | null;
  searchHint?: string;
  description?: string | null;
  onSelectionChanged?: ((items: T[]) => void) | null;
  accentColor?: string | null;
  leadingOf?: ((item: T) => ReactNode) | null;
  aboveLabelOf?: ((item: T) => ReactNode) | null;
  subtitleOf?: ((item: T) => string | null | undefined) | null;
  labelColorOf?: ((item: T) => string | null | undefined) | null;
  /** Ignores all input (a busy opener). */
  inert?: boolean;
}

const icons = { plus: 0xf0415, boxOn: 0xf0132, boxOff: 0xf0131, circleOn: mdi.checkCircle, circleOff: 0xf0766 };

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
    onCreated,
    searchHint = 'جستجو',
  } = props;
  const theme = useTheme();
  const palette = useKitPalette();
  const desktop = theme.isWindows;
  const apple = theme.isApple;
  const accent = theme.isAndroid ? theme.colours.primary : (props.accentColor ?? palette.accent);
  const [allItems, setAllItems] = useState<T[]>(() => [...props.items]);
  const [selected, setSelected] = useState<T[]>(() => [...(props.initialSelection ?? [])]);
  const [adding, setAdding] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [text, setText] = useState('');
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const rules = { labelOf, keyOf, subtitleOf: props.subtitleOf, searchTextOf: props.searchTextOf };
  const visible = adding ? [] : visibleItems(allItems, text, rules);
  const changeSelection = (next: T[]) => {
    setSelected(next);
    props.onSelectionChanged?.([...next]);
  };

  const create = async () => {
    const name = text.trim();
    if (name === '' || busy || !onCreate) return;
    setBusy(true);
    setErrorText(null);
    let result: T | null | undefined;
    try {
      result = await onCreate(name);
    } catch {
      result = null;
    }
    if (!mounted.current) return;
    if (result === null || result === undefined) {
      setBusy(false);
      setErrorText(createFailedText);
      return;
    }
    if (onCreated) {
      onCancel();
      onCreated(result);
    } else if (multiSelect) {
      const item = result;
      setAllItems((items) => [...items, item]);
      setSelected((s) => [...s, item]);
      setText('');
      setAdding(false);
      setBusy(false);
    } else {
      onConfirm([result]);
    }
  };

  const tap = (item: T) => {
    if (props.inert) return;
    if (!multiSelect && !confirmRequired) {
      onConfirm([item]);
      return;
    }
    changeSelection(toggleItem(selected, item, multiSelect, keyOf));
  };

  let confirm: { label: string; enabled: boolean; run(): void } | null = null;
  if (adding) confirm = { label: 'افزودن', enabled: text.trim() !== '', run: () => void create() };
  else if (multiSelect || confirmRequired) confirm = { label: confirmLabel, enabled: !confirmRequired || selected.length > 0, run: () => onConfirm([...selected]) };

  const headerShown = !adding && text === '' && !!props.header;
  const minHeight = selectionListMinHeight(theme.look, multiSelect, headerShown);
  const shrink = shrinkOnDesktop && desktop;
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
        closeLabel={cancelLabel}
        onClose={onCancel}
        actionLabel={!desktop && confirm ? confirm.label : null}
        onAction={confirm?.enabled ? confirm.run : undefined}
        busy={busy}
        compact
      />
      {props.description ? <p className={styles.description}>{props.description}</p> : null}
      {showSearch || adding ? (
        <div className={styles.searchRow}>
          <input
            className={styles.search}
            style={{ background: palette.fieldFill, color: palette.primaryText }}
            type={adding ? 'text' : 'search'}
            enterKeyHint={adding ? 'done' : 'search'}
            placeholder={adding ? 'نام جدید' : searchHint}
            aria-label={adding ? 'نام جدید' : searchHint}
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && adding) void create();
            }}
          />
          {props.searchRowExtra}
          {onCreate ? (
            <button
              type="button"
              className={styles.iconButton}
              disabled={busy}
              aria-label={adding ? 'بستن نام جدید' : 'افزودن نام جدید'}
              title={adding ? 'بستن نام جدید' : 'افزودن نام جدید'}
              onClick={() => {
                setAdding(!adding);
                setText('');
                setErrorText(null);
              }}
            >
              <MdiIcon codePoint={adding ? mdi.close : icons.plus} size={22} colour={accent} />
            </button>
          ) : null}
        </div>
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
          <ul className={styles.rows} role="listbox" aria-multiselectable={multiSelect || undefined} aria-label={title}>
            {visible.map((item, i) => {
              const on = isSelected(selected, item, keyOf);
              const subtitle = props.subtitleOf?.(item);
              const leading = props.leadingOf?.(item);
              const mark = multiSelect ? (
                <MdiIcon
                  codePoint={on ? (apple ? icons.circleOn : icons.boxOn) : apple ? icons.circleOff : icons.boxOff}
                  size={22}
                  colour={on ? accent : withAlpha(palette.secondaryText, 0.5)}
                />
              ) : null;
              const checkAtEnd = multiSelect && !!leading && (theme.isAndroid || desktop);
              return (
                <li key={String(keyOf(item) ?? i) + ':' + i} role="option" aria-selected={on}>
                  <button type="button" className={styles.row} data-selected={on || undefined} onClick={() => tap(item)}>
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
        )}
      </div>
      {desktop && confirm ? (
        <SheetButtonBar>
          <button type="button" className={styles.textButton} style={{ color: accent }} disabled={busy} onClick={onCancel}>
            {cancelLabel}
          </button>
          <button type="button" className={styles.filledButton} style={{ background: accent }} disabled={busy || !confirm.enabled} onClick={confirm.run}>
            {busy ? <ProgressSpinner diameter={16} strokeWidth={2} colour="#FFFFFF" /> : confirm.label}
          </button>
        </SheetButtonBar>
      ) : null}
    </div>
  );
}

/**
 * The desktop's titled choice dialog: an optional search field over a 420-high list of the
 * options (16-point labels, thin dividers), the current option marked with a check; a tap closes
 * the dialog with that option.
 */
import { toAsciiDigits } from '../../core/digits';
import { MdiIcon } from '../elements/Icon';
import { useTheme } from '../theme/ThemeContext';
import { openAdaptiveSheet } from './AdaptiveSheet';
import styles from './ChoiceListDialog.module.css';

export interface ChoiceListOption<V> {
  readonly value: V;
  readonly label: string;
}

export interface ChoiceListDialogSettings<V> {
  readonly title: string;
  readonly options: readonly ChoiceListOption<V>[];
  /** The value whose row carries the check, or none. */
  readonly current: V | null;
  /** Shows the search field «جستجو ...» above the list. */
  readonly search?: boolean;
  readonly width?: number;
  readonly testId?: string;
}

function ChoiceRows<V>({ options, current, text, choose }: { options: readonly ChoiceListOption<V>[]; current: V | null; text: string; choose: (option: ChoiceListOption<V>) => void }) {
  const theme = useTheme();
  const wanted = toAsciiDigits(text.trim()).toLowerCase();
  const shown = wanted === '' ? options : options.filter((o) => toAsciiDigits(o.label).toLowerCase().includes(wanted));
  return (
    <ul className={styles.list} role="listbox" data-testid="choice-list-rows">
      {shown.map((o, i) => {
        const selected = current !== null && o.value === current;
        return (
          <li key={i} role="option" aria-selected={selected} style={{ borderColor: theme.colours.outline }}>
            <button type="button" className={styles.row} onClick={() => choose(o)} data-value={String(o.value)}>
              <span>{o.label}</span>
              {selected ? <MdiIcon codePoint={0xf012c} size={20} colour={theme.accent} /> : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** Settles with the tapped option, or nothing when the dialog is closed without one. */
export function openChoiceListDialog<V>({ title, options, current, search = false, width = 550, testId = 'choice-list-dialog' }: ChoiceListDialogSettings<V>): Promise<ChoiceListOption<V> | undefined> {
  let text = '';
  return openAdaptiveSheet<ChoiceListOption<V>>({
    title,
    width,
    showSearch: search,
    searchHint: 'جستجو ...',
    onSearchChanged: (value) => {
      text = value;
    },
    testId,
    body: (close) => <ChoiceRows options={options} current={current} text={text} choose={(o) => close(o)} />,
  });
}

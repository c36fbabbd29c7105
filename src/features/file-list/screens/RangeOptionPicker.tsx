/**
 * The option list of a range field's picker input, in each look's own form: the option sheet on
 * Android, a single-choice list in a bottom sheet on the Apple look, and on the desktop a titled
 * dialog holding a 420-high list with a check mark at the current value.
 */
import { MdiIcon } from '../../../ui/elements/Icon';
import { openAdaptiveSheet, showAdaptiveModal } from '../../../ui/sheets/AdaptiveSheet';
import { showOptionSheet } from '../../../ui/sheets/OptionSheet';
import { isAndroid, isApplePlatform } from '../../../ui/sheets/platform';
import { SelectionList } from '../../../ui/sheets/SelectionList';
import { useTheme } from '../../../ui/theme/ThemeContext';
import type { Look } from '../../../shell/theme/look';
import type { RangeFieldOption } from '../filter-pickers';
import styles from './FileFilterPage.module.css';

/** The Apple sheet's height: 56 per option (with the text size) and 192 for its header, search and buttons. */
export const choiceSheetHeight = (count: number, textScale = 1): number => 56 * count * textScale + 192;

function DesktopOptionList({ options, current, choose }: { options: readonly RangeFieldOption[]; current: string; choose: (option: RangeFieldOption) => void }) {
  const theme = useTheme();
  return (
    <ul className={styles.pickerList} role="listbox" style={{ borderColor: theme.colours.outline }} data-testid="range-option-list">
      {options.map((o) => {
        const selected = o.value === current;
        return (
          <li key={o.value} role="option" aria-selected={selected} style={{ borderColor: theme.colours.outline }}>
            <button type="button" className={styles.pickerRow} onClick={() => choose(o)} data-value={o.value}>
              <span>{o.label}</span>
              {selected ? <MdiIcon codePoint={0xf012c} size={20} colour={theme.accent} /> : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** Opens the options; settles with the chosen one, or nothing when the list is closed without a choice or the field has gone. */
export async function openRangeOptionPicker(look: Look, title: string, options: readonly RangeFieldOption[], current: string | null, isShown: () => boolean): Promise<RangeFieldOption | undefined> {
  const at = options.findIndex((o) => o.value === current);
  if (isAndroid(look)) {
    let chosen: RangeFieldOption | undefined;
    await showOptionSheet(look, {
      title,
      options: options.map((o, i) => ({ label: o.label, value: i })),
      currentValue: at >= 0 ? at : null,
      isShown,
      onSelected: (i) => {
        chosen = options[i];
      },
    });
    return chosen;
  }
  if (isApplePlatform(look)) {
    const picked = await showAdaptiveModal<RangeFieldOption>(
      (close) => (
        <SelectionList<RangeFieldOption>
          title={title}
          items={options}
          initialSelection={at >= 0 ? [options[at]!] : []}
          labelOf={(o) => o.label}
          keyOf={(o) => o.value}
          multiSelect={false}
          confirmRequired
          showSearch
          searchHint="جستجو"
          confirmLabel="تأیید"
          cancelLabel="انصراف"
          itemNoun="مورد"
          onCancel={() => close(undefined)}
          onConfirm={(items) => close(items[0])}
        />
      ),
      { heightEstimate: () => choiceSheetHeight(options.length), label: title, testId: 'range-option-sheet' },
    );
    return picked !== undefined && isShown() ? picked : undefined;
  }
  const picked = await openAdaptiveSheet<RangeFieldOption>({
    title,
    width: 420,
    showSearch: false,
    testId: 'range-option-dialog',
    body: (close) => <DesktopOptionList options={options} current={current ?? ''} choose={(o) => close(o)} />,
  });
  return picked !== undefined && isShown() ? picked : undefined;
}

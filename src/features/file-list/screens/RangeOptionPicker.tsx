/**
 * The option list of a range field's picker input, in each look's own form: the option sheet on
 * Android, a single-choice list in a bottom sheet on the Apple look, and on the desktop the titled
 * choice dialog without its search field.
 */
import { showAdaptiveModal } from '../../../ui/sheets/AdaptiveSheet';
import { openChoiceListDialog } from '../../../ui/sheets/ChoiceListDialog';
import { showOptionSheet } from '../../../ui/sheets/OptionSheet';
import { isAndroid, isApplePlatform } from '../../../ui/sheets/platform';
import { SelectionList } from '../../../ui/sheets/SelectionList';
import type { Look } from '../../../shell/theme/look';
import type { RangeFieldOption } from '../filter-pickers';

/** The Apple sheet's height: 56 per option (with the text size) and 192 for its header, search and buttons. */
export const choiceSheetHeight = (count: number, textScale = 1): number => 56 * count * textScale + 192;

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
  const picked = await openChoiceListDialog<string>({ title, options, current, testId: 'range-option-dialog' });
  const option = picked ? options.find((o) => o.value === picked.value) : undefined;
  return option !== undefined && isShown() ? option : undefined;
}

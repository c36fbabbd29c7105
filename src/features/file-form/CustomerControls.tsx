/**
 * The controls the customer's inputs add to the typed field: the title chip (phones) or title
 * drop-down (desktop) in front of the name, the save-to-contacts switch beside it on the
 * desktop, and the contact-files button at the end of the mobile. Each reports to the holder through its events.
 */
import { useEffect, useState } from 'react';
import { openNamedPage } from '../../shell/routes/navigation';
import { useOptionalNavigator } from '../../shell/routes/NavigatorContext';
import { MdiIcon } from '../../ui/elements/Icon';
import { showOptionSheet } from '../../ui/sheets/OptionSheet';
import { assetsFolderOr } from '../../platform/fs/assets-folder';
import type { FieldContext } from './FormControls';
import {
  contactFilesLabel,
  contactFilesQuery,
  contactFilesTooltip,
  customerTitle,
  customerTitleSheet,
  customerTitles,
  genderOfChoice,
} from './customer-inputs';
import styles from './FormControls.module.css';

const unfoldIcon = 0xf0140;
const filesIcon = 0xf0222;

/** The customer's gender as the form holds it, with a choice shown at once (the holder keeps it in the working copy). */
function useCustomerGender(ctx: FieldContext): [number, (gender: number) => void] {
  const customer = ctx.state.form?.customer.target ?? null;
  const [chosen, setChosen] = useState<number | null>(null);
  useEffect(() => setChosen(null), [customer]);
  const gender = chosen ?? (customer?.gender === 2 ? 2 : 1);
  return [
    gender,
    (next) => {
      setChosen(next);
      ctx.holder.add({ type: 'CustomerGenderChanged', gender: next });
    },
  ];
}

export function CustomerTitleChip({ ctx }: { ctx: FieldContext }) {
  const [gender, choose] = useCustomerGender(ctx);
  const open = () =>
    void showOptionSheet(ctx.look, {
      title: customerTitleSheet,
      isChoiceList: true,
      options: customerTitles.map((label) => ({ label })),
      currentValue: gender - 1,
      isShown: ctx.isShown,
      onSelected: (position) => choose(genderOfChoice(position)),
    });
  return (
    <button type="button" className={styles.titleChip} data-testid="customer-title" aria-label={`${customerTitleSheet}: ${customerTitle(gender)}`} onClick={open}>
      <span>{customerTitle(gender)}</span>
      <MdiIcon codePoint={unfoldIcon} size={16} />
    </button>
  );
}

export function CustomerTitleSelect({ ctx }: { ctx: FieldContext }) {
  const [gender, choose] = useCustomerGender(ctx);
  return (
    <select className={styles.titleSelect} data-testid="customer-title" aria-label={customerTitleSheet} value={gender} onChange={(event) => choose(Number(event.target.value) === 2 ? 2 : 1)}>
      <option value={1}>{customerTitles[0]}</option>
      <option value={2}>{customerTitles[1]}</option>
    </select>
  );
}

export function ContactFilesButton({ ctx }: { ctx: FieldContext }) {
  const navigator = useOptionalNavigator();
  const mobile = ctx.state.form?.customer.target?.mobile ?? '';
  return (
    <button
      type="button"
      className={styles.contactFiles}
      data-testid="customer-files"
      aria-label={contactFilesLabel}
      title={contactFilesTooltip}
      onClick={() => {
        if (navigator) void openNamedPage(navigator, 'file_list', { query: contactFilesQuery(mobile, assetsFolderOr('')) });
      }}
    >
      <MdiIcon codePoint={filesIcon} size={22} />
    </button>
  );
}

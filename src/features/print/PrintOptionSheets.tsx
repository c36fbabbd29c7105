/**
 * The two editors of a printout's choices: the print options (paper and the five groups, before
 * the preview opens) and the print details (the groups only, from an open preview). On phones a
 * sheet with paper rows and switches; on the desktop a dialog with a paper drop-down and check
 * boxes. Each edits its own copy and hands it back only when the user confirms; closing it any
 * other way gives nothing.
 */
import { useState } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { GreenSwitch } from '../../ui/kit/choices';
import { openAdaptiveSheet } from '../../ui/sheets/AdaptiveSheet';
import { isAndroid, isPhoneSystem } from '../../ui/sheets/platform';
import { AdaptiveSheetHeader } from '../../ui/kit/sheet-header';
import { useKitPalette } from '../../ui/kit/theme-colours';
import { useTheme } from '../../ui/theme/ThemeContext';
import type { Look } from '../../shell/theme/look';
import { groupsOf, isReceipt, papers, printGroups, withGroup, type PrintGroups, type PrintOptions, type PrintPaper } from './print-options';
import styles from './print.module.css';

export const printSheetTexts = {
  phoneOptionsTitle: 'تنظیمات چاپ',
  phoneOptionsAction: 'نمایش پیش‌نمایش',
  phoneDetailsTitle: 'جزئیات چاپ',
  phoneDetailsAction: 'اعمال تغییرات',
  desktopOptionsTitle: 'انتخاب نوع کاغذ',
  desktopOptionsAction: 'نمایش پیش‌نمایش چاپ',
  desktopDetailsTitle: 'تنظیمات پرینت',
  desktopDetailsAction: 'ذخیره تغییرات',
  phoneHint: 'A4 و A5 برای جزئیات کامل؛ فیش حرارتی برای خلاصهٔ فایل.',
  desktopHint: 'A4 و A5 شامل جزئیات کامل فایل هستند؛ فیش حرارتی خلاصه فایل را چاپ می‌کند.',
  groupsTitle: 'اطلاعات قابل نمایش در چاپ',
  paperLabel: 'نوع کاغذ',
  cancel: 'انصراف',
  close: 'بستن',
} as const;

const printIcon = 0xf042a;
const receiptIcon = 0xf0449;
const sheetIcon = 0xf0219;
const checkIcon = 0xf012c;

interface PanelProps<T extends PrintGroups> {
  readonly initial: T;
  readonly withPaper: boolean;
  readonly desktop: boolean;
  readonly action: string;
  readonly confirm: (record: T) => void;
  /** A phone's sheet: its own header, which closes without a result. */
  readonly phoneSheet?: { readonly title: string; readonly dismiss: () => void };
}

/** The phone sheet's header: the shared header on Android; on iOS a handle over «بستن», the centred title and a balancing blank. */
function PhoneHeader({ title, dismiss }: { title: string; dismiss: () => void }) {
  const theme = useTheme();
  const palette = useKitPalette();
  if (!theme.isApple) return <AdaptiveSheetHeader title={title} closeLabel={printSheetTexts.cancel} onClose={dismiss} />;
  return (
    <div className={styles.appleHeader} data-sheet-header="print-apple">
      <span className={styles.appleHandle} style={{ background: palette.secondaryText }} aria-hidden />
      <div className={styles.appleRow}>
        <button type="button" className={styles.appleClose} style={{ color: palette.accent }} onClick={dismiss}>
          {printSheetTexts.close}
        </button>
        <h2 className={styles.appleTitle}>{title}</h2>
        <span aria-hidden />
      </div>
    </div>
  );
}

function OptionPanel<T extends PrintGroups & { paper?: PrintPaper }>({ initial, withPaper, desktop, action, confirm, phoneSheet }: PanelProps<T>) {
  const theme = useTheme();
  const [record, setRecord] = useState(initial);
  const receipt = withPaper && record.paper !== undefined && isReceipt(record.paper);
  const setPaper = (paper: PrintPaper) => setRecord({ ...record, paper });
  return (
    <div className={styles.panel} dir="rtl" data-testid="print-option-panel" style={phoneSheet && isAndroid(theme.look) ? { background: theme.dark ? 'rgb(29, 39, 51)' : 'rgb(239, 239, 239)' } : undefined}>
      {phoneSheet ? <PhoneHeader title={phoneSheet.title} dismiss={phoneSheet.dismiss} /> : null}
      {withPaper && !desktop ? <p className={styles.hint}>{printSheetTexts.phoneHint}</p> : null}
      {withPaper && desktop ? (
        <label className={styles.dropDown}>
          <span>{printSheetTexts.paperLabel}</span>
          <select value={record.paper} onChange={(e) => setPaper(e.target.value as PrintPaper)} data-testid="print-paper-select">
            {papers.map((p) => (
              <option key={p.paper} value={p.paper}>
                {p.title}
              </option>
            ))}
          </select>
        </label>
      ) : null}
      {withPaper && desktop ? <p className={styles.hint}>{printSheetTexts.desktopHint}</p> : null}
      {withPaper && !desktop ? (
        <div className={styles.card} role="radiogroup" aria-label={printSheetTexts.paperLabel}>
          {papers.map((p) => {
            const chosen = record.paper === p.paper;
            return (
              <button key={p.paper} type="button" role="radio" aria-checked={chosen} className={styles.paperRow} onClick={() => setPaper(p.paper)} data-testid={`paper-${p.paper}`}>
                <MdiIcon codePoint={isReceipt(p.paper) ? receiptIcon : sheetIcon} size={24} />
                <span className={styles.paperTexts}>
                  <strong style={{ fontWeight: chosen ? 700 : 400 }}>{p.title}</strong>
                  <small>{p.text}</small>
                </span>
                {chosen ? <MdiIcon codePoint={checkIcon} size={22} /> : <span style={{ inlineSize: 22 }} />}
              </button>
            );
          })}
        </div>
      ) : null}
      {!receipt ? (
        <>
          {!desktop ? <p className={styles.hint}>{printSheetTexts.groupsTitle}</p> : null}
          <div className={desktop ? styles.checks : styles.card} data-testid="print-groups">
            {printGroups.map((g, i) => {
              const label = desktop ? (withPaper ? g.listLabel : g.detailsLabel) : g.listLabel;
              const value = record[g.key];
              const set = (v: boolean) => setRecord(withGroup(record, i, v));
              return desktop ? (
                <label key={g.key} className={styles.checkRow}>
                  <input type="checkbox" checked={value} onChange={(e) => set(e.target.checked)} />
                  <span>{label}</span>
                </label>
              ) : (
                <div key={g.key} className={styles.switchRow}>
                  <span>{label}</span>
                  <GreenSwitch value={value} onChanged={set} label={label} />
                </div>
              );
            })}
          </div>
        </>
      ) : null}
      <button type="button" className={desktop ? styles.desktopAction : styles.action} onClick={() => confirm(record)} data-testid="print-option-confirm">
        {desktop && withPaper ? <MdiIcon codePoint={printIcon} size={20} /> : null}
        {action}
      </button>
    </div>
  );
}

/** Opens the print options for a fresh record; gives the confirmed options, or nothing. */
export function openPrintOptions(initial: PrintOptions, look: Look): Promise<PrintOptions | undefined> {
  const desktop = !isPhoneSystem(look);
  const title = desktop ? printSheetTexts.desktopOptionsTitle : printSheetTexts.phoneOptionsTitle;
  return openAdaptiveSheet<PrintOptions>({
    title,
    width: 520,
    showHeader: desktop,
    leading: desktop ? <MdiIcon codePoint={printIcon} size={22} /> : undefined,
    body: (close) => (
      <OptionPanel
        initial={initial}
        withPaper
        desktop={desktop}
        action={desktop ? printSheetTexts.desktopOptionsAction : printSheetTexts.phoneOptionsAction}
        confirm={(r) => close(r)}
        phoneSheet={desktop ? undefined : { title, dismiss: () => close(undefined) }}
      />
    ),
    testId: 'print-options-sheet',
  });
}

/** Opens the print details for the preview's current groups; gives the confirmed groups, or nothing. */
export function openPrintDetails(current: PrintGroups, look: Look): Promise<PrintGroups | undefined> {
  const desktop = !isPhoneSystem(look);
  const title = desktop ? printSheetTexts.desktopDetailsTitle : printSheetTexts.phoneDetailsTitle;
  return openAdaptiveSheet<PrintGroups>({
    title,
    width: 550,
    showHeader: desktop,
    leading: desktop ? <MdiIcon codePoint={printIcon} size={22} /> : undefined,
    body: (close) => (
      <OptionPanel
        initial={groupsOf(current)}
        withPaper={false}
        desktop={desktop}
        action={desktop ? printSheetTexts.desktopDetailsAction : printSheetTexts.phoneDetailsAction}
        confirm={(r) => close(groupsOf(r))}
        phoneSheet={desktop ? undefined : { title, dismiss: () => close(undefined) }}
      />
    ),
    testId: 'print-details-sheet',
  });
}

/**
 * The two editors of a printout's choices: the print options (paper and the five groups, before
 * the preview opens) and the print details (the groups only, from an open preview). On phones a
 * sheet with paper rows and switches; on the desktop a dialog with a paper drop-down and check
 * boxes. A phone's sheet writes each change into the record it was given, so a dismissed sheet
 * keeps what was changed; only a confirmation hands the record back to be applied.
 */
import { AppCheckBox } from '../../ui/scaffold/AppButton';
import { useState, type ReactNode } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { GreenSwitch } from '../../ui/kit/choices';
import { AppleSwitch } from '../../ui/kit/adaptive-controls';
import { openAdaptiveSheet, showAdaptiveModal, showAppSheet } from '../../ui/sheets/AdaptiveSheet';
import type { CloseOverlay } from '../../ui/sheets/overlay';
import { useDisplay } from '../../ui/glass/display';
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
  /** Each change as it is made. */
  readonly changed?: (record: T) => void;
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

function OptionPanel<T extends PrintGroups & { paper?: PrintPaper }>({ initial, withPaper, desktop, action, confirm, changed, phoneSheet }: PanelProps<T>) {
  const theme = useTheme();
  const [record, setRecordState] = useState(initial);
  const setRecord = (next: T) => {
    setRecordState(next);
    changed?.(next);
  };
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
                  <AppCheckBox value={value} onChanged={set} label={label} />
                  <span>{label}</span>
                </label>
              ) : (
                <div key={g.key} className={styles.switchRow}>
                  <span>{label}</span>
                  {theme.isApple ? <AppleSwitch value={value} onChanged={set} label={label} /> : <GreenSwitch value={value} onChanged={set} label={label} />}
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

/** The height of the Apple look's settings panel: 94 % of what the keyboard and the gap under it leave. */
export function settingsPanelHeight(available: number, keyboard: number, bottomInset: number): number {
  const gap = keyboard > 0 ? 8 : bottomInset + 8;
  return Math.min(Math.max(available - keyboard - gap, 0), available) * 0.94;
}

/** The Apple look's panel: the grouped background at 94 %, as high as the rule gives. */
function SettingsPanel({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const display = useDisplay();
  const height = settingsPanelHeight(display.viewportHeight || 800, display.keyboardHeight, display.insets.bottom);
  return (
    <div className={styles.settingsPanel} dir="rtl" style={{ blockSize: height, background: theme.dark ? 'rgb(0 0 0 / 94%)' : 'rgb(242 242 247 / 94%)' }} data-testid="print-settings-panel">
      {children}
    </div>
  );
}

/** Android: as high as its content, never above 88 % of the screen (it scrolls beyond). */
function AtMostOfScreen({ share, children }: { share: number; children: ReactNode }) {
  const display = useDisplay();
  return (
    <div style={{ maxBlockSize: (display.viewportHeight || 800) * share, overflowY: 'auto' }} data-testid="print-settings-frame">
      {children}
    </div>
  );
}

/**
 * A phone's settings sheet: on Android the adaptive sheet at 88 % of the screen's height (or,
 * with `fitContent`, as high as its content up to that); on the Apple look a clear modal panel
 * that draws its own background and height.
 */
export function showSettingsSheet<T>(look: Look, build: (close: CloseOverlay<T>) => ReactNode, label: string, testId: string, fitContent = false): Promise<T | undefined> {
  if (isAndroid(look) && fitContent) return showAdaptiveModal<T>((close) => <AtMostOfScreen share={0.88}>{build(close)}</AtMostOfScreen>, { sizeToContent: true, label, testId });
  if (isAndroid(look)) return showAdaptiveModal<T>(build, { heightEstimate: (screen) => screen * 0.88, label, testId });
  return showAppSheet<T>((close) => <SettingsPanel>{build(close)}</SettingsPanel>, { background: 'transparent', dragHandle: false, label, testId });
}

/**
 * Opens the print options. A phone edits the given record in place (a dismissed sheet keeps its
 * changes in it); the desktop dialog edits a copy. Gives the confirmed options, or nothing.
 */
export function openPrintOptions(record: PrintOptions, look: Look): Promise<PrintOptions | undefined> {
  const desktop = !isPhoneSystem(look);
  if (!desktop) {
    const title = printSheetTexts.phoneOptionsTitle;
    return showSettingsSheet<PrintOptions>(
      look,
      (close) => (
        <OptionPanel
          initial={record}
          withPaper
          desktop={false}
          action={printSheetTexts.phoneOptionsAction}
          changed={(r) => Object.assign(record, r)}
          confirm={(r) => close(Object.assign(record, r))}
          phoneSheet={{ title, dismiss: () => close(undefined) }}
        />
      ),
      title,
      'print-options-sheet',
      // The options of a file's print: a bottom sheet at most 88 % of the screen high.
      true,
    );
  }
  return openAdaptiveSheet<PrintOptions>({
    title: printSheetTexts.desktopOptionsTitle,
    width: 520,
    showHeader: true,
    leading: <MdiIcon codePoint={printIcon} size={22} />,
    body: (close) => <OptionPanel initial={record} withPaper desktop action={printSheetTexts.desktopOptionsAction} confirm={(r) => close(r)} />,
    testId: 'print-options-sheet',
  });
}

/** Opens the print details for the preview's current groups; gives the confirmed groups, or nothing. */
export function openPrintDetails(current: PrintGroups, look: Look): Promise<PrintGroups | undefined> {
  const desktop = !isPhoneSystem(look);
  if (!desktop) {
    const title = printSheetTexts.phoneDetailsTitle;
    return showSettingsSheet<PrintGroups>(
      look,
      (close) => (
        <OptionPanel
          initial={groupsOf(current)}
          withPaper={false}
          desktop={false}
          action={printSheetTexts.phoneDetailsAction}
          confirm={(r) => close(groupsOf(r))}
          phoneSheet={{ title, dismiss: () => close(undefined) }}
        />
      ),
      title,
      'print-details-sheet',
    );
  }
  return openAdaptiveSheet<PrintGroups>({
    title: printSheetTexts.desktopDetailsTitle,
    width: 550,
    showHeader: true,
    leading: <MdiIcon codePoint={printIcon} size={22} />,
    body: (close) => <OptionPanel initial={groupsOf(current)} withPaper={false} desktop action={printSheetTexts.desktopDetailsAction} confirm={(r) => close(groupsOf(r))} />,
    testId: 'print-details-sheet',
  });
}

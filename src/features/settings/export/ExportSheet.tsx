/**
 * The settings' export: on phones a sheet (choose what to export, watch it being prepared,
 * then save the file, or try again after a failure), on the desktop an export card in a dialog
 * (its start buttons, the progress, then the file with «نمایش فایل»). Closing it at any point
 * cancels the run; nothing of a cancelled run is saved.
 */
import { useSyncExternalStore } from 'react';
import { locator } from '../../../core/locator';
import { localDatabaseKey } from '../../../data/store/session';
import { saveFileWithBrowser } from '../../../platform/download/save';
import { MdiIcon } from '../../../ui/elements/Icon';
import { ProgressSpinner } from '../../../ui/kit/ProgressSpinner';
import { openAdaptiveSheet } from '../../../ui/sheets/AdaptiveSheet';
import { isPhoneSystem } from '../../../ui/sheets/platform';
import { useTheme } from '../../../ui/theme/ThemeContext';
import type { Look } from '../../../shell/theme/look';
import { ExportController, type ExportJob, type ExportKind } from './export-controller';
import { fileNameOf } from '../../../shared/file-name';
import { defaultClock } from '../../../platform/clock/default';
import styles from './ExportSheet.module.css';

/**
 * The two groups are keyed by ExportKind, so exportSheetTexts[controller.kind] finds a kind's
 * wording without a branch; a new kind needs a group with the same keys. The entries beside them
 * are shared by both kinds. The desktop takes only desktopTitle and format from a group, while the
 * phone's sheet uses the title, intro, footnote and ready texts.
 */
export const exportSheetTexts = {
  excel: {
    title: 'خروجی اکسل',
    desktopTitle: 'خروجی اکسل فایل‌ها',
    intro: 'چه اطلاعاتی را می‌خواهید خروجی بگیرید؟',
    footnote: 'پس از آماده شدن، می‌توانید فایل را ذخیره کنید یا به اشتراک بگذارید.',
    ready: 'فایل اکسل آماده است',
    format: 'Excel',
  },
  vcf: {
    title: 'انتقال مخاطبین',
    desktopTitle: 'خروجی vcf از دفترچه تلفن پلوارین',
    intro: 'مخاطبین پلوارین را برای انتقال به دفترچه تلفن خروجی بگیرید.',
    footnote: 'فایل VCF را ذخیره یا به اشتراک بگذارید. افزودن مخاطبین به گوشی پس از باز کردن فایل و تأیید شما انجام می‌شود.',
    ready: 'فایل مخاطبین آماده است',
    format: 'VCF',
  },
  preparing: 'در حال آماده‌سازی فایل',
  failed: 'آماده‌سازی فایل انجام نشد',
  tryAgainHint: 'لطفاً دوباره تلاش کنید.',
  retry: 'تلاش دوباره',
  save: 'ذخیره یا اشتراک‌گذاری',
  card: {
    // These take the kind's format word, so one sentence serves both kinds: an 'excel' export
    // passes 'Excel' and a 'vcf' export passes 'VCF'.
    invite: (format: string) => `اطلاعات را به صورت فایل ${format} ذخیره کنید.`,
    preparing: (format: string) => `در حال آماده‌سازی فایل ${format}`,
    ready: (format: string) => `فایل ${format} آماده است`,
    show: 'نمایش فایل',
  },
  close: 'بستن',
  cancel: 'لغو',
} as const;

/**
 * One row of the phone's choice. Its job is what a tap passes to controller.start, and it also
 * serves as the React key and the end of the test id, so a job may appear only once in a list.
 */
interface Option {
  readonly job: ExportJob;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: number;
}

/** Each job's glyph, in the phone's option rows and on the card's buttons alike: the address book for the two lists of people, a document for the property files. */
const documentGlyph = 0xf0219;
const addressBookGlyph = 0xf06cb;
/**
 * Typed as a full Record, so a job added to ExportJob without an icon here fails to compile. The
 * vcf entry is also the leading icon of the sheet for contacts.
 */
export const exportJobIcons: Record<ExportJob, number> = { files: documentGlyph, phoneBook: addressBookGlyph, vcf: addressBookGlyph };

/** The export card's start buttons. */
function cardStarts(controller: ExportController): Array<{ job: ExportJob; label: string; icon: number }> {
  // A vcf export has a single job, so the list ends here and the phone book permission plays no
  // part.
  if (controller.kind === 'vcf') return [{ job: 'vcf', label: 'خروجی مخاطبین پلوارین', icon: exportJobIcons.vcf }];
  const out: Array<{ job: ExportJob; label: string; icon: number }> = [{ job: 'files', label: 'خروجی اکسل فایل‌ها', icon: exportJobIcons.files }];
  // showPhoneBook is settled in the controller's constructor from the user, so this list cannot
  // change while the export is open. The controller's start checks the same flag again, so a
  // 'phoneBook' call without the permission starts nothing even if a button were drawn.
  if (controller.showPhoneBook) out.push({ job: 'phoneBook', label: 'خروجی اکسل تلفن‌ها', icon: exportJobIcons.phoneBook });
  return out;
}

/**
 * Offers the same jobs as cardStarts under the same conditions, with a subtitle for the phone's
 * rows. The two lists are kept by hand, so a job added to one has to be added to the other to be
 * reachable on both systems.
 */
function optionsOf(controller: ExportController): Option[] {
  if (controller.kind === 'vcf') return [{ job: 'vcf', title: 'دریافت فایل مخاطبین', subtitle: 'فرمت VCF، قابل ورود به مخاطبین گوشی', icon: exportJobIcons.vcf }];
  const out: Option[] = [{ job: 'files', title: 'فایل‌ها', subtitle: 'دریافت فایل اکسل اطلاعات فایل‌ها', icon: exportJobIcons.files }];
  if (controller.showPhoneBook) out.push({ job: 'phoneBook', title: 'مخاطبین', subtitle: 'دریافت فایل اکسل دفترچه تلفن', icon: exportJobIcons.phoneBook });
  return out;
}

/** The desktop's export card: the dialog's own header closes it. */
function ExportCard({ controller }: { controller: ExportController }) {
  // While preparing, a progress of 0 is drawn as a moving bar without aria-valuenow, because 0 can
  // mean that no item has been visited yet or that there is no total to measure against. Above 0
  // the bar takes a width, and the percentage is rounded down: 0.996 reads 99, so 100 is not shown
  // before the share is full.
  const theme = useTheme();
  // React compares snapshots by identity, so a redraw depends on the controller publishing a new
  // state object for each change; altering the current one in place would leave the card as it
  // was. The get function is passed twice because the third argument is the snapshot for server
  // rendering.
  const state = useSyncExternalStore(controller.state.subscribe, controller.state.get, controller.state.get);
  const format = exportSheetTexts[controller.kind].format;
  const card = exportSheetTexts.card;
  // Shared by the start, save and retry buttons. The inline flex row and its gap matter only to
  // the start buttons, which put an icon before the label.
  const button = { minBlockSize: 40, padding: '0 16px', borderRadius: 10, border: 'none', background: theme.colours.primary, color: '#FFFFFF', font: 'inherit', fontSize: 14, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', gap: 8 } as const;
  // The last branch stands for the 'choose' phase, so a phase added later would show the
  // invitation until it gets its own branch. An 'excel' export in 'ready' gives
  // card.ready('Excel'), while the failure text is the same for both kinds.
  const text = state.phase === 'ready' ? card.ready(format) : state.phase === 'preparing' ? card.preparing(format) : state.phase === 'error' ? exportSheetTexts.failed : card.invite(format);
  return (
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, padding: '8px 20px 20px', textAlign: 'center' }} data-testid="settings-export-card" data-phase={state.phase}>
      <MdiIcon codePoint={state.phase === 'ready' ? 0xf05e0 : 0xf01da} size={48} colour={state.phase === 'ready' ? '#2E7D32' : theme.colours.primary} />
      <span data-testid="settings-export-card-text">{text}</span>
      {state.phase === 'choose' && (
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10 }}>
          {cardStarts(controller).map((s) => (
            <button key={s.job} type="button" style={button} onClick={() => void controller.start(s.job)} data-testid={`settings-export-${s.job}`}>
              <MdiIcon codePoint={s.icon} size={20} />
              {s.label}
            </button>
          ))}
        </div>
      )}
      {state.phase === 'preparing' && (
        <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div role="progressbar" aria-valuenow={state.progress > 0 ? Math.floor(state.progress * 100) : undefined} style={{ height: 6, borderRadius: 3, background: theme.colours.outline, overflow: 'hidden' }}>
            {state.progress > 0 ? (
              <div style={{ height: '100%', width: `${state.progress * 100}%`, background: theme.colours.primary }} />
            ) : (
              <div className={styles.indeterminate} style={{ height: '100%', background: theme.colours.primary }} data-testid="settings-export-indeterminate" />
            )}
          </div>
          <span data-testid="settings-export-percent">{`${Math.floor(state.progress * 100)}٪`}</span>
        </div>
      )}
      {state.phase === 'ready' && (
        <>
          {state.fileName !== '' && (
            <span dir="ltr" data-testid="settings-export-name">
              {fileNameOf(state.fileName)}
            </span>
          )}
          <button type="button" style={button} onClick={() => void controller.save()} data-testid="settings-export-save">
            {card.show}
          </button>
        </>
      )}
      {state.phase === 'error' && (
        <button type="button" style={button} onClick={() => controller.retry()} data-testid="settings-export-retry">
          {exportSheetTexts.retry}
        </button>
      )}
    </div>
  );
}

/** The phone's sheet: its header holds the title and the phase's one close control. */
function ExportBody({ controller, close }: { controller: ExportController; close: () => void }) {
  // isAndroid shapes only the header here; the phases below it are drawn alike on both looks. The
  // header's button calls the same close in each phase and only its label changes to the cancel
  // wording while preparing. The cancelling itself happens in openSettingsExport once the sheet
  // has gone.
  const theme = useTheme();
  // The phase read here decides which block is drawn, so a tap on an option needs no local state:
  // start publishes 'preparing' and the options disappear with the next render.
  const state = useSyncExternalStore(controller.state.subscribe, controller.state.get, controller.state.get);
  const texts = exportSheetTexts[controller.kind];
  // Rounded to the nearest whole number, unlike the desktop card: 0.996 reads 100 here and 99
  // there. The bar's aria-valuenow uses the same rounding, so the spoken and the written number
  // agree.
  const percent = `${Math.round(state.progress * 100)}٪`;
  // The base of the save and retry buttons. Each adds alignSelf 'stretch', because their column
  // centres its children and the button would otherwise shrink to its label.
  const button = { blockSize: 48, borderRadius: 14, border: 'none', background: theme.colours.primary, color: '#FFFFFF', font: 'inherit', fontSize: 15, cursor: 'pointer' } as const;
  return (
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '4px 16px 16px' }} data-testid="settings-export" data-phase={state.phase}>
      {/* Android: a top bar, the title at its start and the phase's text button at its end; the
          Apple look: a title line, the title centred over a plain text button at the end. */}
      <div
        data-testid="settings-export-header"
        data-header={theme.isAndroid ? 'top-bar' : 'title-line'}
        style={
          theme.isAndroid
            ? { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, minBlockSize: 56, marginInline: -4 }
            : { display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center', minBlockSize: 44 }
        }
      >
        {theme.isAndroid ? null : <span aria-hidden />}
        <h2 style={theme.isAndroid ? { margin: 0, fontSize: 20, fontWeight: 500 } : { margin: 0, fontSize: 17, fontWeight: 600, textAlign: 'center' }}>{texts.title}</h2>
        <button
          type="button"
          onClick={close}
          style={{
            justifySelf: 'end',
            border: 'none',
            background: 'transparent',
            color: theme.colours.primary,
            font: 'inherit',
            fontSize: theme.isAndroid ? 14 : 17,
            fontWeight: theme.isAndroid ? 500 : 400,
            padding: theme.isAndroid ? '10px 12px' : '6px 0',
            borderRadius: theme.isAndroid ? 20 : 0,
            cursor: 'pointer',
          }}
          data-testid="settings-export-close"
        >
          {state.phase === 'preparing' ? exportSheetTexts.cancel : exportSheetTexts.close}
        </button>
      </div>
      {state.phase === 'choose' && (
        <>
          <p style={{ margin: 0 }}>{texts.intro}</p>
          {optionsOf(controller).map((o) => (
            <button key={o.job} type="button" onClick={() => void controller.start(o.job)} data-testid={`settings-export-${o.job}`} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, border: '1px solid rgba(127,127,127,0.25)', background: 'transparent', color: 'inherit', font: 'inherit', textAlign: 'start', cursor: 'pointer' }}>
              <MdiIcon codePoint={o.icon} size={24} />
              <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                <strong>{o.title}</strong>
                <small style={{ opacity: 0.75 }}>{o.subtitle}</small>
              </span>
              <MdiIcon codePoint={0xf0141} size={22} />
            </button>
          ))}
          <small style={{ opacity: 0.7 }}>{texts.footnote}</small>
        </>
      )}
      {state.phase === 'preparing' && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'stretch', textAlign: 'center' }}>
          <span style={{ alignSelf: 'center' }}>
            <ProgressSpinner diameter={28} />
          </span>
          <span>{exportSheetTexts.preparing}</span>
          <div role="progressbar" aria-valuenow={Math.round(state.progress * 100)} style={{ height: 8, borderRadius: 4, background: theme.colours.outline, overflow: 'hidden' }}>
            <div style={{ height: '100%', width: `${state.progress * 100}%`, background: theme.colours.primary }} />
          </div>
          <span data-testid="settings-export-percent">{percent}</span>
        </div>
      )}
      {state.phase === 'ready' && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'center' }}>
          <MdiIcon codePoint={0xf05e0} size={48} colour="#2E7D32" />
          <strong>{texts.ready}</strong>
          <span dir="ltr" data-testid="settings-export-name">
            {state.fileName}
          </span>
          <button type="button" style={{ ...button, alignSelf: 'stretch' }} onClick={() => void controller.save()} data-testid="settings-export-save">
            {exportSheetTexts.save}
          </button>
        </div>
      )}
      {state.phase === 'error' && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'center' }}>
          <MdiIcon codePoint={0xf0028} size={48} colour="#C62828" />
          <strong>{exportSheetTexts.failed}</strong>
          <span>{exportSheetTexts.tryAgainHint}</span>
          <button type="button" style={{ ...button, alignSelf: 'stretch' }} onClick={() => controller.retry()} data-testid="settings-export-retry">
            {exportSheetTexts.retry}
          </button>
        </div>
      )}
    </div>
  );
}

/** Opens a fresh export of the kind; its run ends (cancelled when still preparing) when it closes. */
export async function openSettingsExport(kind: ExportKind, look: Look): Promise<void> {
  const db = locator.get(localDatabaseKey);
  // The cached user is preferred, and the repository is asked only when the cache holds none.
  const user = db.currentUserCache ?? db.userRepository.currentUser();
  // Without a user nothing opens and the call simply resolves. The controller needs one from its
  // constructor on, where the phone book permission is worked out.
  if (!user) return;
  // Loaded on demand, so the spreadsheet code is fetched when an export is opened and not with the
  // settings page. It is awaited for both kinds before the sheet appears; if loading fails, the
  // call rejects with no controller made and no sheet shown.
  const { buildWorkbook } = await import('../../../ui/spreadsheet/spreadsheet');
  // A new controller for each opening is required, because close sets its cancelled flag for good
  // and a closed one starts nothing again. The now function reads the clock at each call; start
  // calls it once as a job begins, so the time in the file name is that of the start and not of
  // the finish or the save.
  const controller = new ExportController(kind, { db, user, buildWorkbook, save: saveFileWithBrowser, now: () => new Date(defaultClock().now()) });
  const texts = exportSheetTexts[kind];
  // This one flag picks the title, the header and the body together. They have to agree: the card
  // has no close control of its own and needs the dialog's header, while the phone's body draws
  // its own and would show a second one under it.
  const desktop = !isPhoneSystem(look);
  try {
    // The finally block below relies on this promise staying pending while the sheet is open. If
    // it settled earlier, the controller would be cancelled under a visible sheet and its buttons
    // would do nothing.
    await openAdaptiveSheet<void>({
      title: desktop ? texts.desktopTitle : texts.title,
      width: 550,
      leading: <MdiIcon codePoint={kind === 'excel' ? 0xf138f : exportJobIcons.vcf} size={22} />,
      // The sheet draws its own header, with the one close control of its phase.
      showHeader: desktop,
      // The phone's close is wrapped because ExportBody uses it directly as a click handler;
      // without the wrapper the click event would be passed on to the sheet's close as an
      // argument.
      body: (close) => (desktop ? <ExportCard controller={controller} /> : <ExportBody controller={controller} close={() => close()} />),
      testId: 'settings-export-sheet',
    });
  } finally {
    // Runs on each way out, a rejected opening included. A running job finds the flag at its next
    // check and the held file is dropped. A save already under way keeps its own reference to the
    // file, so closing does not take the bytes from it.
    controller.close();
  }
}

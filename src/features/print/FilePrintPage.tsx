/**
 * The print preview of one property file: the file's page built as a PDF for the chosen paper
 * and shown in the PDF preview, with print (the browser's print dialog over the PDF), share the
 * PDF, and, on sheet papers, the print details. Until the file is found the page stays empty.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { locator } from '../../core/locator';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { loadFormCards } from '../../data/entities/form-cards';
import { localDatabaseKey } from '../../data/store/session';
import { MdiIcon } from '../../ui/elements/Icon';
import { PageTopBar, usePageBack } from '../../ui/kit/page-frames';
import { DesktopWindowPage } from '../../ui/kit';
import { PdfPreview } from '../../ui/pdf/PdfPreview';
import { PreviewHandle } from '../../ui/pdf/preview-handle';
import { useTheme } from '../../ui/theme/ThemeContext';
import { buildPreviewPdf } from './print-document';
import { decodePrintQuery, isReceipt, type PrintRouteArgs } from './print-options';
import { documentIdentity, documentName, initialPrintState, PrintPreviewHolder, type PrintPreviewServices } from './print-preview-holder';
import { printFileDetails, shareFileDetailsPdf } from './print-actions';
import { openPrintDetails } from './PrintOptionSheets';
import styles from './print.module.css';
import { useStillShown } from '../../ui/elements/use-still-shown';
import { focusFirstControlWhenDrawn } from '../../ui/elements/first-control-focus';

export const printPageTexts = {
  desktopTitle: 'پیش‌نمایش چاپ فایل',
  phoneTitle: 'پیش‌نمایش چاپ',
  details: 'جزئیات چاپ',
  phoneDetails: 'تنظیم جزئیات چاپ',
  share: 'اشتراک‌گذاری PDF',
  print: 'چاپ',
} as const;

const icons = { print: 0xf042a, share: 0xf0497, tune: 0xf062e } as const;

function appServices(): PrintPreviewServices {
  const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
  return {
    findFile: (serverId) => db?.fileRepository.findFileByServerId(serverId) ?? null,
    cardsFor: (t, p) => (db ? loadFormCards(db, t, p) : []),
    viewer: () => db?.currentUserCache ?? null,
  };
}

export function FilePrintPage(args: PrintRouteArgs) {
  const theme = useTheme();
  const options = useMemo(() => decodePrintQuery(args), [args]);
  const holder = useHolderFactory(() => {
    const h = new PrintPreviewHolder(initialPrintState(options), appServices());
    h.add({ type: 'LoadFile', fileId: options.fileId });
    return h;
  });
  const state = useHolder(holder);
  // The page keeps one handle for its whole life to reach its preview from its own controls.
  const [previewHandle] = useState(() => new PreviewHandle());
  const mounted = useStillShown();
  const current = useRef(state);
  current.current = state;
  const build = useCallback(() => buildPreviewPdf(current.current), []);
  // The preview takes the focus into its first control as it opens, and Escape leaves it the way
  // its top bar's back does (a menu or sheet open in it takes its own Escape first).
  const root = useRef<HTMLDivElement>(null);
  const opened = state.status === 'normal';
  useEffect(() => (opened && root.current ? focusFirstControlWhenDrawn(root.current) : undefined), [opened]);
  const { onBack } = usePageBack({});
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !onBack) return;
    event.preventDefault();
    onBack();
  };
  if (state.status === 'open') return <div className={styles.page} data-testid="file-print-page" data-status="open" />;

  const isShown = () => mounted.current;
  const sheetPaper = !isReceipt(state.paper);
  const print = () => void printFileDetails(state, isShown);
  const share = () => void shareFileDetailsPdf(state, isShown);
  const details = async () => {
    const chosen = await openPrintDetails(current.current.groups, theme.look);
    if (chosen && mounted.current) holder.add({ type: 'GroupsChanged', groups: chosen });
  };
  const preview = <PdfPreview identity={documentIdentity(state)} name={documentName(state)} build={build} themedBar={theme.look === 'android'} handle={previewHandle} />;

  if (theme.isWindows) {
    const actions = [
      ...(sheetPaper
        ? [
            <button key="details" type="button" className={styles.outlinedButton} onClick={() => void details()} data-testid="print-details">
              {printPageTexts.details}
            </button>,
          ]
        : []),
      <button key="share" type="button" className={styles.outlinedButton} onClick={share} data-testid="print-share">
        {printPageTexts.share}
      </button>,
      <button key="print" type="button" className={styles.filledButton} onClick={print} data-testid="print-run">
        <MdiIcon codePoint={icons.print} size={18} />
        {printPageTexts.print}
      </button>,
    ];
    return (
      <div className={styles.page} dir="rtl" data-testid="file-print-page" data-status="normal" onKeyDown={onKeyDown} ref={root}>
        <DesktopWindowPage
          title={printPageTexts.desktopTitle}
          headingIcon={icons.print}
          actions={actions}
          maxContentWidth={null}
          reserveTaskbar
          bodyInsets={{ top: 16, right: 16, bottom: 16, left: 16 }}
          body={<div className={styles.desktopPreview}>{preview}</div>}
        />
      </div>
    );
  }
  // Both phone looks: the preview over a bar of print, share and (for sheet papers) the details.
  return (
    <div className={styles.page} dir="rtl" data-testid="file-print-page" data-status="normal" onKeyDown={onKeyDown} ref={root}>
      <PageTopBar title={printPageTexts.phoneTitle} />
      <div className={styles.previewArea}>{preview}</div>
      <div className={styles.bottomBar}>
        <button type="button" className={styles.barButton} onClick={print} data-testid="print-run">
          <MdiIcon codePoint={icons.print} size={22} />
          {printPageTexts.print}
        </button>
        <button type="button" className={styles.barButton} title={printPageTexts.share} aria-label={printPageTexts.share} onClick={share} data-testid="print-share">
          <MdiIcon codePoint={icons.share} size={22} />
        </button>
        {sheetPaper ? (
          <button type="button" className={styles.barButton} title={printPageTexts.phoneDetails} aria-label={printPageTexts.phoneDetails} onClick={() => void details()} data-testid="print-details">
            <MdiIcon codePoint={icons.tune} size={22} />
          </button>
        ) : null}
      </div>
    </div>
  );
}

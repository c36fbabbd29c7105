/**
 * The file's details beside the file work area on the desktop: from 1,000 wide a panel at the
 * right edge shown or hidden by a toggle button; narrower, the same button opens the details in
 * a dialog docked at the right. The panel stays mounted while hidden, so showing it again does
 * not reload it; whether it is shown survives a switch between the two widths.
 */
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { File, type User } from '../../data/model';
import type { LocalDatabase } from '../../data/store/local-database';
import { FileDetailsBody, formSectionsCache, labelTint } from '../file-details';
import { BarIconButton } from '../../ui/kit';
import { ModalSurface } from '../../ui/sheets/ModalSurface';
import { openOverlay } from '../../ui/sheets/overlay';
import { assetsDirectory } from '../../platform/fs/assets-folder';
import { assetImagePath } from '../../ui/file-card/asset-image';
import { detailLabelImageName } from '../../ui/file-card/file-card-texts';
import { useLocalFileAddress } from '../../ui/kit/local-image';
import { useTheme } from '../../ui/theme/ThemeContext';
import { NavigatorContext, PageContext, useOptionalNavigator, usePage } from '../../shell/routes/NavigatorContext';
import styles from './file-notes.module.css';

export const sidePanelTexts = {
  hide: 'پنهان کردن مشخصات فایل',
  show: 'مشخصات فایل',
  close: 'بستن مشخصات',
} as const;

// Side panel (dock-right), information outline, close.
const icons = { panel: 0xf10ab, info: 0xf02fd, close: 0xf0156 } as const;

/** The panel sits in place from this width on. */
export const wideFrom = 1000;
export const isWideMode = (width: number): boolean => width >= wideFrom;

/** The narrow window's details dialog: docked 12 from the right edge, vertically centred, opening over 100 ms. */
const dockedRight = (height: number): CSSProperties => ({ left: 'auto', right: 12, top: '50%', transform: 'translateY(-50%)', maxBlockSize: height, overflow: 'hidden', animationDuration: '100ms' });

function openDetailsDialog(details: () => ReactNode): void {
  openOverlay<void>((close) => {
    const width = Math.min(340, window.innerWidth - 24);
    const height = Math.max(0, window.innerHeight - 24);
    return (
      <ModalSurface form="dialog" label={sidePanelTexts.show} onDismiss={() => close(undefined)} width={width} height={height} testId="windows-file-note-details-dialog" contentStyle={dockedRight(height)}>
        <div className={styles.detailsDialog} dir="rtl">
          <div className={styles.detailsDialogClose}>
            <BarIconButton icon={icons.close} size={20} tooltip={sidePanelTexts.close} onPress={() => close(undefined)} />
          </div>
          <div className={styles.detailsBody}>{details()}</div>
        </div>
      </ModalSurface>
    );
  });
}

export function FileDetailsSidePanel({ detailsView, contentBuilder, initialWidth }: { detailsView: () => ReactNode; contentBuilder: (toggle: ReactNode) => ReactNode; initialWidth?: number }) {
  const row = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(initialWidth ?? wideFrom);
  const [panelShown, setPanelShown] = useState(true);
  // The dialog is drawn in the app's overlay layer, outside this page: the details keep the
  // page's navigator and page scope, which they need to open what they link to.
  const navigator = useOptionalNavigator();
  const page = usePage();
  const dialogDetails = () => (
    <NavigatorContext.Provider value={navigator}>
      <PageContext.Provider value={page}>{detailsView()}</PageContext.Provider>
    </NavigatorContext.Provider>
  );
  useLayoutEffect(() => {
    const el = row.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    observer.observe(el);
    setWidth(el.getBoundingClientRect().width);
    return () => observer.disconnect();
  }, []);
  const wide = isWideMode(width);
  const shown = wide && panelShown;
  const toggle = (
    <span data-testid="windows-file-note-details-toggle" data-shown={shown}>
      <BarIconButton
        icon={shown ? icons.panel : icons.info}
        size={20}
        colour="var(--color-secondary-text)"
        tooltip={shown ? sidePanelTexts.hide : sidePanelTexts.show}
        onPress={() => (wide ? setPanelShown((v) => !v) : openDetailsDialog(dialogDetails))}
      />
    </span>
  );
  return (
    <div ref={row} className={styles.sideRow} data-wide={wide}>
      <aside className={styles.inspector} hidden={!shown} data-testid="windows-file-note-inspector">
        {detailsView()}
      </aside>
      <div className={styles.sideContent}>{contentBuilder(toggle)}</div>
    </div>
  );
}

/**
 * The conversation's file panel: a header with the file's label colour and code, and the file's
 * details below; a new file, or a change of its trade or type, starts the details afresh.
 */
export function ConversationFilePanel({ db, file, member }: { db: LocalDatabase; file: File | null; member: User | null }) {
  const cache = useMemo(() => formSectionsCache(), []);
  const shown = file ?? new File();
  const key = `activity-details-${shown.serverId ?? shown.id}-${shown.tradeType}-${shown.propertyType}`;
  const label = file ? file.label : 0;
  // The label's image under the code (its "_day" form by day, its night form in the dark theme), once the
  // downloaded assets hold it; the label's colour until then.
  const dark = useTheme().dark;
  const root = assetsDirectory();
  const { address: labelImage } = useLocalFileAddress(root ? assetImagePath(root, detailLabelImageName(label, dark), dark) : null);
  const codeBackground = labelImage ? `center / 100% 100% no-repeat url(${labelImage})` : labelTint(label);
  return (
    <div className={styles.detailsBody} style={{ display: 'flex', flexDirection: 'column' }}>
      <div className={styles.panelHeader}>
        <span className={styles.panelCode} style={{ background: codeBackground, borderRadius: labelImage ? 0 : undefined }} data-testid="conversation-file-panel-code" data-label-image={labelImage ? 'shown' : 'none'}>
          {shown.autoCode ?? ''}
        </span>
      </div>
      <div className={styles.detailsBody}>
        <FileDetailsBody key={key} file={shown} member={member} db={db} cache={cache} layout="panel" />
      </div>
    </div>
  );
}

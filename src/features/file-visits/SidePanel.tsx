/**
 * A panel sliding in from the right edge over a dimmed barrier, closed by the barrier, its close
 * button or Escape; on phones the same content goes into the platform's bottom sheet.
 */
import type { CSSProperties, ReactNode } from 'react';
import { MdiIcon, mdi } from '../../ui/elements/Icon';
import { openOverlay } from '../../ui/sheets/overlay';
import { dialogScrim, showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import styles from './file-visits.module.css';
import { useEscapeKey } from '../../ui/elements/use-escape-key';
import { TitledSheetFrame } from '../../ui/sheets/TitledSheetFrame';
import { useDisplay } from '../../ui/glass/display';

export interface PanelOptions {
  readonly title: string;
  readonly icon: number;
  readonly width: number;
  readonly testId: string;
  readonly barrierLabel: string;
  /** Phones get a bottom sheet, other layouts the side panel. */
  readonly phone: boolean;
  /** On phones, the shared titled sheet frame around a content area of its own height. */
  readonly framed?: boolean;
}

function SidePanelView({ options, close, children }: { options: PanelOptions; close: () => void; children: ReactNode }) {
  useEscapeKey(close);
  return (
    <>
      <div className={styles.backdrop} style={{ '--panel-barrier': dialogScrim } as CSSProperties} role="button" aria-label={options.barrierLabel} onClick={close} data-testid={`${options.testId}-barrier`} />
      <aside className={styles.sidePanel} style={{ inlineSize: options.width }} dir="rtl" role="dialog" aria-label={options.title} data-testid={options.testId}>
        <div className={styles.panelHeader}>
          <MdiIcon codePoint={options.icon} size={22} colour="var(--color-primary)" />
          <span className={styles.panelTitle} data-testid={`${options.testId}-title`}>
            {options.title}
          </span>
          <button type="button" className={styles.iconButton} title="بستن" aria-label="بستن" onClick={close} data-testid={`${options.testId}-close`}>
            <MdiIcon codePoint={mdi.close} size={22} />
          </button>
        </div>
        <div className={styles.divider} />
        <div className={styles.panelBody}>{children}</div>
      </aside>
    </>
  );
}

function SheetView({ options, close, children }: { options: PanelOptions; close: () => void; children: ReactNode }) {
  return (
    <div className={styles.sheetBody} dir="rtl" data-testid={options.testId}>
      <div className={styles.sheetHeader}>
        <MdiIcon codePoint={options.icon} size={22} colour="var(--color-primary)" />
        <span className={styles.panelTitle} data-testid={`${options.testId}-title`}>
          {options.title}
        </span>
        <button type="button" className={styles.iconButton} title="بستن" aria-label="بستن" onClick={close} data-testid={`${options.testId}-close`}>
          <MdiIcon codePoint={mdi.close} size={22} />
        </button>
      </div>
      <div className={styles.sheetContent}>{children}</div>
    </div>
  );
}

function FramedSheetView({ options, close, children }: { options: PanelOptions; close: () => void; children: ReactNode }) {
  const display = useDisplay();
  return (
    <TitledSheetFrame title={options.title} centredHeader={false} alwaysShowHandle={false} onClose={close} testId={options.testId}>
      <div className={styles.framedContent} style={{ blockSize: Math.min((display.viewportHeight || 800) * 0.68, 610) }}>
        {children}
      </div>
    </TitledSheetFrame>
  );
}

/** Shows the content and settles when it closes; `content` gets the close function. */
export function showPanel(options: PanelOptions, content: (close: () => void) => ReactNode): Promise<void> {
  if (options.phone && options.framed) {
    return showAdaptiveModal<void>((close) => <FramedSheetView options={options} close={() => close()}>{content(() => close())}</FramedSheetView>, { label: options.title, testId: `${options.testId}-layer`, showDragHandle: false, radius: 24 }).then(() => undefined);
  }
  if (options.phone) {
    return showAdaptiveModal<void>((close) => <SheetView options={options} close={() => close()}>{content(() => close())}</SheetView>, { label: options.title, testId: `${options.testId}-layer` }).then(() => undefined);
  }
  return openOverlay<void>((close) => (
    <SidePanelView options={options} close={() => close()}>
      {content(() => close())}
    </SidePanelView>
  )).result.then(() => undefined);
}

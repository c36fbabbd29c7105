/**
 * A panel sliding in from the right edge over a dimmed barrier, closed by the barrier, its close
 * button or Escape; on phones the same content goes into the platform's bottom sheet.
 */
import type { ReactNode } from 'react';
import { MdiIcon, mdi } from '../../ui/elements/Icon';
import { openOverlay } from '../../ui/sheets/overlay';
import { showAdaptiveModal } from '../../ui/sheets/AdaptiveSheet';
import styles from './file-visits.module.css';
import { useEscapeKey } from '../../ui/elements/use-escape-key';

export interface PanelOptions {
  readonly title: string;
  readonly icon: number;
  readonly width: number;
  readonly testId: string;
  readonly barrierLabel: string;
  /** Phones get a bottom sheet, other layouts the side panel. */
  readonly phone: boolean;
}

function SidePanelView({ options, close, children }: { options: PanelOptions; close: () => void; children: ReactNode }) {
  useEscapeKey(close);
  return (
    <>
      <div className={styles.backdrop} role="button" aria-label={options.barrierLabel} onClick={close} />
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

/** Shows the content and settles when it closes; `content` gets the close function. */
export function showPanel(options: PanelOptions, content: (close: () => void) => ReactNode): Promise<void> {
  if (options.phone) {
    return showAdaptiveModal<void>((close) => <SheetView options={options} close={() => close()}>{content(() => close())}</SheetView>, { label: options.title, testId: `${options.testId}-layer` }).then(() => undefined);
  }
  return openOverlay<void>((close) => (
    <SidePanelView options={options} close={() => close()}>
      {content(() => close())}
    </SidePanelView>
  )).result.then(() => undefined);
}

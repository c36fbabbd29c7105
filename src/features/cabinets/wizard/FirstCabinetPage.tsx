/**
 * What an account without a cabinet sees instead of the wall: it makes a cabinet first and
 * then has at least one pelvarin put into it. The page cannot be left until the content
 * step has finished while nothing is busy.
 */
import { useRef, useState } from 'react';
import { useBackGuard } from '../../../shell/routes/NavigatorContext';
import { SystemInsetsScope, useSystemInsets } from '../../../ui/glass/display';
import { CabinetPelvarinPage } from '../picker/CabinetPelvarinPage';
import { CabinetWizard, type CabinetWizardProps } from './CabinetWizard';
import { wizardTexts } from './cabinet-wizard';

export interface FirstCabinetPageProps {
  /** The cabinet exists now: the home page needs the setup no more. */
  onCabinetReady: () => void;
  /** The page is done and goes. */
  onClose: () => void;
  /** A cabinet already made: the page starts at filling it. */
  initialCabinet?: { id: number; title: string | null } | null;
  wizardDeps?: CabinetWizardProps['deps'];
}

export function FirstCabinetPage({ onCabinetReady, onClose, initialCabinet = null, wizardDeps }: FirstCabinetPageProps) {
  const [cabinet, setCabinet] = useState(initialCabinet);
  // Read when a step reports its end, which may come before a redraw.
  const busy = useRef(false);
  const setBusy = (on: boolean) => {
    busy.current = on;
  };
  useBackGuard(() => false);
  // The page keeps clear of the system's bars itself, so the steps inside keep none more.
  const insets = useSystemInsets();
  return (
    <div
      dir="rtl"
      data-testid="first-cabinet-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', boxSizing: 'border-box', paddingTop: insets.top, paddingBottom: insets.bottom, background: 'var(--color-background, #fafafa)', zIndex: 5 }}
    >
      <SystemInsetsScope insets={noInsets}>
        {cabinet === null ? (
          <CabinetWizard
            deps={wizardDeps}
            onBusy={setBusy}
            onCreated={(saved) => {
              setCabinet({ id: saved.cabinet.id, title: saved.cabinet.title });
              onCabinetReady();
            }}
          />
        ) : (
          <>
            <p style={{ margin: 16, textAlign: 'center' }} data-testid="first-cabinet-hint">
              {wizardTexts.contentHint}
            </p>
            <div style={{ flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column' }}>
              <CabinetPelvarinPage
                cabinetId={cabinet.id}
                cabinetName={cabinet.title ?? ''}
                embedded
                selectionRequired
                onSaved={onCabinetReady}
                onBusyChanged={setBusy}
                onDone={() => !busy.current && onClose()}
                onClose={() => {}}
              />
            </div>
          </>
        )}
      </SystemInsetsScope>
    </div>
  );
}

const noInsets = { top: 0, bottom: 0 };

/**
 * The modal dialog an export shows while it works: the current step in words, a bar and the
 * percentage. It only shows its holder's value; the work that owns the holder closes it. A tap
 * outside, Escape and the back action leave it open.
 */
import { useSyncExternalStore } from 'react';
import { currentFlatStyle, flatCornerRadius } from '../../../ui/kit';
import { ModalSurface } from '../../../ui/sheets/ModalSurface';
import { openOverlay, type OverlayHandle } from '../../../ui/sheets/overlay';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { clampProgress, percentText, type OutputProgressHolder } from './export-progress';

export const progressDialogTitle = 'در حال ساخت خروجی';

function ProgressBody({ holder }: { holder: OutputProgressHolder }) {
  const theme = useTheme();
  const value = useSyncExternalStore(holder.subscribe, holder.get, holder.get);
  const fraction = clampProgress(value.progress);
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center' }} data-testid="output-progress" data-progress={fraction}>
      <strong style={{ fontSize: 16, marginBlockEnd: 16 }}>{progressDialogTitle}</strong>
      <span data-testid="output-progress-text">{value.message}</span>
      <div style={{ height: 18 }} />
      <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fraction * 100)} style={{ height: 10, borderRadius: 5, background: theme.colours.outline, overflow: 'hidden', direction: 'rtl' }}>
        <div style={{ height: '100%', width: `${fraction * 100}%`, background: theme.colours.primary, transition: 'width 120ms linear' }} />
      </div>
      <div style={{ height: 10 }} />
      <span data-testid="output-progress-percent">{percentText(value.progress)}</span>
    </div>
  );
}

/** Opens the dialog over the holder; the caller closes the handle once, when the work ends. */
export function openOutputProgress(holder: OutputProgressHolder): OverlayHandle<void> {
  // The app's dialog shape: radius 16, square corners in the flat style.
  const radius = flatCornerRadius(16, currentFlatStyle());
  // The content is 360 wide: the dialog adds the body's padding of 24 and its 1-wide border on each side.
  return openOverlay<void>(() => (
    <ModalSurface form="dialog" label={progressDialogTitle} onDismiss={() => {}} escapeCloses={false} outsideCloses={false} width={360 + 2 * (24 + 1)} radius={radius} testId="output-progress-dialog">
      <ProgressBody holder={holder} />
    </ModalSurface>
  ));
}

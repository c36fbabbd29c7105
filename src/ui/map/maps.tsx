/**
 * The point maps as any screen uses them: the preview, drawn as soon as Leaflet's chunk has
 * loaded (a grey box until then), and the picking sheet, a tall bottom sheet on phones and a
 * dialog on the desktop, which settles with the tapped point or with nothing when closed.
 */
import { lazy, Suspense } from 'react';
import { useDisplay } from '../glass/display';
import { ModalSurface } from '../sheets/ModalSurface';
import { openOverlay, type CloseOverlay } from '../sheets/overlay';
import { SheetDragHandle } from '../sheets/sheet-frame';
import { useTheme } from '../theme/ThemeContext';
import type { MapPoint } from './map-point';
import type { PointPreviewMapProps } from './PointMaps';
import styles from './maps.module.css';

const LazyPreview = lazy(() => import('./PointMaps').then((m) => ({ default: m.PointPreviewMap })));
const LazyPicker = lazy(() => import('./PointMaps').then((m) => ({ default: m.PointPickerMap })));

/** The still preview map with a pin on the point. */
export function PreviewMap(props: PointPreviewMapProps) {
  return (
    <Suspense fallback={<div className={props.className ?? styles.preview} data-testid={`${props.testId ?? 'map-preview'}-loading`} />}>
      <LazyPreview {...props} />
    </Suspense>
  );
}

export interface PointPickerOptions {
  /** The sheet's title and accessible name. */
  title: string;
  /** Where the map starts, with the pin. */
  start: MapPoint;
  /** The sheet's test id; its map's is this plus "-map". */
  testId?: string;
  /** The hint over the map on phones. */
  phoneHint?: string;
}

const pickerSize = { width: 900, height: 700 };

/** A desktop dialog's side: the asked size, shrunk to the window less 64. */
const dialogSide = (asked: number, window: number) => Math.max(0, Math.min(asked, window - 64));

/** Opens the picking sheet; a tap on the map closes it with the tapped point, closing it otherwise gives nothing. */
export function openPointPicker(options: PointPickerOptions): Promise<MapPoint | undefined> {
  return openOverlay<MapPoint>((close) => <PointPickerSheet options={options} close={close} />).result;
}

function PointPickerSheet({ options, close }: { options: PointPickerOptions; close: CloseOverlay<MapPoint> }) {
  const theme = useTheme();
  const display = useDisplay();
  const testId = options.testId ?? 'map-picker';
  const screenHeight = display.viewportHeight || 800;
  const desktop = theme.look === 'windows';
  const dismiss = () => close(undefined);
  const body = (
    <div className={styles.frame}>
      <div className={styles.head}>
        <strong className={styles.title}>{options.title}</strong>
        <button type="button" className={styles.textButton} onClick={dismiss}>
          بستن
        </button>
      </div>
      <Suspense fallback={<div className={styles.picker} />}>
        <LazyPicker start={options.start} hint={desktop ? null : (options.phoneHint ?? null)} onPick={(p) => close(p)} testId={`${testId}-map`} />
      </Suspense>
    </div>
  );
  if (desktop) {
    const width = dialogSide(pickerSize.width, globalThis.innerWidth || 1280);
    const height = dialogSide(pickerSize.height, screenHeight);
    return (
      <ModalSurface form="dialog" label={options.title} onDismiss={dismiss} outsideCloses={false} width={width} height={height} maxHeight={screenHeight - 64} testId={testId}>
        {body}
      </ModalSurface>
    );
  }
  const free = Math.max(0, screenHeight - display.keyboardHeight - 8 - display.insets.top);
  return (
    <ModalSurface
      form={theme.isApple ? 'apple-sheet' : 'sheet'}
      label={options.title}
      onDismiss={dismiss}
      width={800}
      height={free * 0.96}
      maxHeight={free}
      keyboardSpace={display.keyboardHeight}
      background={theme.isApple ? theme.colours.container : theme.colours.surface}
      radius={28}
      scrim="rgb(0 0 0 / 38%)"
      testId={testId}
    >
      {theme.isAndroid ? <SheetDragHandle /> : null}
      <div className={styles.sheetBody} dir="rtl">
        {body}
      </div>
    </ModalSurface>
  );
}

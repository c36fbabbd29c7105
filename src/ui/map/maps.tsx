/**
 * The point maps as any screen uses them: the preview, drawn as soon as Leaflet's chunk has
 * loaded (a grey box until then), and the point picker, which settles with the tapped point
 * or with nothing when closed. The picker is the files map in picking mode; start-up installs
 * it, since a shared module cannot reach a feature.
 */
import { lazy, Suspense } from 'react';
import { reportProblem } from '../../core/problems';
import type { MapPoint } from './map-point';
import type { PointPreviewMapProps } from './PointMaps';
import styles from './maps.module.css';

const LazyPreview = lazy(() => import('./PointMaps').then((m) => ({ default: m.PointPreviewMap })));

/** The still preview map with a pin on the point. */
export function PreviewMap(props: PointPreviewMapProps) {
  return (
    <Suspense fallback={<div className={props.className ?? styles.preview} data-testid={`${props.testId ?? 'map-preview'}-loading`} />}>
      <LazyPreview {...props} />
    </Suspense>
  );
}

export interface PointPickerOptions {
  /** The picker's accessible name. */
  title: string;
  /** Where the map starts, with the pin. */
  start: MapPoint;
  /** The picker's test id; its map's is this plus "-map". */
  testId?: string;
}

export type PointPicker = (options: PointPickerOptions) => Promise<MapPoint | undefined>;

/** The picker start-up installs (the files map in picking mode); none in tests of single screens. */
const installed: { current: PointPicker | null } = { current: null };

export function installPointPicker(picker: PointPicker | null): void {
  installed.current = picker;
}

/** The picker the open files map is answering, while one is open. */
export const pointPickRequest = { current: null as PointPickerOptions | null };

/** Opens the picker; a tap on its map settles with the tapped point, closing it otherwise with nothing. */
export function openPointPicker(options: PointPickerOptions): Promise<MapPoint | undefined> {
  const picker = installed.current;
  if (!picker) {
    reportProblem(new Error('No point picker is installed'));
    return Promise.resolve(undefined);
  }
  return picker(options);
}

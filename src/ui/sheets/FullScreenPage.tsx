/**
 * A page over the whole screen, above the page it was opened from, as a phone pushes a page: the
 * content draws its own bar and ground (an `AdaptivePage` with `onBack` closing it); Escape and the
 * page's back close it and give the focus back to where it was. For views opened from a screen
 * whose content is computed there (a report's summary) rather than named by a route.
 */
import type { ReactNode } from 'react';
import { ModalSurface } from './ModalSurface';
import { openOverlay, type CloseOverlay } from './overlay';

export function showFullScreenPage<T>(content: (close: CloseOverlay<T>) => ReactNode, options: { label: string; testId?: string }): Promise<T | undefined> {
  return openOverlay<T>((close) => (
    <ModalSurface form="page" label={options.label} onDismiss={() => close(undefined)} outsideCloses={false} scrim="transparent" radius={0} testId={options.testId}>
      {content(close)}
    </ModalSurface>
  )).result;
}

import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { areaTextSizes, type TextArea } from './textSizes';
import styles from './TextScaleArea.module.css';

/** The current text size factor of one area, following the user's setting. */
export function useAreaTextScale(area: TextArea): number {
  const sizes = useSyncExternalStore(areaTextSizes.subscribe, areaTextSizes.get, areaTextSizes.get);
  return sizes[area];
}

/**
 * Scales the text of its content by the area's factor. Sizes inside should be given in `em`
 * (or derived from the inherited font size) for the factor to reach them.
 */
export function TextScaleArea({ area, children }: { area: TextArea; children?: ReactNode }) {
  const scale = useAreaTextScale(area);
  const style = { '--area-text-scale': String(scale) } as CSSProperties;
  return (
    <div className={styles.area} style={style} data-text-area={area}>
      {children}
    </div>
  );
}

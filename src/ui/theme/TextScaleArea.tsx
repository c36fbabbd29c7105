import { createContext, useContext, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { desktopTextSizes, type TextArea } from './text-sizes';
import styles from './TextScaleArea.module.css';

/** The current text size factor of one area, following the user's setting. */
export function useAreaTextScale(area: TextArea): number {
  const sizes = useSyncExternalStore(desktopTextSizes.subscribe, desktopTextSizes.get, desktopTextSizes.get);
  return sizes[area];
}

/** The factor applied by the enclosing area (1 outside every area). */
const EnclosingScale = createContext(1);

/**
 * Scales the text of its content by the area's factor. Sizes inside should be given in `em`
 * (or derived from the inherited font size) for the factor to reach them. An area inside
 * another replaces the outer factor rather than multiplying it: file texts inside the
 * interface are at the files factor of the base size.
 */
export function TextScaleArea({ area, children }: { area: TextArea; children?: ReactNode }) {
  const scale = useAreaTextScale(area);
  const outer = useContext(EnclosingScale);
  const style = { '--area-text-scale': String(scale), '--area-text-ratio': String(scale / outer) } as CSSProperties;
  return (
    <EnclosingScale.Provider value={scale}>
      <div className={styles.area} style={style} data-text-area={area}>
        {children}
      </div>
    </EnclosingScale.Provider>
  );
}

/** A font size of `px` at the enclosing area's factor (the nearest area's alone, never a product). */
export const areaScaledPx = (px: number) => `calc(${px}px * var(--area-text-scale, 1))`;

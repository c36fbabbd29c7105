/**
 * The floating glass bar at the foot of a page.
 */
import type { ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { GlassSurface } from './frames';
import styles from './floating-bottom-bar.module.css';

/**
 * The bar keeps 12 from the left edge, or 84 when something else has to fit there. `left` is a
 * physical side, so the room stays on the left in right-to-left layouts too.
 */
export function FloatingBottomBar({ children, leaveRoomOnLeft = false }: { children?: ReactNode; leaveRoomOnLeft?: boolean }) {
  const theme = useTheme();
  return (
    <div className={styles.floatingBar} style={{ left: leaveRoomOnLeft ? 84 : 12 }} data-floating-bottom-bar>
      <GlassSurface dark={theme.dark} radius={32} className={styles.floatingSurface}>
        <div className={styles.floatingContent}>{children}</div>
      </GlassSurface>
    </div>
  );
}

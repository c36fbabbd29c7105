/**
 * The frame of every page of the login screen, drawn per look, and the sliding page that
 * moves a page in from the bottom of the screen and out again.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '../theme/ThemeContext';
import { withAlpha } from '../glass/colours';
import { AndroidSheetSurface } from './AndroidSheetSurface';
import { SectionCard } from './SectionCard';
import { useElementWidth } from './use-element-width';
import styles from './LoginPanel.module.css';

/** From this width on a login page floats centred with a margin; below it sits at the bottom. */
export const wideLoginWidth = 600;

export const isWideLogin = (width: number) => width >= wideLoginWidth;

export interface LoginPanelFrameProps {
  children?: ReactNode;
  wide: boolean;
}

export function LoginPanelFrame({ children, wide }: LoginPanelFrameProps) {
  const theme = useTheme();
  if (theme.isAndroid) {
    return (
      <AndroidSheetSurface floating={wide} elevation={wide ? 3 : 0}>
        {children}
      </AndroidSheetSurface>
    );
  }
  if (theme.isWindows) {
    return (
      <div className={styles.windowsFrame}>
        <SectionCard padding={24} margin={0}>
          {children}
        </SectionCard>
      </div>
    );
  }
  const panelColour = theme.dark ? '#1A222D' : '#FFFFFF';
  return (
    <div
      className={`${styles.glassPanel} ${wide ? styles.wide : ''}`}
      style={{ '--panel-tint': withAlpha(panelColour, 0.1), '--panel-card': withAlpha(panelColour, 0.4) } as CSSProperties}
    >
      <div className={styles.glassBlur} />
      <div className={styles.glassCard}>{children}</div>
    </div>
  );
}

export interface SlidingLoginPageProps {
  visible: boolean;
  children?: ReactNode;
  /** Names the page for tests and assistive technology. */
  label?: string;
}

export function SlidingLoginPage({ visible, children, label }: SlidingLoginPageProps) {
  const [ref, width] = useElementWidth<HTMLDivElement>(0);
  const wide = isWideLogin(width);
  return (
    <div
      ref={ref}
      className={`${styles.sliding} ${visible ? styles.visible : styles.hidden} ${wide ? styles.wide : ''}`}
      aria-hidden={!visible}
      inert={!visible}
      aria-label={label}
      data-visible={visible}
      data-wide={wide}
    >
      <div className={styles.slidingBox}>
        <LoginPanelFrame wide={wide}>{children}</LoginPanelFrame>
      </div>
    </div>
  );
}

/**
 * An icon button with a count badge: the badge shows only from a count of 1, in decimal, 18
 * high and at least 18 wide (10 a digit), red with white digits unless its colours are given.
 * The whole button takes the taps, the badge too. The caller gives the button's own look.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './CountBadgeIconButton.module.css';

export interface CountBadgeIconButtonProps {
  label: string;
  icon: ReactNode;
  count: number | null;
  onPress: () => void;
  badgeColour?: string;
  badgeTextColour?: string;
  className?: string;
  /** A toggle's state, for assistive technology. */
  pressed?: boolean;
  /** Further attributes of the button (data keys). */
  attributes?: Readonly<Record<string, string>>;
  testId?: string;
}

export function CountBadgeIconButton({ label, icon, count, onPress, badgeColour, badgeTextColour, className, pressed, attributes, testId }: CountBadgeIconButtonProps) {
  const text = count !== null && count >= 1 ? String(Math.trunc(count)) : null;
  const badge: CSSProperties | undefined = text ? { inlineSize: Math.max(18, 10 * text.length), background: badgeColour ?? '#F44336', color: badgeTextColour ?? '#FFFFFF' } : undefined;
  return (
    <button type="button" className={className ? `${styles.button} ${className}` : styles.button} aria-label={label} aria-pressed={pressed} onClick={onPress} data-testid={testId ?? `badge-${label}`} {...attributes}>
      {icon}
      {text && (
        <span className={styles.badge} style={badge} data-testid="count-badge">
          {text}
        </span>
      )}
    </button>
  );
}

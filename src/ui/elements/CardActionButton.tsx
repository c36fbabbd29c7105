/**
 * The action button of an activity card (a result, an edit, a visit's result entry): on phones a
 * pill tinted with the button's colour, on the desktop an outlined, compact button.
 */
import { useTheme } from '../theme/ThemeContext';
import { MdiIcon } from './Icon';
import styles from './CardActionButton.module.css';

export interface CardActionButtonProps {
  readonly label: string;
  readonly icon: number;
  readonly colour: string;
  readonly onPress: () => void;
  readonly testId?: string;
}

export function CardActionButton({ label, icon, colour, onPress, testId }: CardActionButtonProps) {
  const desktop = useTheme().isWindows;
  const look = desktop
    ? { color: colour, borderColor: `color-mix(in srgb, ${colour} 55%, transparent)` }
    : { color: colour, background: `color-mix(in srgb, ${colour} 10%, transparent)` };
  return (
    <button type="button" className={desktop ? `${styles.button} ${styles.outlined}` : styles.button} style={look} onClick={onPress} data-testid={testId}>
      <MdiIcon codePoint={icon} size={desktop ? 18 : 17} />
      {label}
    </button>
  );
}

/**
 * The centred waiting view of a page whose content is still loading: a large spinner and,
 * 20 below it, "لطفا منتظر بمانید ...".
 */
import { ProgressSpinner } from './ProgressSpinner';
import styles from './waiting-view.module.css';

export const waitingText = 'لطفا منتظر بمانید ...';

export function WaitingView({ testId, className }: { testId?: string; className?: string }) {
  return (
    <div className={className ? `${styles.waiting} ${className}` : styles.waiting} dir="rtl" role="status" data-testid={testId} data-waiting-view>
      <ProgressSpinner step="big" strokeWidth={2} />
      <div className={styles.text}>{waitingText}</div>
    </div>
  );
}

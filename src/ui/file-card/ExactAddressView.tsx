/**
 * A file's exact address, shown only to members allowed to see it: after they ask for it, or
 * at once when their "always show" setting is on; with a copy button. Drawn for another address,
 * or at a moment the permission is gone, it hides again.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { copyToClipboard } from '../display/AppText';
import { MdiIcon } from '../elements/Icon';
import { showToast } from '../elements/Toast';
import { HoverTooltip } from '../elements/HoverTooltip';
import { loadAddressDisplayPrefs, summaryPreferences } from './summary-settings';
import styles from './ExactAddressView.module.css';

export const exactAddressTexts = {
  reveal: 'نمایش آدرس دقیق',
  copy: 'کپی آدرس دقیق',
  copied: 'آدرس دقیق با موفقیت کپی شد.',
  denied: 'دسترسی مشاهده آدرس فایل دیگران توسط مدیر بسته شده است.',
} as const;

const copyIcon = 0xf018f;
const markerIcon = 0xf034e;

export interface ExactAddressViewProps {
  address: string;
  /** Whether the signed-in member may see this file's exact address, asked at every use. */
  mayView: () => boolean;
  surface?: string;
  ink?: string;
  textSize?: number;
  /** The inline layout of the desktop panel instead of the card. */
  compact?: boolean;
  testId?: string;
}

/** Whether a revealed address stays revealed when the view is drawn again with these inputs. */
export function keepsRevealed(previousAddress: string, address: string, mayView: () => boolean): boolean {
  return previousAddress === address && mayView();
}

function useAlwaysShow(): boolean {
  const v = summaryPreferences.exactAddressInDetails;
  useEffect(() => {
    // A failed read leaves the switch off; the next view reads again.
    void loadAddressDisplayPrefs().catch(() => undefined);
  }, []);
  return useSyncExternalStore(v.subscribe, v.get, v.get);
}

export function ExactAddressView({ address, mayView, surface, ink, textSize = 14, compact = false, testId }: ExactAddressViewProps) {
  const [revealed, setRevealed] = useState(false);
  const always = useAlwaysShow();
  const previous = useRef(address);
  // Drawn again: a revealed address stays only for the same text while the permission holds.
  const allowedNow = mayView();
  if (revealed && !keepsRevealed(previous.current, address, () => allowedNow)) setRevealed(false);
  previous.current = address;
  const shown = allowedNow && (revealed || always);

  const reveal = () => {
    if (mayView()) setRevealed(true);
    else showToast(exactAddressTexts.denied, { isError: true });
  };
  const copy = () => {
    if (!mayView()) return;
    void copyToClipboard(address, { notify: true, notice: exactAddressTexts.copied });
  };

  if (compact) {
    return (
      <div className={styles.compact} data-testid={testId} data-shown={shown}>
        {shown ? (
          <>
            <span className={styles.compactText} style={{ fontSize: textSize }} data-testid="exact-address-text">
              {address}
            </span>
            <button type="button" className={styles.iconButton} aria-label={exactAddressTexts.copy} title={exactAddressTexts.copy} onClick={copy}>
              <MdiIcon codePoint={copyIcon} size={16} colour={ink} />
            </button>
          </>
        ) : (
          <button type="button" className={styles.textButton} onClick={reveal}>
            <MdiIcon codePoint={markerIcon} size={16} colour={ink} />
            {exactAddressTexts.reveal}
          </button>
        )}
      </div>
    );
  }
  return (
    <div className={styles.card} style={{ background: surface }} data-testid={testId} data-shown={shown}>
      {shown ? (
        <div className={styles.cardRow}>
          <HoverTooltip message={exactAddressTexts.copy}>
            <button type="button" className={styles.iconButton} aria-label={exactAddressTexts.copy} onClick={copy}>
              <MdiIcon codePoint={copyIcon} size={20} colour={ink} />
            </button>
          </HoverTooltip>
          <span className={styles.cardText} style={{ fontSize: textSize }} data-testid="exact-address-text">
            {address}
          </span>
          <span className={styles.balance} />
        </div>
      ) : (
        <button type="button" className={styles.revealButton} onClick={reveal}>
          <MdiIcon codePoint={markerIcon} size={16} colour={ink} />
          {exactAddressTexts.reveal}
        </button>
      )}
    </div>
  );
}

/**
 * The compact form of an activity's file links: one row per linked file (its icon, code, role
 * and title, and a chevron when it opens), the second under a thin divider.
 */
import { toPersianDigits } from '../../core/digits';
import { MdiIcon } from '../elements/Icon';
import styles from './CompactFileLinks.module.css';

export interface CompactLink {
  readonly label: string;
  readonly codeText: string;
  readonly title: string;
  /** In the accent colour (the file is there and is not the one being viewed); else muted. */
  readonly highlighted: boolean;
  readonly onOpen?: (() => void) | null;
}

const icons = { person: 0xf0013, chevron: 0xf0141 } as const;

function Row({ link, icon }: { link: CompactLink; icon: number }) {
  const heading = link.highlighted ? 'var(--color-primary)' : 'var(--color-secondary-text)';
  const body = (
    <>
      <MdiIcon codePoint={icon} size={18} colour={heading} />
      {link.codeText !== '' && (
        <b className={styles.code} style={{ color: heading }} dir="ltr">
          {toPersianDigits(link.codeText)}
        </b>
      )}
      <span className={styles.text}>{link.title === '' ? link.label : `${link.label}: ${link.title}`}</span>
      {link.onOpen && <MdiIcon codePoint={icons.chevron} size={16} />}
    </>
  );
  return link.onOpen ? (
    <button type="button" className={styles.row} onClick={link.onOpen} data-testid="file-link-compact">
      {body}
    </button>
  ) : (
    <span className={styles.row} data-missing="true" data-testid="file-link-compact">
      {body}
    </span>
  );
}

export function CompactFileLinks({ primary, primaryIcon, secondary }: { primary: CompactLink; primaryIcon: number; secondary?: CompactLink | null }) {
  return (
    <div className={styles.links}>
      <Row link={primary} icon={primaryIcon} />
      {secondary && (
        <>
          <span className={styles.divider} />
          <Row link={secondary} icon={icons.person} />
        </>
      )}
    </div>
  );
}

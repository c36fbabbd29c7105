/**
 * The person dialog: picture, name and position of a member, with buttons that call or text
 * their mobile and, for the open file, record how a call with them went. Without a mobile the
 * call and text buttons are greyed and there is no call result button.
 */
import type { File } from '../../../data/model';
import { MdiIcon } from '../../../ui/elements/Icon';
import { ModalSurface } from '../../../ui/sheets/ModalSurface';
import { openOverlay, type CloseOverlay } from '../../../ui/sheets/overlay';
import type { TimelineAuthor } from '../../chat';
import { CallResultButton } from '../../../ui/call-result/CallResultButton';
import { displayName, personMobile, personTexts, positionLine, shownName } from './person-dialog';
import styles from './person-dialog.module.css';
import { FallbackImage } from '../../../ui/media/FallbackImage';

const icons = { close: 0xf0156, phone: 0xf03f2, message: 0xf0369, account: 0xf0009 } as const;
const green = '#388E3C';

/** Shows the dialog for the person; settles when it is closed. Without a picture, the app's avatar glyph in its blue grey fills the ring. */
export async function openPersonDialog(person: TimelineAuthor, file: File | null): Promise<void> {
  await openOverlay<void>((close) => <PersonDialog person={person} file={file} close={close} />).result;
}

export function PersonDialog({ person, file, close }: { person: TimelineAuthor; file: File | null; close: CloseOverlay<void> }) {
  const mobile = personMobile(person);
  const position = positionLine(person);
  const action = (label: string, icon: number, scheme: 'tel' | 'sms') =>
    mobile !== '' ? (
      <a className={styles.action} href={`${scheme}:${mobile}`} title={label} aria-label={label} style={{ color: green, background: `${green}1f` }} data-testid={`person-${scheme}`}>
        <MdiIcon codePoint={icon} size={22} />
      </a>
    ) : (
      <button type="button" className={styles.action} disabled title={label} aria-label={label} style={{ color: 'rgba(128,128,128,0.45)', background: 'rgba(128,128,128,0.35)' }} data-testid={`person-${scheme}`}>
        <MdiIcon codePoint={icon} size={22} />
      </button>
    );
  return (
    <ModalSurface form="dialog" label={shownName(person)} onDismiss={() => close(undefined)} width={280} radius={16} testId="person-dialog">
      <div className={styles.body} dir="rtl">
        <button type="button" className={styles.close} onClick={() => close(undefined)} title={personTexts.close} aria-label={personTexts.close}>
          <MdiIcon codePoint={icons.close} size={20} />
        </button>
        <div className={styles.avatar}>
          <FallbackImage source={person.imageUrl?.trim() ?? ''} width={96} height={96} testId="person-photo" placeholder={<MdiIcon codePoint={icons.account} size={96} colour="#546E7A" />} />
        </div>
        <div className={styles.name} data-testid="person-name">
          {shownName(person)}
        </div>
        <div className={styles.position} data-testid="person-position">
          {position}
        </div>
        <div className={styles.actions}>
          {action(personTexts.call, icons.phone, 'tel')}
          {action(personTexts.sms, icons.message, 'sms')}
        </div>
        {mobile !== '' && file ? <CallResultButton file={file} phone={mobile} name={displayName(person)} roleLabel={position} className={styles.callResult} /> : null}
      </div>
    </ModalSurface>
  );
}

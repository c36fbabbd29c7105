/**
 * Who is in charge of a visit, inside an opened visit card, with a call to them. On phones the
 * compact person row with a telephone at its end; elsewhere a box tinted and outlined in the
 * accent with a "تماس" button. Either call opens the member's numbers.
 */
import type { File, User } from '../../data/model';
import { memberPhones } from '../../data/entities/phone-numbers';
import { ActivityPersonRow } from '../../ui/kit/ActivityListCard';
import { AvatarImage } from '../../ui/display/AppText';
import { readableOn } from '../../ui/theme/ensure-contrast';
import { useTheme } from '../../ui/theme/ThemeContext';
import { CallIconButton, appAccentColour, openContactPhonesSheet } from '../next-actions';
import styles from './visits.module.css';

export const visitResponsibleTexts = { caption: 'مسئول بازدید', call: 'تماس', callTitle: 'تماس با مسئول بازدید', unnamed: 'کاربر' } as const;

/** The responsible member's name: the full name, else the business name, trimmed; empty when neither. */
export function responsibleName(user: Pick<User, 'fullName' | 'businessName'>): string {
  return (user.fullName || user.businessName || '').trim();
}

/** The call is about the visit's property file, when known: its numbers then take the call's result on that file. */
export function callVisitResponsible(user: User, name = responsibleName(user), file: File | null = null): Promise<unknown> {
  return openContactPhonesSheet({ title: visitResponsibleTexts.callTitle, name: name || visitResponsibleTexts.unnamed, phones: memberPhones(user), file, width: 430 });
}

/**
 * `name`, when given, is the name the card shows and the call sheet carries instead of
 * `responsibleName`; `file` is the visit's property file, handed to the call sheet.
 */
export function VisitResponsibleCard({ user, name: given, file = null }: { user: User; name?: string; file?: File | null }) {
  const theme = useTheme();
  const name = given ?? responsibleName(user);
  if (theme.isPhone) {
    return (
      <ActivityPersonRow
        role={visitResponsibleTexts.caption}
        name={name}
        emptyName=""
        image={user.image ?? null}
        testId="visit-responsible"
        trailing={<CallIconButton label={visitResponsibleTexts.callTitle} testId="visit-responsible-call" onPressed={() => void callVisitResponsible(user, name, file)} />}
      />
    );
  }
  const accent = appAccentColour(theme);
  // The words keep the accent's hue, moved just enough to read on the box's tint.
  const words = readableOn(accent, theme.colours.surface, 4.5);
  return (
    <div className={styles.responsibleBox} style={{ background: `color-mix(in srgb, ${accent} 8%, transparent)`, borderColor: accent }} data-testid="visit-responsible">
      <AvatarImage address={user.image ?? null} width={34} height={34} />
      <span className={styles.personText}>
        <span className={styles.responsibleCaption} style={{ color: words }}>{visitResponsibleTexts.caption}</span>
        <strong className={styles.clamp2}>{name || visitResponsibleTexts.unnamed}</strong>
      </span>
      <button type="button" className={styles.textButton} style={{ color: words }} onClick={() => void callVisitResponsible(user, name, file)} data-testid="visit-responsible-call">
        {visitResponsibleTexts.call}
      </button>
    </div>
  );
}

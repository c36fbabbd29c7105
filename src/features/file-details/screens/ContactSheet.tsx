/**
 * The contact information sheet of a file: its owner or applicant, tenant and guard with
 * their numbers (tap to call, copy button), the tenant's contract figures and the visit
 * hours. A viewer without the right sees only the notice: the sheet's state then holds no
 * contact at all.
 */
import { useReducer, type CSSProperties } from 'react';
import type { File, User } from '../../../data/model';
import { copyToClipboard } from '../../../ui/display/AppText';
import { MdiIcon } from '../../../ui/elements/Icon';
import { openAdaptiveSheet, showAdaptiveModal } from '../../../ui/sheets/AdaptiveSheet';
import { isPhoneSystem } from '../../../ui/sheets/platform';
import type { Look } from '../../../shell/theme/look';
import { useTheme } from '../../../ui/theme/ThemeContext';
import { openVisitHoursPicker } from '../../../ui/time/VisitHoursPicker';
import { SheetHeader, useSheetColours } from '../../file-share';
import { openCallResult } from '../../../ui/call-result/CallResultSheet';
import {
  buildCallResultRequest,
  contactTexts,
  dialAddress,
  newContactSheetState,
  phoneEntries,
  prepareContactSheet,
  roleChoices,
  roleLabel,
  selectRole,
  type ContactSheetState,
} from '../contact-sheet';
import styles from './ContactSheet.module.css';

const roleIcons = [0xf0013, 0xf0826, 0xf0ccb] as const;

function copyNumber(number: string) {
  void copyToClipboard(number, { notify: true, notice: contactTexts.copied });
}

/** The phone selector's thumb: one segment wide, sliding under the chosen segment (3 inside the track). */
function RoleThumb({ index, count }: { index: number; count: number }) {
  if (index < 0 || count === 0) return null;
  const width = `calc((100% - 6px) / ${count})`;
  return <span className={styles.roleThumb} style={{ inlineSize: width, insetInlineStart: `calc(3px + ${index} * ${width})` }} data-testid="contact-role-thumb" aria-hidden />;
}

/** The sheet's body; `dial` (the phone sheets) makes a number call when tapped, the desktop dialog only copies. */
export function ContactSheetBody({ state, look, onCallResult, dial = true }: { state: ContactSheetState; look: Look; onCallResult: () => void; dial?: boolean }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (!state.mayView) {
    return (
      <div className={styles.body}>
        <div className={`${styles.notice} ${styles.denied}`} data-testid="contact-no-access">
          <MdiIcon codePoint={0xf0341} size={28} />
          <span>{contactTexts.noAccess}</span>
        </div>
      </div>
    );
  }
  // The desktop dialog (the one form that does not dial) has choice chips, a role box and a row of buttons.
  const desktop = !dial;
  const roles = roleChoices(state);
  const phones = phoneEntries(state);
  const name = state.name.trim() === '' ? contactTexts.noName : state.name;
  return (
    <div className={styles.body} data-testid="contact-details">
      {roles.length > 0 ? (
        <div className={desktop ? styles.chips : styles.roles} role="radiogroup" aria-label="نقش">
          {desktop ? null : <RoleThumb index={roles.findIndex((r) => r.role === state.role)} count={roles.length} />}
          {roles.map((r) => (
            <button
              key={r.role}
              type="button"
              role="radio"
              aria-checked={state.role === r.role}
              className={desktop ? styles.chip : styles.role}
              onClick={() => {
                selectRole(state, r.role);
                redraw();
              }}
            >
              {r.label}
            </button>
          ))}
        </div>
      ) : null}
      <div className={styles.identity}>
        <span className={desktop ? styles.roleBox : styles.avatar}>
          <MdiIcon codePoint={roleIcons[state.role]} size={desktop ? 24 : 26} />
        </span>
        <span>
          <div className={styles.roleLabel}>{roleLabel(state)}</div>
          <div className={desktop ? styles.desktopName : styles.name} data-testid="contact-name">
            {name}
          </div>
        </span>
      </div>
      {phones.length === 0 ? (
        <div className={styles.notice} data-testid="contact-no-number">
          {/* The phone's box leads with a phone-off mark; the desktop shows the text alone. */}
          {desktop ? null : <MdiIcon codePoint={0xf11a6} size={28} />}
          <span>{contactTexts.noPhone}</span>
        </div>
      ) : (
        <div className={styles.card}>
          {phones.map((p) => (
            <div key={p.label} className={styles.phoneRow} data-testid="contact-phone">
              <MdiIcon codePoint={p.isMobile ? 0xf011c : 0xf0df0} size={desktop ? 20 : 23} />
              {dial ? (
                <a className={styles.phoneText} href={dialAddress(p.number)}>
                  <span className={styles.phoneLabel}>{p.label}</span>
                  <span className={styles.phoneNumber}>{p.number}</span>
                </a>
              ) : (
                <span className={styles.phoneText}>
                  <span className={styles.phoneLabel}>{p.label}</span>
                  <span className={styles.desktopNumber}>{p.number}</span>
                </span>
              )}
              <button type="button" className={styles.copy} aria-label={`کپی ${p.label}`} title={`کپی ${p.label}`} onClick={() => copyNumber(p.number)}>
                <MdiIcon codePoint={0xf018f} size={20} />
              </button>
              {dial ? (
                <a className={styles.call} href={dialAddress(p.number)} aria-label={contactTexts.call}>
                  <MdiIcon codePoint={0xf03f2} size={22} />
                </a>
              ) : null}
            </div>
          ))}
        </div>
      )}
      {state.role === 0 && (phones.length > 0 || state.hasVisitHours) && desktop ? (
        <div className={styles.actionButtons}>
          {phones.length > 0 ? (
            <button type="button" className={styles.outlinedButton} onClick={onCallResult}>
              {contactTexts.callResult}
            </button>
          ) : null}
          {state.hasVisitHours ? (
            <button type="button" className={styles.filledButton} onClick={() => void openVisitHoursPicker(look, { record: state.file.visit.target, readOnly: true })}>
              {contactTexts.visitHours}
            </button>
          ) : null}
        </div>
      ) : state.role === 0 && (phones.length > 0 || state.hasVisitHours) ? (
        <>
          <div className={styles.space} />
          <div className={styles.card}>
            {phones.length > 0 ? (
              <button type="button" className={styles.actionRow} onClick={onCallResult}>
                <MdiIcon codePoint={0xf11aa} size={22} />
                {contactTexts.callResult}
              </button>
            ) : null}
            {state.hasVisitHours ? (
              <button type="button" className={styles.actionRow} onClick={() => void openVisitHoursPicker(look, { record: state.file.visit.target, readOnly: true })}>
                <MdiIcon codePoint={0xf0150} size={22} />
                {contactTexts.visitHours}
              </button>
            ) : null}
          </div>
        </>
      ) : null}
      {state.role === 1 ? (
        <>
          <div className={styles.section}>{contactTexts.contract}</div>
          <div className={styles.card}>
            {(
              [
                [contactTexts.mortgage, state.mortgage],
                [contactTexts.rent, state.rent],
                [contactTexts.vacate, state.vacateDate],
              ] as const
            ).map(([label, value]) => (
              <div key={label} className={styles.contractRow}>
                <span className={styles.contractLabel}>{label}</span>
                <span className={desktop ? styles.desktopValue : undefined}>{value.trim() === '' ? '—' : value}</span>
              </div>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}

/** The phone sheet's cards: their own ground at 85 %. */
const phoneCards = { '--contact-card-bg': 'color-mix(in srgb, var(--share-row-bg) 85%, transparent)' } as CSSProperties;

function PhoneContactSheet({ state, look, close }: { state: ContactSheetState; look: Look; close: (value?: boolean) => void }) {
  const colours = useSheetColours();
  return (
    <div style={{ ...colours, ...phoneCards, background: 'var(--share-grouped-bg)', color: 'var(--share-label)', minBlockSize: '100%', display: 'flex', flexDirection: 'column' }} dir="rtl" data-testid="contact-sheet">
      <SheetHeader title={contactTexts.title} onClose={() => close(false)} />
      <ContactSheetBody state={state} look={look} onCallResult={() => close(true)} />
    </div>
  );
}

function DesktopContactSheet({ state, look, isShown, close }: { state: ContactSheetState; look: Look; isShown: () => boolean; close: () => void }) {
  const colours = useSheetColours();
  const theme = useTheme();
  // On the dialog's plain surface the cards stand out in a faint grey.
  const cards = { '--share-row-bg': theme.dark ? '#222B36' : '#F2F4F7' } as CSSProperties;
  return (
    <div style={{ ...colours, ...cards, color: 'var(--share-label)' }} data-testid="contact-sheet">
      <hr className={styles.divider} />
      <ContactSheetBody
        state={state}
        look={look}
        dial={false}
        onCallResult={() => {
          if (startCallResult(state, isShown)) close();
        }}
      />
    </div>
  );
}

/** How the call's outcome is asked for and written as the file's note. */
export type CallResultRegistration = (file: File, card: { name: string; role: number | null; applicant: boolean; numbers: string[] }, isShown: () => boolean) => unknown;

/**
 * Follows a call up: asks for the call's outcome and writes it as a note of the file, for the
 * selected person's first number. False (the sheet stays) without a number to have called.
 */
export function startCallResult(state: ContactSheetState, isShown: () => boolean, register: CallResultRegistration = openCallResult): boolean {
  if (buildCallResultRequest(state) === null) return false;
  void register(state.file, { name: state.name, role: state.role, applicant: state.isApplicant, numbers: [state.mobile1, state.mobile2, state.phone1, state.phone2] }, isShown);
  return true;
}

/** Opens the sheet for a file and the signed-in member; the follow-up runs when the phone sheet asks for it. */
export async function openContactDetails(file: File, member: User | null, look: Look, isShown: () => boolean): Promise<void> {
  const state = newContactSheetState(file);
  prepareContactSheet(state, member);
  if (isPhoneSystem(look)) {
    const answer = await showAdaptiveModal<boolean>((close) => <PhoneContactSheet state={state} look={look} close={close} />, {
      label: contactTexts.title,
      width: 550,
      showDragHandle: false,
      // As tall as the chosen role's details, never above the room the screen leaves.
      fitContent: true,
      testId: 'contact-sheet-frame',
    });
    if (answer === true && isShown()) startCallResult(state, isShown);
    return;
  }
  await openAdaptiveSheet<void>({
    title: contactTexts.title,
    width: 520,
    body: (close) => <DesktopContactSheet state={state} look={look} isShown={isShown} close={() => close()} />,
    testId: 'contact-sheet-frame',
  });
}

/**
 * The user search by mobile number: the agent types a number, searches, sees the person
 * found (photo, name, number) and takes or leaves them. One state (`useUserSearch`) serves
 * the desktop dialog body and the phone sheet body; `openUserSearch` opens the form that
 * suits the platform.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Look } from '../../../shell/theme/look';
import { useTheme } from '../../theme/ThemeContext';
import { withAlpha } from '../../glass/colours';
import { AvatarImage } from '../../display/AppText';
import { MdiIcon } from '../../elements/Icon';
import { AppButton } from '../../scaffold/AppButton';
import { openAdaptiveSheet } from '../../sheets/AdaptiveSheet';
import { isWindowsLayout } from '../../sheets/platform';
import { showTitledSheet } from '../../sheets/TitledSheet';
import {
  findAgencyUser,
  findFriendByMobile,
  searchRefusal,
  userSearchTexts,
  type UserRecord,
} from './user-search';
import { mobileLength, typedPhoneDigits } from '../../../shared/phone';
import { toAsciiDigits } from '../../../core/digits';
import styles from './UserSearch.module.css';
import { useStillShown } from '../../elements/use-still-shown';
import { confirmTexts } from '../../confirm/confirm-texts';
import { waitingText } from '../../kit/waiting-view';

export interface UserSearchConfig {
  /** Looks the normalised number up; null for nobody; throws when the search could not run. */
  search: (mobile: string) => Promise<UserRecord | null>;
  existingUsers: readonly { readonly mobile?: string | null }[];
  ownMobile?: string | null;
  /** Messages of a refused number, in the form's own words. */
  invalidMessage: string;
  /** Refuse one's own number before a listed one. */
  ownNumberFirst?: boolean;
  /**
   * A free search box: the text goes to the search as typed (digits made ASCII, blanks
   * trimmed) without the mobile pattern test; a refused request adds no message of its own;
   * a person found who is already listed, or is oneself, is shown with the reason and
   * cannot be chosen.
   */
  direct?: boolean;
}

export interface UserSearchState {
  text: string;
  searching: boolean;
  closing: boolean;
  found: UserRecord | null;
  message: string | null;
}

/** Why a person the free search found may not be chosen: oneself, or already listed. */
function foundRefusal(user: UserRecord, config: UserSearchConfig): string | null {
  const mobile = toAsciiDigits(user.mobile ?? '').trim();
  if (mobile === '') return null;
  if (mobile === toAsciiDigits(config.ownMobile ?? '').trim()) return userSearchTexts.own;
  if (config.existingUsers.some((known) => toAsciiDigits(known.mobile ?? '').trim() === mobile)) return userSearchTexts.listed;
  return null;
}

/** The search's state and actions; an answer that arrives after the body has gone is dropped. */
export function useUserSearch(config: UserSearchConfig) {
  const [state, setState] = useState<UserSearchState>({ text: '', searching: false, closing: false, found: null, message: null });
  const current = useRef(state);
  current.current = state;
  const alive = useStillShown();
  const update = (patch: Partial<UserSearchState>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  };
  const edit = (raw: string) => update({ text: config.direct ? toAsciiDigits(raw) : typedPhoneDigits(raw, mobileLength), found: null, message: null });
  const run = async () => {
    const now = current.current;
    if (now.searching || now.closing) return;
    const mobile = config.direct ? toAsciiDigits(now.text).trim() : typedPhoneDigits(now.text, mobileLength).trim();
    if (config.direct && mobile === '') return;
    const refusal = config.direct ? null : searchRefusal(mobile, config.ownMobile, config.existingUsers, config.ownNumberFirst);
    const message = refusal === 'invalid' ? config.invalidMessage : refusal === 'own' ? userSearchTexts.own : refusal === 'listed' ? userSearchTexts.listed : null;
    update({ found: null, message, searching: message === null });
    if (message !== null) return;
    (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
    let found: UserRecord | null = null;
    let failed = false;
    try {
      found = await config.search(mobile);
    } catch {
      failed = true;
    }
    if (!alive.current || current.current.closing) return;
    // The free box leaves a refused request to the message the server's answer already showed.
    const failure = config.direct ? null : userSearchTexts.failed;
    update({ searching: false, found, message: failed ? failure : found ? (config.direct ? foundRefusal(found, config) : null) : userSearchTexts.notFound });
  };
  /** Moves to closing once; later calls do nothing. */
  const handOver = (action: () => void) => {
    if (current.current.closing) return;
    update({ closing: true });
    action();
  };
  return { state, edit, run, handOver };
}

function useSearchColours(error: boolean): CSSProperties {
  const theme = useTheme();
  return {
    '--search-muted': theme.colours.secondaryTextColour,
    '--search-outline': error ? '#E53935' : theme.colours.outline,
    '--search-error': '#E53935',
    '--search-fill': withAlpha(theme.colours.onSurface, theme.dark ? 0.08 : 0.04),
  } as CSSProperties;
}

const phoneIcon = 0xf03f2;
const searchIcon = 0xf0349;
const backIcon = 0xf004d;
const personIcon = 0xf0004;

/** What both search fields share: the text, the busy and error state, a search on Enter. */
function searchInputProps({ state, edit }: ReturnType<typeof useUserSearch>, onSubmit: () => void) {
  return {
    value: state.text,
    disabled: state.searching || state.closing,
    'aria-invalid': state.message ? true : undefined,
    'aria-describedby': state.message ? 'user-search-error' : undefined,
    'data-testid': 'user-search-mobile',
    onChange: (event: React.ChangeEvent<HTMLInputElement>) => edit(event.target.value),
    onKeyDown: (event: React.KeyboardEvent<HTMLInputElement>) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      if (!state.found) onSubmit();
    },
  };
}

function SearchMessage({ message }: { message: string | null | undefined }) {
  return message ? (
    <p className={styles.error} id="user-search-error" role="alert" data-testid="user-search-message">
      {message}
    </p>
  ) : null;
}

function MobileField({ search, centred, onSubmit }: { search: ReturnType<typeof useUserSearch>; centred?: boolean; onSubmit: () => void }) {
  const { state } = search;
  return (
    <label className={styles.fieldLabel}>
      تلفن همراه
      <span className={styles.fieldBox} data-error={state.message ? 'true' : 'false'}>
        {centred ? null : <MdiIcon codePoint={phoneIcon} size={20} />}
        <input
          className={styles.field}
          dir="ltr"
          style={{ textAlign: centred ? 'center' : 'left' }}
          inputMode="tel"
          type="tel"
          enterKeyHint="search"
          autoComplete="tel-national"
          autoFocus
          placeholder="09xxxxxxxxx"
          {...searchInputProps(search, onSubmit)}
        />
      </span>
      <SearchMessage message={state.message} />
    </label>
  );
}

/** The desktop member search's free box: hint «جستجو ...», a search runs on Enter. */
function SearchBox({ search, onSubmit }: { search: ReturnType<typeof useUserSearch>; onSubmit: () => void }) {
  const { state } = search;
  return (
    <div className={styles.fieldLabel}>
      <span className={styles.fieldBox} data-error={state.message ? 'true' : 'false'}>
        <MdiIcon codePoint={searchIcon} size={20} />
        <input
          className={styles.field}
          dir="rtl"
          type="search"
          inputMode="search"
          enterKeyHint="search"
          autoFocus
          placeholder={userSearchTexts.boxHint}
          aria-label={userSearchTexts.boxHint}
          {...searchInputProps(search, onSubmit)}
        />
      </span>
      <SearchMessage message={state.message} />
    </div>
  );
}

function FoundCard({ user, size }: { user: UserRecord; size: number }) {
  return (
    <div className={styles.card} data-testid="user-search-found">
      <AvatarImage address={user.profile_image?.trim() || null} width={size} height={size} placeholder={<MdiIcon codePoint={personIcon} size={size * 0.6} />} />
      <div className={styles.cardText}>
        <span className={styles.name} style={{ fontSize: size > 50 ? 18 : 16 }}>
          {user.name_family ?? ''}
        </span>
        <span className={styles.mobile} dir="ltr">
          {user.mobile ?? ''}
        </span>
      </div>
    </div>
  );
}

export interface UserSearchDialogProps {
  search: (mobile: string) => Promise<UserRecord | null>;
  onUserChosen: (user: UserRecord) => void;
  onClosed: () => void;
  confirmLabel: string;
  existingUsers: readonly UserRecord[] | readonly { mobile?: string | null }[];
  ownMobile?: string | null;
  /** The desktop member search: a free search box instead of the checked mobile field. */
  direct?: boolean;
}

/** The desktop form's body: instruction, mobile field, the person found and the two buttons. */
export function UserSearchDialog(props: UserSearchDialogProps) {
  const direct = props.direct ?? false;
  const search = useUserSearch({ search: props.search, existingUsers: props.existingUsers, ownMobile: props.ownMobile, invalidMessage: userSearchTexts.invalidDialog, ownNumberFirst: true, direct });
  const { state, run, handOver } = search;
  // A person the free search found but may not take stays on show with the reason, not chosen.
  const refused = state.found !== null && state.message !== null;
  const primary = () => (state.found ? (refused ? undefined : handOver(() => props.onUserChosen(state.found!))) : void run());
  const label = state.searching ? 'در حال جست‌وجو…' : state.found ? props.confirmLabel : 'جست‌وجو';
  return (
    <div className={styles.body} dir="rtl" style={useSearchColours(state.message !== null)} data-testid="user-search-dialog">
      {direct ? null : <p className={styles.instruction}>شمارهٔ موبایل کاربر را برای جست‌وجو وارد کنید.</p>}
      {direct ? <SearchBox search={search} onSubmit={() => void run()} /> : <MobileField search={search} onSubmit={() => void run()} />}
      {state.found ? <FoundCard user={state.found} size={44} /> : null}
      <div className={styles.buttons}>
        <AppButton label="انصراف" enabled={!state.closing} height={40} action={() => handOver(props.onClosed)} testId="user-search-cancel" />
        <AppButton
          label={label}
          icon={state.found ? backIcon : searchIcon}
          enabled={!state.searching && !state.closing && !refused}
          height={40}
          action={primary}
          testId="user-search-primary"
          filled
        />
      </div>
    </div>
  );
}

/** The phone form's body: mobile field, search button, then the person with the two buttons. */
export function PhoneUserSearchBody(props: UserSearchDialogProps) {
  const search = useUserSearch({ search: props.search, existingUsers: props.existingUsers, ownMobile: props.ownMobile, invalidMessage: userSearchTexts.invalidSheet });
  const { state, run, handOver } = search;
  return (
    <div className={`${styles.body} ${styles.phoneBody}`} dir="rtl" style={useSearchColours(state.message !== null)} data-testid="user-search-sheet">
      <MobileField search={search} centred onSubmit={() => void run()} />
      <span className={styles.gap10} />
      <AppButton
        label={state.searching ? waitingText : 'بگرد!'}
        enabled={!state.searching && !state.found && !state.closing}
        height={50}
        width="100%"
        // As wide as the sheet's body: the kit's outer margin would push it past the body's edge.
        margin={0}
        action={() => void run()}
        testId="user-search-primary"
        filled
      />
      {state.found ? (
        <>
          <span className={styles.gap12} />
          <FoundCard user={state.found} size={60} />
          <span className={styles.gap20} />
          <div className={styles.pair}>
            <AppButton label={props.confirmLabel} enabled={!state.closing} height={38} action={() => handOver(() => props.onUserChosen(state.found!))} testId="user-search-confirm" filled />
            <AppButton label={confirmTexts.changedMind} enabled={!state.closing} height={38} textColour="#E53935" action={() => handOver(props.onClosed)} testId="user-search-cancel" />
          </div>
        </>
      ) : null}
    </div>
  );
}

export interface OpenUserSearchSettings {
  look: Look;
  /** Run with the person the agent confirmed. */
  onFound: (user: UserRecord) => void;
  existingUsers: readonly { mobile?: string | null }[];
  ownMobile?: string | null;
  confirmLabel: string;
  /** A colleague search ("friend/search"); otherwise a user for the agency ("agency/find"). */
  friendMode: boolean;
  /** Phones: the titled sheet, else the adaptive sheet. */
  titledSheet: boolean;
  /** Whether the opening page is still shown when the dialog closes. */
  isShown?: () => boolean;
  /** Replaces the server lookup (tests). */
  search?: (mobile: string) => Promise<UserRecord | null>;
}

const headerIconCode = 983062;

/** Opens the user search in the form of the platform; `onFound` runs once the agent confirmed a person. */
export async function openUserSearch(settings: OpenUserSearchSettings): Promise<void> {
  const search = settings.search ?? ((mobile: string) => (settings.friendMode ? findFriendByMobile(mobile) : findAgencyUser(mobile)));
  const shown = settings.isShown ?? (() => true);
  const icon = <MdiIcon codePoint={headerIconCode} size={25} />;
  let picked: UserRecord | undefined;
  if (isWindowsLayout(settings.look)) {
    picked = await openAdaptiveSheet<UserRecord>({
      width: 520,
      title: userSearchTexts.title,
      leading: icon,
      showClose: true,
      testId: 'user-search',
      body: (close) => (
        <UserSearchDialog
          search={search}
          onUserChosen={(user) => close(user)}
          onClosed={() => close(undefined)}
          confirmLabel={settings.titledSheet && !settings.friendMode ? 'ادامه' : settings.confirmLabel}
          existingUsers={settings.existingUsers}
          ownMobile={settings.ownMobile ?? null}
          direct
        />
      ),
    });
  } else {
    const body = (close: (user?: UserRecord) => void) => (
      <PhoneUserSearchBody
        search={search}
        onUserChosen={(user) => close(user)}
        onClosed={() => close(undefined)}
        confirmLabel={settings.confirmLabel}
        existingUsers={settings.existingUsers}
        ownMobile={settings.ownMobile ?? null}
      />
    );
    picked = settings.titledSheet
      ? await showTitledSheet<UserRecord>({ title: userSearchTexts.title, maxWidth: 550, icon, body, testId: 'user-search' })
      : await openAdaptiveSheet<UserRecord>({ width: 550, title: userSearchTexts.title, searchHint: 'جستجو ...', leading: icon, body, testId: 'user-search' });
  }
  if (picked && shown()) settings.onFound(picked);
}

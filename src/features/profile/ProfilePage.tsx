/**
 * The route "profile": the signed-in user edits their own details. Grouped sections with a
 * header "ذخیره" on phones; a wide page of cards with "ذخیره اطلاعات" and Ctrl+S on the
 * desktop. The page cannot be left (nor its window closed) while the name or the city is
 * missing, and it closes by itself once a save has gone through.
 */
import { defaultMapStart } from '../../ui/map/map-place-argument';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { locator } from '../../core/locator';
import { useHolder, useHolderFactory } from '../../core/use-holder';
import { currentUserCached } from '../../data/store/current-account';
import { putEntity } from '../../data/records/account-store';
import { localDatabaseKey } from '../../data/store/session';
import { apiServiceKey, realtimeBusKey, tokenStoreKey } from '../../net/keys';
import { signedRequest } from '../../net/signed-request';
import { UploadService } from '../../net/upload';
import { useBackGuard, useIsTopRoute, useNavigator } from '../../shell/routes/NavigatorContext';
import { useCloseGuard, useWindowManager, useWindowScope } from '../../shell/windows/WindowScope';
import { LabelledTextField, type KeyboardKind } from '../../ui/elements/GroupedList';
import { MdiIcon } from '../../ui/elements/Icon';
import { ProfileSections } from '../../ui/elements/SectionCard';
import { showToast } from '../../ui/elements/Toast';
import { AdaptivePage, DesktopWindowPage, GroupedSection, ProgressSpinner, profileSectionColours, useKitPalette } from '../../ui/kit';
import { PreviewMap } from '../../ui/map';
import { geocodePlace } from '../../ui/map/place-search';
import { useTheme } from '../../ui/theme/ThemeContext';
import { ProfilePhotoControl } from './ProfilePhotoControl';
import { ProfileStateHolder, type ProfileEvent, type ProfileServices, type ProfileState } from './profile-holder';
import {
  emailControlOf,
  isOwnerAccount,
  phoneKeys,
  profileFields,
  profileIncompleteMessage,
  profileLeaveClosesWindow,
  profileTexts as t,
  type ProfileFieldKey,
} from './profile-rules';
import { useProfileForm } from './use-profile-form';
import styles from './profile.module.css';

/**
 * Code points of the icon font, handed to MdiIcon or to the page frames as numbers.
 */
const icons = { profile: 0xf0004, manage: 0xf0670, save: 0xf0193, city: 0xf0146, pin: 0xf034e, verified: 0xf0791, chevron: 0xf0141 };

/** The profile services over the app's: requests with the account's tokens, the store, the uploader and the place search. */
function appProfileServices(): ProfileServices {
  const db = locator.get(localDatabaseKey);
  const client = locator.get(apiServiceKey).client;
  const tokens = locator.get(tokenStoreKey);
  // The realtime bus is optional: it is looked up only when registered, and without it the page
  // works but hears no account events.
  const bus = locator.isRegistered(realtimeBusKey) ? locator.get(realtimeBusKey) : null;
  return {
    request: (path, method, body, apiVersion) => signedRequest(client, tokens, path, { method, data: body as never, apiVersion }),
    readAccount: () => currentUserCached(db, false),
    // Read from the store at each call, so the holder gets the cache as it is then and not as it
    // was when the page opened.
    cachedAccount: () => db.currentUserCache,
    // The result of the write is dropped, so a caller has nothing to wait on and cannot tell from
    // here when the record is stored.
    storeAccount: (user) => void putEntity(db, user),
    geocode: (name) => geocodePlace(name),
    // The uploader is fetched at upload time, so opening the page does not need it.
    upload: (bytes, onProgress) => UploadService.fromLocator().uploadFile({ type: 1, bytes, onProgress }),
    onAccountEvent: (listener) => {
      // Without a bus the caller still gets a function to unsubscribe with, so it needs no special
      // case.
      if (!bus) return () => {};
      // An event without data reaches the listener as an empty object, so reading type or id from
      // it gives undefined instead of throwing.
      const subscription = bus.on('account_notify', (event: { data: { type?: unknown; id?: unknown } }) => listener(event.data ?? {}));
      return () => subscription.cancel();
    },
    message: (text, isError) => void showToast(text, { isError }),
  };
}

/**
 * Owns the holder and decides when the page may be left; the fields belong to ProfileForm. Events
 * go down through send, the new state comes back through useHolder, and the form's submit comes up
 * through a ref, since the save buttons sit in the page frame outside the form.
 */
export function ProfilePage() {
  const theme = useTheme();
  const navigator = useNavigator();
  const win = useWindowScope();
  const windows = useWindowManager();
  const holder = useHolderFactory(() => new ProfileStateHolder(appProfileServices()));
  const state = useHolder(holder);
  // Passed to the form as submitRef. While it is null the save button and Ctrl+S do nothing,
  // because both call it with "?.".
  const submit = useRef<(() => void) | null>(null);
  // Remembers that the page has already left after a save. It is a ref because changing it must
  // not cause another render.
  const closed = useRef(false);

  // True when nothing is missing; otherwise it also shows the message, so call it only when the
  // user is trying to leave. It reads holder.state and not the rendered state, so an edit that has
  // not been painted yet still counts.
  const check = (): boolean => {
    const message = profileIncompleteMessage(holder.state.account);
    if (message) showToast(message);
    return message === null;
  };
  const leave = (saved = false) => {
    // The page may be the whole content of a window or one route among others, and the rule picks
    // between closing the window and popping the route. The "win!" holds only as long as the rule
    // answers false for a null window id.
    if (windows && profileLeaveClosesWindow(win?.id ?? null, navigator.canPop(), saved)) windows.closeWindow(win!.id);
    else navigator.pop();
  };
  // An incomplete profile stops here: check has shown its message and leave is not called.
  const tryClose = () => check() && leave();
  // In status "close" the guard answers true without checking, so leaving after a save is not held
  // up by a message. The window's close guard below follows the same rule, because a window can be
  // closed without going through the route's back.
  useBackGuard(() => holder.state.status === 'close' || check());
  useCloseGuard(() => holder.state.status === 'close' || check());
  // There is no dependency list, so this runs after every render and leave sees the current
  // navigator and window. The closed ref is what keeps a second render in status "close" from
  // leaving twice, which could pop the route underneath.
  useEffect(() => {
    if (state.status !== 'close' || closed.current) return;
    closed.current = true;
    leave(true);
  });

  // Work that finishes after the page is gone may still call this; events for a closed holder are
  // dropped.
  const send = (event: ProfileEvent) => !holder.isClosed && holder.add(event);
  // Saving waits for the record to arrive and for a running photo upload to end. The desktop's
  // Ctrl+S obeys the same flag.
  const canSave = state.account !== null && state.status !== 'imageUploading';
  const form = <ProfileForm state={state} send={send} submitRef={submit} desktop={theme.isWindows} />;
  const root = (page: ReactNode) => (
    <div className={styles.root} data-testid="profile-page" data-status={state.status}>
      {page}
    </div>
  );
  if (theme.isWindows) return root(<DesktopProfile state={state} form={form} canSave={canSave} submit={() => submit.current?.()} onClose={tryClose} />);
  return root(
    <AdaptivePage
      title={t.title}
      titleIcon={icons.profile}
      onBack={tryClose}
      onClose={tryClose}
      actions={[
        <button key="save" type="button" className={styles.barSave} disabled={!canSave} onClick={() => submit.current?.()} data-testid="profile-save">
          {t.save}
        </button>,
      ]}
      body={form}
    />,
  );
}

/**
 * The desktop frame around the form, with Ctrl+S as a second way to the save button's action. The
 * shortcut listens on the whole document, so it has to work out for itself whether this page is
 * the one meant.
 */
function DesktopProfile({ state, form, canSave, submit, onClose }: { state: ProfileState; form: ReactNode; canSave: boolean; submit: () => void; onClose: () => void }) {
  const palette = useKitPalette();
  const top = useIsTopRoute();
  const win = useWindowScope();
  const windows = useWindowManager();
  // The key listener reads canSave and submit through this ref. submit is a new function on every
  // render, so listing it as a dependency would remove and add the listener each time; capturing
  // it once would leave the listener with an old canSave.
  const latest = useRef({ canSave, submit });
  latest.current = { canSave, submit };
  useEffect(() => {
    // While another route covers this one no listener is installed, so Ctrl+S there cannot save
    // the profile underneath.
    if (!top) return;
    const onKey = (e: KeyboardEvent) => {
      // e.code is tested as well because on a Persian keyboard layout the S key gives a Persian
      // letter in e.key. Lower-casing covers Caps Lock, and any further modifier rules the
      // shortcut out.
      if (!e.ctrlKey || e.shiftKey || e.altKey || e.metaKey || (e.key.toLowerCase() !== 's' && e.code !== 'KeyS')) return;
      // With several windows open each page has its own listener on the same document; only the
      // one in the active window goes on. Outside a window this test is skipped.
      if (win && windows && windows.activeWindowId !== win.id) return;
      // Done before the canSave test, so the browser's own save dialog stays away even while
      // saving is off.
      e.preventDefault();
      if (latest.current.canSave) latest.current.submit();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top, win, windows]);
  return (
    <DesktopWindowPage
      title={t.windowTitle}
      subtitle={t.windowSubtitle}
      headingIcon={icons.manage}
      showWindowBar
      scrollBody
      maxContentWidth={1180}
      onBack={onClose}
      onClose={onClose}
      actions={[
        <button key="save" type="button" className={styles.saveButton} style={{ background: canSave ? palette.accent : palette.outline }} disabled={!canSave} onClick={submit} data-testid="profile-save">
          <MdiIcon codePoint={icons.save} size={18} colour="#fff" />
          {t.windowSave}
        </button>,
      ]}
      // Until the record arrives the fields stand empty (edits are ignored and saving is off).
      body={form}
    />
  );
}

interface FormProps {
  state: ProfileState;
  send: (event: ProfileEvent) => void;
  /**
   * Created by the page and handed on to useProfileForm; this is the way the form's submit reaches
   * the buttons outside it.
   */
  submitRef: { current: (() => void) | null };
  desktop: boolean;
}

/**
 * The part both layouts share: it takes the texts and actions from useProfileForm, derives what
 * depends on the account, and hands everything to one of the two layouts as a FormView.
 */
function ProfileForm({ state, send, submitRef, desktop }: FormProps) {
  const theme = useTheme();
  const account = state.account;
  const { texts, emailEdited, edit, sendVerification, openCity, openLocation } = useProfileForm(state, send, submitRef, theme.look);

  // Only the phones show a spinner while the record is missing; the desktop goes on with account
  // null, which is why the values below all have a fallback.
  if (!account && !desktop) {
    return (
      <div className={styles.centre}>
        <ProgressSpinner />
      </div>
    );
  }
  // Until the record arrives nobody counts as an owner, so the desktop's agency fields and address
  // card appear only once it is there.
  const owner = account ? isOwnerAccount(account) : false;
  const email = texts.email ?? '';
  // Judged by the text now in the field, without surrounding spaces, together with the account's
  // verified mark, so the control can change while the user types.
  const control = emailControlOf(email.trim(), account?.email_verified);
  const cityName = account?.city.target?.title ?? '';
  const point = state.mapPoint ?? defaultMapStart;
  // The coordinates are the key, so a new point builds a new map in place of moving the old one:
  // 35.7 and 51.4 give the key "35.7,51.4", and any other pair remounts it.
  const map = <PreviewMap key={`${point.lat},${point.lng}`} point={point} className={styles.map} testId="profile-map" />;

  // The desktop's own inputs sit in its bordered boxes; the phones' rows draw the grouped-list field.
  const input = (key: ProfileFieldKey, multiline = false) => {
    // Numbers and addresses read left to right even on this right-to-left page. This covers the
    // desktop's inputs only; the phones' rows go by phoneLeftToRight.
    const ltr = phoneKeys.has(key) || key === 'email' || key === 'site';
    const common = {
      id: `profile_${key}`,
      value: texts[key] ?? '',
      readOnly: key === 'mobile',
      dir: ltr ? 'ltr' : 'rtl',
      // The mobile number is shown but not edited here: readOnly stops typing, and this test keeps
      // any change event for it from reaching edit.
      onChange: (e: { target: { value: string } }) => key !== 'mobile' && edit(key, e.target.value),
      'data-testid': `profile-field-${key}`,
    } as const;
    // A text of several lines starts one line high and grows with its text to its layout's most lines.
    if (multiline) return <textarea {...common} rows={1} style={{ '--most-lines': key === 'address' ? 2 : 3 } as CSSProperties} className={styles.growing} />;
    const type = key === 'email' ? 'email' : phoneKeys.has(key) ? 'tel' : key === 'site' ? 'url' : 'text';
    return <input {...common} type={type} enterKeyHint="next" />;
  };

  // Both layouts get the same view but use different parts: the desktop places the ready-made
  // input elements, while the phones build their rows from texts and edit.
  const view: FormView = { state, send, owner, control, cityName, map, input, texts, edit, sendVerification, openCity, openLocation };
  return desktop ? <DesktopProfileForm {...view} /> : <PhoneProfileForm {...view} emailEdited={emailEdited} />;
}

interface FormView {
  state: ProfileState;
  send: (event: ProfileEvent) => void;
  owner: boolean;
  control: ReturnType<typeof emailControlOf>;
  cityName: string;
  map: ReactNode;
  input: (key: ProfileFieldKey, multiline?: boolean) => ReactNode;
  texts: Partial<Record<ProfileFieldKey, string>>;
  edit: (key: ProfileFieldKey, text: string) => void;
  sendVerification: () => void;
  openCity: () => void;
  openLocation: () => Promise<void>;
}

/** The desktop's cards: the account, the contact details and (for an agency's owner) the address. */
function DesktopProfileForm({ state, send, owner, control, cityName, map, input, sendVerification, openCity, openLocation }: FormView) {
  const palette = useKitPalette();
  const account = state.account;
  // What stands beside the email field: a mark when verified, nothing for "none", and otherwise a
  // button that sends the verification, worded as a resend while one is pending.
  const emailTrailing = () => {
    if (control === 'verified')
      return (
        <span title={t.emailVerified} data-testid="profile-email-verified">
          <MdiIcon codePoint={icons.verified} size={20} colour={palette.accent} />
        </span>
      );
    if (control === 'none') return null;
    return (
      <button type="button" className={styles.textButton} style={{ color: palette.accent }} onClick={sendVerification} data-testid="profile-email-send">
        {control === 'pending' ? t.emailResend : t.emailVerifyWindow}
      </button>
    );
  };

  // The label element wraps the input, so a click on the caption focuses the field without an id
  // to link them. The key is needed because the fields are passed on in arrays.
  const field = (key: ProfileFieldKey, multiline = false, trailing: ReactNode = null) => (
    <label className={styles.field} key={key}>
      <span className={styles.fieldLabel} style={{ color: palette.secondaryText }}>
        {profileFields[key]}
      </span>
      <span className={styles.fieldBox} style={{ borderColor: palette.outline }}>
        {input(key, multiline)}
        {trailing}
      </span>
    </label>
  );
  // For an account that is not an owner's, the "owner &&" entries become false and keep their
  // place in the lists, and the agency card gets null in place of a list.
  return (
    <div className={styles.cardsBox} data-testid="profile-sections">
      <ProfileSections
        avatar={<ProfilePhotoControl state={state} send={send} />}
        name={account?.fullName ?? ''}
        phone={account?.mobile ?? ''}
        accountItems={[
          field('name_family'),
          field('mobile'),
          owner && field('business_name'),
          owner && field('union_code'),
          <button key="city" type="button" className={styles.outlined} style={{ borderColor: palette.outline }} onClick={openCity} data-testid="profile-city">
            <MdiIcon codePoint={icons.city} size={18} />
            {cityName || t.chooseCity}
          </button>,
        ]}
        contactItems={[
          field('mobile_1'),
          field('mobile_2'),
          field('phone_1'),
          field('phone_2'),
          field('email', false, emailTrailing()),
          owner && field('site'),
          owner && field('instagram'),
        ]}
        agencyAddressItems={
          owner
            ? [
                field('address', true),
                field('details', true),
                <button key="location" type="button" className={`${styles.outlined} ${styles.start}`} style={{ borderColor: palette.outline }} onClick={() => void openLocation()} data-testid="profile-location">
                  <MdiIcon codePoint={icons.pin} size={18} />
                  {t.pickLocation}
                </button>,
                <div key="map">{map}</div>,
              ]
            : null
        }
      />
    </div>
  );
}

/** The phones' keyboards (text where none is named); a phone keyboard keeps its text to Latin digits. */
const phoneKeyboards: Partial<Record<ProfileFieldKey, KeyboardKind>> = {
  union_code: 'number',
  mobile: 'phone',
  mobile_1: 'phone',
  mobile_2: 'phone',
  phone_1: 'phone',
  phone_2: 'phone',
  email: 'email',
  site: 'url',
};
/**
 * The keys of phoneKeyboards and instagram, which is typed on the ordinary text keyboard but still
 * reads left to right. A new field with its own keyboard usually belongs in both.
 */
const phoneLeftToRight: ReadonlySet<ProfileFieldKey> = new Set(['union_code', 'mobile', 'mobile_1', 'mobile_2', 'phone_1', 'phone_2', 'email', 'site', 'instagram']);

/** The phone's grouped sections, the photo at their head. */
function PhoneProfileForm({ state, send, owner, control, cityName, map, texts, edit, sendVerification, openCity, openLocation, emailEdited }: FormView & { emailEdited: boolean }) {
  const theme = useTheme();
  const palette = useKitPalette();
  const labels = profileSectionColours(theme.dark);
  // One editable line of a section. The mobile number is shown with editing off, as on the
  // desktop, and a key without an entry in phoneKeyboards gets the text keyboard.
  const row = (key: ProfileFieldKey, multiline = false) => (
    <LabelledTextField
      key={key}
      id={`profile_${key}`}
      label={profileFields[key]}
      value={texts[key] ?? ''}
      keyboard={phoneKeyboards[key] ?? 'text'}
      leftToRight={phoneLeftToRight.has(key)}
      editable={key !== 'mobile'}
      multiline={multiline}
      androidLook={theme.look === 'android'}
      innerInsets="4px 0"
      textColour={palette.primaryText}
      onChange={(text) => edit(key, text)}
      testId={`profile-field-${key}`}
    />
  );
  // Built once and placed once: in the business section for an owner, in a section of its own for
  // anyone else.
  const cityRow = (
    <button key="city" type="button" className={styles.cityRow} onClick={openCity} data-testid="profile-city">
      <span className={styles.cityText}>
        <span className={styles.rowLabel} style={{ color: labels.title }}>
          {t.city}
        </span>
        <span>{cityName || t.chooseCity}</span>
      </span>
      <MdiIcon codePoint={icons.chevron} size={20} colour={labels.tertiary} />
    </button>
  );
  const green = theme.dark ? '#30D158' : '#34C759';
  const blue = theme.dark ? '#0A84FF' : '#007AFF';
  // Null for "none", so the email row then holds just its field. Otherwise this line shares the
  // field's row and does not become a row of its own.
  const emailLine =
    control === 'none' ? null : control === 'verified' ? (
      <div key="email-status" className={styles.emailLine} style={{ color: green, fontSize: 13 }} data-testid="profile-email-verified">
        {t.emailVerified}
      </div>
    ) : (
      <div key="email-status" className={styles.emailLine}>
        <button
          type="button"
          className={styles.link}
          style={{ color: blue }}
          onClick={() => {
            // Focus is taken from the field first, which puts the on-screen keyboard away before
            // the request starts. The optional calls cover a page where nothing has focus.
            (document.activeElement as HTMLElement | null)?.blur?.();
            sendVerification();
          }}
          data-testid="profile-email-send"
        >
          {control === 'pending' ? t.emailPendingPhone : t.emailSendPhone}
        </button>
      </div>
    );
  // The section label colour is also set as a CSS variable, so elements inside that read it follow
  // the theme without a prop. emailEdited is used only for the data attribute and changes nothing
  // in the layout here.
  return (
    <div className={styles.phone} style={{ background: theme.dark ? '#000000' : '#F2F2F7', '--color-secondary-label': labels.title } as CSSProperties} data-email-edited={emailEdited}>
      <div className={styles.photoHead}>
        <ProfilePhotoControl state={state} send={send} />
        <span className={styles.hint} style={{ color: labels.title }}>
          {t.photoHint}
        </span>
      </div>
      <GroupedSection variant="profile" title={t.identity} rows={[row('name_family'), ...(owner ? [row('business_name'), row('union_code')] : [])]} />
      <GroupedSection
        variant="profile"
        title={t.contact}
        rows={[row('mobile'), row('mobile_1'), row('mobile_2'), row('phone_1'), row('phone_2'), <div key="email">{row('email')}{emailLine}</div>]}
      />
      {owner ? (
        <>
          <GroupedSection variant="profile" title={t.business} rows={[row('site'), row('instagram'), cityRow, row('address', true), row('details', true)]} />
          <button type="button" className={styles.locationLink} style={{ color: palette.accent }} onClick={() => void openLocation()} data-testid="profile-location">
            {t.pickLocation}
          </button>
          <div className={styles.mapClip}>{map}</div>
        </>
      ) : (
        <GroupedSection variant="profile" title={t.place} rows={[cityRow]} />
      )}
    </div>
  );
}

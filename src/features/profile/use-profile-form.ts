/**
 * The profile form's flows: the texts its fields show (taken from the record once it is
 * there, then what the user types), the email address's reference (the one last confirmed or
 * sent for confirmation, which an unsent change goes back to on save), the confirmation
 * request, and the city and location pickers.
 */
import { defaultMapStart } from '../../ui/map/map-place-argument';
import { useEffect, useRef, useState } from 'react';
import { toAsciiDigits } from '../../core/digits';
import { locator } from '../../core/locator';
import { City } from '../../data/model';
import { localDatabaseKey } from '../../data/store/session';
import { showToast } from '../../ui/elements/Toast';
import { openPointPicker, type MapPoint } from '../../ui/map';
import { geocodePlace } from '../../ui/map/place-search';
import { showCityPicker } from '../../ui/pickers/places/PlacePickers';
import type { Look } from '../../shell/theme/look';
import type { ProfileEvent, ProfileState } from './profile-holder';
import {
  applyEmailEdit,
  fieldValue,
  phoneKeys,
  profileFields,
  profileTexts as t,
  storedPoint,
  undoUnsentEmail,
  writeField,
  type EmailReference,
  type ProfileFieldKey,
} from './profile-rules';
import { useStillShown } from '../../ui/elements/use-still-shown';

export function useProfileForm(state: ProfileState, send: (event: ProfileEvent) => void, submitRef: { current: (() => void) | null }, look: Look) {
  const account = state.account;
  const shown = useStillShown();
  const isShown = () => shown.current;
  // The texts the fields show: taken from the record once it is there, then what the user types.
  const [texts, setTexts] = useState<Partial<Record<ProfileFieldKey, string>>>({});
  const filled = useRef(false);
  const reference = useRef<EmailReference>({ email: null, status: null });
  const emailInitialised = useRef(false);
  const [emailEdited, setEmailEdited] = useState(false);
  const previousStatus = useRef<number | null>(null);

  useEffect(() => {
    if (!account) return;
    if (!filled.current) {
      filled.current = true;
      const next: Partial<Record<ProfileFieldKey, string>> = {};
      for (const key of Object.keys(profileFields) as ProfileFieldKey[]) next[key] = fieldValue(account, key);
      setTexts(next);
    }
    const email = (account.info.target?.email ?? '').trim();
    if (!emailInitialised.current && email !== '') {
      emailInitialised.current = true;
      reference.current = { email, status: account.email_verified };
    }
    // The address confirmed while the page is open: it becomes the reference and the field shows it.
    // Whatever the status was before (none, no record yet, not requested, pending), only the step
    // into "verified" counts; a verified record drawn again leaves the field alone.
    const verifiedNow = account.email_verified === 2 && previousStatus.current !== 2;
    previousStatus.current = account.email_verified ?? null;
    if (verifiedNow) {
      setEmailEdited(false);
      // A record without an address keeps the reference's; an address blank once trimmed is the empty text.
      const stored = account.info.target?.email;
      reference.current = { email: stored === null || stored === undefined ? reference.current.email : email, status: 2 };
      if (email !== '') setTexts((old) => (old.email?.trim() === email ? old : { ...old, email }));
    }
  }, [account, state.revision]);

  const edit = (key: ProfileFieldKey, text: string) => {
    const value = phoneKeys.has(key) ? toAsciiDigits(text) : text;
    setTexts((old) => ({ ...old, [key]: value }));
    if (!account) return;
    if (key === 'email') setEmailEdited(applyEmailEdit(account, value, reference.current));
    else writeField(account, key, value);
    send({ type: 'ProfileEdited' });
  };
  const sendVerification = () => {
    const email = account?.info.target?.email;
    if (!email) return;
    send({ type: 'ProfileEmailVerifyRequested', email });
    reference.current = { email, status: 1 };
    setEmailEdited(false);
    showToast(t.emailSent);
  };
  submitRef.current = () => {
    if (account) {
      const back = undoUnsentEmail(account, reference.current);
      if (back !== null) {
        setTexts((old) => ({ ...old, email: back }));
        setEmailEdited(false);
      }
    }
    send({ type: 'ProfileSaveRequested' });
  };
  const openCity = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const db = locator.isRegistered(localDatabaseKey) ? locator.get(localDatabaseKey) : null;
    const cities = db ? db.cityRepository.boxOf(City).getAll() : [];
    if (!isShown()) return;
    void showCityPicker(
      { look, isShown },
      { cities: cities.map((c) => ({ id: c.id, name: c.title, city: c })), onSelected: (c) => send({ type: 'ProfileCityChosen', city: c.city }) },
    );
  };
  const openLocation = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    let start: MapPoint | null = account ? storedPoint(account) : null;
    const cityName = account?.city.target?.title;
    if (!start && cityName) {
      try {
        start = await geocodePlace(cityName);
      } catch {
        start = null;
      }
    }
    if (!isShown()) return;
    const point = await openPointPicker({ title: t.pickLocation, start: start ?? defaultMapStart, testId: 'profile-location-picker' });
    if (point && isShown()) send({ type: 'ProfileLocationPicked', point });
  };

  return { texts, emailEdited, edit, sendVerification, openCity, openLocation };
}

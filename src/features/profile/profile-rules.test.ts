/*
 * Checks the profile form's rules as plain function calls, without a holder or services. The user
 * builder makes a filled record whose details, location and city can be altered or left out, and
 * the tests pass it to the save body, e-mail, field and completeness rules. The edit rules change
 * that record in place, so their tests read the result from the record as well as from the return
 * value. The window rule takes no record, only its three arguments.
 */
import { describe, expect, it } from 'vitest';
import { City, Location, PersonalInfo, User, UserType } from '../../data/model';
import { applyEmailEdit, emailControlOf, isOwnerAccount, profileBody, profileIncompleteMessage, profileLeaveClosesWindow, profileTexts, undoUnsentEmail, writeField } from './profile-rules';

/**
 * For details and city, leaving the option out gives the default and null gives no linked record;
 * a location exists only when a pair is passed. Details given in part are laid over the default
 * mobile number and e-mail.
 */
function user(over: { info?: Partial<PersonalInfo> | null; location?: [number | null, number | null] | null; city?: string | null } = {}): User {
  const u = new User();
  u.fullName = 'علی رضایی';
  u.businessName = 'بنگاه';
  u.unionCode = '7';
  u.description = 'متن';
  if (over.info !== null) u.info.target = Object.assign(new PersonalInfo(), { mobile1: '09121111111', email: 'a@b.io' }, over.info ?? {});
  if (over.location) u.location.target = Object.assign(new Location(), { lat: over.location[0], lng: over.location[1] });
  if (over.city !== null) u.city.target = Object.assign(new City(), { serverId: over.city ?? 'c1', title: 'تهران' });
  return u;
}

describe('the profile save body', () => {
  // A filled e-mail is left out of the save because it has its own verification request; only a
  // blank one is sent, as empty text, which clears it. Absent details still produce their keys
  // with null values.
  it.each([
    ['a stored e-mail: no "email" key', user(), { site: null, address: null, phone_1: null, phone_2: null, mobile_1: '09121111111', mobile_2: null, telegram: null, instagram: null }],
    ['a blank e-mail: sent as the empty text, first', user({ info: { email: '  ' } }), { email: '', site: null, address: null, phone_1: null, phone_2: null, mobile_1: '09121111111', mobile_2: null, telegram: null, instagram: null }],
    ['no personal details: the eight keys, all null', user({ info: null }), { site: null, address: null, phone_1: null, phone_2: null, mobile_1: null, mobile_2: null, telegram: null, instagram: null }],
  ])('%s', (_name, u, info) => {
    const body = profileBody(u);
    expect(body.info).toEqual(info);
    // Deep equality ignores key order, so the order is compared separately.
    expect(Object.keys(body.info as object)).toEqual(Object.keys(info));
    expect(Object.keys(body)).toEqual(['name_family', 'city_id', 'business_name', 'union_code', 'map', 'info', 'desc']);
  });

  // The map is an object even without a location, with both coordinates null, and a missing city
  // gives a null id.
  it.each([
    ['no location record', user(), { lat: null, lng: null }, 'c1'],
    ['a stored point', user({ location: [35.7, 51.4] }), { lat: 35.7, lng: 51.4 }, 'c1'],
    ['no city', user({ city: null }), { lat: null, lng: null }, null],
  ])('%s', (_name, u, map, city) => {
    expect(profileBody(u)).toMatchObject({ map, city_id: city, desc: 'متن', name_family: 'علی رضایی' });
  });
});

describe('the e-mail row', () => {
  // The address is judged before the status: a malformed one gives "none" even at status 2. The
  // part after the dot may have two to four characters, digits included, so "Co9d" passes while
  // "c" and "abcde" do not. For a well-formed address, 1 is pending, 2 is verified and the other
  // values shown offer sending.
  it.each([
    ['one letter after the dot', 'a@b.c', 2, 'none'],
    ['five letters after the dot', 'a@b.abcde', 2, 'none'],
    ['four, upper case and digits', 'A_1@x-y.Co9d', 2, 'verified'],
    ['waiting', 'a@b.io', 1, 'pending'],
    ['never asked', 'a@b.io', 0, 'send'],
    ['status 3 counts as none', 'a@b.io', 3, 'send'],
    ['no status', 'a@b.io', null, 'send'],
    ['empty', '', 2, 'none'],
  ] as const)('%s', (_name, email, status, control) => {
    expect(emailControlOf(email, status)).toBe(control);
  });

  it('typing another address drops the status, typing the stored one back restores it, and a save puts an unsent change back', () => {
    const u = user();
    u.email_verified = 2;
    // The address and status as they stood before editing, against which edits are compared and to
    // which the undo returns.
    const reference = { email: 'a@b.io', status: 2 };
    // The surrounding spaces are trimmed before comparing and storing; true tells that the address
    // now differs from the reference.
    expect(applyEmailEdit(u, ' new@b.io ', reference)).toBe(true);
    expect([u.info.target!.email, u.email_verified]).toEqual(['new@b.io', 0]);
    expect(applyEmailEdit(u, 'a@b.io', reference)).toBe(false);
    expect(u.email_verified).toBe(2);
    applyEmailEdit(u, 'new@b.io', reference);
    // The return value is the address put back, and the earlier status returns with it.
    expect(undoUnsentEmail(u, reference)).toBe('a@b.io');
    expect([u.info.target!.email, u.email_verified]).toEqual(['a@b.io', 2]);
    // Without a stored address at the start nothing is put back: the save leaves the e-mail out.
    applyEmailEdit(u, 'first@b.io', { email: null, status: null });
    expect(undoUnsentEmail(u, { email: null, status: null })).toBeNull();
  });
});

describe('the profile fields', () => {
  it('turns Persian and Arabic-Indic digits of number fields into Latin ones and makes the personal details on the first edit', () => {
    const u = user({ info: null });
    // Mixes both digit sets: the first four digits are Persian, the rest Arabic-Indic. The address
    // below is free text and keeps its digits as typed.
    writeField(u, 'mobile_1', '۰۹۱۲٣٤٥٦٧٨٩');
    writeField(u, 'address', 'خیابان ۱۲');
    expect([u.info.target!.mobile1, u.info.target!.address]).toEqual(['09123456789', 'خیابان ۱۲']);
  });

  // A name of spaces counts as missing even with a city set, and null means the form is complete.
  it.each([
    ['a name of spaces', '   ', 'c1', profileTexts.noNameClose],
    ['no city', 'علی', null, profileTexts.noCityClose],
    ['a name and a city', 'علی', 'c1', null],
  ])('the close check with %s', (_name, name, city, message) => {
    const u = user({ city });
    u.fullName = name;
    expect(profileIncompleteMessage(u)).toBe(message);
  });

  it('counts only a personal account nobody owns as an owner account', () => {
    const own = user();
    own.userType = UserType.user;
    const member = user();
    // This member differs in both respects, the agent type and the parent link.
    member.userType = UserType.agent;
    member.parent.target = own;
    expect([isOwnerAccount(own), isOwnerAccount(member)]).toEqual([true, false]);
  });
});

describe('leaving the profile', () => {
  // Only a window with its own id is ever closed, here "w2"; null and "desktop" are not, even
  // after a save. There a save closes it from any depth, while leaving by hand closes it only when
  // there is no page to go back to.
  it.each([
    ['a page of the app, not in a window', null, false, true, false],
    ['the main window, after a save', 'desktop', false, true, false],
    ['a window of its own, first page, by hand', 'w2', false, false, true],
    ['a window of its own, a page under it, by hand', 'w2', true, false, false],
    ['a window of its own, a page under it, after a save', 'w2', true, true, true],
  ])('%s', (_case, windowId, canGoBack, saved, closes) => {
    expect(profileLeaveClosesWindow(windowId, canGoBack, saved)).toBe(closes);
  });
});

/*
 * Pins what the home dashboard derives from its state and the signed-in user: notices, tile
 * counts, add entries, cabinet options and the workplace sheet. The cases call plain functions on
 * model objects built by the small helpers below, with nothing rendered. Most user-based cases
 * compare the agency's own account with an agent under it, and with no user at all.
 */
import { describe, expect, it } from 'vitest';
import { AgentType, Location, User, UserType } from '../../data/model';
import type { Announcement } from '../channel';
import {
  addMenuEntries,
  announcementNotice,
  cabinetOptions,
  dashboardTiles,
  hasWorkplaceLocation,
  opensLocked,
  unreadNotices,
  workplaceSheet,
} from './dashboard';
import { initialHomeState, type HomeState } from './home-holder';

const owner = () => Object.assign(new User(), { userType: UserType.user, serverId: 'o'.repeat(24) });
/**
 * Builds an agent whose parent is a fresh owner, so a case can change the agency without touching
 * another case's users.
 */
const agent = (agentType: AgentType = AgentType.agent, access = 0) => {
  const u = Object.assign(new User(), { userType: UserType.agent, agentType, access, serverId: 'a'.repeat(24) });
  u.parent.target = owner();
  return u;
};
const at = (lat: number | null, lng: number | null) => Object.assign(new Location(), { lat, lng });
/**
 * The changes are spread last, so each case names only the fields it depends on and the rest keep
 * their initial values.
 */
const state = (changes: Partial<HomeState> = {}): HomeState => ({ ...initialHomeState(false, false), ...changes });

describe('the dashboard’s notices', () => {
  const announcement = (fields: Partial<Announcement>): Announcement => ({
    _id: null,
    url: null,
    image: null,
    message: null,
    lottie: null,
    unseen: null,
    type: null,
    force: null,
    version: null,
    platform: null,
    ...fields,
  });
  // The expected values show the message trimmed of its outer spaces, and type 1 given its own
  // wording while type 3 falls to the general one.
  it.each<[string, Partial<Announcement>, { key: string; title: string; body: string }]>([
    ['its own text', { _id: 'n1', message: ' تخفیف ', image: 'p.png' }, { key: 'n1', title: 'تخفیف', body: '' }],
    ['a new version', { _id: 'n2', type: 1 }, { key: 'n2', title: 'نسخهٔ جدید برنامه', body: 'برای مشاهده و دریافت به‌روزرسانی باز کنید.' }],
    ['any other kind, keyed by its place without an id', { type: 3 }, { key: 'announcement-1', title: 'اطلاعیهٔ پلوارین', body: 'برای مشاهدهٔ اطلاعیه باز کنید.' }],
  ])('an announcement with %s', (_name, fields, notice) => {
    // The announcement stands second in the list, so without an id its key uses the zero-based
    // place: 'announcement-1'.
    const a = announcement(fields);
    expect(announcementNotice(a, [announcement({ _id: 'first' }), a])).toMatchObject(notice);
  });

  it('puts the unread file activities before the unread messages, each where it leads', () => {
    // Both counts are above zero so that the order can be seen; the initial state below yields no
    // notices at all.
    expect(unreadNotices(state({ unreadConversation: 2, serverConversations: 1 })).map((n) => [n.key, n.opens])).toEqual([
      ['unread-file-activities', 'followUp'],
      ['unread-messages', 'messages'],
    ]);
    expect(unreadNotices(state())).toEqual([]);
  });
});

describe('the dashboard’s tiles and add menu', () => {
  it('counts the day’s work on its tiles, the two match kinds together, the old files only where shown', () => {
    const s = state({ visits: 3, nextActions: 4, meetings: 5, unreadConversation: 6, listingOpportunity: true, requestOpportunity: true });
    // The two opportunity flags are booleans and count as one each, hence 'matches 2'. The old
    // files tile appears even with a count of 0, since its presence depends on the second
    // argument.
    expect(dashboardTiles(s, { oldFiles: true }).map((t) => `${t.id} ${t.count}`)).toEqual(['old-files 0', 'visits 3', 'next-actions 4', 'meetings 5', 'follow-up 6', 'matches 2']);
    // With null as the second argument only the old files tile goes; the others stay although
    // their counts are zero.
    expect(dashboardTiles(state(), null).map((t) => t.id)).toEqual(['visits', 'next-actions', 'meetings', 'follow-up', 'matches']);
  });

  // A vice manager gets the same entries as the owner. A plain agent and a missing user both lose
  // the cabinet and contacts entries.
  it.each<[string, () => User | null, string[]]>([
    ['the agency’s own account', owner, ['property', 'applicant', 'cabinet', 'map', 'contacts']],
    ['a vice manager', () => agent(AgentType.viceManager), ['property', 'applicant', 'cabinet', 'map', 'contacts']],
    ['an agent', () => agent(), ['property', 'applicant', 'map']],
    ['nobody', () => null, ['property', 'applicant', 'map']],
  ])('offers %s the add entries', (_name, me, entries) => {
    expect(addMenuEntries(me()).map((e) => e.entry)).toEqual(entries);
  });

  it('offers a cabinet’s access only where the agency has members, and opens locked only with a stored code', () => {
    expect([cabinetOptions(false).map((o) => o.value), cabinetOptions(true).map((o) => o.label)]).toEqual([[0], ['ویرایش کمد', 'دسترسی کاربران']]);
    // An empty code counts as no code, so a cabinet marked locked with '' does not open locked.
    expect([opensLocked({ locked: true, lockPassword: '1234' }), opensLocked({ locked: true, lockPassword: '' }), opensLocked({ locked: false, lockPassword: '1234' }), opensLocked(null)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('the colleagues’ button', () => {
  // The agency's place is set on the agent's parent and the user's own on the agent, so the two
  // sources can be varied separately.
  const withPlaces = (agency: Location | null, own: Location | null) => {
    const me = agent();
    me.parent.target!.location.target = agency;
    me.location.target = own;
    return me;
  };
  // Zero and null both count as an unset coordinate, but one set coordinate is enough: (0, 51.4)
  // is a place. An agency at (0, 0) does not block the search, which goes on to the user's own
  // place.
  it.each<[string, () => User | null, boolean]>([
    ['the agency’s place', () => withPlaces(at(35.7, 51.4), null), true],
    ['the user’s own place when the agency has none', () => withPlaces(at(0, 0), at(35.7, 51.4)), true],
    ['a place with one coordinate', () => withPlaces(null, at(0, 51.4)), true],
    ['no place at all', () => withPlaces(null, null), false],
    ['places at zero', () => withPlaces(at(0, 0), at(null, null)), false],
    ['nobody', () => null, false],
  ])('finds a workplace from %s: %s', (_name, me, found) => {
    expect(hasWorkplaceLocation(me())).toBe(found);
  });

  it('sends the agency’s own account to its profile; others are told to ask the manager', () => {
    expect([workplaceSheet(owner()).toProfile, workplaceSheet(owner()).button]).toEqual([true, 'مشخصات من']);
    // A missing user is treated like an agent here and is not sent to a profile.
    expect([workplaceSheet(agent()).toProfile, workplaceSheet(agent()).button, workplaceSheet(null).toProfile]).toEqual([false, 'خُب!', false]);
  });
});

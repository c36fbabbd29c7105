/**
 * The one table of named routes. Every screen reached by navigation is a route here; callers
 * navigate by name with query parameters and never build screens or paths themselves.
 *
 * The table has two path variants: the single-stack layout (one app router, most paths
 * under "/main") and the multi-window layout (one router per window, where screens that a
 * window opens directly have a short top-level path). Names, argument rules and screens are
 * the same in both, so a caller that navigates by name works in either layout.
 */
import {
  readInteger,
  readPresent,
  readRaw,
  readText,
  readTextOrEmpty,
  readTruth,
  parseDecimalInteger,
  buildLocation,
  type QueryInput,
  type RouteQuery,
} from './query';

/** `stack`: the single router of the single-stack layout; `window`: a window's own router. */
export type RouteVariant = 'stack' | 'window';

type NoArgs = Record<never, never>;

/** The arguments each route's screen receives, as its builder reads them from the query. */
export interface RouteArgsMap {
  splash: NoArgs;
  main: { openDoor: boolean };
  login: { addAccount: boolean };
  file: { query: string };
  /** The cabinet's local store id; absent or not a number gives none (the screen treats it as 0). */
  pelvarin: { shelvesId: number | undefined };
  profile: NoArgs;
  image_cropper: { imagePath: string };
  file_list: { query: string };
  file_log: { query: string };
  file_history: { query: string };
  map: { query: string };
  visit_appointments: NoArgs;
  my_schedule: NoArgs;
  next_actions: { meetings: false };
  contract_meetings: { meetings: true };
  match_opportunities: NoArgs;
  unread_file_notes: NoArgs;
  hashtag: NoArgs;
  district: NoArgs;
  sms_provider: NoArgs;
  shelves: { query: string };
  settings: NoArgs;
  game_status: NoArgs;
  agent_game_details: { agentId: number };
  customize_form: NoArgs;
  file_details: { params: string; embedded: false };
  my_agency: NoArgs;
  pelvarin_create: { shelvesId: string };
  agent: { query: string | undefined; asSheet: false };
  filter: { query: string | undefined };
  notes: NoArgs;
  follow_up: NoArgs;
  note_create: { query: string };
  task_create: { query: string };
  report: { query: string };
  transactions: NoArgs;
  plugins: NoArgs;
  lock: NoArgs;
  caller_id: NoArgs;
  contact_list: NoArgs;
  pelvarin_select: { shelvesId: string };
  settings_design: NoArgs;
  file_note: { query: string; embedded: false; asSheet: false };
  instagram: { query: string };
  print: {
    fileId: string;
    paper: string | undefined;
    description: string | undefined;
    contactInfo: string | undefined;
    price: string | undefined;
    address: string | undefined;
    businessInfo: string | undefined;
  };
  device_list: { query: string };
  friend: { query: string };
  match_filter: { query: string };
  channel: NoArgs;
  channel_settings: NoArgs;
  colleagues: NoArgs;
  chat_list: NoArgs;
  message_list: { query: string };
}

export type RouteName = keyof RouteArgsMap;

export interface RouteEntry<N extends RouteName = RouteName> {
  readonly name: N;
  /** Path in the single-stack layout. */
  readonly path: string;
  /** Path in a window's router. */
  readonly windowPath: string;
  /** Reads the screen's arguments from the matched location's query, by the table's rules. */
  readonly readArgs: (query: RouteQuery) => RouteArgsMap[N];
}

const none = (): NoArgs => ({});

function route<N extends RouteName>(
  name: N,
  path: string,
  windowPath: string | null,
  readArgs: (query: RouteQuery) => RouteArgsMap[N],
): RouteEntry<N> {
  return { name, path, windowPath: windowPath ?? path, readArgs };
}

const queryText = (q: RouteQuery) => ({ query: readText(q, 'query') });
const queryOrEmpty = (q: RouteQuery) => ({ query: readTextOrEmpty(q, 'query') });

/** The routes in table order. A `null` window path means the window path equals the single-stack path. */
export const routeTable: readonly RouteEntry[] = [
  route('splash', '/', null, none),
  route('main', '/main', null, (q) => ({ openDoor: readTruth(q, 'openDoor') })),
  route('login', '/login', null, (q) => ({ addAccount: readPresent(q, 'add_account') })),
  route('file', '/main/file', '/file', queryText),
  route('pelvarin', '/main/pelvarin', '/pelvarin', (q) => ({ shelvesId: readInteger(q, 'shelves_id') })),
  route('profile', '/main/profile', '/profile', none),
  route('image_cropper', '/main/image_cropper', null, (q) => ({ imagePath: readTextOrEmpty(q, 'image_path') })),
  route('file_list', '/main/file_list', '/file_list', queryOrEmpty),
  route('file_log', '/main/file_list/file_log', null, queryOrEmpty),
  route('file_history', '/main/file_list/file_history', null, queryOrEmpty),
  route('map', '/main/map', '/map', queryText),
  route('visit_appointments', '/main/visit_appointments', '/visit_appointments', none),
  route('my_schedule', '/my_schedule', null, none),
  route('next_actions', '/main/next_actions', '/next_actions', () => ({ meetings: false })),
  route('contract_meetings', '/main/contract_meetings', '/contract_meetings', () => ({ meetings: true })),
  route('match_opportunities', '/main/match_opportunities', '/match_opportunities', none),
  route('unread_file_notes', '/main/unread_file_notes', '/unread_file_notes', none),
  route('hashtag', '/main/hashtag', '/hashtag', none),
  route('district', '/main/district', '/district', none),
  route('sms_provider', '/main/sms_provider', '/sms_provider', none),
  route('shelves', '/main/shelves', '/shelves', queryText),
  route('settings', '/main/settings', '/settings', none),
  route('game_status', '/settings/game_status', null, none),
  route('agent_game_details', '/settings/game_status/agent', null, (q) => ({
    agentId: parseDecimalInteger(readTextOrEmpty(q, 'agent_id')) ?? 0,
  })),
  route('customize_form', '/main/settings/customize_form', null, none),
  // "origin" and "cardList" that some openers add are not read: the page is the same without them.
  route('file_details', '/main/file_list/file_details', '/file_details', (q) => ({
    params: readText(q, 'params'),
    embedded: false,
  })),
  route('my_agency', '/main/my_agency', '/my_agency', none),
  route('pelvarin_create', '/main/pelvarin_create', null, (q) => ({ shelvesId: readText(q, 'shelves_id') })),
  route('agent', '/main/my_agency/agent', null, (q) => ({ query: readRaw(q, 'query'), asSheet: false })),
  route('filter', '/main/filter', '/filter', (q) => ({ query: readRaw(q, 'query') })),
  route('notes', '/main/notes', '/notes', none),
  route('follow_up', '/main/follow_up', '/follow_up', none),
  route('note_create', '/main/notes/note_create', null, queryOrEmpty),
  route('task_create', '/main/notes/task_create', null, queryOrEmpty),
  route('report', '/main/report', '/report', queryOrEmpty),
  route('transactions', '/main/settings/transactions', null, none),
  route('plugins', '/main/settings/plugins', null, none),
  route('lock', '/main/settings/lock', null, none),
  route('caller_id', '/main/settings/caller_id', null, none),
  route('contact_list', '/main/contact_list', '/contact_list', none),
  route('pelvarin_select', '/main/pelvarin_select', '/pelvarin_select', (q) => ({
    shelvesId: readText(q, 'shelves_id'),
  })),
  route('settings_design', '/main/settings/design', null, none),
  route('file_note', '/main/file/file_note', null, (q) => ({
    query: readText(q, 'query'),
    embedded: false,
    asSheet: false,
  })),
  route('instagram', '/main/file/instagram', null, queryText),
  route('print', '/main/file/print', null, (q) => ({
    fileId: readText(q, 'fileId'),
    paper: readRaw(q, 'paper'),
    description: readRaw(q, 'description'),
    contactInfo: readRaw(q, 'contactInfo'),
    price: readRaw(q, 'price'),
    address: readRaw(q, 'address'),
    businessInfo: readRaw(q, 'businessInfo'),
  })),
  route('device_list', '/main/device_list', null, queryText),
  route('friend', '/main/file_list/friend', null, queryText),
  route('match_filter', '/main/file_list/match_filter', null, queryOrEmpty),
  route('channel', '/main/channel', null, none),
  route('channel_settings', '/main/channel/settings', null, none),
  route('colleagues', '/colleagues', null, none),
  route('chat_list', '/chat_list', null, none),
  route('message_list', '/chat_list/message_list', null, queryText),
];

const byName = new Map<string, RouteEntry>(routeTable.map((entry) => [entry.name, entry]));
const byPath: Record<RouteVariant, Map<string, RouteEntry>> = {
  stack: new Map(routeTable.map((entry) => [entry.path, entry])),
  window: new Map(routeTable.map((entry) => [entry.windowPath, entry])),
};

export const routeNames: readonly RouteName[] = routeTable.map((entry) => entry.name);

export function routeByName<N extends RouteName>(name: N): RouteEntry<N>;
export function routeByName(name: string): RouteEntry | undefined;
export function routeByName(name: string): RouteEntry | undefined {
  return byName.get(name);
}

export function routePath(entry: RouteEntry, variant: RouteVariant): string {
  return variant === 'window' ? entry.windowPath : entry.path;
}

/** The route whose path (in that variant) is exactly the given path; a trailing "/" is ignored. */
export function matchRoute(path: string, variant: RouteVariant): RouteEntry | undefined {
  const normalised = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return byPath[variant].get(normalised);
}

/** Navigating to a name the table lacks is a programming error. */
export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

/** The location for a route name: its path in the variant followed by the query parameters. */
export function locationForRoute(name: string, query: QueryInput | undefined, variant: RouteVariant): string {
  const entry = byName.get(name);
  if (!entry) throw new UnknownRouteError(name);
  return buildLocation(routePath(entry, variant), query);
}

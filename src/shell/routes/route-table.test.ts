/*
 * Pins down the route table's observable contract in three groups: the arguments a route reads
 * from a query, the paths a name has in the two layouts, and the text form of locations. The first
 * group calls a route's reader directly, without matching a path. The second goes from name to
 * location and back to name, so the builder and the matcher must agree on the same variant. The
 * third checks that building, parsing and merging locations preserve parameter values.
 */
import { describe, expect, it } from 'vitest';
import { buildLocation, mergeQuery, parseLocation, type RouteQuery } from './query';
import {
  locationForRoute,
  matchRoute,
  routeByName,
  routeNames,
  routeTable,
  UnknownRouteError,
  type RouteName,
} from './route-table';

/** The arguments a route's builder reads from the query of a location. */
function argsOf(name: RouteName, query: RouteQuery): unknown {
  // The lookup is typed by RouteName, so the result needs no undefined check here; a plain string
  // would select the overload that can return undefined.
  return routeByName(name).readArgs(query);
}

describe('route parameter readers', () => {
  // Each row holds a label, a route name, the raw query and the expected arguments. Query values
  // are text, so the rows fix each route's own answer to absent or malformed input: for "abc",
  // agent_game_details falls back to 0 while pelvarin gives undefined for "x". Screens depend on
  // these differences, so the fallbacks can't be unified without changing rows.
  it.each<[string, RouteName, RouteQuery, unknown]>([
    ['openDoor "true" sets the flag', 'main', { openDoor: 'true' }, { openDoor: true }],
    ['openDoor "True" does not (case matters)', 'main', { openDoor: 'True' }, { openDoor: false }],
    ['openDoor "TRUE" does not', 'main', { openDoor: 'TRUE' }, { openDoor: false }],
    ['openDoor "1" does not', 'main', { openDoor: '1' }, { openDoor: false }],
    ['no openDoor gives false', 'main', {}, { openDoor: false }],
    ['add_account "false" still asks to add an account', 'login', { add_account: 'false' }, { addAccount: true }],
    ['add_account present and empty', 'login', { add_account: '' }, { addAccount: true }],
    ['no add_account', 'login', {}, { addAccount: false }],
    ['agent_game_details without agent_id opens agent 0', 'agent_game_details', {}, { agentId: 0 }],
    ['agent_game_details with "abc" opens agent 0', 'agent_game_details', { agent_id: 'abc' }, { agentId: 0 }],
    ['agent_game_details with "12"', 'agent_game_details', { agent_id: '12' }, { agentId: 12 }],
    ['agent_game_details with "1.5" opens agent 0', 'agent_game_details', { agent_id: '1.5' }, { agentId: 0 }],
    ['pelvarin without shelves_id has no cabinet id', 'pelvarin', {}, { shelvesId: undefined }],
    ['pelvarin with "x" has no cabinet id', 'pelvarin', { shelves_id: 'x' }, { shelvesId: undefined }],
    ['pelvarin with "42"', 'pelvarin', { shelves_id: '42' }, { shelvesId: 42 }],
    ['pelvarin with " 42" (not a decimal integer)', 'pelvarin', { shelves_id: ' 42' }, { shelvesId: undefined }],
    ['pelvarin with an id beyond the safe range', 'pelvarin', { shelves_id: '99999999999999999999' }, { shelvesId: undefined }],
    ['file without query hands over the text "null"', 'file', {}, { query: 'null' }],
    ['file_list without query gets the empty text', 'file_list', {}, { query: '' }],
    ['file_list passes its JSON text on unchanged', 'file_list', { query: '{"a":1}' }, { query: '{"a":1}' }],
    ['message_list without query gets "null"', 'message_list', {}, { query: 'null' }],
    ['report without query gets the empty text', 'report', {}, { query: '' }],
    ['task_create without query gets the empty text', 'task_create', {}, { query: '' }],
    ['note_create without query gets the empty text', 'note_create', {}, { query: '' }],
    ['match_filter without query gets the empty text', 'match_filter', {}, { query: '' }],
    ['filter without query gets no value', 'filter', {}, { query: undefined }],
    ['agent without query gets no value, sheet form off', 'agent', {}, { query: undefined, asSheet: false }],
    ['image_cropper without image_path gets the empty text', 'image_cropper', {}, { imagePath: '' }],
    ['pelvarin_create keeps shelves_id as text', 'pelvarin_create', { shelves_id: '7' }, { shelvesId: '7' }],
    ['pelvarin_select without shelves_id gets "null"', 'pelvarin_select', {}, { shelvesId: 'null' }],
    ['next_actions: meetings flag off', 'next_actions', {}, { meetings: false }],
    ['contract_meetings: meetings flag on', 'contract_meetings', {}, { meetings: true }],
    [
      'file_details ignores origin and cardList',
      'file_details',
      { params: '{"id":3}', origin: '1,2,3,4', cardList: 'x' },
      { params: '{"id":3}', embedded: false },
    ],
    ['file_details without params gets "null"', 'file_details', {}, { params: 'null', embedded: false }],
    [
      'print with only fileId: the six options are absent',
      'print',
      { fileId: 'f1' },
      {
        fileId: 'f1',
        paper: undefined,
        description: undefined,
        contactInfo: undefined,
        price: undefined,
        address: undefined,
        businessInfo: undefined,
      },
    ],
    [
      'print options are passed on raw',
      'print',
      { fileId: '', paper: 'a5', price: 'false' },
      {
        fileId: '',
        paper: 'a5',
        description: undefined,
        contactInfo: undefined,
        price: 'false',
        address: undefined,
        businessInfo: undefined,
      },
    ],
  ])('%s', (_label, name, query, expected) => {
    // toEqual treats a property set to undefined like a missing one, so the rows expecting
    // undefined check that no value is read, not that the key exists.
    expect(argsOf(name, query)).toEqual(expected);
  });
});

describe('route table', () => {
  // The lookup maps are keyed by name and by path, where a later duplicate would silently replace
  // an earlier entry and leave that route unreachable. Comparing each set's size with the table
  // length catches this. Adding or removing a route means updating the count in all four
  // expectations.
  it('has 53 uniquely named routes with unique absolute paths in each variant', () => {
    expect(routeTable).toHaveLength(53);
    expect(new Set(routeNames).size).toBe(53);
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(53);
    expect(new Set(routeTable.map((r) => r.windowPath)).size).toBe(53);
    for (const r of routeTable) {
      expect(r.path.startsWith('/')).toBe(true);
      expect(r.windowPath.startsWith('/')).toBe(true);
    }
  });

  // The rows cover both kinds of entry: those with a shorter window path, such as file_list, and
  // those whose null window path falls back to the stack path, such as file_log.
  it.each<[RouteName, string, string]>([
    ['splash', '/', '/'],
    ['main', '/main', '/main'],
    ['file_list', '/main/file_list', '/file_list'],
    ['file_log', '/main/file_list/file_log', '/main/file_list/file_log'],
    ['file_details', '/main/file_list/file_details', '/file_details'],
    ['transactions', '/main/settings/transactions', '/main/settings/transactions'],
    ['my_schedule', '/my_schedule', '/my_schedule'],
    ['pelvarin_select', '/main/pelvarin_select', '/pelvarin_select'],
  ])('%s lives at %s in the single stack and %s in a window', (name, stackPath, windowPath) => {
    // With an undefined query the location is the bare path, so the same text can be handed to
    // matchRoute below, which compares whole paths and doesn't strip a query.
    expect(locationForRoute(name, undefined, 'stack')).toBe(stackPath);
    expect(locationForRoute(name, undefined, 'window')).toBe(windowPath);
    expect(matchRoute(stackPath, 'stack')?.name).toBe(name);
    expect(matchRoute(windowPath, 'window')?.name).toBe(name);
  });

  it('matches a path exactly (a trailing slash aside), per variant', () => {
    // One trailing slash is cut before the lookup, so this becomes "/main/file_list". The root "/"
    // is exempt because of its length; otherwise splash would be looked up under an empty path.
    expect(matchRoute('/main/file_list/', 'stack')?.name).toBe('file_list');
    // Each variant has its own map, so a path valid in one layout finds nothing in the other
    // unless both share it.
    expect(matchRoute('/file_list', 'stack')).toBeUndefined();
    expect(matchRoute('/main/file_list', 'window')).toBeUndefined();
    expect(matchRoute('/nowhere', 'window')).toBeUndefined();
  });

  it('refuses a name the table lacks', () => {
    // The call is wrapped in a function so that expect can catch the error. Lookup comes before
    // building, so an unknown name never yields a partial location.
    expect(() => locationForRoute('no_such_route', {}, 'stack')).toThrow(UnknownRouteError);
  });
});

describe('locations', () => {
  // An undefined value drops its parameter, whereas null is written as the text "null". In the
  // JSON row the space becomes "+", while "&" and "=" are escaped so they can't split the
  // parameter.
  it.each<[string, Parameters<typeof buildLocation>[1], string]>([
    ['no parameters, no "?"', {}, '/main/file'],
    ['undefined values are left out', { query: undefined }, '/main/file'],
    ['values are converted to text', { a: 1, b: true, c: null }, '/main/file?a=1&b=true&c=null'],
    ['JSON text is encoded', { query: '{"x":"ب &="}' }, '/main/file?query=%7B%22x%22%3A%22%D8%A8+%26%3D%22%7D'],
  ])('%s', (_label, query, expected) => {
    expect(buildLocation('/main/file', query)).toBe(expected);
  });

  it('reads back exactly the parameters it was built with', () => {
    // The values are picked to break a careless round trip: "&" inside JSON, non-Latin text, the
    // word "false" that must stay text, and an empty value that must not vanish.
    const query = { query: '{"text":"سلام & خوش آمدید","n":[1,2]}', openDoor: 'false', empty: '' };
    const location = locationForRoute('main', query, 'window');
    expect(parseLocation(location)).toEqual({ path: '/main', query });
  });

  it('merges extra parameters over the location own, the extra value winning', () => {
    // The shared key takes the new value and the untouched key survives, so the result is
    // query=new with keep=1. Merging nothing must give back the same location.
    const merged = mergeQuery('/file_list?query=old&keep=1', { query: 'new' });
    expect(parseLocation(merged).query).toEqual({ query: 'new', keep: '1' });
    expect(mergeQuery('/file_list?query=old', {})).toBe('/file_list?query=old');
  });
});

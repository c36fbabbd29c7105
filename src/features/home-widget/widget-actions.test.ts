/*
 * Follows a shortcut's action text from the page address, through parsing, to what it opens or
 * defers. `targets` stands for the screen and writes each opening or notice to one list; `env`
 * wraps it with the sign-in state and a slot for the deferred action. Callback cases check both
 * the list and the slot, since an action must end in the right one.
 */
import { describe, expect, it } from 'vitest';
import { addFileRefusal } from '../../data/entities/access-rights';
import { parseWidgetActionText, runWidgetAction, shortcutActionText, widgetCallback, type WidgetActionTargets, type WidgetCallbackEnv } from './widget-actions';

function targets(mayAdd = true) {
  const opened: string[] = [];
  const t: WidgetActionTargets = {
    openFileForm: (pageType) => opened.push(`file:${pageType}`),
    openQuickSearch: () => opened.push('search'),
    mayAddFiles: () => mayAdd,
    notice: (text) => opened.push(`notice:${text}`),
  };
  return { t, opened };
}

function env(options: { mounted?: boolean; signedIn?: boolean } = {}) {
  const { t, opened } = targets();
  // Starts filled, so a case can tell a slot left alone from one that was overwritten or cleared.
  let deferred: string | null = 'earlier';
  const e: WidgetCallbackEnv = {
    defer: (a) => void (deferred = a),
    currentTargets: () => (options.mounted === false ? null : t),
    signedIn: () => options.signedIn ?? true,
    log: () => {},
  };
  // `deferred` is handed out as a function because the variable changes later; a plain value would
  // stay 'earlier'.
  return { e, opened, deferred: () => deferred };
}

describe('shortcut addresses', () => {
  // The address is decoded before parsing, so `%23` and `%3A%2F%2F` arrive as "#" and "://".
  // Parsing keeps the name's case, and START_SEARCH passes here although running it would do
  // nothing.
  it.each<[string, string | null, { immediate: boolean; action: string } | 'refused']>([
    ['?widget_action=0%23pelvarin%3A%2F%2Fstart_new_file', '0#pelvarin://start_new_file', { immediate: false, action: 'start_new_file' }],
    ['?widget_action=1%23pelvarin://start_search&look=android', '1#pelvarin://start_search', { immediate: true, action: 'start_search' }],
    ['?widget_action=0%23pelvarin%3A%2F%2FSTART_SEARCH', '0#pelvarin://START_SEARCH', { immediate: false, action: 'START_SEARCH' }],
    ['?widget_action=pelvarin%3A%2F%2Fstart_search', 'pelvarin://start_search', 'refused'],
    ['?widget_action=0%23start_search', '0#start_search', 'refused'],
    ['?widget_action=x%23pelvarin%3A%2F%2Fstart_search', 'x#pelvarin://start_search', 'refused'],
    ['?widget_action=', '', 'refused'],
  ])('%s', (search, text, parsed) => {
    expect(shortcutActionText(search)).toBe(text);
    // Accepts either error type: a bad number is a `SyntaxError`, a missing "#" or "://" a
    // `RangeError`.
    if (parsed === 'refused') expect(() => parseWidgetActionText(text!)).toThrow();
    else expect(parseWidgetActionText(text!)).toEqual(parsed);
  });

  it('are none without the parameter', () => {
    expect(shortcutActionText('?look=android')).toBeNull();
    expect(shortcutActionText('')).toBeNull();
  });
});

describe('the widget callback', () => {
  it('keeps only the second of two deferred actions and opens nothing meanwhile', () => {
    const { e, opened, deferred } = env();
    widgetCallback('0#pelvarin://start_search', e);
    widgetCallback('0#pelvarin://start_new_request', e);
    expect(deferred()).toBe('start_new_request');
    expect(opened).toEqual([]);
  });

  it.each<[string, { mounted?: boolean; signedIn?: boolean }, string[], string]>([
    ['1#pelvarin://start_new_file', {}, ['file:0'], 'earlier'],
    ['7#app://start_new_request', {}, ['file:1'], 'earlier'],
    ['1#pelvarin://start_search', {}, ['search'], 'earlier'],
    ['1#pelvarin://Start_Search', {}, [], 'earlier'],
    ['1#pelvarin://start_search', { signedIn: false }, [], 'earlier'],
    ['1#pelvarin://start_search', { mounted: false }, [], 'earlier'],
    ['1pelvarin://start_search', {}, [], 'earlier'],
  ])('%s %j opens %j', (text, options, expected, left) => {
    const { e, opened, deferred } = env(options);
    widgetCallback(text, e);
    expect(opened).toEqual(expected);
    expect(deferred()).toBe(left);
  });

  it('refuses the file form to a member without the right to register files', () => {
    const { t, opened } = targets(false);
    runWidgetAction('start_new_request', t);
    // The right to register files guards the form alone; the search still opens without it.
    runWidgetAction('start_search', t);
    expect(opened).toEqual([`notice:${addFileRefusal}`, 'search']);
  });
});

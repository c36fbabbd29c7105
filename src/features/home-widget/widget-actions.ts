/**
 * The launcher shortcuts: a new property file, a new applicant file and the file search. An
 * action text reads "<integer>#<scheme>://<action>"; 0 defers the action until the main
 * screen has loaded (after sign-in and the app lock), any other integer asks for it now. In
 * a browser the installed app's manifest shortcuts carry the text in the address's
 * `widget_action` parameter.
 */
import { addFileRefusal } from '../../data/entities/access-refusal';
import { fileFormQuery as formQuery } from '../../shell/routes/file-form-query';

export const widgetActionNames = ['start_new_file', 'start_new_request', 'start_search'] as const;

/** The channel of the home-screen widget (its lists and its theme); here so the theme's sender need not load the lists' service. */
export const widgetChannelName = 'pelvarin/next_actions_widget';

/** The address parameter the manifest shortcuts put the action text in. */
export const shortcutParameter = 'widget_action';

export interface ParsedWidgetAction {
  /** False for the deferred form (integer 0). */
  readonly immediate: boolean;
  /** The name as written; only the three names above, compared exactly, do anything. */
  readonly action: string;
}

const decimal = /^[+-]?\d+$/;

/**
 * Reads an action text. A text without "#", whose first piece is not a decimal integer or
 * whose second piece has no "://", is refused with a format or range error.
 */
export function parseWidgetActionText(text: string): ParsedWidgetAction {
  const pieces = text.split('#');
  const head = pieces[0] ?? '';
  if (!decimal.test(head)) throw new SyntaxError(`Invalid widget action number: ${head}`);
  if (pieces.length < 2) throw new RangeError('Widget action without "#"');
  const parts = pieces[1]!.split('://');
  if (parts.length < 2) throw new RangeError('Widget action without "://"');
  return { immediate: Number(head) !== 0, action: parts[1]! };
}

/** The action text of a page address's `widget_action` parameter; null when there is none. */
export function shortcutActionText(search: string): string | null {
  try {
    return new URLSearchParams(search).get(shortcutParameter);
  } catch {
    return null;
  }
}

/** What running an action needs of the screen it runs on. */
export interface WidgetActionTargets {
  /** Opens the file form: `page_type` 0 a new property file, 1 a new applicant file. */
  openFileForm(pageType: 0 | 1): void;
  openQuickSearch(): void;
  /** Whether the signed-in member may register files now. */
  mayAddFiles(): boolean;
  notice(text: string): void;
}

export const fileFormQuery = (pageType: 0 | 1): string => formQuery(pageType);

/** Runs one action by its exact name; any other name does nothing. */
export function runWidgetAction(action: string, targets: WidgetActionTargets): void {
  switch (action) {
    case 'start_new_file':
    case 'start_new_request':
      // A member without the right to register files gets the refusal, not the form.
      if (!targets.mayAddFiles()) return targets.notice(addFileRefusal);
      return targets.openFileForm(action === 'start_new_file' ? 0 : 1);
    case 'start_search':
      return targets.openQuickSearch();
    default:
      return undefined;
  }
}

export interface WidgetCallbackEnv {
  /** Keeps a deferred action for the main screen; a newer one replaces an older one. */
  defer(action: string): void;
  /** The targets of the current screen, or null when none is mounted. */
  currentTargets(): WidgetActionTargets | null;
  /** True when an account is signed in on this device. */
  signedIn(): boolean;
  /** Where a refused text's failure is noted. */
  log(line: string): void;
}

/**
 * The entry every action text comes through: a deferred one is kept, an immediate one runs
 * on the current screen when somebody is signed in, else it is dropped. A malformed text
 * opens nothing and leaves the deferred action as it was.
 */
export function widgetCallback(text: string | null | undefined, env: WidgetCallbackEnv): void {
  let parsed: ParsedWidgetAction;
  try {
    parsed = parseWidgetActionText(text ?? '');
  } catch (error) {
    env.log(`Widget action refused: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (!parsed.immediate) {
    env.defer(parsed.action);
    return;
  }
  const targets = env.currentTargets();
  if (!targets || !env.signedIn()) return;
  runWidgetAction(parsed.action, targets);
}

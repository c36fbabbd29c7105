/**
 * The login screen's state and events. The state is immutable: every step emits a copy with
 * some fields replaced (`copySignInState`). At most one of the three page flags is set in
 * any state emitted after the start event.
 */
import type { AccountRecord, AgentEntry } from '../../data/json/account-answers';

/** `navigateToHome` and `navigateToCloud` tell the login screen to leave for the home page or the first download. */
export type LoginStatus = 'init' | 'normal' | 'navigateToHome' | 'navigateToCloud';

export interface LoginState {
  readonly status: LoginStatus;
  /** The number being signed in; shown on the code page and used for requests. */
  readonly mobile: string | null;
  /** The one-time code typed last; sent again with the chosen account. */
  readonly code: string | null;
  /** Personal accounts offered by the chooser. */
  readonly accounts: readonly AccountRecord[] | null;
  /** Agency memberships offered by the chooser. */
  readonly agentEntries: readonly AgentEntry[] | null;
  readonly numberPageShown: boolean;
  readonly codePageShown: boolean;
  readonly chooserShown: boolean;
  /** A server request is running. */
  readonly loading: boolean;
  /** Opened from inside the app: the pages offer a back action. */
  readonly myAccountsMode: boolean;
}

export const initialLoginState: LoginState = Object.freeze({
  status: 'init',
  mobile: null,
  code: null,
  accounts: null,
  agentEntries: null,
  numberPageShown: false,
  codePageShown: false,
  chooserShown: false,
  loading: false,
  myAccountsMode: false,
});

/** Replacements for `copySignInState`: each field given as a supplier of its new value (which may be null). */
export type LoginStateReplacements = { readonly [K in keyof LoginState]?: () => LoginState[K] };

/** A copy of the state with the named fields replaced; a field not named keeps its value. */
export function copySignInState(state: LoginState, replacements: LoginStateReplacements = {}): LoginState {
  const next: Record<string, unknown> = { ...state };
  for (const [key, supply] of Object.entries(replacements) as Array<[keyof LoginState, (() => unknown) | undefined]>) {
    if (supply) next[key] = supply();
  }
  return Object.freeze(next) as unknown as LoginState;
}

export type LoginEvent =
  /** Sent by the holder itself once, right after it is created. */
  | { readonly type: 'LoginStart'; readonly addAccount: boolean }
  /** Number page: keypad "OK". */
  | { readonly type: 'LoginSubmitNumber'; readonly mobile: string }
  /** Number page: digits pasted into the cells. */
  | { readonly type: 'LoginNumberChanged'; readonly mobile: string }
  /** Code page: the resend action. */
  | { readonly type: 'LoginResendCode' }
  /** Code page: last cell filled, keypad "OK", or a code pasted. */
  | { readonly type: 'LoginCodeEntered'; readonly code: string }
  /** Code page "تصحیح شماره همراه" (with the state's mobile); chooser "ورود با حساب جدید" (with "09"). */
  | { readonly type: 'LoginEnterNumber'; readonly mobile: string }
  /**
   * A chooser card. For a personal account its server id and no agent id; for a membership the
   * agency's account id and, as agent id, the member's own personal account id.
   */
  | {
      readonly type: 'LoginSelectAccount';
      readonly mobile: string;
      readonly code: string | null;
      readonly accountId: string;
      readonly agentId: string | null;
    }
  /** Chooser: the confirmed removal of a personal account. */
  | { readonly type: 'LoginRemoveNumber'; readonly mobile: string }
  /** The back action of the pages in my-accounts mode. */
  | { readonly type: 'LoginBack' }
  /** The chooser's timer, or the page coming back into view: re-read the verified number's accounts. */
  | { readonly type: 'LoginRefreshChooser' };

export const loginEvents = {
  start: (addAccount: boolean): LoginEvent => ({ type: 'LoginStart', addAccount }),
  submitNumber: (mobile: string): LoginEvent => ({ type: 'LoginSubmitNumber', mobile }),
  numberChanged: (mobile: string): LoginEvent => ({ type: 'LoginNumberChanged', mobile }),
  resendCode: (): LoginEvent => ({ type: 'LoginResendCode' }),
  codeEntered: (code: string): LoginEvent => ({ type: 'LoginCodeEntered', code }),
  enterNumber: (mobile: string): LoginEvent => ({ type: 'LoginEnterNumber', mobile }),
  selectAccount: (mobile: string, code: string | null, accountId: string, agentId: string | null): LoginEvent => ({
    type: 'LoginSelectAccount',
    mobile,
    code,
    accountId,
    agentId,
  }),
  removeNumber: (mobile: string): LoginEvent => ({ type: 'LoginRemoveNumber', mobile }),
  back: (): LoginEvent => ({ type: 'LoginBack' }),
  refreshChooser: (): LoginEvent => ({ type: 'LoginRefreshChooser' }),
};

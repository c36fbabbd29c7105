/**
 * The login flow: a mobile number, a one-time code, the choice of one of the number's
 * accounts, then sign-in and the way to the home page or to the first download of the
 * account's data. Opened from inside the app (my-accounts mode) it lists the accounts of
 * every number signed in here, adds a number, forgets one, or switches account.
 *
 * Every move between pages is two emissions 320 ms apart: the current page hides, then the
 * next one shows, so the pages' slides do not overlap.
 */
import { reportProblem } from '../../core/problems';
import { StateHolder, type Emitter } from '../../core/state-holder';
import type { EventRunner, EventTransformer } from '../../core/transformers';
import { UserType } from '../../data/model';
import { isValidMobile as isValidContactMobile } from '../../data/entities/phone-numbers';
import type { Clock, TimerHandle } from '../../platform/clock/types';
import { loginBody, type SignInOutcome } from './auth';
import { deviceBlockOf, type DeviceSummary } from '../../net/device';
import { toAsciiDigits } from '../../core/digits';
import type { AccountsOfMobile } from '../../data/json/account-answers';
import type { User } from '../../data/model';
import { generalErrorMessage } from '../../net/api-client';
import { copySignInState, initialLoginState, loginEvents, type LoginEvent, type LoginState, type LoginStateReplacements } from './login-state';

export const pageSwitchPauseMs = 320;
/**
 * How often the chooser opened by a verified code re-reads the number's accounts: a
 * membership the agency adds (or gives back) while it is open shows without a new code.
 */
export const chooserRefreshMs = 5_000;

export const invalidMobileMessage = 'تلفن همراه وارد شده معتبر نمی‌باشد!';
export const codeResentMessage = 'کد تایید مجدد برای شما ارسال شد';


/** Digits converted, then a non-empty "09" and nine digits (an empty value passes only when not required). */
export function isValidMobile(value: string, required = true): boolean {
  return isValidContactMobile(value, { required });
}

/** What the holder calls: the auth service and the account session store, and the app's services. */
export interface LoginDependencies {
  auth: {
    requestCode(mobile: string): Promise<boolean>;
    resendCode(mobile: string): Promise<SignInOutcome>;
    verify(mobile: string, code: string): Promise<SignInOutcome | null>;
    login(body: Record<string, unknown>, accessToken: string, refreshToken: string): Promise<SignInOutcome>;
    describeDevice(): Promise<DeviceSummary>;
  };
  session: {
    findSavedAccessToken(serverId: string, kind: UserType, ownerId: string | null): Promise<string | null>;
    findSavedRefreshToken(serverId: string, kind: UserType, ownerId: string | null): Promise<string | null>;
    currentOwnerAccount(): User | null;
    fetchMyAccounts(): Promise<AccountsOfMobile | null>;
    fetchVerifiedAccounts(mobile: string, readToken: string): Promise<AccountsOfMobile | null>;
    forgetNumber(mobile: string): Promise<void>;
  };
  widget: { saveUserName(name: string): Promise<void>; refresh(): Promise<void> };
  /** Drops the agency channel cached for the previous account. */
  clearChannelCache(): void;
  /** The app's toast in its plain style. */
  showMessage(text: string): void;
  /** Takes the keyboard focus away (the on-screen keyboard closes). */
  releaseFocus(): void;
  clock: Clock;
}

/**
 * The events that talk to the server run one after another in arrival order, so a second
 * tap cannot race the first; the start and the back action run at once (back must stay
 * available while my accounts are loading).
 */
function sharedQueue(): <E>() => EventTransformer<E> {
  let tail: Promise<void> = Promise.resolve();
  let closed = false;
  function transformer<E>(): EventTransformer<E> {
    return (run: EventRunner<E>) => ({
      add(event: E) {
        tail = tail.then(() => (closed ? undefined : run(event)));
      },
      close() {
        closed = true;
      },
    });
  }
  return transformer;
}

export class LoginHolder extends StateHolder<LoginEvent, LoginState> {
  readonly #deps: LoginDependencies;
  /** The number whose verified code opened the chooser, with the read token of that code. */
  #verified: { readonly mobile: string; readonly readToken: string } | null = null;
  #refreshTimer: TimerHandle | null = null;

  constructor(deps: LoginDependencies, addAccount: boolean) {
    super(initialLoginState, { name: 'LoginHolder' });
    this.#deps = deps;
    const queued = sharedQueue();
    this.on('LoginStart', (event, emit) => this.#start(event.addAccount, emit));
    this.on('LoginSubmitNumber', (event, emit) => this.#submitNumber(event.mobile, emit), { transformer: queued() });
    this.on('LoginNumberChanged', (event, emit) => this.#update(emit, { loading: () => false, mobile: () => event.mobile }));
    this.on('LoginResendCode', (_event, emit) => this.#resendCode(emit), { transformer: queued() });
    this.on('LoginCodeEntered', (event, emit) => this.#codeEntered(event.code, emit), { transformer: queued() });
    this.on('LoginEnterNumber', (event, emit) => this.#enterNumber(event.mobile, emit), { transformer: queued() });
    this.on('LoginSelectAccount', (event, emit) => this.#selectAccount(event, emit), { transformer: queued() });
    this.on('LoginRemoveNumber', (event, emit) => this.#removeNumber(event.mobile, emit), { transformer: queued() });
    this.on('LoginBack', (_event, emit) => this.#update(emit, { status: () => 'navigateToHome' }));
    this.on('LoginRefreshChooser', (_event, emit) => this.#refreshChooser(emit), { transformer: queued() });
    this.onClose(() => this.#stopRefreshing());
    this.add(loginEvents.start(addAccount));
  }

  #update(emit: Emitter<LoginState>, replacements: LoginStateReplacements): void {
    emit(copySignInState(this.state, replacements));
  }

  #pause(): Promise<void> {
    return this.#deps.clock.sleep(pageSwitchPauseMs);
  }

  async #start(addAccount: boolean, emit: Emitter<LoginState>): Promise<void> {
    await this.#pause();
    if (emit.isDone) return;
    if (!addAccount) {
      this.#update(emit, {
        status: () => 'normal',
        numberPageShown: () => true,
        codePageShown: () => false,
        chooserShown: () => false,
        loading: () => false,
      });
      return;
    }
    this.#update(emit, {
      status: () => 'normal',
      numberPageShown: () => false,
      codePageShown: () => false,
      chooserShown: () => true,
      loading: () => true,
      myAccountsMode: () => true,
    });
    const mine = await this.#deps.session.fetchMyAccounts();
    // No answer: the chooser stays empty and loading, its back action still works.
    if (!mine || emit.isDone) return;
    this.#update(emit, {
      accounts: () => mine.account,
      agentEntries: () => mine.agent,
      numberPageShown: () => false,
      codePageShown: () => false,
      chooserShown: () => true,
      loading: () => false,
    });
  }

  async #submitNumber(mobile: string, emit: Emitter<LoginState>): Promise<void> {
    if (!isValidMobile(mobile)) {
      this.#deps.showMessage(invalidMobileMessage);
      return;
    }
    this.#deps.releaseFocus();
    this.#update(emit, { loading: () => true, mobile: () => mobile });
    const sent = await this.#deps.auth.requestCode(toAsciiDigits(mobile));
    if (emit.isDone) return;
    if (!sent) {
      this.#update(emit, { loading: () => false });
      return;
    }
    this.#update(emit, { status: () => 'normal', loading: () => false, numberPageShown: () => false });
    await this.#pause();
    this.#update(emit, { status: () => 'normal', codePageShown: () => true, mobile: () => mobile });
  }

  async #resendCode(emit: Emitter<LoginState>): Promise<void> {
    this.#deps.releaseFocus();
    this.#update(emit, { loading: () => true, code: () => '' });
    const outcome = await this.#deps.auth.resendCode(this.state.mobile ?? '');
    this.#update(emit, { loading: () => false });
    if (outcome.success && !emit.isDone) this.#deps.showMessage(codeResentMessage);
  }

  async #codeEntered(code: string, emit: Emitter<LoginState>): Promise<void> {
    this.#deps.releaseFocus();
    this.#update(emit, { status: () => 'normal', loading: () => true, code: () => code });
    let outcome: SignInOutcome | null;
    try {
      outcome = await this.#deps.auth.verify(this.state.mobile ?? '', code);
    } catch (error) {
      this.#failed(error, emit);
      return;
    }
    // A success without a record cannot open the chooser: it has nothing to offer. A refused
    // code is cleared from the cells, ready for the next try.
    const record = outcome?.success ? outcome.value : null;
    if (!record) {
      this.#update(emit, { loading: () => false, code: () => '' });
      return;
    }
    this.#update(emit, { codePageShown: () => false });
    await this.#pause();
    this.#update(emit, {
      status: () => 'normal',
      chooserShown: () => true,
      code: () => code,
      accounts: () => (record.account ? [record.account] : null),
      agentEntries: () => record.agent,
      loading: () => false,
    });
    // The answer is the server's list at the moment of the check; while the chooser is open
    // it is read again, so a membership added meanwhile appears without a new code.
    this.#stopRefreshing();
    if (outcome?.readToken && !emit.isDone) {
      this.#verified = { mobile: toAsciiDigits(this.state.mobile ?? ''), readToken: outcome.readToken };
      this.#refreshTimer = this.#deps.clock.setInterval(() => {
        if (!this.isClosed) this.add(loginEvents.refreshChooser());
      }, chooserRefreshMs);
    }
  }

  #stopRefreshing(): void {
    this.#verified = null;
    this.#deps.clock.clearInterval(this.#refreshTimer);
    this.#refreshTimer = null;
  }

  /** Replaces the chooser's lists with the server's current ones; no answer keeps what is shown. */
  async #refreshChooser(emit: Emitter<LoginState>): Promise<void> {
    const verified = this.#verified;
    if (!verified || !this.state.chooserShown) return;
    const answer = await this.#deps.session.fetchVerifiedAccounts(verified.mobile, verified.readToken);
    if (!answer || emit.isDone || this.#verified !== verified || !this.state.chooserShown) return;
    this.#update(emit, {
      accounts: () => (answer.account && answer.account.length > 0 ? answer.account : this.state.accounts),
      agentEntries: () => answer.agent ?? [],
    });
  }

  async #enterNumber(mobile: string, emit: Emitter<LoginState>): Promise<void> {
    this.#stopRefreshing();
    this.#update(emit, {
      status: () => 'normal',
      numberPageShown: () => false,
      codePageShown: () => false,
      chooserShown: () => false,
      accounts: () => null,
      agentEntries: () => null,
      loading: () => false,
    });
    await this.#pause();
    this.#update(emit, {
      status: () => 'normal',
      numberPageShown: () => true,
      mobile: () => mobile,
      code: () => null,
      loading: () => false,
    });
  }

  async #selectAccount(event: Extract<LoginEvent, { type: 'LoginSelectAccount' }>, emit: Emitter<LoginState>): Promise<void> {
    const { auth, session, widget } = this.#deps;
    this.#update(emit, { status: () => 'normal', loading: () => true });
    try {
      const device = await auth.describeDevice();
      const body = loginBody({
        userId: event.accountId,
        mobile: event.mobile,
        device: deviceBlockOf(device),
        agentId: event.agentId,
        code: event.code,
      });
      const kind = event.agentId ? UserType.agent : UserType.user;
      const tokenId = event.agentId ?? event.accountId;
      const owner = event.agentId ? event.accountId : null;
      const [accessToken, refreshToken] = await Promise.all([
        session.findSavedAccessToken(tokenId, kind, owner),
        session.findSavedRefreshToken(tokenId, kind, owner),
      ]);
      const outcome = await auth.login(body, accessToken ?? '', refreshToken ?? '');
      const ownerAccount = outcome.success ? session.currentOwnerAccount() : null;
      if (!ownerAccount) {
        this.#update(emit, { loading: () => false });
        return;
      }
      await widget.saveUserName(ownerAccount.fullName ?? '');
      await widget.refresh();
      this.#deps.clearChannelCache();
      this.#stopRefreshing();
      this.#update(emit, { status: () => (ownerAccount.syncData === true ? 'navigateToHome' : 'navigateToCloud') });
    } catch (error) {
      this.#failed(error, emit);
    }
  }

  async #removeNumber(mobile: string, emit: Emitter<LoginState>): Promise<void> {
    if (mobile.length === 0) return;
    this.#update(emit, { loading: () => true });
    try {
      await this.#deps.session.forgetNumber(mobile);
    } catch (error) {
      this.#failed(error, emit);
      return;
    }
    this.#update(emit, {
      accounts: () => this.state.accounts?.filter((account) => account.mobile !== mobile) ?? null,
      agentEntries: () => this.state.agentEntries?.filter((entry) => entry.agent_ref?.mobile !== mobile) ?? null,
      loading: () => false,
    });
  }

  /** An answer that cannot be used: reported, a plain message, and the page stays. */
  #failed(error: unknown, emit: Emitter<LoginState>): void {
    reportProblem(error);
    this.#deps.showMessage(generalErrorMessage);
    this.#update(emit, { loading: () => false });
  }
}

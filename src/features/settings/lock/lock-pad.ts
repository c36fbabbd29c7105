/**
 * The lock pad's entry: four digits typed on the pad's own keys, checked as soon as the fourth
 * arrives. In set mode the code is typed twice and handed back when both agree; in unlock mode
 * once, handed back when the check accepts it. A refused code or a mismatch clears the dots,
 * shows the mode's message until the next digit and shakes the dots for a moment; no attempt
 * is counted and nothing is delayed.
 */
import { ChangeNotifier } from '../../../core/observable';
import { defaultClock, type TimerHandle } from '../../../platform/clock/default';

export const pinLength = 4;
/** How long the dots shake after a refused code. */
export const wrongSignalMs = 220;

export const padTexts = {
  newCode: 'رمز عبور جدید',
  repeatCode: 'تکرار رمز عبور',
  enterCode: 'رمز عبور را وارد کنید',
  setHint: 'یک رمز عبور چهاررقمی وارد کنید.',
  unlockHint: 'برای باز کردن قفل برنامه',
  mismatch: 'رمزها یکسان نیستند؛ دوباره تکرار کنید.',
  wrong: 'رمز عبور نادرست است.',
  forgotten: 'در صورت فراموش کردن رمز، لازم است برنامه را حذف و دوباره نصب کنید.',
} as const;

export interface PadState {
  /** ASCII digits typed so far, at most four. */
  readonly entered: string;
  /** Set mode: the first code, once taken. */
  readonly first: string;
  readonly confirming: boolean;
  /** The message of the last refusal is shown. */
  readonly error: boolean;
  /** The dots shake (a short signal after a refusal). */
  readonly shaking: boolean;
  /** The code was accepted; nothing more is taken. */
  readonly done: boolean;
}

export const initialPadState: PadState = { entered: '', first: '', confirming: false, error: false, shaking: false, done: false };

export interface PadTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: PadTimers = {
  setTimeout: (run, ms) => defaultClock().setTimeout(run, ms),
  clearTimeout: (handle) => defaultClock().clearTimeout(handle as TimerHandle),
};

export interface PadOptions {
  /** Unlock mode: whether a typed code is the lock code. Absent in set mode. */
  readonly check?: (code: string) => boolean | Promise<boolean>;
  readonly onComplete: (code: string) => void;
  readonly timers?: PadTimers;
}

/** The stage title and hint of a state. */
export function padHeadings(state: PadState, setMode: boolean): { title: string; hint: string; message: string } {
  if (!setMode) return { title: padTexts.enterCode, hint: padTexts.unlockHint, message: state.error ? padTexts.wrong : ' ' };
  return { title: state.confirming ? padTexts.repeatCode : padTexts.newCode, hint: padTexts.setHint, message: state.error ? padTexts.mismatch : ' ' };
}

/** The spoken label of the dots: the count in ASCII digits. */
export const dotsLabel = (count: number) => `${count} رقم از ۴ رقم وارد شده`;

export class LockPadModel extends ChangeNotifier {
  #state: PadState = initialPadState;
  #checking = false;
  #shake: unknown = null;
  #disposed = false;
  readonly #timers: PadTimers;

  constructor(private readonly options: PadOptions) {
    super();
    this.#timers = options.timers ?? realTimers;
  }

  get state(): PadState {
    return this.#state;
  }

  get setMode(): boolean {
    return this.options.check === undefined;
  }

  #set(next: Partial<PadState>): void {
    if (this.#disposed) return;
    this.#state = { ...this.#state, ...next };
    this.notify();
  }

  digit(d: string): void {
    if (!/^[0-9]$/.test(d) || this.#state.done || this.#checking) return;
    if (this.#state.entered.length >= pinLength) return;
    const entered = this.#state.entered + d;
    this.#set({ entered, error: false });
    if (entered.length < pinLength) return;
    if (this.setMode) {
      if (!this.#state.confirming) return this.#set({ first: entered, entered: '', confirming: true });
      return entered === this.#state.first ? this.#accept(entered) : this.#refuse();
    }
    this.#checking = true;
    void Promise.resolve()
      .then(() => this.options.check!(entered))
      .catch(() => false)
      .then((ok) => {
        this.#checking = false;
        if (ok) this.#accept(entered);
        else this.#refuse();
      });
  }

  /** The delete key: the last digit goes; the message stays. */
  remove(): void {
    if (this.#state.done || this.#checking || this.#state.entered === '') return;
    this.#set({ entered: this.#state.entered.slice(0, -1) });
  }

  /** Unlocked by other means (the fingerprint): the pad takes nothing more. */
  finish(): void {
    this.#set({ done: true });
  }

  #accept(code: string): void {
    if (this.#disposed) return;
    this.#set({ done: true, entered: code });
    this.options.onComplete(code);
  }

  #refuse(): void {
    this.#set({ entered: '', error: true, shaking: true });
    if (this.#shake !== null) this.#timers.clearTimeout(this.#shake);
    this.#shake = this.#timers.setTimeout(() => {
      this.#shake = null;
      this.#set({ shaking: false });
    }, wrongSignalMs);
  }

  dispose(): void {
    if (this.#shake !== null) this.#timers.clearTimeout(this.#shake);
    this.#disposed = true;
  }
}

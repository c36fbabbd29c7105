/**
 * Leaving the current account and adding another. Log-out signs the current account out on
 * this device (its record stays, without tokens), makes the first other signed-in account
 * current, lets the realtime connection rejoin for it, and starts the app again at the
 * splash page, which opens that account or the login page. Nothing of another account is
 * touched, and the signed-out account's data stay in the store.
 */
import type { ConfirmRequest } from '../../ui/confirm/confirm';
import { confirmTexts } from '../../ui/confirm/confirm-texts';

export interface LogOutServices {
  /** Signs the current account out, promotes the next signed-in one and lets the realtime connection rejoin (the login feature's session). */
  logOutCurrentAccount(): Promise<void>;
  /** Waits on the app's clock. */
  wait(ms: number): Promise<void>;
  /** Whether the view that asked is still shown. */
  isMounted(): boolean;
  /** Empties the page stack, keeps one desktop window and opens the splash route. */
  resetToSplash(): void;
}

/** Lets the listeners of the account change react before the app starts again. */
export const logOutPauseMs = 200;

export async function logOut(services: LogOutServices): Promise<void> {
  await services.logOutCurrentAccount();
  await services.wait(logOutPauseMs);
  if (services.isMounted()) services.resetToSplash();
}

/** The question before log-out; only its confirming button runs `onConfirm`. */
export function logOutConfirmation(assets: string, onConfirm: () => void): ConfirmRequest {
  return {
    title: 'آیا مطمئن هستید؟',
    message: 'در صورت تایید، از حساب خود خارج خواهید شد.\n(اطلاعات شما داخل حساب کاربری شما محفوط خواهد ماند.)',
    confirmText: 'آره، مطمئنم',
    cancelText: confirmTexts.changedMind,
    confirmIcon: 0xf05e0,
    cancelIcon: 0xf0159,
    animation: `${assets}/lottie/anim_log_out.json`,
    onConfirm,
  };
}

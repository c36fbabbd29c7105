/**
 * What wraps the main page: the app-wide restart request, the day check of the home body,
 * the exit question of the back button, the cabinet access picker, and the app reset.
 */
import { ObservableValue } from '../../core/observable';
import type { Clock } from '../../platform/clock/types';
import type { User } from '../../data/model';
import type { ConfirmRequest } from '../../ui/confirm/confirm';
import { extraPelvarinColour, type CabinetEntry } from './home-holder';

/** Set by start-up when the app must start again; the shown main page clears it and returns to the splash. */
export const restartRequest = new ObservableValue<boolean>(false);

/** The date part of a time, for the check that the day has changed. */
export function dayKey(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

export const dayCheckMs = 30_000;

/**
 * Looks every 30 seconds whether the local date has changed since the last look; on a new
 * date the page, when still shown, refreshes the day's tiles. Answers the stop.
 */
export function startDayWatch(clock: Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>, isShown: () => boolean, refresh: () => void): () => void {
  let day = dayKey(clock.now());
  const timer = clock.setInterval(() => {
    const today = dayKey(clock.now());
    if (today === day) return;
    day = today;
    if (isShown()) refresh();
  }, dayCheckMs);
  return () => clock.clearInterval(timer);
}

/** How long after "yes" the app goes away, so the dialog can close first. */
export const exitDelayMs = 100;

export function exitQuestion(): ConfirmRequest {
  return { title: 'خروج از برنامه', message: 'آیا مطمئن هستید که می‌خواهید خارج شوید؟', confirmText: 'بله', cancelText: 'خیر' };
}

/**
 * One exit question at a time: a second back press while it is open, or while the app is
 * leaving after "yes", asks nothing. Resolves
 * true (after the delay) when the user answered yes and the page is still shown.
 */
export function exitGuard(ask: () => Promise<boolean>, wait: (ms: number) => Promise<void>, isShown: () => boolean): () => Promise<boolean> {
  let open = false;
  return async () => {
    if (open) return false;
    open = true;
    // Held until the app is on its way out: a back press during the short wait after "yes"
    // asks nothing again.
    try {
      const yes = await ask();
      if (!yes || !isShown()) return false;
      await wait(exitDelayMs);
      return true;
    } finally {
      open = false;
    }
  };
}

/** The title of a cabinet's access picker. */
export function cabinetAccessTitle(name: string | null | undefined): string {
  return `کمد ${(name ?? '').trim()}`;
}

/** The cabinet the first-pelvarins suggestion opens on; null: none yet, the suggestion starts by making one. */
export type FirstPelvarinsCabinet = { readonly id: number; readonly title: string | null } | null;

/**
 * Whether an account's wall asks for its first pelvarins, and on which cabinet: with no
 * cabinet it starts by making one; with exactly one that holds no pelvarin it fills that
 * one; otherwise (undefined) nothing is suggested. A cabinet still being made counts not, nor
 * does the add entry the classic wall puts after a manager's pelvarins.
 */
export function firstPelvarinsCabinet(cabinets: readonly Pick<CabinetEntry, 'cabinet' | 'pelvarins' | 'isNew'>[]): FirstPelvarinsCabinet | undefined {
  const made = cabinets.filter((c) => !c.isNew);
  if (made.length === 0) return null;
  const only = made.length === 1 ? made[0]! : null;
  if (!only || only.pelvarins.some((p) => p.color !== extraPelvarinColour)) return undefined;
  return { id: only.cabinet.id, title: only.cabinet.title ?? null };
}

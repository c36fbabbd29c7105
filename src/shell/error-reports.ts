/**
 * The error and freeze reports dialog, for the screens that offer it (sign-in, settings).
 * Start-up registers the diagnostics' own dialog; a screen asks for it through
 * `useErrorReportsDialog`, which fails loudly when nothing was registered.
 */
import type { ReactNode } from 'react';
import { locator, serviceKey } from '../core/locator';

export const reportsDialogTitle = 'گزارش خطا و هنگ';

export type ErrorReportsDialogHook = () => { open(): Promise<void>; dialog: ReactNode };

export const errorReportsDialogKey = serviceKey<ErrorReportsDialogHook>('errorReportsDialog');

export function useErrorReportsDialog(): ReturnType<ErrorReportsDialogHook> {
  return locator.get(errorReportsDialogKey)();
}

/**
 * A desktop window's list shows its loading view only once a load has taken a moment: a quick
 * one (the usual quick search) draws the list in the window's first drawing of the page, and
 * the loading view is neither drawn nor thrown away on the way.
 */
import { useEffect, useState } from 'react';

/** How long a load may take before its loading view is drawn. */
export const loadingGraceMs = 150;

/** Whether the loading view is drawn: at once when `graced` is false, else once `loading` has lasted `graceMs`. */
export function useLoadingShown(loading: boolean, graced: boolean, graceMs = loadingGraceMs): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!loading || !graced) {
      setDue(false);
      return;
    }
    const timer = setTimeout(() => setDue(true), graceMs);
    return () => clearTimeout(timer);
  }, [loading, graced, graceMs]);
  return loading && (!graced || due);
}

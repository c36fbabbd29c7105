/**
 * The main page may be drawn beneath the splash while the splash still waits, so that its tree is
 * built and its store reads done before it is to be seen. The splash hands it the screen when its
 * wait ends: until then the page's holder stays at its opening step (it waits for the app to be
 * ready) and nothing of the page asks for the user (no door, no dialog). A main page drawn
 * anywhere else is handed the screen from the start.
 */
import { createContext, useContext } from 'react';

export interface MainPageHandover {
  /** Resolves once the page is on screen. */
  readonly shown: Promise<void>;
  /** True where the page is drawn before it is on screen (beneath the splash). */
  readonly ahead: boolean;
}

const fromTheStart: MainPageHandover = { shown: Promise.resolve(), ahead: false };

export const MainPageHandoverContext = createContext<MainPageHandover>(fromTheStart);

/** The handover of the main page drawn here. */
export function useMainPageHandover(): MainPageHandover {
  return useContext(MainPageHandoverContext);
}

/** A handover that is given once `handOver` is called (later calls do nothing). */
export function heldHandover(): MainPageHandover & { handOver(): void } {
  let release!: () => void;
  const shown = new Promise<void>((resolve) => (release = resolve));
  return { shown, ahead: true, handOver: () => release() };
}

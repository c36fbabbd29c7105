/**
 * Keeps the caption of the desktop window that shows one record (a pelvarin's list, a cabinet:
 * its title, picture value and kind in the taskbar) equal to that record, after the frame is
 * drawn and only while its page is the window's current one, so a page the user comes back to
 * takes its caption back; a caption that already matches is left alone.
 */
import { useEffect } from 'react';
import { usePage } from '../../shell/routes/NavigatorContext';
import { isMainDesktopWindow } from '../../shell/windows/desktop-window';
import { useWindowManager, useWindowScope } from '../../shell/windows/WindowScope';
import { multiWindowModeEnabled } from '../layout-mode';

export function useWindowCaptionSync(caption: { title: string; colour: string; kind: string } | null): void {
  const win = useWindowScope();
  const manager = useWindowManager();
  const page = usePage();
  const title = caption?.title ?? null;
  const colour = caption?.colour ?? null;
  const kind = caption?.kind ?? null;
  const top = page?.isTop ?? true;
  useEffect(() => {
    // Only a window of its own takes the record's caption: the home window keeps its own.
    if (title === null || colour === null || kind === null || !multiWindowModeEnabled.value || !win || isMainDesktopWindow(win) || !manager || !top) return;
    const differs = () => win.title !== title || win.avatarValue !== colour || win.avatarKind !== kind;
    if (!differs()) return;
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (live && multiWindowModeEnabled.value && differs()) manager.updateWindowCaption(win.id, title, colour, kind);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [title, colour, kind, win, manager, top]);
}

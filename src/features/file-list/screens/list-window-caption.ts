/**
 * Keeps the caption of the desktop window that shows a pelvarin's list (its title, colour and
 * kind in the taskbar) equal to the list, after the frame is drawn and only while the list is
 * the window's current page; a caption that already matches is left alone.
 */
import { useEffect } from 'react';
import { usePage } from '../../../shell/routes/NavigatorContext';
import { useWindowManager, useWindowScope } from '../../../shell/windows/WindowScope';
import { multiWindowModeEnabled } from '../../../ui/layout-mode';

export function useWindowCaptionSync(caption: { title: string; colour: string; kind: string } | null): void {
  const win = useWindowScope();
  const manager = useWindowManager();
  const page = usePage();
  const title = caption?.title ?? null;
  const colour = caption?.colour ?? null;
  const kind = caption?.kind ?? null;
  const top = page?.isTop ?? true;
  useEffect(() => {
    if (title === null || colour === null || kind === null || !multiWindowModeEnabled.value || !win || !manager || !top) return;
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

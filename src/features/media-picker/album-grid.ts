/**
 * The flows behind a picture or video grid: the session album it shows and the album chosen,
 * adding files from the device, the month finder for the scroll handle, and which pages of
 * cells have their pictures while the rows scroll by.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { getPlatform } from '../../platform/current';
import { defaultClock, type TimerHandle } from '../../platform/clock/default';
import { showMessage } from '../../ui/banner/message-banner';
import { localMediaUrl } from '../../ui/media';
import { startMonthFinder } from './month-sections';
import { afterStoring, wantedPages } from './gallery-paging';
import { admitPickedFiles, browserDecodes, refusalText, sessionAlbum, type AlbumKind } from './session-album';

/** Where files picked in this session are copied. */
export function pickedFolder(): string {
  return `${getPlatform().fs.rootPath('temp')}/picked`;
}

function useAlbum(kind: AlbumKind) {
  useSyncExternalStore(
    (listener) => sessionAlbum.subscribe(listener),
    () => sessionAlbum.entries,
  );
  return sessionAlbum.albums(kind);
}

/** Files from the device (or the camera) admitted into the session album; `adding` while they are read. */
function useAlbumAdding(kind: AlbumKind) {
  const [adding, setAdding] = useState(false);
  const addFiles = async (files: File[], camera: boolean) => {
    setAdding(true);
    try {
      const { admitted, refused } = await admitPickedFiles({ fs: getPlatform().fs, folder: pickedFolder(), decodes: browserDecodes }, files, kind, camera);
      sessionAlbum.add(admitted);
      if (refused.length > 0) showMessage(refusalText(refused), true);
    } catch {
      showMessage('خواندن فایل‌ها انجام نشد؛ دوباره تلاش کنید.', true);
    } finally {
      setAdding(false);
    }
  };
  return { adding, addFiles };
}

/**
 * Pages of 36 cells get their pictures while the rows need them; at most eight pages keep them.
 * Another album starts from the top with nothing loaded.
 */
function useGalleryPages(scroller: RefObject<HTMLDivElement | null>, albumId: string, pathKey: string, total: number, leading: number) {
  const grid = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState<readonly number[]>([]);
  const wanted = useRef<number[]>([0]);
  const windowTimer = useRef<TimerHandle | null>(null);
  const loadWanted = () => {
    windowTimer.current = null;
    const pages = wanted.current;
    setLoaded((current) => pages.filter((p) => !current.includes(p)).reduce((list, page) => afterStoring(list, page, pages), current));
  };
  const recomputeWindow = () => {
    const area = scroller.current;
    const cells = grid.current;
    if (!area || !cells) return;
    const gridTop = cells.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
    const pages = wantedPages({ offset: Math.max(0, area.scrollTop - gridTop), viewport: area.clientHeight, width: cells.clientWidth, total, leading });
    if (!pages) return;
    wanted.current = pages;
    // The pictures wait for the scroll to rest 70 ms, so a fling does not load every page it passes.
    defaultClock().clearTimeout(windowTimer.current);
    windowTimer.current = defaultClock().setTimeout(loadWanted, 70);
  };
  const recompute = useRef(recomputeWindow);
  recompute.current = recomputeWindow;
  useEffect(() => {
    setLoaded([]);
    wanted.current = [0];
    recompute.current();
  }, [albumId]);
  useEffect(() => recompute.current(), [pathKey]);
  useEffect(() => {
    const area = scroller.current;
    const onScroll = () => recompute.current();
    area?.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      area?.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      defaultClock().clearTimeout(windowTimer.current);
      windowTimer.current = null;
    };
  }, [scroller]);
  return { grid, loaded };
}

/**
 * The grid's own numbering: the picked files that are this grid's pictures (or videos), in the
 * order they were picked, so a grid counts from 1 whatever the other tabs hold.
 */
export function gridSelection(selection: readonly string[], gridPaths: ReadonlySet<string>): string[] {
  return selection.filter((path) => gridPaths.has(path));
}

/** Everything a picture or video grid runs on. */
export function useAlbumGrid(scroller: RefObject<HTMLDivElement | null>, kind: AlbumKind, phone: boolean) {
  const albums = useAlbum(kind);
  const [albumId, setAlbumId] = useState('all');
  const selectedIndex = Math.max(0, albums.findIndex((a) => a.id === albumId));
  const entries = albums[selectedIndex]?.entries ?? [];
  const { adding, addFiles } = useAlbumAdding(kind);
  const [viewing, setViewing] = useState<number | null>(null);
  const paths = entries.map((e) => e.path);
  const pathKey = paths.join('\n');
  // The album's month sections, for the scroll handle's labels; a new album gets a new finder.
  const finder = useMemo(() => startMonthFinder(entries.length, (i) => (entries[i] ? new Date(entries[i].lastModified) : null)), [pathKey]);
  useEffect(() => () => finder.cancel(), [finder]);
  // The add tile leads every grid; on phones the photo grid's camera tile comes before it.
  const leading = phone && kind === 'image' ? 2 : 1;
  const { grid, loaded } = useGalleryPages(scroller, albumId, pathKey, entries.length, leading);
  const chooseAlbum = (index: number) => {
    if (index === selectedIndex) return;
    const album = albums[index];
    if (!album) return;
    setAlbumId(album.id);
    if (scroller.current) scroller.current.scrollTop = 0;
  };
  const albumInfos = useMemo(
    () =>
      albums.map((album) => ({
        name: album.name,
        read: async () => ({ thumbnail: album.entries[0] ? await localMediaUrl(album.entries[0].path) : null, count: album.entries.length }),
      })),
    [albums.map((a) => `${a.id}:${a.entries.length}`).join(','), kind],
  );
  // Every album of the grid's kind is within its first («اخیر»).
  const gridPaths = new Set(albums[0]?.entries.map((e) => e.path) ?? []);
  const ownSelection = (selection: readonly string[]) => gridSelection(selection, gridPaths);
  return { entries, paths, selectedIndex, chooseAlbum, albumInfos, adding, addFiles, finder, leading, grid, loaded, viewing, setViewing, ownSelection };
}

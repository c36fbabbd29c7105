/**
 * The floating add menu of the home and cabinet pages: a round button that opens a panel with
 * the scoped file search above a row of the host's entries. A tap outside, Escape or the back
 * gesture closes it; a tap on an entry closes it first and then runs the entry. The search
 * reaches the history and the panel's taps only once the opening has (nearly) ended. The glass
 * surface grows out of the button and folds back into it with the squash and stretch of
 * `glassMenuFrame`; with reduced motion it opens and closes at once.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBackGuard } from '../../shell/routes/NavigatorContext';
import { MdiIcon } from '../../ui/elements/Icon';
import { useKitPalette } from '../../ui/kit';
import type { FileSearchScope } from '../../ui/kit/FileSearchPanel';
import { ScopedSearchField } from './ScopedSearchField';
import { glassMenuKeyframes } from './glass-menu-geometry';
import styles from './FloatingAddMenu.module.css';

export interface AddMenuEntry {
  readonly label: string;
  readonly icon: ReactNode;
  readonly action: () => void;
}

export interface FloatingAddMenuProps {
  entries: readonly AddMenuEntry[];
  onScopedSearch(text: string, scope: FileSearchScope): void;
  onAdvancedFilter(): void;
  loadHistory(): Promise<readonly string[]>;
  /** Lifts the button and panel (for example above a bottom bar). */
  bottomOffset?: number;
}

/** A submitted text: trimmed, or null when nothing is left to search. */
/** Cancels an animation; its finished promise's abort is expected, not a failure. */
function cancelQuietly(animation: Animation): void {
  animation.finished.catch(() => undefined);
  animation.cancel();
}

export function searchTextOf(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

export function FloatingAddMenu({ entries, onScopedSearch, onAdvancedFilter, loadHistory, bottomOffset = 0 }: FloatingAddMenuProps) {
  const palette = useKitPalette();
  const [open, setOpen] = useState(false);
  const [fullyOpen, setFullyOpen] = useState(false);
  const [scope, setScope] = useState<FileSearchScope>('همه');
  const [text, setText] = useState('');
  // Still drawn while it folds back after closing.
  const [folding, setFolding] = useState(false);
  const button = useRef<HTMLButtonElement | null>(null);
  const surface = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const face = useRef<HTMLButtonElement | null>(null);
  const running = useRef<Animation[]>([]);
  const setMenuOpen = (next: boolean) => {
    if (next === open) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setOpen(next);
    if (!next) {
      setFullyOpen(false);
      setFolding(true);
    }
  };
  // Runs the surface's animation from its current value: forward 340 ms, back 260 ms.
  useLayoutEffect(() => {
    const el = surface.current;
    const inner = content.current;
    if (!el || !inner) return;
    const still = typeof el.animate !== 'function' || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
    const height = inner.offsetHeight;
    el.style.blockSize = `${height}px`;
    if (still) {
      if (open) setFullyOpen(true);
      else setFolding(false);
      return;
    }
    const current = running.current[0];
    const progress = current ? Math.min(1, Math.max(0, Number(current.currentTime ?? 0) / Number(current.effect?.getTiming().duration ?? 1))) : open ? 0 : 1;
    const value = current && current.playbackRate < 0 ? 1 - progress : progress;
    for (const a of running.current) cancelQuietly(a);
    const frames = glassMenuKeyframes(window.innerWidth, height);
    const duration = open ? 340 : 260;
    const timing: KeyframeAnimationOptions = { duration, fill: 'both', direction: open ? 'normal' : 'reverse' };
    const start = (open ? value : 1 - value) * duration;
    const list = [el.animate(frames.surface, timing), inner.animate(frames.content, timing), ...(face.current ? [face.current.animate(frames.face, timing)] : [])];
    for (const a of list) a.currentTime = start;
    running.current = list;
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (open) timer = setTimeout(() => setFullyOpen(true), Math.max(0, 0.72 * duration - start));
    else list[0]!.addEventListener('finish', () => setFolding(false));
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [open]);
  // The panel follows its content's height (the recent searches opening, say) once it is open.
  useEffect(() => {
    const el = surface.current;
    const inner = content.current;
    if (!fullyOpen || !el || !inner || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      const height = inner.offsetHeight;
      if (Math.abs(el.getBoundingClientRect().height - height) > 0.5) {
        for (const a of running.current) cancelQuietly(a);
        running.current = [];
        el.style.blockSize = `${height}px`;
      }
    });
    observer.observe(inner);
    return () => observer.disconnect();
  }, [fullyOpen]);
  useBackGuard(
    open
      ? () => {
          setMenuOpen(false);
          return false;
        }
      : null,
  );
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && setMenuOpen(false);
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });
  const submit = (value: string) => {
    const t = searchTextOf(value);
    if (t === null) return;
    setMenuOpen(false);
    onScopedSearch(t, scope);
  };
  return (
    <>
      {open && <button type="button" className={styles.scrim} aria-label="بستن منوی افزودن" onClick={() => setMenuOpen(false)} data-testid="add-menu-scrim" />}
      <div className={styles.anchor} style={{ insetBlockEnd: 16 + bottomOffset }}>
        {open || folding ? (
          <div
            ref={surface}
            className={styles.surface}
            style={{ background: palette.surface, color: palette.primaryText, pointerEvents: fullyOpen ? 'auto' : 'none' }}
            onAnimationEnd={() => setFullyOpen(true)}
            data-key="home-add-glass-surface"
            data-testid={open ? 'home-add-menu' : 'home-add-folding'}
            data-open={fullyOpen}
          >
            <div ref={content} className={styles.panel} aria-hidden={open ? undefined : true}>
              <ScopedSearchField
                active={fullyOpen}
                text={text}
                onTextChanged={setText}
                scope={scope}
                onScopeChanged={setScope}
                onSubmitted={submit}
                onAdvancedFilter={() => {
                  setMenuOpen(false);
                  onAdvancedFilter();
                }}
                loadHistory={loadHistory}
              />
              <div className={styles.entries} role="menu">
                {entries.map((e) => (
                  <button
                    key={e.label}
                    type="button"
                    role="menuitem"
                    className={styles.entry}
                    onClick={() => {
                      setMenuOpen(false);
                      e.action();
                    }}
                  >
                    <span className={styles.entryIcon} style={{ color: palette.accent }}>
                      {e.icon}
                    </span>
                    <span className={styles.entryLabel}>{e.label}</span>
                  </button>
                ))}
              </div>
            </div>
            {/* The button's face: it fades out as the glass opens and back in as it folds; a tap while folding opens it again. */}
            <button
              ref={face}
              type="button"
              className={styles.face}
              style={{ pointerEvents: open ? 'none' : 'auto' }}
              tabIndex={open ? -1 : undefined}
              aria-hidden={open ? true : undefined}
              title="افزودن"
              aria-label="افزودن"
              onClick={() => setMenuOpen(true)}
              data-testid={open ? undefined : 'home-add-button'}
            >
              <MdiIcon codePoint={0xf0415} size={28} />
            </button>
          </div>
        ) : (
          <button ref={button} type="button" className={styles.fab} title="افزودن" aria-label="افزودن" onClick={() => setMenuOpen(true)} data-testid="home-add-button">
            <MdiIcon codePoint={0xf0415} size={28} />
          </button>
        )}
      </div>
    </>
  );
}

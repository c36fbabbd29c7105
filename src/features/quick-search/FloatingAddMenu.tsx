/**
 * The floating add menu of the home and cabinet pages: a round button that opens a panel with
 * the scoped file search above a row of the host's entries. A tap outside, Escape or the back
 * gesture closes it; a tap on an entry closes it first and then runs the entry. The search
 * reaches the history and the panel's taps only once the opening has (nearly) ended.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBackGuard } from '../../shell/routes/NavigatorContext';
import { MdiIcon } from '../../ui/elements/Icon';
import { useKitPalette } from '../../ui/kit';
import type { FileSearchScope } from '../../ui/kit/FileSearchPanel';
import { ScopedSearchField } from './ScopedSearchField';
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
  const button = useRef<HTMLButtonElement | null>(null);
  const setMenuOpen = (next: boolean) => {
    if (next === open) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setOpen(next);
    if (!next) setFullyOpen(false);
  };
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
        {open ? (
          <div
            className={styles.panel}
            style={{ background: palette.surface, color: palette.primaryText, pointerEvents: fullyOpen ? 'auto' : 'none' }}
            onAnimationEnd={() => setFullyOpen(true)}
            data-key="home-add-glass-surface"
            data-testid="home-add-menu"
            data-open={fullyOpen}
          >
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
        ) : (
          <button ref={button} type="button" className={styles.fab} title="افزودن" aria-label="افزودن" onClick={() => setMenuOpen(true)} data-testid="home-add-button">
            <MdiIcon codePoint={0xf0415} size={28} />
          </button>
        )}
      </div>
    </>
  );
}

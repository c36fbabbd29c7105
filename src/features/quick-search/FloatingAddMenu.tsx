/**
 * The floating add menu of the home and cabinet pages: a round button that opens a panel with
 * the scoped file search above a row of the host's entries. A tap outside, Escape or the back
 * gesture closes it; a tap on an entry closes it first and then runs the entry. The search
 * reaches the history and the panel's taps only once the opening has (nearly) ended. The glass
 * surface grows out of the button and folds back into it with the squash and stretch of
 * `glassMenuFrame`; with reduced motion it opens and closes at once.
 */
import { useId, useRef, useState } from 'react';
import { MdiIcon } from '../../ui/elements/Icon';
import { useKitPalette } from '../../ui/kit';
import type { FileSearchScope } from '../../ui/kit/FileSearchPanel';
import { useTheme } from '../../ui/theme/ThemeContext';
import { ScopedSearchField } from './ScopedSearchField';
import { QuickSearchRow } from './QuickSearchRow';
import { useGlassMenu } from './use-glass-menu';
import { FileSearchEntry } from './FileSearchEntry';
import { searchTextOf, type AddMenuEntry } from './add-menu-entry';
import styles from './FloatingAddMenu.module.css';

export interface FloatingAddMenuProps {
  entries: readonly AddMenuEntry[];
  onScopedSearch(text: string, scope: FileSearchScope): void;
  onAdvancedFilter(): void;
  loadHistory(): Promise<readonly string[]>;
  /** Lifts the button and panel (for example above a bottom bar). */
  bottomOffset?: number;
  /** Drawn open from the start. */
  startOpen?: boolean;
}


export function FloatingAddMenu({ entries, onScopedSearch, onAdvancedFilter, loadHistory, bottomOffset = 0, startOpen = false }: FloatingAddMenuProps) {
  const palette = useKitPalette();
  const android = useTheme().isAndroid;
  const { open, fullyOpen, setFullyOpen, folding, setMenuOpen, surface, content, face } = useGlassMenu(startOpen);
  const [scope, setScope] = useState<FileSearchScope>('همه');
  const [text, setText] = useState('');
  const button = useRef<HTMLButtonElement | null>(null);
  const titleId = useId();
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
              {android ? (
                <section className={styles.searchCard} style={{ background: palette.fieldFill }} aria-labelledby={titleId} data-testid="quick-search-card">
                  <h2 id={titleId} className={styles.searchTitle}>
                    جستجوی فایل
                  </h2>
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
                </section>
              ) : (
                <QuickSearchRow
                  onSearch={(t, s) => {
                    setMenuOpen(false);
                    onScopedSearch(t, s);
                  }}
                  onAdvancedFilter={() => {
                    setMenuOpen(false);
                    onAdvancedFilter();
                  }}
                  onClose={() => setMenuOpen(false)}
                />
              )}
              <FileSearchEntry
                entries={entries.map((e) => ({
                  ...e,
                  action: () => {
                    setMenuOpen(false);
                    e.action();
                  },
                }))}
                glassStyle
              />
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

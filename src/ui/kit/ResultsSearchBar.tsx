/**
 * The collapsible search box in the header of a result list. Collapsed, the owner's header
 * content shows with a search button at the end; opened, the button turns into a close button
 * and the field slides open over that content. The bar filters nothing itself: it reports the
 * submitted text and the clear action to its owner.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type TransitionEvent } from 'react';
import { MdiIcon } from '../elements/Icon';
import { useStillShown } from '../elements/use-still-shown';
import { useDisplay } from '../glass/display';
import { useTheme } from '../theme/ThemeContext';
import { useAreaTextScale } from '../theme/TextScaleArea';
import { useWindowForeground } from '../window-foreground';
import { resultsSearchBarHeight } from './results-search-bar';
import styles from './ResultsSearchBar.module.css';

export interface ResultsSearchBarProps {
  /** The header content shown while the bar is collapsed. */
  leading: ReactNode;
  /** The text the owner searches for now; the field starts with it. */
  query: string;
  /** The submitted text, trimmed. */
  onSubmit(text: string): void;
  onClear(): void;
  hint: string;
  /** The bar's minimum height. */
  height?: number;
  testId?: string;
}

/** Where the open animation stands: at rest closed or open, or running. */
type Phase = 'closed' | 'opening' | 'open' | 'closing';

export function ResultsSearchBar({ leading, query, onSubmit, onClear, hint, height = 48, testId }: ResultsSearchBarProps) {
  const theme = useTheme();
  const apple = theme.isApple;
  const { reducedMotion } = useDisplay();
  const scale = useAreaTextScale('interface');
  const windowActive = useWindowForeground();
  const [expanded, setExpandedState] = useState(false);
  const [phase, setPhase] = useState<Phase>('closed');
  const [text, setText] = useState(query);
  const field = useRef<HTMLInputElement | null>(null);
  const pendingFocus = useRef(false);
  const mounted = useStillShown();
  const live = useRef({ expanded, phase, windowActive });
  live.current = { expanded, phase, windowActive };

  // A new query from the owner replaces the text, the cursor at its end.
  const takenQuery = useRef(query);
  if (takenQuery.current !== query) {
    takenQuery.current = query;
    setText(query);
  }
  useLayoutEffect(() => {
    const input = field.current;
    if (input && document.activeElement === input) input.setSelectionRange(input.value.length, input.value.length);
  }, [query]);


  // With reduced motion switched on, the animation stands where the open flag says.
  useEffect(() => {
    if (reducedMotion) setPhase(live.current.expanded ? 'open' : 'closed');
  }, [reducedMotion]);

  // A window sent behind drops the waiting focus and the field's focus.
  useEffect(() => {
    if (windowActive) return;
    pendingFocus.current = false;
    field.current?.blur();
  }, [windowActive]);

  const scheduleFocus = () => {
    requestAnimationFrame(() => {
      const now = live.current;
      if (!mounted.current || !pendingFocus.current || now.phase !== 'open') return;
      pendingFocus.current = false;
      if (now.expanded && now.windowActive) field.current?.focus();
    });
  };
  // The focus request runs once the bar has drawn its open state.
  const [focusRequest, setFocusRequest] = useState(0);
  useEffect(() => {
    if (focusRequest > 0) scheduleFocus();
  }, [focusRequest]);

  const setExpanded = (open: boolean) => {
    if (open === expanded) return;
    if (!open) field.current?.blur();
    pendingFocus.current = open;
    setExpandedState(open);
    live.current = { ...live.current, expanded: open };
    if (reducedMotion) {
      setPhase(open ? 'open' : 'closed');
      if (open) setFocusRequest((n) => n + 1);
    } else {
      setPhase(open ? 'opening' : 'closing');
    }
  };

  const settled = (event: TransitionEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || event.propertyName !== '--results-t') return;
    if (live.current.expanded) {
      setPhase('open');
      setFocusRequest((n) => n + 1);
    } else {
      setPhase('closed');
    }
  };

  const submit = () => {
    field.current?.blur();
    onSubmit(text.trim());
  };
  const clear = () => {
    setText('');
    onClear();
    if (live.current.expanded && live.current.windowActive) field.current?.focus();
  };

  const collapsed = !expanded && phase === 'closed';
  const style = {
    minBlockSize: resultsSearchBarHeight(height, scale, apple),
    '--results-hint': theme.colours.secondaryTextColour,
    '--results-icon': theme.colours.onSurface,
  } as CSSProperties;
  const tooltip = expanded ? 'بستن جستجو' : 'جستجو در نتایج';
  return (
    <div
      className={`${styles.bar} ${reducedMotion ? styles.still : ''} ${apple ? styles.apple : ''}`}
      style={style}
      data-expanded={expanded}
      data-phase={phase}
      data-testid={testId}
      onTransitionEnd={settled}
      // A run cut short because the bar was hidden still leaves it at rest where the flag says
      // (a run reversed by a second tap is cancelled too, but the bar stays drawn then).
      onTransitionCancel={(event) => {
        if (event.target !== event.currentTarget || event.propertyName !== '--results-t') return;
        if (event.currentTarget.getClientRects().length === 0) setPhase(live.current.expanded ? 'open' : 'closed');
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape' && expanded) {
          event.preventDefault();
          event.stopPropagation();
          setExpanded(false);
        }
      }}
    >
      <div className={styles.area}>
        <div className={styles.leading} inert={!collapsed} aria-hidden={!collapsed || undefined}>
          {leading}
        </div>
        {!collapsed && (
          <div className={styles.field} inert={!expanded}>
            <input
              ref={field}
              className={styles.input}
              type="text"
              dir="rtl"
              enterKeyHint="search"
              placeholder={hint}
              aria-label={hint}
              value={text}
              onChange={(e) => setText(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  submit();
                }
              }}
              data-testid="results-search-field"
            />
            {text !== '' && (
              <button type="button" className={styles.clear} title="پاک کردن جستجو" aria-label="پاک کردن جستجو" onClick={clear} data-testid="results-search-clear">
                <MdiIcon codePoint={0xf0156} size={apple ? 18 : 20} />
              </button>
            )}
          </div>
        )}
      </div>
      <button type="button" className={styles.button} title={tooltip} aria-label={tooltip} aria-expanded={expanded} onClick={() => setExpanded(!expanded)} data-testid="results-search-toggle">
        <span className={styles.icons} aria-hidden>
          <span className={styles.searchIcon}>
            <MdiIcon codePoint={0xf0349} size={22} />
          </span>
          <span className={styles.closeIcon}>
            <MdiIcon codePoint={0xf0156} size={apple ? 20 : 22} />
          </span>
        </span>
      </button>
    </div>
  );
}

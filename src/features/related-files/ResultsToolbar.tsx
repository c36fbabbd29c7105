/**
 * A result window's command strip: one labelled button per command while they fit, else the
 * one «عملیات نتایج» button that opens them as a menu. A change of width closes a menu opened
 * at the old width.
 */
import { useEffect, useRef, useState } from 'react';
import { closeContextMenu, ContextMenuController, rectOf, showContextMenu } from '../../ui/context-menu';
import { MdiIcon } from '../../ui/elements/Icon';
import { useElementWidth } from '../../ui/elements/use-element-width';
import { useAreaTextScale } from '../../ui/theme/TextScaleArea';
import { ResultsSearchBar } from '../../ui/kit/ResultsSearchBar';
import { resultsToolbarHeight } from '../../ui/kit/results-search-bar';
import { commandStripWidth, toolbarFolds } from './results-toolbar';
import { useTheme } from '../../ui/theme/ThemeContext';
import styles from './RelatedPane.module.css';

export interface ResultCommand {
  readonly label: string;
  readonly icon: number;
  run(): void;
}

let measure: CanvasRenderingContext2D | null | undefined;
function labelWidth(text: string, scale: number): number {
  if (measure === undefined) measure = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!measure) return text.length * 8 * scale;
  measure.font = `500 ${14 * scale}px IranBakhFarsi, Vazirmatn, sans-serif`;
  return measure.measureText(text).width;
}

export interface ResultsToolbarProps {
  commands: readonly ResultCommand[];
  /** The window's search text, and what its search bar reports. */
  query: string;
  onSubmit(text: string): void;
  onClear(): void;
}

/** The desktop results toolbar: a flat card whose search-in-results bar leads with the commands. */
export function ResultsToolbar({ commands, query, onSubmit, onClear }: ResultsToolbarProps) {
  const scale = useAreaTextScale('interface');
  return (
    <div className={styles.resultsCard} data-key="windows-search-results-toolbar" data-testid="results-toolbar-card">
      <ResultsSearchBar leading={<ResultCommands commands={commands} />} query={query} onSubmit={onSubmit} onClear={onClear} hint="جستجو در نتایج" height={resultsToolbarHeight(scale) - 16} testId="results-search-bar" />
    </div>
  );
}

function ResultCommands({ commands }: { commands: readonly ResultCommand[] }) {
  const theme = useTheme();
  const scale = useAreaTextScale('interface');
  const [ref, width] = useElementWidth<HTMLDivElement>(0);
  const [controller] = useState(() => new ContextMenuController());
  const lastWidth = useRef<number | null>(null);
  useEffect(() => {
    if (lastWidth.current !== null && lastWidth.current !== width && controller.isOpen) requestAnimationFrame(() => closeContextMenu(controller));
    lastWidth.current = width;
  }, [width, controller]);
  useEffect(() => () => closeContextMenu(controller), [controller]);
  const folds = width > 0 && toolbarFolds(scale, commandStripWidth(commands.map((c) => labelWidth(c.label, scale))), width);
  return (
    <div ref={ref} className={styles.commands} data-testid="results-toolbar">
      {folds ? (
        <button
          type="button"
          className={styles.command}
          style={{ borderColor: theme.colours.outline }}
          title="عملیات نتایج"
          disabled={commands.length === 0}
          data-key="windows-search-results-command-menu"
          onClick={async (event) => {
            // A second press on the open menu's button only closes it.
            if (controller.isOpen) return closeContextMenu(controller);
            const chosen = await showContextMenu(
              commands.map((c, i) => ({ value: i, label: c.label, icon: c.icon })),
              controller,
              rectOf(event.currentTarget),
              { menuKey: 'windows-search-results-menu', direction: 'rtl' },
            );
            if (typeof chosen === 'number') commands[chosen]?.run();
          }}
        >
          <MdiIcon codePoint={0xf062e} size={18} />
          <span className={styles.chipTitle}>عملیات نتایج</span>
          <MdiIcon codePoint={0xf0140} size={16} />
        </button>
      ) : (
        // While they fit, one labelled button per command in the toolbar's own button style, 8 apart from the start edge.
        commands.map((c) => (
          <button key={c.label} type="button" className={styles.command} style={{ borderColor: theme.colours.outline }} data-key={`windows-search-command-${c.label}`} onClick={c.run}>
            <MdiIcon codePoint={c.icon} size={18} />
            <span className={styles.chipTitle}>{c.label}</span>
          </button>
        ))
      )}
    </div>
  );
}

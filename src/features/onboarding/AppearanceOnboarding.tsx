/**
 * The one-time welcome screen on which a new user picks the look of the app: the interface
 * style (flat or three-dimensional), the colour mode (day or dark) and, in day mode, the theme
 * colour. The screen only collects the choices; its `onDone` stores and applies them.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { paletteSize } from '../../shell/theme/palette';
import { windowManager } from '../../shell/windows/window-manager';
import { useTaskbarHidden } from '../../shell/windows/taskbar-hiders';
import { onboardingBackground, onboardingColours, onboardingLayout } from './layout';
import { useReportStatusBarColour } from '../../ui/kit/scopes';
import { useTheme } from '../../ui/theme/ThemeContext';
import { useElementSize } from '../../ui/elements/use-element-width';
import '../../ui/elements/icon-font.css';
import styles from './AppearanceOnboarding.module.css';

/**
 * Stands in for the screen's size before a measurement exists. Put through onboardingLayout, 0 × 0
 * gives a narrow, compact layout with a 760 px content limit, because 0 is below both 760
 * thresholds.
 */
const unmeasured = { width: 0, height: 0 };

/**
 * The three picks travel together whatever the mode: in dark mode colourIndex still holds the last
 * swatch chosen, and applyAppearanceChoice stores it alongside the night mode.
 */
export interface AppearanceChoice {
  flatStyle: boolean;
  darkMode: boolean;
  /**
   * Zero-based palette index; the swatch labels count from one, so the swatch named 9 hands in 8.
   */
  colourIndex: number;
}

export interface AppearanceOnboardingProps {
  /**
   * Runs on each press of the submit button with the choices of that moment. The screen neither
   * closes itself nor remembers that it has reported, so two presses make two calls.
   */
  onDone: (choice: AppearanceChoice) => void;
  /** The theme colour index to start from; the app's current one when absent. */
  initialColourIndex?: number;
}

/**
 * The swatch text ends in a space on purpose, since the swatch's number is appended straight to
 * it. The titles and lines also form the accessible names that the tests search by.
 */
export const onboardingTexts = {
  title: 'به پلوارین خوش اومدی ✨',
  line: 'برای شروع، ظاهر برنامه رو طبق سلیقه‌ات انتخاب کن.',
  styleSection: 'قالب رابط کاربری',
  flat: 'فلت',
  flatLine: 'ساده، مدرن و خلوت',
  threeD: 'سه‌بعدی',
  threeDLine: 'عمق بیشتر و نمای کلاسیک',
  modeSection: 'حالت رنگی',
  day: 'روز',
  dayLine: 'پس‌زمینه روشن',
  dark: 'تاریک',
  darkLine: 'نور کمتر برای شب',
  colourTitle: 'رنگ قالب برنامه',
  colourLine: 'رنگ نوارها، آیکن‌ها و دکمه‌های اصلی',
  swatch: 'رنگ قالب ',
  submit: 'ثبت و ادامه',
} as const;

/**
 * Characters of the imported icon font, written with braces because they lie above U+FFFF. They
 * are drawn as plain text, so the spans holding them are hidden from screen readers.
 */
const icons = {
  flat: '\u{F14FC}',
  threeD: '\u{F01A7}',
  day: '\u{F0599}',
  dark: '\u{F0594}',
  check: '\u{F012C}',
  submit: '\u{F05E0}',
};

interface OptionCardProps {
  icon: string;
  title: string;
  line: string;
  selected: boolean;
  onSelect: () => void;
}

/**
 * Keeps no state of its own: the parent passes `selected` and changes it through `onSelect`. The
 * accessible name is the title, a Persian comma and the line, which replaces the inner text, so
 * the check mark and icon are not read out. Pressing the selected card again sets the same value
 * and changes nothing.
 */
function OptionCard({ icon, title, line, selected, onSelect }: OptionCardProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={`${title}، ${line}`}
      className={`${styles.option} ${selected ? styles.selected : ''}`}
      onClick={onSelect}
    >
      <span className={styles.optionRow}>
        <span className={styles.optionIcon} aria-hidden="true">
          {icon}
        </span>
        {selected && (
          <span className={styles.check} aria-hidden="true">
            {icons.check}
          </span>
        )}
      </span>
      <span className={styles.optionTitle}>{title}</span>
      <span className={styles.optionLine}>{line}</span>
    </button>
  );
}

/**
 * The title serves here as the group's accessible name only. The visible heading is rendered by
 * the caller, because the first one moves to another place in the wide layout.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div role="radiogroup" aria-label={title} className={styles.options}>
      {children}
    </div>
  );
}

export function AppearanceOnboarding({ onDone, initialColourIndex }: AppearanceOnboardingProps) {
  useTaskbarHidden();
  // On Android the status bar takes the page's light background (its icons then drawn dark).
  const statusMarks = useReportStatusBarColour(onboardingBackground, useTheme().isAndroid);
  // Flat and day are fixed starting points, not read from the stored settings; the colour alone
  // starts from the app's current state.
  const [flatStyle, setFlatStyle] = useState(true);
  const [darkMode, setDarkMode] = useState(false);
  // The initialiser runs on the first render only, so a later change of `initialColourIndex` does
  // not override the user's pick. `??` lets an index of 0 through; with neither a prop nor a
  // window manager the start is 0.
  const [colourIndex, setColourIndex] = useState(() => initialColourIndex ?? windowManager()?.taskbarColorIndex ?? 0);
  const [ref, size] = useElementSize<HTMLDivElement>(unmeasured);
  // Decided from the measured element rather than the window. For example, 1000 × 700 is wide and
  // compact at once, as the two flags are independent.
  const layout = onboardingLayout(size.width, size.height);
  const { colour, shade } = onboardingColours(colourIndex);
  const c = layout.compact;

  // Custom properties set on the root element, so that everything inside inherits them and a new
  // colour or size needs no class change. The cast is needed because CSSProperties does not
  // declare names beginning with `--`.
  const vars = {
    '--c': colour,
    '--s': shade,
    '--page': onboardingBackground,
    '--outer': c ? '12px' : '20px',
    '--card-pad': c ? '16px' : '22px',
    '--gap-title': c ? '6px' : '10px',
    '--gap-after-line': c ? '16px' : '28px',
    '--gap-section': c ? '8px' : '12px',
    '--gap-column': c ? '16px' : '24px',
    '--gap-before-submit': c ? '8px' : '24px',
    '--option-pad': c ? '12px' : '16px',
    '--option-gap': c ? '8px' : '12px',
    '--panel-pad': c ? '14px' : '18px',
    '--panel-gap': c ? '12px' : '16px',
    '--submit-pad-block': c ? '12px' : '14px',
    '--content-max': `${layout.maxContentWidth}px`,
  } as CSSProperties;

  // Placed in exactly one of two spots: above the whole row when wide, so the columns below start
  // level, or inside the choices column when narrow.
  const styleTitle = <h2 className={styles.sectionTitle}>{onboardingTexts.styleSection}</h2>;
  const choices = (
    <div className={styles.choices}>
      {!layout.wide && styleTitle}
      <Section title={onboardingTexts.styleSection}>
        <OptionCard icon={icons.flat} title={onboardingTexts.flat} line={onboardingTexts.flatLine} selected={flatStyle} onSelect={() => setFlatStyle(true)} />
        <OptionCard
          icon={icons.threeD}
          title={onboardingTexts.threeD}
          line={onboardingTexts.threeDLine}
          selected={!flatStyle}
          onSelect={() => setFlatStyle(false)}
        />
      </Section>
      {layout.wide && <div className={styles.flexible} />}
      <h2 className={`${styles.sectionTitle} ${styles.modeTitle}`}>{onboardingTexts.modeSection}</h2>
      <Section title={onboardingTexts.modeSection}>
        <OptionCard icon={icons.day} title={onboardingTexts.day} line={onboardingTexts.dayLine} selected={!darkMode} onSelect={() => setDarkMode(false)} />
        <OptionCard icon={icons.dark} title={onboardingTexts.dark} line={onboardingTexts.darkLine} selected={darkMode} onSelect={() => setDarkMode(true)} />
      </Section>
    </div>
  );
  // Dark mode removes the panel altogether, yet the colour survives because its state lives in the
  // screen and not in the panel. Going to dark and back to day shows the same swatch pressed.
  const colourPanel = darkMode ? null : (
    <div className={styles.colourPanel} data-testid="colour-panel">
      <h2 className={styles.panelTitle}>{onboardingTexts.colourTitle}</h2>
      <p className={styles.panelLine}>{onboardingTexts.colourLine}</p>
      <div className={styles.swatches}>
        {Array.from({ length: paletteSize }, (_, index) => (
          <button
            key={index}
            type="button"
            aria-label={`${onboardingTexts.swatch}${index + 1}`}
            aria-pressed={index === colourIndex}
            className={`${styles.swatch} ${index === colourIndex ? styles.swatchSelected : ''}`}
            style={{ background: onboardingColours(index).colour }}
            onClick={() => setColourIndex(index)}
          />
        ))}
      </div>
    </div>
  );

  return (
    <div
      ref={ref}
      className={styles.screen}
      style={vars}
      data-testid="appearance-onboarding"
      {...statusMarks}
      data-wide={layout.wide}
      data-compact={layout.compact}
    >
      <div className={styles.content}>
        <div className={styles.card}>
          <h1 className={styles.title}>{onboardingTexts.title}</h1>
          <p className={styles.line}>{onboardingTexts.line}</p>
          {layout.wide && styleTitle}
          <div className={layout.wide ? styles.row : styles.column}>
            {choices}
            {colourPanel}
          </div>
          <button type="button" className={styles.submit} onClick={() => onDone({ flatStyle, darkMode, colourIndex })}>
            <span className={styles.submitIcon} aria-hidden="true">
              {icons.submit}
            </span>
            {onboardingTexts.submit}
          </button>
        </div>
      </div>
    </div>
  );
}

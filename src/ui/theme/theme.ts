/**
 * The app's theme: the look, day or night colours, the accent, the taskbar colours and the
 * fonts. Components read it through `useTheme()`; its colours also reach CSS as custom
 * properties set on the app root (`themeCssVariables`).
 */
import type { Look } from '../../shell/theme/look';
import { readableOn } from './ensure-contrast';
import { colourFromArgb, readableForeground, taskbarColours, type ColourPair } from '../../shell/theme/palette';

export const appFontFamily = 'IranBakhFarsi';
export const appTitle = 'پلوارین';

export interface ThemeColours {
  readonly primary: string;
  readonly onPrimary: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly secondaryTextColour: string;
  /** Cards, sheets, dialogs and the bars drawn over the surface. */
  readonly container: string;
  readonly background: string;
  readonly outline: string;
}

export interface AppTheme {
  readonly look: Look;
  readonly dark: boolean;
  /** The accent as "#RRGGBB". */
  readonly accent: string;
  readonly colours: ThemeColours;
  readonly taskbar: ColourPair;
  /** The palette index the taskbar colours (and the glass legibility) follow. */
  readonly taskbarColorIndex: number;
  readonly fontFamily: string;
  readonly isAndroid: boolean;
  readonly isWindows: boolean;
  readonly isApple: boolean;
  /** The phone looks (Android and Apple). */
  readonly isPhone: boolean;
}

export interface ThemeInputs {
  look: Look;
  dark: boolean;
  /** Stored 32-bit accent colour. */
  accent: number;
  taskbarColorIndex: number;
}

/** The fixed day and night colours; the accent gives the primary. */
export function buildAppTheme({ look, dark, accent, taskbarColorIndex }: ThemeInputs): AppTheme {
  const primary = colourFromArgb(accent);
  const colours: ThemeColours = dark
    ? {
        primary,
        onPrimary: readableForeground(primary),
        surface: '#1A222D',
        onSurface: '#FEFEFE',
        secondaryTextColour: '#B0BEC5',
        container: '#111924',
        background: '#1D2733',
        outline: '#38383A',
      }
    : {
        primary,
        onPrimary: readableForeground(primary),
        surface: '#FFFFFF',
        onSurface: '#000000',
        secondaryTextColour: '#37474F',
        container: '#FFFFFF',
        background: '#EFEFEF',
        outline: '#D1D1D6',
      };
  return {
    look,
    dark,
    accent: primary,
    colours,
    taskbar: taskbarColours(dark, taskbarColorIndex),
    taskbarColorIndex,
    fontFamily: appFontFamily,
    isAndroid: look === 'android',
    isWindows: look === 'windows',
    isApple: look === 'apple',
    isPhone: look === 'android' || look === 'apple',
  };
}

/** The theme as CSS custom properties for the app root's style. */
export function themeCssVariables(theme: AppTheme): Record<`--${string}`, string> {
  const c = theme.colours;
  return {
    '--app-font': `'${theme.fontFamily}', system-ui, sans-serif`,
    '--color-primary': c.primary,
    // The accent as words: darkened (lightened at night) until it reads at 4.5:1 on the page
    // background, the darkest (lightest) of the day's (night's) surfaces.
    '--color-primary-text': readableOn(c.primary, c.background, 4.5),
    '--color-on-primary': c.onPrimary,
    '--color-surface': c.surface,
    '--color-on-surface': c.onSurface,
    '--color-secondary-text': c.secondaryTextColour,
    '--color-container': c.container,
    '--color-background': c.background,
    '--color-outline': c.outline,
    '--color-taskbar': theme.taskbar.background,
    '--color-on-taskbar': theme.taskbar.foreground,
    '--radius-field': '12px',
    '--radius-shape': '28px',
    '--min-target': '48px',
    '--overlay-disabled': '0.06',
    '--overlay-selected': theme.dark ? '0.3' : '0.16',
    '--opacity-disabled-foreground': '0.38',
  };
}

/** The onboarding's layout and colours, decided from the space it gets and the chosen theme colour. */
import { hexToRgb, rgbToHex, themePaletteColour } from '../../shell/theme/palette';

export interface OnboardingLayout {
  /** Choices and colour panel side by side. */
  wide: boolean;
  /** Smaller gaps and paddings. */
  compact: boolean;
  maxContentWidth: number;
}

export function onboardingLayout(width: number, height: number): OnboardingLayout {
  const wide = width >= 760 && height < width;
  return { wide, compact: height < 760, maxContentWidth: wide ? 1040 : 760 };
}

/** The theme colour C of an index and its shade S (each channel × 0.75, rounded). */
/** The welcome page's background, the same by day and by night. */
export const onboardingBackground = '#F3F6FC';

export function onboardingColours(colourIndex: number): { colour: string; shade: string } {
  const colour = themePaletteColour(colourIndex);
  const { r, g, b } = hexToRgb(colour);
  const shade = rgbToHex({ r: Math.round(r * 0.75), g: Math.round(g * 0.75), b: Math.round(b * 0.75) });
  return { colour, shade };
}

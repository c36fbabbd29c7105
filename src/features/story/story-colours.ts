/** The settings panel's colour choices and the default-colour command's rule. */
import { copyStyle, defaultTemplateColour, transparent, type Argb, type StoryStyle } from './story-document';

export const templatePalette: readonly Argb[] = [0xff673ab7, 0xffff6d00, 0xff009688, 0xff1565c0, 0xff004d5a, 0xff8d6e63, 0xff2e7d32, 0xff212121];
export const textColourChoices: readonly Argb[] = [0xffffffff, 0xff242020];

/** The style "رنگ پیش‌فرض" gives: the trade's colour (orange in the orange template) and no text colour. */
export function defaultColourStyle(style: StoryStyle, dealLabel: string, tradeType: number, templateId: string | null): StoryStyle {
  const colour = (templateId ?? '') === 'orange-economic' ? 0xffff6d00 : defaultTemplateColour(dealLabel, tradeType);
  return copyStyle(style, { template_colour: colour, text_colour: transparent });
}

/** Relative luminance of a colour (sRGB), 0 … 1. */
export function luminance(c: Argb): number {
  const ch = (s: number) => {
    const v = ((c >>> s) & 0xff) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(16) + 0.7152 * ch(8) + 0.0722 * ch(0);
}

/** The element toolbar's steps on an element's override: size, colours and their marks. */
import { clamp, makeOverride, scaleLimits, transparent, type Argb, type ElementOverride } from './story-document';

export type ColourTarget = 'text' | 'background';

/** The toolbar's colours, in order. */
export const toolbarColours: readonly Argb[] = [0xffffffff, 0xff202020, 0xfff44336, 0xffff6d00, 0xffffc107, 0xff2e7d32, 0xff1565c0, 0xff7b1fa2];

export const resizedBy = (o: ElementOverride, step: number) => makeOverride({ ...o, scale: clamp(o.scale + step, scaleLimits.min, scaleLimits.max) });

/** The size as the toolbar writes it: the nearest whole percent and "٪". */
export const sizeText = (o: ElementOverride) => `${Math.round(o.scale * 100)}٪`;

/** A colour dot's pick: the text colour, or the box colour (with room around the text when it had none). */
export function withPickedColour(o: ElementOverride, target: ColourTarget, colour: Argb): ElementOverride {
  if (target === 'text') return makeOverride({ ...o, text_colour: colour });
  return makeOverride({ ...o, background_colour: colour, has_background: true, inner_spacing: o.inner_spacing === 0 ? 8 : o.inner_spacing });
}

/** No box colour at all, not even the template's. */
export const withoutBackground = (o: ElementOverride) => makeOverride({ ...o, has_background: true, background_colour: transparent });

export const isNoBackground = (o: ElementOverride) => o.has_background && o.background_colour === transparent;

export function isMarked(o: ElementOverride, target: ColourTarget, colour: Argb): boolean {
  return (target === 'text' ? o.text_colour : o.background_colour) === colour;
}

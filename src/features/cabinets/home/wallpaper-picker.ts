/**
 * The home page's wallpaper choices: twelve solid colours, the flat look's default colour, the
 * downloaded pictures and, for a picture that takes a tint, six image colours. A choice is one
 * number: a picture's id, or the solid colour's number negated.
 */
import { cubicBezier } from '../../../ui/animation/curves';
import type { Wallpapers } from '../../../data/model';

export type WallpaperOption = { readonly kind: 'solid'; readonly n: number } | { readonly kind: 'picture'; readonly wallpaper: Wallpapers };

export const solidPalette = ['#0078D4', '#8764B8', '#E3008C', '#E81123', '#FF8C00', '#FFB900', '#107C10', '#00B294', '#00BCF2', '#5C2D91', '#68768A', '#323130'] as const;
export const imagePalette = ['#AD1457', '#6A1B9A', '#1565C0', '#2E7D32', '#F9A825', '#EF6C00'] as const;

export function solidColour(n: number, dark: boolean): string {
  if (n === 13) return dark ? '#1C1F24' : '#F2F4F7';
  return solidPalette[n - 1] ?? '#0078D4';
}

export const imageColour = (n: number): string => imagePalette[n - 1] ?? '#1565C0';

/**
 * The choices in their order. The flat default leads on phones when the flat look is on; the
 * desktop dialog never offers it.
 */
export function wallpaperOptions(wallpapers: readonly Wallpapers[], { phone, flat }: { phone: boolean; flat: boolean }): WallpaperOption[] {
  const solids: WallpaperOption[] = [];
  if (phone && flat) solids.push({ kind: 'solid', n: 13 });
  for (let n = 1; n <= 12; n++) solids.push({ kind: 'solid', n });
  return [...solids, ...wallpapers.map((wallpaper) => ({ kind: 'picture' as const, wallpaper }))];
}

export const optionValue = (o: WallpaperOption): number => (o.kind === 'solid' ? -o.n : o.wallpaper.id);
export const optionKey = (o: WallpaperOption): string => (o.kind === 'solid' ? `solid-${o.n}` : `wallpaper-${o.wallpaper.id}`);
export const isChosen = (o: WallpaperOption, current: number): boolean => current !== 0 && optionValue(o) === current;
export const isTintable = (w: Pick<Wallpapers, 'type'> | null | undefined): boolean => (w?.type ?? 0) >= 2;

/** The image colours are offered while the chosen picture takes a tint. */
export function tintsShown(current: number, wallpapers: readonly Wallpapers[]): boolean {
  return isTintable(wallpapers.find((w) => w.id === current));
}

/** The picker's starting values from the settings (none stored: no choice, the first tint). */
export function pickerStart(settings: { wallpaper?: number | null; wallpaperColor?: number | null } | null): { wallpaper: number; colour: number } {
  return { wallpaper: settings?.wallpaper ?? 0, colour: settings?.wallpaperColor || 1 };
}

/** The cards' ease out: the cubic curve (0.215, 0.61, 0.355, 1), not the plain cube. */
const entranceCurve = cubicBezier(0.215, 0.61, 0.355, 1);

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface FanGeometry {
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly lift: number;
  readonly step: number;
  readonly width: number;
  readonly height: number;
}

/** The phone fan's sizes for a screen and a number of cards; each card overlaps the one before. */
export function fanGeometry(screenWidth: number, screenHeight: number, count: number, desktop = false): FanGeometry {
  const cardWidth = clamp(screenWidth * 0.44, 140, 200);
  const cardHeight = clamp(screenHeight * 0.31, 220, 320);
  const lift = clamp(cardHeight * 0.13, 28, 42);
  const step = cardWidth * 0.52;
  const width = count >= 1 ? cardWidth + (count - 1) * step + 24 : cardWidth;
  return { cardWidth, cardHeight, lift, step, width, height: cardHeight + lift + (desktop ? 32 : 0) };
}

/** A card's entrance: how far in it is (0..1) at the sheet's opening value `t`. */
export function cardEntrance(t: number, index: number): number {
  const d = clamp(0.025 * index, 0, 0.35);
  return entranceCurve(clamp((clamp(t, 0, 1) - d) / (1 - d), 0, 1));
}

/** A check on this fill is drawn dark (else white). */
export function darkCheckOn(hex: string): boolean {
  const v = parseInt(hex.replace('#', '').slice(0, 6), 16);
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * channel((v >> 16) & 255) + 0.7152 * channel((v >> 8) & 255) + 0.0722 * channel(v & 255);
  return (l + 0.05) ** 2 > 0.15;
}

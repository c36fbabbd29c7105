/**
 * The measures of the flat cabinet's content: three columns of pelvarin tiles over four rows
 * of room, and the colours of the empty cabinet's prompt on the cabinet's body colour.
 */

export const flatContentTexts = {
  empty: 'این کمد خالی است',
  hint: 'برای نمایش فایل‌ها، پلوارین‌های این کمد را انتخاب کنید.',
  choose: 'انتخاب پلوارین‌ها',
  confirm: 'تایید',
} as const;

/** Gaps of the grid: 6 between columns, 10 between rows, and room after the last row. */
export const flatGrid = { columns: 3, columnGap: 6, rowGap: 10, trailing: 60 } as const;

/** What the content shows: the prompt for an empty cabinet a manager can fill, the reorder grid, or the grid. */
export function flatContentView(mode: string, tiles: number, canSelect: boolean): 'prompt' | 'reorder' | 'grid' {
  if (mode === 'normal' && tiles === 0 && canSelect) return 'prompt';
  return mode === 'reorder' ? 'reorder' : 'grid';
}

/** A tile's size in a content box of width × height. */
export function flatTileSize(width: number, height: number, tallCells: boolean): { width: number; height: number } {
  const d = (height - 30) / 4;
  const e = (width - 12) / 3;
  const f = e * (tallCells ? 2.2 : 2.4);
  if (d < f) return { height: d, width: d / (tallCells ? 2.1 : 2.4) };
  return { height: f, width: e };
}

/** Whether a "#RRGGBB" colour is light: black on it stands out more than white. */
export function isLightColour(hex: string): boolean {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m) return true;
  const n = Number.parseInt(m[1]!, 16);
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
  return (l + 0.05) / 0.05 > 1.05 / (l + 0.05);
}

/** The prompt's title and other colours on a body colour. */
export function emptyPromptColours(body: string): { title: string; text: string } {
  return isLightColour(body) ? { title: 'rgba(0, 0, 0, 0.867)', text: 'rgba(0, 0, 0, 0.541)' } : { title: '#FFFFFF', text: 'rgba(255, 255, 255, 0.702)' };
}

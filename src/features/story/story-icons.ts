/** The glyphs (Material Design Icons) the story draws. */
export const featureIcons: Readonly<Record<string, number>> = {
  area: 0xf0cc2,
  building_area: 0xf0fe6,
  bedrooms: 0xf02e3,
  floor: 0xf04cd,
  build_year: 0xf0679,
  parking: 0xf010b,
  elevator: 0xf1381,
  storage: 0xf003c,
  pool: 0xf0606,
  yard: 0xf024a,
};

/**
 * Declared `as const`, so a mistyped name fails to compile, while featureIcons accepts any string
 * key. The values exceed 0xFFFF, so String.fromCharCode would cut them; String.fromCodePoint keeps
 * them whole.
 */
export const storyIcons = {
  land: 0xf0509,
  villa: 0xf02de,
  shop: 0xf04dc,
  office: 0xf00d6,
  building: 0xf0991,
  image: 0xf02e9,
  fullscreen: 0xf0293,
  check: 0xf012c,
  close: 0xf0156,
  grid: 0xf11d9,
  settings: 0xf062e,
  instagram: 0xf02fe,
} as const;

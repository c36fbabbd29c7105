/** Code points of the icon font used by the kit beyond the shared elements' own. */
export const kitIcons = {
  magnify: 0xf0349,
  history: 0xf02da,
  tune: 0xf062e,
  minus: 0xf0374,
  plus: 0xf0415,
  circleOutline: 0xf0766,
  pencil: 0xf03eb,
  delete: 0xf01b4,
  viewGrid: 0xf0570,
  home: 0xf02dc,
  cog: 0xf0493,
} as const;

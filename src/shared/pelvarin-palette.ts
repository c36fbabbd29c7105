/**
 * The pelvarin colours 1 to 19 as ARGB: the primary palette at shade 600, in the order the
 * colour choices list them. The app paints a pelvarin with them, and the demo draws its folder
 * pictures of the same numbers in them, so a tile and what opens from it agree.
 */
export const pelvarinShade600: readonly number[] = [
  0xffe53935, 0xffd81b60, 0xff8e24aa, 0xff5e35b1, 0xff3949ab, 0xff1e88e5, 0xff039be5, 0xff00acc1, 0xff00897b, 0xff43a047,
  0xff7cb342, 0xffc0ca33, 0xfffdd835, 0xffffb300, 0xfffb8c00, 0xfff4511e, 0xff6d4c41, 0xff757575, 0xff546e7a,
];

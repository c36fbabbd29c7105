/** Where an image asset of the app lies on the device (its own module: the window layer's avatars read it at start). */

const nightExempt = ['_door', 'logo', 'broken'];

/** The file of an image asset: root, "/image/", the name, "_night" in the dark theme (unless exempt or not allowed), ".webp". */
export function assetImagePath(root: string, name: string, dark: boolean, nightAllowed = true): string {
  const night = dark && nightAllowed && !nightExempt.some((part) => name.includes(part));
  return `${root}/image/${name}${night ? '_night' : ''}.webp`;
}

/**
 * The drawn cabinet's body picture by design: designs 7 to 13 repeat earlier ones (12 draws
 * design 1), anything else draws design 0. The cabinets' wall and the desktop's window icons
 * both draw it.
 */

/** The design whose body and door pictures a value takes. */
export const pictureDesign: Readonly<Record<number, number>> = { 7: 4, 8: 5, 9: 6, 10: 3, 11: 0, 12: 1, 13: 2 };

/** A design 0..6 as it is, else the table's design for it, else 0. */
export function designOf(type: number | null | undefined, table: Readonly<Record<number, number>>): number {
  const value = type ?? 0;
  if (value >= 0 && value <= 6 && Number.isInteger(value)) return value;
  return table[value] ?? 0;
}

/** The cabinet body picture; it has a night variant. */
export function bodyPicture(type: number | null | undefined): string {
  return `shelves/img_shelves0${designOf(type, pictureDesign)}`;
}

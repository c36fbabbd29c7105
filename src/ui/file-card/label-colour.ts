/** A file label's colour (its own module: the home's tiles read it at start without the card texts). */

const labelColours: Readonly<Record<number, string>> = { 1: '#AD1457', 2: '#6A1B9A', 3: '#1565C0', 4: '#2E7D32', 5: '#F9A825', 6: '#EF6C00' };

/** The colour of a label number; 0 and any other number are blue. */
export function labelColour(label: number): string {
  return labelColours[label] ?? '#1565C0';
}

/** The byte range a 206 answer carries: its first byte and the whole size, when the server gives it. */
export interface ContentRange {
  /** The first byte the server sends. */
  readonly start: number;
  /** The size of the whole file; null for "*". */
  readonly total: number | null;
}

const rangePattern = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/;
const unsatisfiedPattern = /^bytes\s+\*\/(\d+)$/;

/** Reads a "content-range" header of a partial answer; none when it is missing, malformed or last < first. */
export function parseContentRange(header: string | null | undefined): ContentRange | null {
  if (typeof header !== 'string') return null;
  const match = rangePattern.exec(header.trim());
  if (!match) return null;
  const first = Number(match[1]);
  const last = Number(match[2]);
  if (!Number.isSafeInteger(first) || !Number.isSafeInteger(last) || last < first) return null;
  const total = match[3] === '*' ? null : Number(match[3]);
  if (total !== null && !Number.isSafeInteger(total)) return null;
  return { start: first, total };
}

/** The size named by the "content-range" of a 416 answer: "bytes", an asterisk, "/" and the size; or none. */
export function parseUnsatisfiedRange(header: string | null | undefined): number | null {
  if (typeof header !== 'string') return null;
  const match = unsatisfiedPattern.exec(header.trim());
  if (!match) return null;
  const size = Number(match[1]);
  return Number.isSafeInteger(size) ? size : null;
}

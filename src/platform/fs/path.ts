import { FileSystemError, ROOT_KINDS, type RootKind } from './types';

/** A checked path: `segments[0]` is the root kind. */
export interface ParsedPath {
  /** Canonical form: "/" + segments joined by "/". */
  path: string;
  segments: string[];
  root: RootKind;
}

/**
 * Checks and canonicalises a path: absolute, under one of the roots, no "." or ".."
 * segments, no backslash or NUL (which another layer could read as a separator or an
 * end). Repeated and trailing slashes are dropped.
 */
export function parsePath(input: string): ParsedPath {
  if (typeof input !== 'string' || !input.startsWith('/')) {
    throw new FileSystemError('EINVAL', String(input), 'path must be absolute');
  }
  const segments = input.split('/').filter((s) => s.length > 0);
  for (const segment of segments) {
    if (segment === '.' || segment === '..' || segment.includes('\\') || segment.includes('\0')) {
      throw new FileSystemError('EINVAL', input, 'path leaves its root');
    }
  }
  const root = segments[0];
  if (root === undefined || !(ROOT_KINDS as readonly string[]).includes(root)) {
    throw new FileSystemError('EINVAL', input, 'path is outside the app directories');
  }
  return { path: '/' + segments.join('/'), segments, root: root as RootKind };
}

export function parentOf(parsed: ParsedPath): string | null {
  if (parsed.segments.length <= 1) return null;
  return '/' + parsed.segments.slice(0, -1).join('/');
}

export function isRoot(parsed: ParsedPath): boolean {
  return parsed.segments.length === 1;
}

/** A copy holding exactly the bytes of the view (a view may share a larger buffer). */
export function ownBytes(data: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(data);
}

export function encodeText(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

export function decodeText(bytes: Uint8Array, path: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new FileSystemError('EINVAL', path, 'file is not valid UTF-8', { cause: error });
  }
}

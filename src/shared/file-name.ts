/**
 * The file name and extension of a path, apart from the table of file types: the file system and
 * the splash's assets need only the name, and the start need not build the table.
 */

/** The file name of a path or address: the text after its last "/" or "\\"; the whole text without either. */
export function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** The folder a "/" path lies in: the text before its last "/" ("" for a name without one). */
export function folderOf(path: string): string {
  return path.slice(0, Math.max(path.lastIndexOf('/'), 0));
}

/** The file name of a path without its extension (see `extensionOf`). */
export function fileStemOf(path: string): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * The name a recompressed photo is given: the text between the last "/" and the last "." when
 * both stand in that order with something between them; else the text after the last "/"; and
 * the empty text for a path without a "/" past its first character. Unlike `fileStemOf`, a bare
 * name gives nothing.
 */
export function fileBaseName(path: string): string {
  const d = path.lastIndexOf('/');
  const e = path.lastIndexOf('.');
  if (e > 0 && d > 0 && d + 1 < e) return path.slice(d + 1, e);
  if (d > 0) return path.slice(d + 1);
  return '';
}

/**
 * The extension of a path's file name in lower case, with its dot; "" when there is none. A
 * name's leading dot starts no extension: ".env" and ".mp3" have none, as a hidden file's name.
 */
export function extensionOf(path: string): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

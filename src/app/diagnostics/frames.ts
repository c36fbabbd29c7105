/**
 * Frame texts: where a report's stack frames point, reduced to "file:line:column" of the
 * app's own sources (written "package:pelvarin/<path>") or of the runtime library
 * ("node:<path>"). Anything else in a stack (other origins, query strings, function
 * names, messages) never becomes a frame.
 */
import { appNativePrefix } from '../../core/diagnostics/settings';
import { appPackage, runtimeLibraryScheme, sourceExtensionPattern } from '../../core/diagnostics/vocabulary';

const pathChars = '[A-Za-z0-9_/.\\-]';
const packageSource = `package:[A-Za-z_][A-Za-z0-9_]*/${pathChars}+${sourceExtensionPattern}`;
const runtimeSource = `${escapeRegExp(runtimeLibraryScheme)}${pathChars}+`;

/** A program frame text: package or runtime-library source, line and column of 1 to 7 digits. */
export const programFramePattern = new RegExp(`^(${packageSource}|${runtimeSource}):(\\d{1,7}):(\\d{1,7})$`);

/** The toolkit's native (Java) package prefix: the browser engine's. */
export const toolkitNativePrefix = 'org.chromium.';

export function nativeFramePattern(): RegExp {
  const prefixes = [appNativePrefix(), toolkitNativePrefix, 'android.', 'java.', 'androidx.'].map(escapeRegExp);
  return new RegExp(`^((?:${prefixes.join('|')})[A-Za-z0-9_.$<>]+):(-?\\d{1,7})$`);
}

/** Prefix of a program frame that lies in the app's own sources. */
export const ownSourcePrefix = `package:${appPackage}/`;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function defaultSourceRoots(): string[] {
  try {
    // This module sits three folders below the source root ("src/app/diagnostics" in a
    // checkout); in a build it sits in "assets", and the root cannot go above the origin.
    const here = new URL(import.meta.url);
    const root = new URL(here.href);
    root.pathname = `${here.pathname.split('/').slice(0, -4).join('/')}/`;
    root.search = '';
    root.hash = '';
    const roots = [root.href];
    if (here.origin && here.origin !== 'null' && `${here.origin}/` !== root.href) roots.push(`${here.origin}/`);
    return roots;
  } catch {
    return [];
  }
}

let sourceRoots: string[] = defaultSourceRoots();

/** The URL prefixes under which the app's own sources are served. Tests may replace them. */
export function setSourceRoots(roots: readonly string[]): string[] {
  const previous = sourceRoots;
  sourceRoots = [...roots].sort((a, b) => b.length - a.length);
  return previous;
}

/**
 * The app-relative name of a source file URL ("package:pelvarin/assets/index.js"), or
 * null when the URL is not one of the app's own sources. Queries are dropped.
 */
export function ownSourceFile(url: string): string | null {
  const file = url.split(/[?#]/, 1)[0] ?? '';
  for (const root of sourceRoots) {
    if (file.startsWith(root)) return ownSourcePrefix + file.slice(root.length);
  }
  return null;
}

/**
 * The frame text of one source location ("url:line:column"), or null when it is not in
 * the app's own sources or the runtime library.
 */
export function frameTextOfLocation(location: string): string | null {
  const match = /^(.*?)(?:\?[^:]*)?:(\d+):(\d+)$/.exec(location);
  if (!match) return null;
  const [, file = '', line, column] = match;
  let mapped: string | null = null;
  if (file.startsWith(runtimeLibraryScheme) || file.startsWith('package:')) {
    mapped = file;
  } else {
    mapped = ownSourceFile(file);
  }
  if (mapped === null) return null;
  const text = `${mapped}:${line}:${column}`;
  return programFramePattern.test(text) ? text : null;
}

/** The source location a stack line ends with, in any of the engines' stack formats. */
function locationOfLine(line: string): string | null {
  if (line.endsWith(')')) {
    const open = line.lastIndexOf('(');
    return open >= 0 ? line.slice(open + 1, -1) : null;
  }
  if (line.startsWith('at ')) return line.slice(line.lastIndexOf(' ') + 1);
  const at = line.lastIndexOf('@');
  return at >= 0 ? line.slice(at + 1) : null;
}

/** The frame texts of a stack trace: the first 30 usable frames of its first 100 lines. */
export function stackFramesFromTrace(trace: string | undefined | null): string[] {
  if (!trace) return [];
  const frames: string[] = [];
  for (const raw of trace.split('\n').slice(0, 100)) {
    const location = locationOfLine(raw.trim());
    if (location === null) continue;
    const frame = frameTextOfLocation(location);
    if (frame !== null) frames.push(frame);
    if (frames.length >= 30) break;
  }
  return frames;
}

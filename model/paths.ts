// Path and file-name rules shared by both halves. They are pure, so the page
// applies them itself instead of asking the host. The rules of the host's
// platform are chosen once (`pathRulesFor`); each set behaves as Node's
// `path.posix` or `path.win32` does for join, dirname and basename, so the page
// and the host always name the same file.

export type PathSeparator = '/' | '\\';

export interface PathRules {
  /** The separator the platform writes. */
  readonly sep: PathSeparator;
  /** Joins the non-empty parts and normalises the result ("." and ".." steps, doubled separators). */
  join(...parts: string[]): string;
  /** The folder of a path: everything before its last name. */
  dirname(path: string): string;
  /** The last name of a path, without trailing separators. */
  basename(path: string): string;
}

const SLASH = 47;
const BACKSLASH = 92;
const DOT = 46;
const COLON = 58;

const isPosixSeparator = (code: number) => code === SLASH;
const isWin32Separator = (code: number) => code === SLASH || code === BACKSLASH;
const isDriveLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
const WINDOWS_RESERVED_NAMES = new Set(['CON', 'PRN', 'AUX', 'NUL', ...[1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((n) => [`COM${n}`, `LPT${n}`])]);

/** Resolves "." and ".." steps and doubled separators of a path without its root. */
function normalizeSteps(path: string, allowAboveRoot: boolean, separator: PathSeparator, isSeparator: (code: number) => boolean): string {
  let result = '';
  let lastSegmentLength = 0;
  let lastSlash = -1;
  let dots = 0;
  let code = 0;
  for (let i = 0; i <= path.length; ++i) {
    if (i < path.length) code = path.charCodeAt(i);
    else if (isSeparator(code)) break;
    else code = SLASH;
    if (isSeparator(code)) {
      if (lastSlash === i - 1 || dots === 1) {
        // an empty step or "."
      } else if (dots === 2) {
        const endsInDotDot = result.length >= 2 && lastSegmentLength === 2 && result.charCodeAt(result.length - 1) === DOT && result.charCodeAt(result.length - 2) === DOT;
        if (!endsInDotDot) {
          if (result.length > 2) {
            const cut = result.lastIndexOf(separator);
            if (cut === -1) {
              result = '';
              lastSegmentLength = 0;
            } else {
              result = result.slice(0, cut);
              lastSegmentLength = result.length - 1 - result.lastIndexOf(separator);
            }
            lastSlash = i;
            dots = 0;
            continue;
          } else if (result.length !== 0) {
            result = '';
            lastSegmentLength = 0;
            lastSlash = i;
            dots = 0;
            continue;
          }
        }
        if (allowAboveRoot) {
          result += result.length > 0 ? `${separator}..` : '..';
          lastSegmentLength = 2;
        }
      } else {
        const segment = path.slice(lastSlash + 1, i);
        result = result.length > 0 ? `${result}${separator}${segment}` : segment;
        lastSegmentLength = i - lastSlash - 1;
      }
      lastSlash = i;
      dots = 0;
    } else if (code === DOT && dots !== -1) {
      ++dots;
    } else {
      dots = -1;
    }
  }
  return result;
}

function posixNormalize(path: string): string {
  if (path.length === 0) return '.';
  const isAbsolute = path.charCodeAt(0) === SLASH;
  const trailingSeparator = path.charCodeAt(path.length - 1) === SLASH;
  let normalized = normalizeSteps(path, !isAbsolute, '/', isPosixSeparator);
  if (normalized.length === 0) {
    if (isAbsolute) return '/';
    return trailingSeparator ? './' : '.';
  }
  if (trailingSeparator) normalized += '/';
  return isAbsolute ? `/${normalized}` : normalized;
}

/** The last name, for both rule sets; `start` skips a drive ("C:"). */
function lastName(path: string, start: number, isSeparator: (code: number) => boolean): string {
  let end = -1;
  let matchedSlash = true;
  for (let i = path.length - 1; i >= start; --i) {
    if (isSeparator(path.charCodeAt(i))) {
      if (!matchedSlash) {
        start = i + 1;
        break;
      }
    } else if (end === -1) {
      matchedSlash = false;
      end = i + 1;
    }
  }
  return end === -1 ? '' : path.slice(start, end);
}

export const posixPaths: PathRules = {
  sep: '/',
  join(...parts) {
    const joined = parts.filter((part) => part.length > 0).join('/');
    return joined.length === 0 ? '.' : posixNormalize(joined);
  },
  dirname(path) {
    if (path.length === 0) return '.';
    const hasRoot = path.charCodeAt(0) === SLASH;
    let end = -1;
    let matchedSlash = true;
    for (let i = path.length - 1; i >= 1; --i) {
      if (path.charCodeAt(i) === SLASH) {
        if (!matchedSlash) {
          end = i;
          break;
        }
      } else {
        matchedSlash = false;
      }
    }
    if (end === -1) return hasRoot ? '/' : '.';
    if (hasRoot && end === 1) return '//';
    return path.slice(0, end);
  },
  basename: (path) => lastName(path, 0, isPosixSeparator),
};

interface Win32Root {
  /** "C:" or "\\server\share"; undefined for none. */
  device?: string;
  /** Where the path after the root begins. */
  rootEnd: number;
  isAbsolute: boolean;
  /** The whole path is a UNC root without anything after it. */
  bareUnc?: string;
  /** The root is a device name ("CON:"), which must stay relative. */
  reservedName?: boolean;
}

/**
 * The drive or UNC root of a Windows path. Normalising also knows the device
 * namespaces ("\\?\", "\\.\") and device names before a colon ("CON:").
 */
function win32Root(path: string, normalizing: boolean): Win32Root {
  const length = path.length;
  const first = path.charCodeAt(0);
  if (isWin32Separator(first)) {
    if (!isWin32Separator(path.charCodeAt(1))) return { rootEnd: 1, isAbsolute: true };
    // "\\server\share": both parts must be there for a UNC root.
    let j = 2;
    let last = j;
    while (j < length && !isWin32Separator(path.charCodeAt(j))) j++;
    if (j < length && j !== last) {
      const server = path.slice(last, j);
      last = j;
      while (j < length && isWin32Separator(path.charCodeAt(j))) j++;
      if (j < length && j !== last) {
        if (normalizing && (server === '.' || server === '?')) return { device: `\\\\${server}`, rootEnd: 4, isAbsolute: true };
        last = j;
        while (j < length && !isWin32Separator(path.charCodeAt(j))) j++;
        if (j === length) return { rootEnd: length, isAbsolute: true, bareUnc: `\\\\${server}\\${path.slice(last)}\\` };
        if (j !== last) return { device: `\\\\${server}\\${path.slice(last, j)}`, rootEnd: j, isAbsolute: true };
      }
    }
    return { rootEnd: 0, isAbsolute: true };
  }
  if (isDriveLetter(first) && path.charCodeAt(1) === COLON) {
    const isAbsolute = length > 2 && isWin32Separator(path.charCodeAt(2));
    return { device: path.slice(0, 2), rootEnd: isAbsolute ? 3 : 2, isAbsolute };
  }
  const colon = path.indexOf(':');
  if (normalizing && colon > 0 && WINDOWS_RESERVED_NAMES.has(path.slice(0, colon).toUpperCase())) {
    return { device: path.slice(0, colon + 1), rootEnd: colon + 1, isAbsolute: false, reservedName: true };
  }
  return { rootEnd: 0, isAbsolute: false };
}

function win32Normalize(path: string): string {
  const length = path.length;
  if (length === 0) return '.';
  if (length === 1) return path === '/' ? '\\' : path;
  const root = win32Root(path, true);
  if (root.bareUnc !== undefined) return root.bareUnc;
  const { device, rootEnd, isAbsolute } = root;
  let tail = rootEnd < length ? normalizeSteps(path.slice(rootEnd), !isAbsolute, '\\', isWin32Separator) : '';
  if (tail.length === 0 && !isAbsolute) tail = '.';
  if (tail.length > 0 && isWin32Separator(path.charCodeAt(length - 1))) tail += '\\';
  // A relative result must not turn into a drive or a device stream ("C:x", "a:\").
  if (!isAbsolute && device === undefined && path.includes(':')) {
    if (tail.length >= 2 && isDriveLetter(tail.charCodeAt(0)) && tail.charCodeAt(1) === COLON) return `.\\${tail}`;
    for (let index = path.indexOf(':'); index !== -1; index = path.indexOf(':', index + 1)) {
      if (index === length - 1 || isWin32Separator(path.charCodeAt(index + 1))) return `.\\${tail}`;
    }
  }
  if (root.reservedName) return `.\\${device ?? ''}${tail}`;
  if (device === undefined) return isAbsolute ? `\\${tail}` : tail;
  return isAbsolute ? `${device}\\${tail}` : `${device}${tail}`;
}

export const win32Paths: PathRules = {
  sep: '\\',
  join(...parts) {
    const present = parts.filter((part) => part.length > 0);
    if (present.length === 0) return '.';
    let joined = present.join('\\');
    const first = present[0];
    // Leading separators that did not come from a UNC root in the first part would read as one.
    let needsReplace = true;
    let slashCount = 0;
    if (isWin32Separator(first.charCodeAt(0))) {
      ++slashCount;
      if (first.length > 1 && isWin32Separator(first.charCodeAt(1))) {
        ++slashCount;
        if (first.length > 2) {
          if (isWin32Separator(first.charCodeAt(2))) ++slashCount;
          else needsReplace = false;
        }
      }
    }
    if (needsReplace) {
      while (slashCount < joined.length && isWin32Separator(joined.charCodeAt(slashCount))) slashCount++;
      if (slashCount >= 2) joined = `\\${joined.slice(slashCount)}`;
    }
    return win32Normalize(joined);
  },
  dirname(path) {
    const length = path.length;
    if (length === 0) return '.';
    if (length === 1) return isWin32Separator(path.charCodeAt(0)) ? path : '.';
    let rootEnd = -1;
    let offset = 0;
    const root = win32Root(path, false);
    if (root.bareUnc !== undefined) return path;
    if (isWin32Separator(path.charCodeAt(0))) rootEnd = offset = root.device === undefined ? 1 : root.rootEnd + 1;
    else if (root.device !== undefined) rootEnd = offset = root.rootEnd;
    let end = -1;
    let matchedSlash = true;
    for (let i = length - 1; i >= offset; --i) {
      if (isWin32Separator(path.charCodeAt(i))) {
        if (!matchedSlash) {
          end = i;
          break;
        }
      } else {
        matchedSlash = false;
      }
    }
    if (end === -1) {
      if (rootEnd === -1) return '.';
      end = rootEnd;
    }
    return path.slice(0, end);
  },
  basename: (path) => lastName(path, path.length >= 2 && isDriveLetter(path.charCodeAt(0)) && path.charCodeAt(1) === COLON ? 2 : 0, isWin32Separator),
};

/** The rules of a platform as `get-platform` (Node's `process.platform`) names it. */
export function pathRulesFor(platform: string): PathRules {
  return platform === 'win32' ? win32Paths : posixPaths;
}

// Makes a text safe as one file or folder name on every platform the reports
// may travel to. Patient and examination folders are named with it, so the
// steps and their order must not change: a different result would put a saved
// report into a second folder.
const REPLACEMENT = '_';
export const MAX_NAME_LENGTH = 200;
// eslint-disable-next-line no-control-regex
const RESERVED = /[<>:"/\\|?*\u0000-\u001F]/g;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001F\u0080-\u009F]/g;
const LEADING_DOTS = /^\.+/;
const TRAILING_DOTS = /\.+$/;
const REPEATED_REPLACEMENT = /_{2,}/g;
const EDGE_REPLACEMENTS = /^_+|_+$/g;
const WINDOWS_DEVICE_NAME = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;

export function filenamify(text: string): string {
  // Cut by code points so that no half of a surrogate pair is left at the end.
  return Array.from(safeName(text)).slice(0, MAX_NAME_LENGTH).join('');
}

/** The characters `filenamify` would keep before it cuts the name to its length. */
export function uncutNameLength(text: string): number {
  return Array.from(safeName(text)).length;
}

function safeName(text: string): string {
  let name = text.replace(RESERVED, REPLACEMENT);
  name = name.replace(CONTROL, REPLACEMENT);
  name = name.replace(LEADING_DOTS, REPLACEMENT);
  name = name.replace(TRAILING_DOTS, '');
  name = name.replace(REPEATED_REPLACEMENT, REPLACEMENT);
  if (name.length > 1) name = name.replace(EDGE_REPLACEMENTS, '');
  if (WINDOWS_DEVICE_NAME.test(name)) name += REPLACEMENT;
  return name;
}

/**
 * Whether a folder setting names a folder by itself: "/…" on Linux and
 * macOS, "C:\…", "C:/…" or "\\server\…" on Windows. A relative text would be
 * taken from wherever the program happened to be started, so it is refused.
 */
export function isAbsoluteFolderPath(text: string): boolean {
  return text.startsWith('/') || /^[A-Za-z]:[\\/]/.test(text) || text.startsWith('\\\\');
}

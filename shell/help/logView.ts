// What the log screen shows and saves: the newest lines first, each with the
// mark of its source, and the whole log as one compressed archive entry.
import { strToU8, zipSync } from 'fflate';

/** The screen shows no more than this many of the newest lines. */
const SHOWN_LINES = 1000;

export const LOG_ARCHIVE_NAME = 'Velarion.log.zip';
export const LOG_ARCHIVE_ENTRY = 'Velarion.log.txt';

export type LineStyle = 'plain' | 'bridge' | 'page' | 'warning' | 'error';

/** The last lines of the log, newest first; a trailing line feed leaves an empty newest line. */
export function shownLines(logText: string): string[] {
  return logText.split('\n').slice(-SHOWN_LINES).reverse();
}

// Later rules win, so an error stays an error whichever source wrote it.
const STYLE_RULES: [marker: string, style: LineStyle][] = [
  ['cameraBridge', 'bridge'],
  ['[renderer]', 'page'],
  ['[warn]', 'warning'],
  ['[error]', 'error'],
];

export function lineStyle(line: string): LineStyle {
  let style: LineStyle = 'plain';
  for (const [marker, candidate] of STYLE_RULES) if (line.includes(marker)) style = candidate;
  return style;
}

/** The whole log (not only the shown lines) as a ZIP archive with one DEFLATE entry. */
export function logArchive(logText: string): Uint8Array {
  return zipSync({ [LOG_ARCHIVE_ENTRY]: [strToU8(logText), { level: 9 }] });
}

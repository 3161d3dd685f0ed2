// Makes a text safe as one file or folder name on every platform the reports
// may travel to. Patient and examination folders are named with it, so the
// steps and their order must not change: a different result would put a saved
// report into a second folder.

const REPLACEMENT = '_';
const MAX_LENGTH = 200;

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
  let name = text.replace(RESERVED, REPLACEMENT);
  name = name.replace(CONTROL, REPLACEMENT);
  name = name.replace(LEADING_DOTS, REPLACEMENT);
  name = name.replace(TRAILING_DOTS, '');
  name = name.replace(REPEATED_REPLACEMENT, REPLACEMENT);
  if (name.length > 1) name = name.replace(EDGE_REPLACEMENTS, '');
  if (WINDOWS_DEVICE_NAME.test(name)) name += REPLACEMENT;
  // Cut by code points so that no half of a surrogate pair is left at the end.
  return Array.from(name).slice(0, MAX_LENGTH).join('');
}

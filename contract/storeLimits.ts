// How much the settings store takes. The store is read whole at every setting,
// so its size is bounded: a picture bigger than the letterhead's limit, or a
// store grown past the total, is refused where it is written.

/** The largest letterhead logo, as a file: 1 MiB (a file of exactly this size is still taken). */
export const MAX_LOGO_BYTES = 1048576;

/** The longest stored logo: the file as base64 in a data URL, with the longest media type the dialog writes. */
export const MAX_LOGO_DATA_URL_LENGTH = 'data:image/svg+xml;base64,'.length + 4 * Math.ceil(MAX_LOGO_BYTES / 3);

/** The largest settings store, as the JSON text of all its keys. */
export const MAX_STORE_BYTES = 16 * 1024 * 1024;

/** The longest value a key may hold: a text's length, or the length of another value's JSON text. */
export function maxValueLength(key: string): number {
  return key === 'pdf-logo' ? MAX_LOGO_DATA_URL_LENGTH : MAX_STORE_BYTES;
}

// The log is meant to be attached to a problem report, so its lines from level
// info up name no patient: in a path, the patient folder ("Name, First name
// (birthday)") and a file named after the patient (a PDF's "Name, First name
// (birthday, ID=…), …") are written as "[patient]". The rest of the path (the
// working folder, the examination folder, a video's or picture's own name) is
// kept, so a line still says which examination it was about. Debug lines keep
// the full paths.

const SPACE = '(?: |%20)';
const COMMA = '(?:,|%2C|%2c)';
const NAME = `[^\\s/\\\\"():][^/\\\\\\n"():]*?${COMMA}${SPACE}[^/\\\\\\n"]*?${SPACE}\\([^)/\\\\\\n"]*\\)`;
/**
 * A path segment that begins with a patient's "name, first name (…)": after a
 * separator, or as the first segment of a relative path (followed by one).
 */
const PATIENT_SEGMENT = new RegExp(`(?<=[/\\\\])${NAME}|(?<=^|[\\s"'=:])${NAME}(?=[/\\\\])`, 'g');

export const PATIENT_PLACEHOLDER = '[patient]';

export function withoutPatientNames(text: string): string {
  return text.replace(PATIENT_SEGMENT, PATIENT_PLACEHOLDER);
}

/** The parts of a log line with their texts freed of patient names; other values stay as they are. */
export function privateParts(parts: readonly unknown[]): unknown[] {
  return parts.map((part) => (typeof part === 'string' ? withoutPatientNames(part) : part));
}

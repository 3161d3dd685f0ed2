// How a caught value turns into text, for the page and the host alike: log
// lines, status answers and dialogs all name the error's class and message the
// same way, and a thrown value that is no error object by its JSON text.

/**
 * The forms a caught value is written in (for an error object / anything else):
 * - `exception`: "exception <name>: <message>" / "exception <JSON>" (log lines);
 * - `answer`: "exception <name>: <message>" / "<JSON>" (the status answers of the host's operations);
 * - `bare`: "<name>: <message>" / "<JSON>" (for lines that say "exception" already);
 * - `message`: "<message>" / "<JSON>" (what a user reads on the terminal);
 * - `{ step }`: "<step>: exception <name>: <message>" / "<step>: unspecified exception: <JSON>".
 */
export type ErrorForm = 'exception' | 'answer' | 'bare' | 'message' | { step: string };

export function isError(thrown: unknown): thrown is Error {
  return thrown instanceof Error;
}

/** The text of a caught value in the given form (see `ErrorForm`). */
export function describeError(thrown: unknown, form: ErrorForm = 'exception'): string {
  if (typeof form === 'object') {
    return isError(thrown) ? `${form.step}: exception ${thrown.name}: ${thrown.message}` : `${form.step}: unspecified exception: ${jsonOf(thrown)}`;
  }
  if (!isError(thrown)) return form === 'exception' ? `exception ${jsonOf(thrown)}` : jsonOf(thrown);
  switch (form) {
    case 'message':
      return thrown.message;
    case 'bare':
      return `${thrown.name}: ${thrown.message}`;
    default:
      return `exception ${thrown.name}: ${thrown.message}`;
  }
}

/**
 * The JSON text of an error. JSON.stringify of an Error object is "{}", which
 * tells nobody anything, so name and message (and Node's code, errno, syscall,
 * path) are spelled out.
 */
export function errorJson(thrown: unknown): string {
  if (!isError(thrown)) return jsonOf(thrown);
  const record: Record<string, unknown> = { name: thrown.name, message: thrown.message };
  for (const [key, value] of Object.entries(thrown)) {
    if (key !== 'stack') record[key] = value;
  }
  return jsonOf(record);
}

/** Node's error code ("ENOENT", "EBUSY", ...) when there is one. */
export function errorCode(thrown: unknown): string | undefined {
  const code = (thrown as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

function jsonOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

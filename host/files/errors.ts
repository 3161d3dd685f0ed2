// How a failure turns into the texts the page receives. The page shows and
// logs these texts, so they name the error's class and message and nothing
// that depends on where the host happens to run.

export function isError(thrown: unknown): thrown is Error {
  return thrown instanceof Error;
}

/**
 * "exception <name>: <message>", or the JSON text of a thrown value that is no
 * error. `bare` leaves out the word "exception"; `message` gives the error's
 * message alone, for what a user reads on the terminal.
 */
export function exceptionText(thrown: unknown, form: 'exception' | 'bare' | 'message' = 'exception'): string {
  if (!isError(thrown)) return jsonOf(thrown);
  if (form === 'message') return thrown.message;
  return form === 'bare' ? `${thrown.name}: ${thrown.message}` : `exception ${thrown.name}: ${thrown.message}`;
}

/** The same text with the failing step in front, e.g. "readFile(): exception SyntaxError: ...". */
export function stepExceptionText(step: string, thrown: unknown): string {
  if (isError(thrown)) return `${step}: exception ${thrown.name}: ${thrown.message}`;
  return `${step}: unspecified exception: ${jsonOf(thrown)}`;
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

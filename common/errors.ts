// How the page writes a caught value into its log lines and dialogs: one
// function, so every line names the error's class and message the same way.

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * "exception <name>: <message>" for errors, "exception <JSON>" for anything
 * else; `bare` leaves out the word "exception" (for lines that say it
 * already, or that read as "<what>: <name>: <message>").
 */
export function describeThrown(thrown: unknown, form: 'exception' | 'bare' = 'exception'): string {
  const text = thrown instanceof Error ? `${thrown.name}: ${thrown.message}` : jsonText(thrown);
  return form === 'bare' ? text : `exception ${text}`;
}

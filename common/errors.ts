// How the page writes a caught value into its log lines and dialogs.

/** "exception <name>: <message>" for errors, the JSON text for anything else. */
export function describeThrown(thrown: unknown): string {
  return thrown instanceof Error ? `exception ${thrown.name}: ${thrown.message}` : `exception ${JSON.stringify(thrown)}`;
}

// How the host writes a caught value into its log lines and answers: the
// error's message, or the value itself when something other than an Error was thrown.
export function messageOf(thrown: unknown): string {
  return thrown instanceof Error ? thrown.message : String(thrown);
}

// The report's own date ("Report of", signatures, "%d") comes from the UTC
// calendar, so that it matches the dates the report stores.

/** "YYYY-MM-DD" of the moment in the UTC calendar. */
export function utcDate(now: Date): string {
  return now.toISOString().slice(0, 10);
}

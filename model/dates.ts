// Dates that the application fills in itself (a new report's examination
// date, the PDF's report and signature date, "%d") come from the UTC calendar,
// so they match the dates the report stores.

/** "YYYY-MM-DD" of the moment in the UTC calendar. */
export function utcDate(now: Date): string {
  return now.toISOString().slice(0, 10);
}

// Values read from disk or received over the channel are walked by recursive
// code (the codec, the merge of a report over a fresh one). A file nested a few
// thousand levels deep would exhaust the stack there, so such values are
// refused up front; real reports and settings stay below a dozen levels.

export const MAX_NESTING = 200;

/** True when lists and records inside the value nest more than `limit` levels deep. Never recurses. */
export function nestsDeeperThan(value: unknown, limit = MAX_NESTING): boolean {
  const pending: Array<[unknown, number]> = [[value, 0]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (typeof current !== 'object' || current === null || ArrayBuffer.isView(current)) continue;
    if (depth >= limit) return true;
    for (const inner of Object.values(current)) {
      if (typeof inner === 'object' && inner !== null) pending.push([inner, depth + 1]);
    }
  }
  return false;
}

/** The error for a value nested too deeply. */
export function tooDeepError(what: string, limit = MAX_NESTING): RangeError {
  return new RangeError(`${what} nests its values more than ${limit} levels deep`);
}

// Ordering feeds by the version they offer.

export interface FeedEntry {
  url: string;
  /** Undefined when the feed could not be read. */
  version?: string;
}

function parts(version: string): number[] {
  return version.split('.').map((part) => {
    const value = Number(part);
    return Number.isFinite(value) ? value : 0;
  });
}

/** Negative when `a` is higher (sorts first), positive when lower, 0 when equal; missing and non-numeric parts count as 0. */
export function compareVersionsDescending(a: string, b: string): number {
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (right[i] ?? 0) - (left[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** Feeds with a version, highest first; equal versions keep their list order. */
export function rankFeeds(entries: FeedEntry[]): (FeedEntry & { version: string })[] {
  return entries
    .filter((entry): entry is FeedEntry & { version: string } => entry.version !== undefined)
    .sort((a, b) => compareVersionsDescending(a.version, b.version));
}

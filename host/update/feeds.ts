// The update feeds and the choice between the per-user and the per-machine list.

/** The six feeds of per-user installations, in the order that breaks ties. */
export const USER_FEEDS: readonly string[] = [1, 2, 3, 4, 5, 6].map((n) => `https://updates-${n}.velarion.invalid/update/`);

/** The n-th per-machine feed is the n-th per-user feed followed by "machine/". */
function machineFeeds(userFeeds: readonly string[]): string[] {
  return userFeeds.map((url) => `${url}machine/`);
}

/** Replaces the built-in per-user feeds (whitespace- or comma-separated base URLs), for test feeds. */
const FEEDS_VARIABLE = 'VELARION_UPDATE_FEEDS';

interface FeedList {
  kind: 'per-user' | 'per-machine';
  urls: string[];
}

function userFeeds(env: NodeJS.ProcessEnv): string[] {
  const replaced = env[FEEDS_VARIABLE]?.split(/[\s,]+/).filter(Boolean);
  if (!replaced?.length) return [...USER_FEEDS];
  return replaced.map((url) => (url.endsWith('/') ? url : `${url}/`));
}

/** An executable below the folder for programs of all users is an installation for all users. */
export function chooseFeedList(execPath: string, env: NodeJS.ProcessEnv): FeedList {
  const base = userFeeds(env);
  return execPath.toLowerCase().includes('program files') ? { kind: 'per-machine', urls: machineFeeds(base) } : { kind: 'per-user', urls: base };
}

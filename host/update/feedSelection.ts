// Asks every feed of the list, one after the other, for the version it offers,
// and orders the feeds that answered by that version.
import { parseYaml } from './yaml.ts';
import type { Logger } from '../log.ts';
import { rankFeeds, type FeedEntry } from './versions.ts';

export type ReadText = (url: string) => Promise<string>;

function versionOf(document: unknown): string | undefined {
  if (typeof document !== 'object' || document === null) return undefined;
  const version = (document as { version?: unknown }).version;
  return typeof version === 'string' || typeof version === 'number' ? String(version) : undefined;
}

function failure(thrown: unknown): string {
  return thrown instanceof Error ? `${thrown.message} (${thrown.name})` : JSON.stringify(thrown);
}

async function readFeed(url: string, readText: ReadText, log: Logger): Promise<FeedEntry> {
  log.info(`checking latest version: ${url}`);
  try {
    // The base ends in "/", so the request path has two slashes here, as the feeds expect.
    const version = versionOf(await parseYaml(await readText(`${url}/latest.yml`)));
    log.info(`version: ${version}`);
    return { url, version };
  } catch (thrown) {
    log.warn(`could not read the latest version of ${url}: ${failure(thrown)}`);
    return { url };
  }
}

export async function rankedFeeds(urls: readonly string[], readText: ReadText, log: Logger) {
  const entries: FeedEntry[] = [];
  for (const url of urls) entries.push(await readFeed(url, readText, log));
  const ranked = rankFeeds(entries);
  log.info('available update servers:', ranked);
  return ranked;
}

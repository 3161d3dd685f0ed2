// The page's own changes of the settings store, counted per service client, so
// that a reader may keep what it read until the page writes or deletes a
// setting (the PDF export keeps its settings from one export to the next).
// Nobody else changes the store while the page runs: the host writes its own
// keys only at the start, before the page reads.
import type { ServiceClient } from '../contract/client.ts';
import type { OperationName } from '../contract/services.ts';

const CHANGES: ReadonlySet<OperationName> = new Set(['write-to-store', 'delete-from-store']);

const counts = new WeakMap<object, { changes: number }>();

/**
 * Makes `services` count its changes of the store: each is counted when it is
 * asked for and again when it is answered, so that a reading made meanwhile is
 * not taken for the store's state after it.
 */
export function countingStoreChanges(services: ServiceClient): ServiceClient {
  const count = { changes: 0 };
  counts.set(services, count);
  const counted = <T>(change: () => Promise<T>): Promise<T> => {
    count.changes++;
    return change().finally(() => count.changes++);
  };
  const { writeToStore, deleteFromStore, call } = services;
  services.writeToStore = (...args) => counted(() => writeToStore(...args));
  services.deleteFromStore = (...args) => counted(() => deleteFromStore(...args));
  services.call = ((name: OperationName, ...args: unknown[]) =>
    CHANGES.has(name) ? counted(() => call(name, ...(args as never))) : call(name, ...(args as never)));
  return services;
}

/** How many changes of the store `services` asked for; undefined when it does not count them (nothing read may then be kept). */
export function storeChangesOf(services: object): number | undefined {
  return counts.get(services)?.changes;
}

const kept = new WeakMap<object, Map<string, { changes: number; value: Promise<unknown> }>>();

/**
 * What `read` gives under `name`, kept while `services` changes no setting: read
 * again after any change, and after a reading that failed. Services that do
 * not count their changes read every time.
 */
export function keptWhileUnchanged<T>(services: object, name: string, read: () => Promise<T>): Promise<T> {
  const changes = storeChangesOf(services);
  if (changes === undefined) return read();
  let readings = kept.get(services);
  if (!readings) kept.set(services, (readings = new Map<string, { changes: number; value: Promise<unknown> }>()));
  const known = readings.get(name);
  if (known && known.changes === changes) return known.value as Promise<T>;
  const value = read();
  const entry = { changes, value };
  readings.set(name, entry);
  value.catch(() => {
    if (readings.get(name) === entry) readings.delete(name);
  });
  return value;
}

/** Forgets what was kept for `services`: the next reading asks the host again (a settings file may be changed by hand). */
export function forgetKept(services: object): void {
  kept.delete(services);
}

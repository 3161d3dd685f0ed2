// The page's three doors into the settings store. Their answers are values,
// never failed requests: the page's callers ignore write errors and read an
// empty text where a read failed.
import type { HandlerGroup } from '../services/registry.ts';
import { errorJson } from '../../model/errors.ts';
import { openSettingsStore, type StoreContext } from './store.ts';
import { environmentOverride } from './keys.ts';
import { isSettingsKey, isSettingValue, type SettingsKey } from '../../contract/settingsKeys.ts';

/** Longer values are logged by their size only. */
const LOGGED_VALUE_LENGTH = 200;

/**
 * A setting's value as its log line shows it. Pictures (data URLs), HTML
 * (the letterhead) and long texts are named by their size, not written out.
 */
export function shownValue(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  if (typeof value === 'string' && value.startsWith('data:')) return `<data URL ${/^data:([^;,]*)/.exec(value)?.[1] || 'text'}, ${value.length} characters>`;
  if (typeof value === 'string' && /<[a-z!/]/i.test(value)) return `<HTML, ${value.length} characters>`;
  if (text.length > LOGGED_VALUE_LENGTH) return typeof value === 'string' ? `<text, ${value.length} characters>` : `<value, ${text.length} characters of JSON>`;
  return text;
}

// The page is typed against the key table; what arrives is checked all the same,
// so the store holds only the keys it knows, each with a value of its type.
function refuseUnlessKey(key: unknown): asserts key is SettingsKey {
  if (typeof key !== 'string' || !isSettingsKey(key)) throw new TypeError(`not a key of the settings store: ${JSON.stringify(key)}`);
}

function refuseUnlessSetting(key: unknown, value: unknown): void {
  refuseUnlessKey(key);
  if (!isSettingValue(key, value)) throw new TypeError(`not a value for ${key}: ${shownValue(value)}`);
}

/** Opens the store once, as the operations are registered, and serves all requests from it. */
export function settingsOperations(context: StoreContext & { processEnv: NodeJS.ProcessEnv }): HandlerGroup {
  const { log, processEnv } = context;
  const store = openSettingsStore(context);
  // A store that cannot be used is set aside now, before the page reads a setting: it starts from the defaults.
  store.setAsideIfUnusable();
  return {
    'write-to-store': (key, value) => {
      log.info(`write-to-store ${key} ${shownValue(value)}`);
      try {
        refuseUnlessSetting(key, value);
        store.set(key, value);
        return '';
      } catch (error) {
        const text = errorJson(error);
        log.error(`write-to-store ${key}: ${text}`);
        return text;
      }
    },
    'read-from-store': (key, defaultValue) => {
      try {
        refuseUnlessKey(key);
        const result = store.get(key, environmentOverride(key, processEnv) ?? defaultValue);
        log.info(`read-from-store ${key} ${shownValue(result)}`);
        return { result, err: '' };
      } catch (error) {
        const err = errorJson(error);
        log.error(`read-from-store ${key}: ${err}`);
        return { result: '', err };
      }
    },
    'delete-from-store': (key) => {
      log.info(`delete-from-store ${key}`);
      try {
        refuseUnlessKey(key);
        store.delete(key);
      } catch (error) {
        log.error(`delete-from-store ${key}: ${errorJson(error)}`);
      }
    },
  };
}

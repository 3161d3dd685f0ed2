/*
 * Feeds raw texts to readPreference through a store held in memory and checks both the value
 * returned and the lines logged. A text that does not parse, or a value of the wrong type, gives
 * the key's default, while a list with some bad entries keeps its good ones. Sound or absent
 * values have to come back without a log line.
 */
import { describe, expect, it } from 'vitest';
import { preferenceDefaults, preferenceKeys, readPreference, type PreferenceKey, type PreferenceStorage } from './preferences.ts';

/**
 * A Map answers undefined for a missing key; the fallback turns that into null, which is what
 * readPreference takes as nothing stored.
 */
function storeWith(values: Record<string, string>): PreferenceStorage {
  const map = new Map(Object.entries(values));
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
}

const localize = (key: string) => `<${key}>`;

/**
 * The text is stored as given and not serialised again, so a case can pass broken JSON. The log
 * callback collects into lines, which keeps the messages away from the page's logger.
 */
function read(key: PreferenceKey, stored: string) {
  const lines: string[] = [];
  const value = readPreference(key, localize, storeWith({ [key]: stored }), (line) => lines.push(line));
  return { value, lines };
}

describe('reading a stored preference', () => {
  // These texts all parse, so it is the key's validator that turns them down. The addressees case
  // has a list validator, but a text is no array, so no entries can be saved and the default is
  // used.
  it.each<[string, PreferenceKey, string]>([
    ['a language the catalogs do not have', 'language', '"fr"'],
    ['an empty language', 'language', '""'],
    ['a theme that does not exist', 'theme', '"blue"'],
    ['examiners as a record instead of a list', 'examiners', '{"a":1}'],
    ['addressees as a text', 'addressees', '"Dr. Muster"'],
    ['custom measures as null', 'custom-measures', 'null'],
    ['the last examiner as a number', 'last-used-examiner', '12'],
    ['a brightness stored as a text', 'orlvision-brightness', '"140"'],
    ['a player position that is null', 'floatingVideoPlayer.x', 'null'],
  ])('%s gives the default and a log line', (_case, key, stored) => {
    const { value, lines } = read(key, stored);
    expect(value).toEqual(preferenceDefaults[key](localize));
    expect(lines).toEqual([`readPreference(${key}): stored value of the wrong type, using the default`]);
  });

  it.each<[string, PreferenceKey, string, unknown]>([
    ['examiners with a number among the names', 'examiners', '["Dr. A", 3]', ['Dr. A']],
    ['custom textures, one without a description', 'custom-textures', '[{"name":"Brei"},{"name":"Suppe","description":"klar"}]', [{ name: 'Suppe', description: 'klar' }]],
    ['addressees none of which is a text', 'addressees', '[1, null]', []],
  ])('%s keep their well-formed entries, with a log line', (_case, key, stored, expected) => {
    const { value, lines } = read(key, stored);
    expect(value).toEqual(expected);
    // The count is the stored length less the kept length: ["Dr. A", 3] gives 2 - 1 = 1. For [1,
    // null] the result equals the default, an empty list, and only the line with 2 ignored entries
    // shows which path was taken.
    expect(lines).toEqual([`readPreference(${key}): ${(JSON.parse(stored) as unknown[]).length - (expected as unknown[]).length} malformed entries ignored`]);
  });

  it('a text that is no JSON gives the default and says so', () => {
    expect(read('examiners', '[not json')).toEqual({ value: [], lines: ['readPreference(examiners): stored value is no JSON, using the default'] });
  });

  // The custom measure has no value field and still passes, because its check asks only for a
  // name.
  it.each<[PreferenceKey, string, unknown]>([
    ['language', '"en"', 'en'],
    ['theme', '"dark"', 'dark'],
    ['examiners', '["Dr. A","Dr. B"]', ['Dr. A', 'Dr. B']],
    ['custom-textures', '[{"name":"Brei","description":"fein"}]', [{ name: 'Brei', description: 'fein' }]],
    ['custom-measures', '[{"name":"Kinn"}]', [{ name: 'Kinn' }]],
    ['last-used-examiner', '"Dr. A"', 'Dr. A'],
    ['blueDetectionHueMin', '0.2', 0.2],
  ])('%s stored as %s is read as it is, without a log line', (key, stored, expected) => {
    expect(read(key, stored)).toEqual({ value: expected, lines: [] });
  });

  it('every key has its default when nothing is stored, without a log line', () => {
    for (const key of preferenceKeys) {
      const lines: string[] = [];
      expect(readPreference(key, localize, storeWith({}), (line) => lines.push(line))).toEqual(preferenceDefaults[key](localize));
      expect(lines).toEqual([]);
    }
  });

  // A default that failed its own validator would be reported as damage as soon as it had been
  // written and read back.
  it('every default passes its own check', () => {
    for (const key of preferenceKeys) expect(read(key, JSON.stringify(preferenceDefaults[key](localize))).lines).toEqual([]);
  });
});

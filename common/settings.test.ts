/*
 * Checks how the page reads stored settings and what it falls back to, along with the working
 * folder, report paths, the writing of a report and the UI preferences. Two helpers take the place
 * of the host and the log: a test puts stored values in, then compares the value returned and the
 * lines logged. The last test also guards the types of the setting keys, which shows when types
 * are checked and not when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceClient } from '../contract/client.ts';
import { ECameraType } from '../model/enums.ts';
import { deleteSetting, lastAudioInput, lastCamera, readSetting, writeSetting } from './settings.ts';
import { relativeToWorkingFolder, writeReport, workingFolder } from './naming.ts';
import { readPreference, writePreference, type PreferenceStorage } from './preferences.ts';
import { newReport } from '../model/report.ts';

/**
 * `void` drops the number that `push` returns, so `warn` gives back nothing.
 */
function recordingLog() {
  const lines: string[] = [];
  return { lines, warn: (line: string) => void lines.push(line) };
}

/**
 * `values` plays the store. With `failing` set, a read does not reject but answers with `err`
 * filled and an empty result. The cast lets the client have just the three calls these tests need.
 */
function storeClient(values: Record<string, unknown>, failing = false) {
  const written: [string, Record<string, unknown>][] = [];
  const client = {
    // A key that is present counts as stored whatever its value; only an absent key gets the
    // fallback the caller sent along.
    readFromStore: async (key: string, fallback: unknown) =>
      failing ? { result: '', err: '{"name":"Error"}' } : { result: key in values ? values[key] : fallback, err: '' },
    getDefaultWorkingFolder: async () => '/home/u/Documents/KORVA',
    // Keeps the object it was given, not a copy, so a test can compare exactly what was handed
    // over with the report under edit.
    writeReportToFile: async (path: string, report: Record<string, unknown>) => {
      written.push([path, report]);
      return 'OK';
    },
  } as unknown as ServiceClient;
  return { client, written };
}

describe('page-side settings', () => {
  // Cameras are stored as JSON text. A missing type and a null one both become the webcam, with
  // name and id kept, while type 1 is read as the bridge.
  it.each([
    ['no stored camera', {}, { type: ECameraType.Webcam }],
    ['a camera without type', { lastCamera: '{"name":"USB","id":"1"}' }, { name: 'USB', id: '1', type: ECameraType.Webcam }],
    ['a camera with type null', { lastCamera: '{"type":null}' }, { type: ECameraType.Webcam }],
    ['a bridge camera', { lastCamera: '{"name":"Endo","type":1}' }, { name: 'Endo', type: ECameraType.Bridge }],
  ])('last camera: %s', async (_case, values, expected) => {
    expect(await lastCamera(storeClient(values).client)).toEqual(expected);
  });

  it('last audio input defaults to the default device', async () => {
    expect(await lastAudioInput(storeClient({}).client)).toEqual({ name: 'default', id: 'default' });
  });

  // Each row breaks at a different point: parsing, the shape of the record, a required field, or
  // the stored value not being text at all. One fault must give exactly one log line.
  it.each([
    ['text that is no JSON', '{broken'],
    ['JSON that is no record', '[1,2]'],
    ['JSON null', 'null'],
    ['a record without id', '{"name":"USB"}'],
    ['a number instead of the JSON text', 42],
  ])('a stored audio input that is %s gives the default one and a log line', async (_case, stored) => {
    const log = recordingLog();
    expect(await lastAudioInput(storeClient({ lastAudioInput: stored }).client, log)).toEqual({ name: 'default', id: 'default' });
    expect(log.lines).toHaveLength(1);
  });

  // One bad field spoils the whole record: with type 7 or a textual width the name `USB` is
  // dropped too, and the plain default webcam comes back.
  it.each([
    ['text that is no JSON', '{"name":'],
    ['JSON that is no record', '"USB"'],
    ['a width that is text', '{"name":"USB","width":"wide"}'],
    ['an unknown camera type', '{"name":"USB","type":7}'],
    ['an object instead of the JSON text', { name: 'USB' }],
  ])('a stored camera that is %s gives the default webcam and a log line', async (_case, stored) => {
    const log = recordingLog();
    expect(await lastCamera(storeClient({ lastCamera: stored }).client, log)).toEqual({ type: ECameraType.Webcam });
    expect(log.lines).toHaveLength(1);
  });

  // Values are checked, not converted: the text `40112` is refused although the number 40112 is
  // accepted. 70000 is a number but lies above 65535, the highest port, so 40111 is used.
  it.each([
    ['pdf-logo-height', { 'pdf-logo-height': { mm: 20 } }, '20'],
    ['pdf-logo-height', { 'pdf-logo-height': 24 }, 24],
    ['pdf-name-scheme', { 'pdf-name-scheme': ['%n'] }, 'scheme'],
    ['camera-bridge-port', { 'camera-bridge-port': '40112' }, 40111],
    ['camera-bridge-port', { 'camera-bridge-port': 70000 }, 40111],
    ['camera-bridge-port', { 'camera-bridge-port': 40112 }, 40112],
  ] as const)('reads %s from %j as %j', async (key, values, expected) => {
    const log = recordingLog();
    // `pdf-name-scheme` has no shared default, so the call must bring one. The other keys pass
    // undefined and get their own default.
    const read = key === 'pdf-name-scheme' ? readSetting(storeClient(values).client, key, 'scheme', log) : readSetting(storeClient(values).client, key, undefined, log);
    expect(await read).toEqual(expected);
    const stored = (values as Record<string, unknown>)[key];
    // A stored value that comes back unchanged was accepted and must leave no log line. This works
    // because no refused value in the rows equals its default.
    expect(log.lines).toEqual(stored === expected ? [] : [`readSetting(${key}): stored value of the wrong type, using the default`]);
  });

  // The default `/x` does not step in after a failed read; it is only sent along with the request.
  it('passes on the result only, an empty text on a read error', async () => {
    expect(await readSetting(storeClient({}, true).client, 'pdf-directory', '/x')).toBe('');
  });

  it('takes the working folder from the store, else the documents folder', async () => {
    expect(await workingFolder(storeClient({}).client)).toBe('/home/u/Documents/KORVA');
    expect(await workingFolder(storeClient({ workingFolder: '/data/fees' }).client)).toBe('/data/fees');
  });
});

describe('report paths', () => {
  // The part that remains keeps its leading separator, in either path style. A path outside the
  // folder comes back whole.
  it.each([
    ['/w/KORVA/Beispiel, Anna (1990-01-01)/image.png', '/w/KORVA', '/Beispiel, Anna (1990-01-01)/image.png'],
    ['C:\\KORVA\\Beispiel\\image.png', 'C:\\KORVA', '\\Beispiel\\image.png'],
    ['/elsewhere/image.png', '/w/KORVA', '/elsewhere/image.png'],
  ])('%s relative to %s', (path, folder, expected) => {
    expect(relativeToWorkingFolder(path, folder)).toBe(expected);
  });

  it('stamps version 4 before writing, without changing the report under edit', async () => {
    const { client, written } = storeClient({});
    // Version 2 differs from the stamped 4, so a stamp on the original object would show in the
    // last check.
    const report = { ...newReport(false), version: 2 };
    expect(await writeReport(client, '/w/r.json', report)).toEqual({ ok: true });
    expect(written[0][1].version).toBe(4);
    expect(report.version).toBe(2);
  });
});

describe('UI preferences', () => {
  // Returns null for a missing key, as the browser's storage does. Each call makes a new map, so
  // tests share no preferences.
  const memory = (): PreferenceStorage => {
    const map = new Map<string, string>();
    return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
  };
  it('stores JSON texts and falls back to the defaults', () => {
    const store = memory();
    const localize = (key: string) => `<${key}>`;
    expect(readPreference('language', localize, store)).toBe('de');
    writePreference('language', 'en', store);
    // The quotes belong to the stored text, because even a plain string is written as JSON.
    expect(store.getItem('language')).toBe('"en"');
    expect(readPreference('language', localize, store)).toBe('en');
    // The default texture takes its texts from `localize`; the angle brackets show that they
    // passed through it.
    expect(readPreference('custom-textures', localize, store)).toEqual([
      { name: '<TabSwallowing_customTexture>', description: '<TabSwallowing_customTexture_description>' },
    ]);
    store.setItem('theme', 'not json');
    expect(readPreference('theme', localize, store)).toBe('light');
  });
});

describe('the settings functions follow the key table', () => {
  it('reads a key without a shared default only with one given, and writes only values of the key', async () => {
    const { client } = storeClient({ 'camera-bridge-port': 40112 });
    // The annotation is a check as well: it compiles only if the key's type is a number.
    const port: number = await readSetting(client, 'camera-bridge-port');
    expect(port).toBe(40112);
    const typeTests = () => {
      // @ts-expect-error the port is a number
      void writeSetting(client, 'camera-bridge-port', '40112');
      // @ts-expect-error the name scheme's default depends on the language: the caller gives it
      void readSetting(client, 'pdf-name-scheme');
      // @ts-expect-error no such key in the store
      void readSetting(client, 'pdf-colour', 'red');
      // @ts-expect-error a key of the page's preferences, not of the store
      void deleteSetting(client, 'theme');
    };
    expect(typeTests).toBeTypeOf('function');
  });
});

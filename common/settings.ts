// The page's access to the host's settings store, typed by the contract's key
// table. Every read goes through one validating reader: a damaged store gives
// the default and a log line, never a value of the wrong type.
import type { ServiceClient } from '../contract/client.ts';
import type { StoreEntry } from '../contract/services.ts';
import {
  isSettingValue,
  settingDefault,
  settingsKeys,
  type SettingSpec,
  type SettingsKey,
  type SettingsKeyWithDefault,
  type SettingsValues,
} from '../contract/settingsKeys.ts';
import { ECameraType } from '../model/enums.ts';
import type { AudioInputInfo, CameraInfo } from './devices.ts';
import { logger } from './logger.ts';

export type { SettingsKey, SettingsValues };

export const LAST_AUDIO_INPUT_DEFAULT = settingDefault('lastAudioInput');
export const LAST_CAMERA_DEFAULT = settingDefault('lastCamera');

type Log = Pick<typeof logger, 'warn'>;

export function writeSetting<K extends SettingsKey>(services: Pick<ServiceClient, 'writeToStore'>, key: K, value: SettingsValues[K]): Promise<string> {
  return services.writeToStore(...([key, value] as StoreEntry));
}

/**
 * The stored value or the default. The store's answer to a failed read (an
 * empty text) is passed on where an empty text is a value of the key, as the
 * store answers it; anything not of the key's type gives the default.
 */
export function readSetting<K extends SettingsKeyWithDefault>(
  services: Pick<ServiceClient, 'readFromStore'>,
  key: K,
  defaultValue?: SettingsValues[K],
  log?: Log,
): Promise<SettingsValues[K]>;
export function readSetting<K extends SettingsKey>(
  services: Pick<ServiceClient, 'readFromStore'>,
  key: K,
  defaultValue: SettingsValues[K],
  log?: Log,
): Promise<SettingsValues[K]>;
export async function readSetting<K extends SettingsKey>(
  services: Pick<ServiceClient, 'readFromStore'>,
  key: K,
  defaultValue?: SettingsValues[K],
  log: Log = logger,
): Promise<SettingsValues[K]> {
  const fallback = defaultValue ?? (settingsKeys[key] as SettingSpec<SettingsValues[K]>).defaultValue!;
  const answer = await services.readFromStore(...([key, fallback] as StoreEntry));
  if (isSettingValue(key, answer.result)) return answer.result;
  log.warn(`readSetting(${key}): stored value of the wrong type, using the default`);
  return fallback;
}

export function deleteSetting(services: Pick<ServiceClient, 'deleteFromStore'>, key: SettingsKey): Promise<void> {
  return services.deleteFromStore(key);
}

type JsonRecord = Record<string, unknown>;

function parseRecord(text: string): JsonRecord | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : undefined;
  } catch {
    return undefined;
  }
}

const fieldIs = (record: JsonRecord, field: string, type: 'string' | 'number' | 'boolean') =>
  record[field] === undefined || typeof record[field] === type;

function decodeAudioInput(text: string): AudioInputInfo | undefined {
  const record = parseRecord(text);
  if (!record || typeof record.name !== 'string' || typeof record.id !== 'string') return undefined;
  return record as unknown as AudioInputInfo;
}

const cameraTypes: readonly unknown[] = Object.values(ECameraType);

/** Fields may be missing (older versions stored fewer); those present must have their type. */
function decodeCamera(text: string): CameraInfo | undefined {
  const record = parseRecord(text);
  if (!record) return undefined;
  const typed =
    fieldIs(record, 'name', 'string') &&
    fieldIs(record, 'id', 'string') &&
    fieldIs(record, 'width', 'number') &&
    fieldIs(record, 'height', 'number') &&
    fieldIs(record, 'audio', 'boolean') &&
    fieldIs(record, 'rotate', 'boolean') &&
    (record.type === undefined || record.type === null || cameraTypes.includes(record.type));
  if (!typed) return undefined;
  // A record stored without a type was a webcam.
  return { ...record, type: record.type ?? ECameraType.Webcam } as CameraInfo;
}

/** The last chosen microphone; a stored text that is no audio input record gives the default one. */
export async function lastAudioInput(services: Pick<ServiceClient, 'readFromStore'>, log: Log = logger): Promise<AudioInputInfo> {
  const decoded = decodeAudioInput(await readSetting(services, 'lastAudioInput', undefined, log));
  if (decoded) return decoded;
  log.warn('lastAudioInput: stored value is not an audio input record, using the default');
  return decodeAudioInput(LAST_AUDIO_INPUT_DEFAULT)!;
}

/** The last chosen camera; a stored text that is no camera record gives the default one. */
export async function lastCamera(services: Pick<ServiceClient, 'readFromStore'>, log: Log = logger): Promise<CameraInfo> {
  const decoded = decodeCamera(await readSetting(services, 'lastCamera', undefined, log));
  if (decoded) return decoded;
  log.warn('lastCamera: stored value is not a camera record, using the default');
  return decodeCamera(LAST_CAMERA_DEFAULT)!;
}

/** Where the camera bridge listens on this machine. */
export function cameraBridgePort(services: Pick<ServiceClient, 'readFromStore'>, log: Log = logger): Promise<number> {
  return readSetting(services, 'camera-bridge-port', undefined, log);
}

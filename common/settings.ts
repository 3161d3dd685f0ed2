// The page's access to the host's settings store.
import type { ServiceClient } from '../contract/client.ts';
import { ECameraType } from '../model/enums.ts';
import type { AudioInputInfo, CameraInfo } from './devices.ts';

export const LAST_AUDIO_INPUT_DEFAULT = '{"name":"default","id":"default"}';
export const LAST_CAMERA_DEFAULT = '{}';

export function writeSetting(services: Pick<ServiceClient, 'writeToStore'>, key: string, value: unknown): Promise<string> {
  return services.writeToStore(key, value);
}

/** The stored value or the default; a read error yields an empty text, as the store answers it. */
export async function readSetting<T = unknown>(services: Pick<ServiceClient, 'readFromStore'>, key: string, defaultValue: T): Promise<T> {
  const answer = await services.readFromStore(key, defaultValue);
  return answer.result as T;
}

export function deleteSetting(services: Pick<ServiceClient, 'deleteFromStore'>, key: string): Promise<void> {
  return services.deleteFromStore(key);
}

/** The last chosen microphone. Throws when the stored text is not JSON; callers keep their selection then. */
export async function lastAudioInput(services: ServiceClient): Promise<AudioInputInfo> {
  return JSON.parse(String(await readSetting(services, 'lastAudioInput', LAST_AUDIO_INPUT_DEFAULT))) as AudioInputInfo;
}

/** The last chosen camera; a record stored without a type was a webcam. */
export async function lastCamera(services: ServiceClient): Promise<CameraInfo> {
  const camera = JSON.parse(String(await readSetting(services, 'lastCamera', LAST_CAMERA_DEFAULT))) as Partial<CameraInfo> & { type?: ECameraType | null };
  if (camera.type === undefined || camera.type === null) camera.type = ECameraType.Webcam;
  return camera as CameraInfo;
}

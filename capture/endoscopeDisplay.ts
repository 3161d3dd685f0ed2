// What the endoscope screen shows besides the picture: the camera it starts
// with, the overlay texts and the microphone warnings.
import { ECameraType } from '../model/enums.ts';
import { microphoneChosen, type MicrophoneState } from './audioInputs.ts';
import { noCamera } from './deviceLists.ts';
import type { AudioInputInfo, CameraInfo } from '../common/devices.ts';

/** The stored last camera as the screen selects it: sound and the turned picture on unless stored off. */
export function enteredCamera(stored: Partial<CameraInfo>): CameraInfo {
  return {
    ...noCamera,
    ...stored,
    name: typeof stored.name === 'string' ? stored.name : '',
    id: typeof stored.id === 'string' ? stored.id : '',
    width: Number(stored.width) || 0,
    height: Number(stored.height) || 0,
    audio: stored.audio ?? true,
    rotate: stored.rotate ?? true,
    type: stored.type === ECameraType.Bridge ? ECameraType.Bridge : ECameraType.Webcam,
  };
}

/** No camera is chosen while both its id and name are empty, or both "default". */
export function noCameraSelected(camera: CameraInfo): boolean {
  return (camera.id === '' && camera.name === '') || (camera.id === 'default' && camera.name === 'default');
}

export function initialisingMessage(camera: CameraInfo): 'Webcam_noCameraSelected' | 'Webcam_waitingForCamera' {
  return noCameraSelected(camera) ? 'Webcam_noCameraSelected' : 'Webcam_waitingForCamera';
}

type MicrophoneWarning = 'Webcam_noMicrophone' | 'Webcam_muted' | 'Webcam_lowVolume';

export function microphoneWarnings(camera: CameraInfo, input: AudioInputInfo, state: MicrophoneState): MicrophoneWarning[] {
  const warnings: MicrophoneWarning[] = [];
  if (camera.audio === false || !microphoneChosen(input)) warnings.push('Webcam_noMicrophone');
  if (camera.audio !== false && state.muted) warnings.push('Webcam_muted');
  if (camera.audio !== false && state.lowVolume && !state.muted) warnings.push('Webcam_lowVolume');
  return warnings;
}

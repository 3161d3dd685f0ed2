// What the camera settings offer: the cameras of the browser's media capture
// followed by the camera bridge's endoscopes, the microphones, and a text
// about everything found, for support requests.
import { ECameraType } from '../model/enums.ts';
import type { BridgeAudioInput } from './audioInputs.ts';
import type { AudioInputInfo, CameraInfo } from '../common/devices.ts';

/** One device of the media capture; video inputs carry their largest offered size. */
export interface DetectedDevice {
  deviceId: string;
  kind: MediaDeviceKind;
  label: string;
  groupId: string;
  width?: number;
  height?: number;
}

/** An endoscope of the bridge's "list" answer. */
export interface BridgeCamera {
  name: string;
  key: string;
  width: number;
  height: number;
}

/** "Select..." in the camera choice. */
export const noCamera: CameraInfo = { name: '', id: '', width: 0, height: 0, audio: true, rotate: false, type: ECameraType.Webcam };

/** "Select..." in the microphone choice. */
export const noAudioInput: AudioInputInfo = { name: '', id: '' };

export function cameraList(devices: readonly DetectedDevice[], bridgeCameras: readonly BridgeCamera[]): CameraInfo[] {
  const webcams = devices
    .filter((d) => d.kind === 'videoinput')
    .map((d): CameraInfo => ({ name: d.label, id: d.deviceId, width: d.width || 1, height: d.height || 1, audio: true, rotate: false, type: ECameraType.Webcam }));
  const endoscopes = bridgeCameras.map(
    (c): CameraInfo => ({ name: c.name, id: c.key, width: c.width, height: c.height, audio: true, rotate: false, type: ECameraType.Bridge }),
  );
  return [...webcams, ...endoscopes];
}

export function audioInputList(devices: readonly DetectedDevice[]): AudioInputInfo[] {
  return devices.filter((d) => d.kind === 'audioinput').map((d) => ({ name: d.label, id: d.deviceId }));
}

export function cameraEntryText(camera: CameraInfo): string {
  return `${camera.name} (${camera.width}x${camera.height})`;
}

interface DiagnosticInput {
  devices: readonly DetectedDevice[];
  cameras: readonly CameraInfo[];
  audioInputs: readonly AudioInputInfo[];
  /** The bridge's audio-input answer; undefined while it has given none. */
  bridgeAudioInputs?: readonly BridgeAudioInput[];
  /** The audio inputs kept by the bridge's answer; undefined without one. */
  keptAudioInputs?: readonly AudioInputInfo[];
}

const SECTION_RULE = '#'.repeat(74);

function section(title: string, data: unknown): string {
  return `\n\n${SECTION_RULE}\n${title}\n${JSON.stringify(data ?? null, null, 2)}`;
}

export function diagnosticText(input: DiagnosticInput): string {
  const all = input.devices.map(({ deviceId, kind, label, groupId }) => ({ deviceId, kind, label, groupId }));
  const parts = [
    section('devices:', all),
    section('video inputs:', input.devices.filter((d) => d.kind === 'videoinput')),
    section('cameras:', input.cameras),
    section('audio inputs:', input.audioInputs),
    section('audio inputs reported by the camera bridge:', input.bridgeAudioInputs),
  ];
  if (input.bridgeAudioInputs && input.keptAudioInputs) parts.push(section('audio inputs after filtering for changeable items:', input.keptAudioInputs));
  return parts.join('');
}

// Microphones as the camera bridge reports them. The bridge names a system
// audio input without the trailing device identifier that the browser's
// labels carry ("USB Camera (046d:0825)" is "USB Camera" to the bridge).
import type { AudioInputInfo, CameraInfo } from '../common/devices.ts';

/** One entry of the bridge's audio-input answer; `volume` is a fraction. */
export interface BridgeAudioInput {
  name: string;
  volume: number;
  muted: boolean;
}

const DEVICE_IDENTIFIER = / \([^\s():]{4}:[^\s():]{4}\)/;

/** The label with its first " (xxxx:xxxx)" removed. */
export function withoutDeviceIdentifier(label: string): string {
  return label.replace(DEVICE_IDENTIFIER, '');
}

/**
 * The inputs whose volume and mute state the bridge can tell (their names
 * match a bridge entry); all inputs when none matches.
 */
export function changeableAudioInputs(inputs: readonly AudioInputInfo[], bridgeInputs: readonly BridgeAudioInput[]): AudioInputInfo[] {
  const names = new Set(bridgeInputs.map((b) => b.name));
  const kept = inputs.filter((input) => names.has(withoutDeviceIdentifier(input.name)));
  return kept.length > 0 ? kept : [...inputs];
}

export interface MicrophoneState {
  lowVolume: boolean;
  muted: boolean;
}

/** Low volume at a half or less; both flags from scratch on every answer. */
export function microphoneState(selected: AudioInputInfo, bridgeInputs: readonly BridgeAudioInput[]): MicrophoneState {
  const name = withoutDeviceIdentifier(selected.name);
  const entries = bridgeInputs.filter((b) => b.name === name);
  return { lowVolume: entries.some((b) => b.volume <= 0.5), muted: entries.some((b) => b.muted) };
}

/**
 * False for the empty choice and for the start value "default"/"default",
 * which the user never picked. The screen then warns that the recording has
 * no sound, and it takes none, so that the warning is true.
 */
export function microphoneChosen(input: AudioInputInfo): boolean {
  return !!input.name && !(input.name === 'default' && input.id === 'default');
}

/** Whether the live view and the recording take sound, for webcams and endoscopes alike. */
export function takesSound(camera: CameraInfo, input: AudioInputInfo): boolean {
  return camera.audio !== false && microphoneChosen(input);
}

/** The sound constraints of the live view and of an endoscope recording. */
export function soundConstraints(input: AudioInputInfo): MediaTrackConstraints {
  return { deviceId: input.id, sampleRate: 44100, sampleSize: 16, channelCount: 1 };
}

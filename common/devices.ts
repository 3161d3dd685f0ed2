// The chosen camera and microphone, as the settings store keeps them.
import { ECameraType } from '../model/enums.ts';

export interface CameraInfo {
  name: string;
  id: string;
  width: number;
  height: number;
  audio: boolean;
  rotate: boolean;
  type: ECameraType;
}

export interface AudioInputInfo {
  name: string;
  id: string;
}

export const initialCamera: CameraInfo = { name: '', id: '', width: 0, height: 0, audio: true, rotate: false, type: ECameraType.Webcam };
export const initialAudioInput: AudioInputInfo = { name: 'default', id: 'default' };

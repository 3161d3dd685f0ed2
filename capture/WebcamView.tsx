// The live picture of a webcam-class camera. The picture is turned for
// display only; the recording takes the stream as the camera delivers it.
import { useEffect, useRef } from 'react';
import { soundConstraints } from './audioInputs.ts';
import type { CaptureLog } from './captureLog.ts';
import type { AudioInputInfo, CameraInfo } from '../common/devices.ts';
import { describeError } from '../model/errors.ts';

export const WEBCAM_FRAME_RATE = 24;

export function webcamConstraints(camera: CameraInfo, audioInput: AudioInputInfo, sound: boolean): MediaStreamConstraints {
  const video: MediaTrackConstraints = { deviceId: { exact: camera.id }, frameRate: WEBCAM_FRAME_RATE };
  if (camera.width > 0 && camera.height > 0) Object.assign(video, { width: camera.width, height: camera.height, aspectRatio: camera.width / camera.height });
  return { video, audio: sound ? soundConstraints(audioInput) : false };
}

export interface WebcamViewProps {
  camera: CameraInfo;
  audioInput: AudioInputInfo;
  sound: boolean;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** The delivered stream, and null when the view lets it go. */
  onStream(stream: MediaStream | null): void;
  /** The camera's picture track ended (unplugged). */
  onEnded(): void;
  log: CaptureLog;
}

export function WebcamView(props: WebcamViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const { camera, audioInput, sound } = props;

  useEffect(() => {
    // Without a chosen camera nothing is opened: the screen says so instead of showing whichever camera the system prefers.
    if (!camera.id) return;
    let active = true;
    let stream: MediaStream | undefined;
    const open = async () => {
      const { getUserMedia, log } = latest.current;
      const constraints = webcamConstraints(camera, audioInput, sound);
      try {
        return await getUserMedia(constraints);
      } catch (thrown) {
        if (!sound) throw thrown;
        // A microphone that cannot be opened must not cost the picture.
        log.error(`WebcamView: camera with sound failed (${describeError(thrown, 'bare')}); trying without sound`);
        return getUserMedia({ ...constraints, audio: false });
      }
    };
    open()
      .then((delivered) => {
        if (!active) {
          delivered.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = delivered;
        delivered.getVideoTracks().forEach((t) => t.addEventListener('ended', () => active && latest.current.onEnded()));
        if (video.current) video.current.srcObject = delivered;
        latest.current.onStream(delivered);
      })
      .catch((thrown: unknown) => latest.current.log.error(`WebcamView: cannot open camera ${camera.name} (${camera.id}): ${describeError(thrown, 'bare')}`));
    return () => {
      active = false;
      stream?.getTracks().forEach((t) => t.stop());
      if (stream) latest.current.onStream(null);
    };
    // The screen mounts the view afresh for every camera change; the microphone may change meanwhile.
  }, [camera.id, camera.width, camera.height, audioInput.id, sound]);

  return (
    <video
      ref={video}
      className="endoscope-picture"
      data-testid="endoscope-webcam"
      autoPlay
      muted
      playsInline
      style={{ transform: camera.rotate ? 'rotate(180deg)' : undefined }}
    />
  );
}

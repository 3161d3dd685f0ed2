// The camera of the endoscope screen: on entering, high priority and the last
// camera and microphone; on every change of camera, the view goes off and on
// again with the new one (a webcam a little later, so its device is free); the
// states the screen shows while a camera starts or is lost.
import { useCallback, useEffect, useState } from 'react';
import type { ServiceClient } from '../contract/client.ts';
import type { AudioInputInfo, CameraInfo } from '../common/devices.ts';
import { logger } from '../common/logger.ts';
import { lastAudioInput, lastCamera } from '../common/settings.ts';
import { ECameraType } from '../model/enums.ts';
import { describeError } from '../model/errors.ts';
import { enteredCamera } from './endoscopeDisplay.ts';

/** After a camera change the view waits this long, and a webcam is opened again this much later. */
export const CAMERA_CHANGE_DELAY_MS = 250;
export const WEBCAM_REOPEN_DELAY_MS = 100;

export interface CameraChoiceDeps {
  services: ServiceClient;
  camera: CameraInfo;
  setSelectedCamera(camera: CameraInfo): void;
  setSelectedAudioInput(input: AudioInputInfo): void;
}

export interface CameraChoice {
  /** The picture is shown (the webcam opened, or the bridge's surface drawn). */
  viewEnabled: boolean;
  /** The camera is starting: no picture yet. */
  initialising: boolean;
  /** The bridge's frame loop runs. */
  captureFromBridge: boolean;
  connectionLost: boolean;
  setConnectionLost(lost: boolean): void;
  /** The webcam's stream, once it has one, ends the waiting. */
  onStream(stream: MediaStream | null): void;
  /** Leaving the screen: the bridge's loop stops. */
  stopCapture(): void;
}

export function useCameraChoice({ services, camera, setSelectedCamera, setSelectedAudioInput }: CameraChoiceDeps, webcamStream: { current: MediaStream | null }): CameraChoice {
  const [captureFromBridge, setCaptureFromBridge] = useState(false);
  const [viewEnabled, setViewEnabled] = useState(false);
  const [initialising, setInitialising] = useState(true);
  const [connectionLost, setConnectionLost] = useState(false);

  // Entering: high priority from now on, and the last camera and microphone.
  useEffect(() => {
    const client = services;
    client.setProcessPriorityHigh().catch((thrown: unknown) => logger.warn(`setProcessPriorityHigh(): ${describeError(thrown)}`));
    lastCamera(client)
      .then((stored) => setSelectedCamera(enteredCamera(stored)))
      .catch((thrown: unknown) => logger.warn(`EndoscopeScreen: lastCamera not read, keeping the selection: ${describeError(thrown)}`));
    lastAudioInput(client)
      .then((stored) => setSelectedAudioInput(stored))
      .catch((thrown: unknown) => logger.warn(`EndoscopeScreen: lastAudioInput not read, keeping the selection: ${describeError(thrown)}`));
    // Once per entering; the client stays the same for the page's life.
  }, [setSelectedCamera, setSelectedAudioInput]);

  // A changed camera is opened afresh: the view goes off, then on again with the new settings.
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        setInitialising(true);
        setCaptureFromBridge(false);
        setViewEnabled(false);
        if (camera.type === ECameraType.Bridge) {
          setCaptureFromBridge(true);
          setViewEnabled(true);
          setInitialising(false);
        } else timers.push(setTimeout(() => setViewEnabled(true), WEBCAM_REOPEN_DELAY_MS));
      }, CAMERA_CHANGE_DELAY_MS),
    );
    return () => timers.forEach(clearTimeout);
  }, [camera]);

  const onStream = useCallback(
    (stream: MediaStream | null) => {
      webcamStream.current = stream;
      if (stream) {
        setInitialising(false);
        setConnectionLost(false);
      }
    },
    [webcamStream],
  );

  return { viewEnabled, initialising, captureFromBridge, connectionLost, setConnectionLost, onStream, stopCapture: () => setCaptureFromBridge(false) };
}

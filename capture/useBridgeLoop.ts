// Runs the bridge picture loop while the endoscope screen captures from the
// bridge, and keeps the bridge's exposure target in step with the slider.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ECameraType } from '../model/enums.ts';
import { browserTimers, WebcamBridgeDevice, type OpenBridgeSocket, type Timers } from './bridgeClient.ts';
import { pictureDrawer } from './bridgeSurface.ts';
import type { CaptureLog } from './captureLog.ts';
import type { CameraInfo } from '../common/devices.ts';

/** Pause between the zero target and the real one when the exposure is sent again. */
const EXPOSURE_RESEND_MS = 10;

interface BridgeLoopDeps {
  capture: boolean;
  camera: CameraInfo;
  brightness: number;
  surface(): HTMLCanvasElement | null;
  onConnectionLost(lost: boolean): void;
  onRecordButton(): void;
  log: CaptureLog;
  /** Undefined until the bridge's port is known; the loop waits for it. */
  openSocket: OpenBridgeSocket | undefined;
  timers?: Timers;
}

interface BridgeLoop {
  frameRate: string;
  /** Sends target 0 and then the slider's value, so the bridge applies it afresh. */
  resendExposure(): void;
}

export function useBridgeLoop(deps: BridgeLoopDeps): BridgeLoop {
  const latest = useRef(deps);
  latest.current = deps;
  const device = useRef<WebcamBridgeDevice | undefined>(undefined);
  const [frameRate, setFrameRate] = useState('');
  const { capture, camera, brightness } = deps;
  const reachable = deps.openSocket !== undefined;
  const running = capture && camera.type === ECameraType.Bridge && reachable;

  useEffect(() => {
    if (!running) return;
    const drawer = pictureDrawer(() => latest.current.surface(), latest.current.log);
    const loop = new WebcamBridgeDevice({
      camera: { id: camera.id, width: camera.width },
      rotate: () => latest.current.camera.rotate === true,
      brightness: () => latest.current.brightness,
      openSocket: latest.current.openSocket!,
      timers: latest.current.timers ?? browserTimers,
      now: () => performance.now(),
      log: latest.current.log,
      onPicture: (jpeg) => drawer.draw(jpeg),
      onConnectionLost: (lost) => latest.current.onConnectionLost(lost),
      onRecordButton: () => latest.current.onRecordButton(),
      onFrameRate: setFrameRate,
    });
    device.current = loop;
    loop.open();
    return () => {
      loop.close();
      if (device.current === loop) device.current = undefined;
    };
  }, [running, camera.id, camera.width]);

  // A new target, or a changed camera, goes to a connected bridge at once.
  useEffect(() => {
    device.current?.sendExposure(brightness);
  }, [brightness, camera]);

  const resendExposure = useCallback(() => {
    device.current?.sendExposure(0);
    setTimeout(() => device.current?.sendExposure(latest.current.brightness), EXPOSURE_RESEND_MS);
  }, []);

  return { frameRate, resendExposure };
}

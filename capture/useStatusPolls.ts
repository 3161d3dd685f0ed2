// The endoscope screen's status polls: processor load and microphone state
// every 2.5 s, and the one-second blink of the recording dot.
import { useEffect, useRef, useState } from 'react';
import type { AudioInputInfo } from '../common/devices.ts';
import { microphoneState, type BridgeAudioInput, type MicrophoneState } from './audioInputs.ts';
import type { CaptureLog } from './captureLog.ts';
import { cpuLoadDisplay, type CpuLoadDisplay } from './recordingStatus.ts';
import { describeError } from '../model/errors.ts';

export const STATUS_POLL_MS = 2500;
export const BLINK_MS = 1000;

export interface StatusPollDeps {
  getCpuLoad(): Promise<number>;
  fetchAudioInputs(): Promise<BridgeAudioInput[] | undefined>;
  audioInput: AudioInputInfo;
  log: CaptureLog;
}

export interface StatusPolls {
  /**
   * Undefined until the first load arrives; a later failed poll leaves the last value standing.
   */
  cpu: CpuLoadDisplay | undefined;
  microphone: MicrophoneState;
  blinkOn: boolean;
}

export function useStatusPolls(deps: StatusPollDeps): StatusPolls {
  const latest = useRef(deps);
  // The effect below runs once per mount, so its timers would keep the first render's
  // dependencies; reading through this ref gives each poll the current microphone and log.
  latest.current = deps;
  const [cpu, setCpu] = useState<CpuLoadDisplay | undefined>();
  const [microphone, setMicrophone] = useState<MicrophoneState>({ lowVolume: false, muted: false });
  const [blinkOn, setBlinkOn] = useState(true);

  useEffect(() => {
    // One warning per run of failures: a success clears the flag, so the next failure is logged
    // again instead of a line every 2.5 s.
    let cpuFailureLogged = false;
    const pollCpu = () => {
      latest.current
        .getCpuLoad()
        .then((load) => {
          cpuFailureLogged = false;
          setCpu(cpuLoadDisplay(load));
        })
        .catch((thrown: unknown) => {
          if (!cpuFailureLogged) latest.current.log.warn(`get-cpu-load failed: ${describeError(thrown, 'bare')}`);
          cpuFailureLogged = true;
        });
    };
    let bridgeSilent = false;
    const pollMicrophone = () => {
      void latest.current.fetchAudioInputs().then((inputs) => {
        // Without an answer the flags stay as they are.
        if (!inputs) {
          if (!bridgeSilent) latest.current.log.info('camera bridge: no audio-input information');
          bridgeSilent = true;
          return;
        }
        bridgeSilent = false;
        const next = microphoneState(latest.current.audioInput, inputs);
        // Handing back the current object when both flags match lets React skip the render that a
        // new but equal object would cause.
        setMicrophone((current) => (current.lowVolume === next.lowVolume && current.muted === next.muted ? current : next));
      });
    };
    // An interval first fires after its full period, so load and microphone state are first asked
    // for 2.5 s after mounting.
    const timers = [setInterval(pollCpu, STATUS_POLL_MS), setInterval(pollMicrophone, STATUS_POLL_MS), setInterval(() => setBlinkOn((on) => !on), BLINK_MS)];
    return () => timers.forEach(clearInterval);
  }, []);

  return { cpu, microphone, blinkOn };
}

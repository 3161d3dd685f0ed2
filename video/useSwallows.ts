// The swallows of the video a viewer shows: asked of the host when the video
// opens (the host analyses it in the background, or reads what it kept), the
// analysis's progress as the host reports it, and the reviewer's corrections,
// which go back to the host to be kept beside the video.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { SwallowAnalysis, SwallowCorrections, SwallowMark } from '../contract/swallows.ts';
import { logger } from '../common/logger.ts';
import { useServices } from '../common/services.tsx';
import { usePreference } from '../common/usePreference.ts';
import { shownMarks, withMarkAt, withoutMark } from './swallowMarks.ts';

/**
 * The progress events switch between waiting and analysing; done and error come from the answer to
 * the request itself.
 */
export type SwallowState = { kind: 'idle' } | { kind: 'waiting' } | { kind: 'analysing'; fraction: number } | { kind: 'done' } | { kind: 'error'; error: string };

/**
 * The marks are the found swallows with the reviewer's corrections applied. Until the current file
 * has an analysis they are empty, and the frame rate and duration are undefined.
 */
export interface Swallows {
  state: SwallowState;
  marks: SwallowMark[];
  frameRate: number | undefined;
  /** Seconds, as the analysis measured the video. */
  duration: number | undefined;
  remove(mark: SwallowMark): void;
  addAt(time: number): void;
  sensitivity: number;
  setSensitivity(value: number): void;
}

export function useSwallows(file: string, active: boolean): Swallows {
  const services = useServices();
  const [sensitivity, setSensitivity] = usePreference('swallowFinder.sensitivity');
  // The file is kept beside its analysis so that a result for the previous video is not shown
  // under the next one.
  const [analysis, setAnalysis] = useState<{ file: string; value: SwallowAnalysis } | undefined>();
  const [state, setState] = useState<SwallowState>({ kind: 'idle' });

  useEffect(() => {
    if (!file || !active) return;
    let current = true;
    // When the same file is asked about again, a finished state stays in place instead of falling
    // back to a fraction of 0; its marks remain visible meanwhile.
    setState((previous) => (previous.kind === 'done' && analysis?.file === file ? previous : { kind: 'analysing', fraction: 0 }));
    // Subscribed before the request goes out, so that early progress is not missed. The events
    // name their file, and those of other videos are dropped.
    const stop = services.on('swallow-analysis-progress', (progress) => {
      if (!current || progress.file !== file) return;
      setState(progress.waiting ? { kind: 'waiting' } : { kind: 'analysing', fraction: progress.fraction });
    });
    void services
      .findSwallows(file, sensitivity)
      .then((answer) => {
        // An answer that arrives after the file, the sensitivity or the viewer changed belongs to
        // an ended run and must not overwrite the newer state.
        if (!current) return;
        if ('error' in answer) {
          logger.warn(`the swallows of ${file} could not be found: ${answer.error}`);
          setState({ kind: 'error', error: answer.error });
          return;
        }
        setAnalysis({ file, value: answer.analysis });
        setState({ kind: 'done' });
      })
      .catch((error: unknown) => {
        if (current) setState({ kind: 'error', error: String(error) });
      });
    return () => {
      current = false;
      stop();
    };
    // Asked again for another file, another sensitivity, or when the viewer opens again.
  }, [file, active, sensitivity, services]);

  const value = analysis?.file === file ? analysis.value : undefined;
  const marks = useMemo(() => (value ? shownMarks(value.found, value.corrections) : []), [value]);

  // Applies a change to the corrections, shows it at once and then sends the complete corrections
  // to the host. If the host answers anything but OK, the failure is logged and the change stays
  // on screen. Without an analysis nothing happens.
  const correct = useCallback(
    (change: (corrections: SwallowCorrections, found: SwallowMark[]) => SwallowCorrections) => {
      if (!value) return;
      const corrections = change(value.corrections, value.found);
      setAnalysis({ file, value: { ...value, corrections } });
      void services.saveSwallowCorrections(file, corrections).then((answer) => {
        if (answer !== 'OK') logger.error(`the corrected swallows of ${file} could not be kept: ${answer}`);
      });
    },
    [file, value, services],
  );
  const remove = useCallback((mark: SwallowMark) => correct((corrections, found) => withoutMark(corrections, found, mark)), [correct]);
  const addAt = useCallback(
    (time: number) => {
      if (!value) return;
      // Marks are placed by frame number: 2.49 s at 25 frames per second is 62.25, so frame 62. A
      // time below zero becomes frame 0.
      const frame = Math.max(0, Math.round(time * value.frameRate));
      correct((corrections, found) => withMarkAt(corrections, found, frame, value.frameRate));
    },
    [correct, value],
  );

  // The stored state is left untouched when the viewer closes, so idle is substituted here rather
  // than set in the effect.
  return { state: file && active ? state : { kind: 'idle' }, marks, frameRate: value?.frameRate, duration: value?.duration, remove, addAt, sensitivity, setSensitivity };
}

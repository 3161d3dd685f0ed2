// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingControls } from './RecordingControls.tsx';
import type { RecordingPhase } from './recordingStatus.ts';
import type { Recording } from './useRecording.ts';

// Without this the controls of earlier tests would stay in the document, and getByTestId fails
// when it finds two matches.
afterEach(cleanup);

/**
 * Returns the message id, followed by its values as JSON, so the checks do not depend on any
 * translation.
 */
const text = (key: string, values?: Readonly<Record<string, string | number>>) => (values ? `${key} ${JSON.stringify(values)}` : key);

/**
 * Draws the controls around a plain recording object, without the hook behind it, so any phase can
 * be shown directly. The returned array logs the callbacks in the order they are called.
 */
function draw(phase: RecordingPhase, options: { initialising?: boolean; savedFile?: string; bridge?: boolean } = {}) {
  const calls: string[] = [];
  const recording: Recording = {
    phase,
    bytesWritten: 2048,
    chunksWritten: 3,
    writeFailing: false,
    savedFile: options.savedFile,
    record: () => void calls.push('record'),
    stop: () => void calls.push('stop'),
  };
  render(
    <RecordingControls
      text={text}
      recording={recording}
      initialising={options.initialising ?? false}
      blinkOn
      brightness={options.bridge ? { value: 140, set: (value) => void calls.push(`brightness ${value}`) } : undefined}
      openSettings={() => void calls.push('settings')}
      close={() => void calls.push('close')}
    />,
  );
  return calls;
}

/**
 * Tells a missing button from a disabled one, because the controls use both: the settings button
 * disappears outside idle, while the others stay in place and are disabled.
 */
const state = (testId: string) => {
  const node = screen.queryByTestId(testId);
  return node ? ((node as HTMLButtonElement).disabled ? 'disabled' : 'enabled') : 'absent';
};

describe('the recording controls', () => {
  // The columns are the phase, whether the camera is starting, the record button's label and the
  // state of the four buttons. The two idle rows show that a starting camera locks the record
  // button and leaves settings and Close usable.
  it.each<[RecordingPhase, boolean, string, Record<string, string>]>([
    ['idle', false, 'Webcam_new', { 'endoscope-record': 'enabled', 'endoscope-stop': 'disabled', 'endoscope-settings': 'enabled', 'endoscope-close': 'enabled' }],
    ['idle', true, 'Webcam_new', { 'endoscope-record': 'disabled', 'endoscope-stop': 'disabled', 'endoscope-settings': 'enabled', 'endoscope-close': 'enabled' }],
    ['starting', false, 'Webcam_new', { 'endoscope-record': 'disabled', 'endoscope-stop': 'disabled', 'endoscope-settings': 'absent', 'endoscope-close': 'disabled' }],
    ['recording', false, 'Webcam_pause', { 'endoscope-record': 'enabled', 'endoscope-stop': 'enabled', 'endoscope-settings': 'absent', 'endoscope-close': 'disabled' }],
    ['paused', false, 'Webcam_continue', { 'endoscope-record': 'enabled', 'endoscope-stop': 'enabled', 'endoscope-settings': 'absent', 'endoscope-close': 'disabled' }],
    ['saving', false, 'Webcam_new', { 'endoscope-record': 'disabled', 'endoscope-stop': 'disabled', 'endoscope-settings': 'absent', 'endoscope-close': 'disabled' }],
  ])('%s (camera starting: %s)', (phase, initialising, label, buttons) => {
    draw(phase, { initialising });
    expect(screen.getByTestId('endoscope-record').textContent).toContain(label);
    // The test id is passed as the message, so a failure names the button concerned.
    for (const [testId, expected] of Object.entries(buttons)) expect(state(testId), testId).toBe(expected);
    // The dot belongs to running recording alone; a paused one has none.
    expect(screen.queryByTestId('endoscope-recording-dot') !== null).toBe(phase === 'recording');
    // While starting or saving the button is disabled but still reads 'Close', since there is
    // nothing the user could stop.
    expect(screen.getByTestId('endoscope-close').textContent).toBe(phase === 'recording' || phase === 'paused' ? 'Webcam_stopToClose' : 'Close');
  });

  it('shows the length and size, the saved file while idle, and the brightness of a bridge camera', () => {
    const calls = draw('idle', { savedFile: 'Video 001.webm', bridge: true });
    // Just the message id is checked, which leaves the format of length and size open.
    expect(screen.getByTestId('endoscope-duration').textContent).toMatch(/^Webcam_duration /);
    expect(screen.getByTestId('endoscope-saved').textContent).toBe('Webcam_saved {"file":"Video 001.webm"}');
    // React reports a change only when the value differs, so 150 is used against the 140 drawn; it
    // also lies inside the slider's range of 80 to 200. The input's text arrives as a number in
    // the callback.
    fireEvent.change(screen.getByTestId('endoscope-brightness-slider'), { target: { value: '150' } });
    fireEvent.click(screen.getByTestId('endoscope-record'));
    fireEvent.click(screen.getByTestId('endoscope-settings'));
    fireEvent.click(screen.getByTestId('endoscope-close'));
    expect(calls).toEqual(['brightness 150', 'record', 'settings', 'close']);
  });

  // Without the brightness property the slider is left out altogether, not disabled.
  it('has no brightness for a webcam', () => {
    draw('idle');
    expect(screen.queryByTestId('endoscope-brightness')).toBeNull();
  });
});

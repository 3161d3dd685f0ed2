// The endoscope screen's bottom row: record (pause, continue), stop, the
// recording's length and size, the saved file, the blinking dot, the bridge's
// brightness, the camera settings and Close.
import type { CSSProperties } from 'react';
import { Button } from 'react-bootstrap';
import type { MessageId } from '../contract/messageIds.ts';
import type { TextValues } from '../common/i18n/catalogs.ts';
import { GearIcon, SunIcon } from './endoscopeIcons.tsx';
import { durationText, sizeText } from './recordingStatus.ts';
import type { Recording } from './useRecording.ts';

/**
 * The slider's lower and upper ends. A browser keeps a range input's value between them, so moving
 * it hands on numbers from 80 to 200.
 */
export const BRIGHTNESS_MIN = 80;
export const BRIGHTNESS_MAX = 200;

/**
 * The mark on the record button, sized in em to grow with the label. It does not blink; the dot
 * that does is a separate element further along the row.
 */
const dot: CSSProperties = { display: 'inline-block', width: '0.8em', height: '0.8em', borderRadius: '50%', background: '#e00', marginRight: '0.5em' };
/**
 * Takes the text colour, so it fades together with the label when the stop button is disabled.
 */
const square: CSSProperties = { display: 'inline-block', width: '0.75em', height: '0.75em', background: 'currentColor', marginRight: '0.5em' };

export interface RecordingControlsProps {
  text: (key: MessageId, values?: TextValues) => string;
  recording: Recording;
  /** The camera is starting: nothing to record yet. */
  initialising: boolean;
  /**
   * Switched by the caller; this component has no timer and just adds the class 'off' while it is
   * false.
   */
  blinkOn: boolean;
  /** The bridge's brightness, shown for a bridge camera only. */
  brightness: { value: number | string; set(value: number): void } | undefined;
  /**
   * Reachable while idle only, so the camera cannot be changed from here during a recording.
   */
  openSettings(): void;
  /**
   * Cannot be called by the button until the phase is idle again, so a recording has to be stopped
   * and saved first.
   */
  close(): void;
  /** The interface language's decimal sign, for the size written. */
  decimalSign?: string;
}

/**
 * Holds no state: what is shown follows from the phase and the properties, and clicks go straight
 * to the callbacks.
 */
export function RecordingControls({ text, recording, initialising, blinkOn, brightness, openSettings, close, decimalSign = '.' }: RecordingControlsProps) {
  const { phase } = recording;
  const idle = phase === 'idle';
  // The phases 'starting' and 'saving' are neither idle nor busy. In 'saving', for example,
  // record, stop and Close are disabled and the settings button is gone, so nothing can interrupt
  // the writing.
  const busy = phase === 'recording' || phase === 'paused';
  // Recording offers pause and paused offers continue; the other phases share the label for a new
  // recording, even where the button is disabled.
  const recordLabel = phase === 'recording' ? 'Webcam_pause' : phase === 'paused' ? 'Webcam_continue' : 'Webcam_new';
  // The length comes from the number of chunks and the size from the bytes written, so both stand
  // still while nothing reaches the file. The saved file's name is tied to idle and vanishes as
  // soon as the next recording starts.
  return (
    <div className="endoscope-controls">
      <Button variant="light" disabled={initialising || phase === 'starting' || phase === 'saving'} onClick={() => recording.record()} data-testid="endoscope-record">
        {phase === 'recording' ? <span style={{ marginRight: '0.5em', fontWeight: 'bold' }}>❚❚</span> : <span style={dot} />}
        {text(recordLabel)}
      </Button>
      <Button variant="light" disabled={!busy} onClick={() => recording.stop()} data-testid="endoscope-stop">
        <span style={square} />
        {text('Webcam_stop')}
      </Button>
      <div className={`endoscope-status${recording.writeFailing ? ' failing' : ''}`} data-testid="endoscope-duration">
        {text('Webcam_duration', { duration: durationText(recording.chunksWritten), size: sizeText(recording.bytesWritten, decimalSign) })}
      </div>
      {idle && recording.savedFile && (
        <div className="endoscope-status endoscope-saved" role="status" data-testid="endoscope-saved">
          {text('Webcam_saved', { file: recording.savedFile })}
        </div>
      )}
      {phase === 'recording' && <div className={`endoscope-recording-dot${blinkOn ? '' : ' off'}`} data-testid="endoscope-recording-dot" />}
      <div className="flex-grow-1" />
      {brightness && (
        <div className="endoscope-brightness" data-testid="endoscope-brightness">
          <SunIcon size={14} />
          <input
            type="range"
            className="form-range"
            min={BRIGHTNESS_MIN}
            max={BRIGHTNESS_MAX}
            value={brightness.value}
            onChange={(e) => brightness.set(Number(e.target.value))}
            data-testid="endoscope-brightness-slider"
          />
          <SunIcon size={24} />
        </div>
      )}
      {idle && (
        <button type="button" className="endoscope-icon-button" onClick={openSettings} data-testid="endoscope-settings" aria-label={text('WebcamSettings_title')}>
          <GearIcon />
        </button>
      )}
      <Button variant="secondary" disabled={!idle} onClick={close} data-testid="endoscope-close">
        {busy ? text('Webcam_stopToClose') : text('Close')}
      </Button>
    </div>
  );
}

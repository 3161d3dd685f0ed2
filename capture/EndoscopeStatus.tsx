// What the endoscope screen says about its state: the overlays while a camera
// starts, is missing or was lost, the frame rate and processor load at the
// top left, and the microphone warnings.
import { Button, Spinner } from 'react-bootstrap';
import type { MessageId } from '../contract/messageIds.ts';
import type { CameraInfo } from '../common/devices.ts';
import type { TextValues } from '../common/i18n/catalogs.ts';
import { initialisingMessage } from './endoscopeDisplay.ts';
import { GearIcon } from './endoscopeIcons.tsx';
import type { CpuLoadDisplay } from './recordingStatus.ts';

/**
 * Limiting the key to MessageId makes the compiler refuse a message that is not in the catalogue's
 * list.
 */
type Text = (key: MessageId, values?: TextValues) => string;

/**
 * The conditions decide which overlay wins. While the camera starts, a missing camera replaces the
 * spinner, since waiting would not help; a lost connection is reported after the start is over.
 * With initialising and cameraMissing both true, for example, the notice with its settings button
 * appears and both spinners stay away. The caller sets cameraMissing during the start only, which
 * keeps the notice and the reconnect overlay apart.
 */
export function EndoscopeOverlays(props: { text: Text; camera: CameraInfo; initialising: boolean; cameraMissing: boolean; connectionLost: boolean; openSettings(): void }) {
  const { text, camera, initialising, cameraMissing, connectionLost } = props;
  return (
    <>
      {initialising && !cameraMissing && (
        <div className="endoscope-overlay" data-testid="endoscope-initialising">
          <Spinner animation="border" />
          <div>{text(initialisingMessage(camera))}</div>
        </div>
      )}
      {cameraMissing && (
        <div className="endoscope-overlay endoscope-no-camera" data-testid="endoscope-no-camera">
          <div className="fw-bold">{text('Webcam_noCameraSelected')}</div>
          <div>{text('Webcam_noCameraHint')}</div>
          <Button variant="light" onClick={props.openSettings} data-testid="endoscope-open-settings">
            <GearIcon /> {text('WebcamSettings_title')}
          </Button>
        </div>
      )}
      {!initialising && connectionLost && (
        <div className="endoscope-overlay" data-testid="endoscope-connection-lost">
          <Spinner animation="border" />
          <div>{text('Webcam_reconnect')}</div>
        </div>
      )}
    </>
  );
}

/**
 * An undefined frame rate and an empty one differ: undefined leaves the box out, as for a webcam,
 * while an empty text draws it with a non-breaking space, so that the box keeps its height until
 * there is a figure. The processor load has no box until a value exists. Warnings use their
 * message id as React key, so the same id must not occur twice in the list.
 */
export function EndoscopeStatus(props: { text: Text; frameRate: string | undefined; cpu: CpuLoadDisplay | undefined; warnings: readonly MessageId[] }) {
  const { text, frameRate, cpu, warnings } = props;
  return (
    <>
      <div className="endoscope-top-left">
        {frameRate !== undefined && (
          <div className="endoscope-status" data-testid="endoscope-frame-rate">
            {frameRate || '\u00a0'}
          </div>
        )}
        {cpu && (
          <div className="endoscope-status" data-testid="endoscope-cpu" style={{ color: cpu.color, backgroundColor: cpu.backgroundColor }}>
            {cpu.text}
          </div>
        )}
      </div>
      {warnings.length > 0 && (
        <div className="endoscope-warnings">
          {warnings.map((key) => (
            <div key={key} className="endoscope-warning" data-testid="endoscope-microphone-warning" data-warning={key}>
              {text(key)}
            </div>
          ))}
        </div>
      )}
    </>
  );
}

// The camera settings: which camera (webcam or endoscope), the turned
// picture, sound on or off and the microphone, and the device information
// for the clipboard. Devices are detected afresh at every opening.
import { useContext, useEffect, useMemo, useState } from 'react';
import { Button, Form, Modal, Spinner } from 'react-bootstrap';
import { useAppContext } from '../common/context/AppContext.tsx';
import { OkButton } from '../common/dialogs/dialogTypes.ts';
import { logger } from '../common/logger.ts';
import { changeableAudioInputs, type BridgeAudioInput } from './audioInputs.ts';
import { bridgeSocketAt, fetchBridgeAudioInputs, requestBridgeCameras, type OpenBridgeSocket } from './bridgeClient.ts';
import type { CaptureLog } from './captureLog.ts';
import { audioInputList, cameraEntryText, cameraList, diagnosticText, noAudioInput, noCamera, type BridgeCamera, type DetectedDevice } from './deviceLists.ts';
import { detectMediaDevices } from './mediaDetection.ts';
import { describeError } from '../model/errors.ts';
import { useText } from '../common/i18n/LocalizationProvider.tsx';
import { ServicesContext } from '../common/services.tsx';
import type { ServiceClient } from '../contract/client.ts';

/**
 * All that the dialog needs from outside: devices, bridge, clipboard and log. The tests pass their
 * own object in place of the browser's.
 */
export interface WebcamSettingsDeps {
  detectDevices(): Promise<DetectedDevice[]>;
  openSocket: OpenBridgeSocket;
  /**
   * Undefined means that the bridge gave no usable answer, which is different from an empty list
   * in the diagnostic text.
   */
  fetchAudioInputs(): Promise<BridgeAudioInput[] | undefined>;
  writeClipboard(text: string): Promise<void>;
  log: CaptureLog;
}

/**
 * Contacts nothing by itself; the devices, the bridge and the clipboard are reached only when a
 * member is called.
 */
export function browserSettingsDeps(services: Pick<ServiceClient, 'readBridgeAudioInputs'>, bridgePort: number): WebcamSettingsDeps {
  return {
    detectDevices: () => detectMediaDevices(navigator.mediaDevices),
    openSocket: bridgeSocketAt(bridgePort),
    fetchAudioInputs: () => fetchBridgeAudioInputs(services, bridgePort),
    // Wrapped in a function because writeText must be called on the clipboard object; passed on
    // its own it would lose its receiver and fail.
    writeClipboard: (text) => navigator.clipboard.writeText(text),
    log: logger,
  };
}

export interface WebcamSettingsProps {
  show: boolean;
  onHide(): void;
  /** The camera bridge's port; detection waits until it is known. */
  bridgePort?: number;
  /**
   * Takes precedence over services and port. The object must stay the same between renders,
   * because a new one starts the detection again.
   */
  deps?: WebcamSettingsDeps;
}

/**
 * One effect finds devices and endoscopes, a second asks the bridge about microphones, and the
 * lists shown are derived from both. The choices themselves live in the app context, so they
 * outlast the closing of the dialog.
 */
export function WebcamSettings({ show, onHide, bridgePort, deps: givenDeps }: WebcamSettingsProps) {
  const services = useContext(ServicesContext);
  // Undefined until both the services and the port are known; the effects then do nothing and the
  // dialog goes on showing "detecting". Memoized because both effects run again when its identity
  // changes.
  const deps = useMemo(
    () => givenDeps ?? (bridgePort === undefined || services === undefined ? undefined : browserSettingsDeps(services, bridgePort)),
    [givenDeps, services, bridgePort],
  );
  const { text } = useText();
  const { selectedCamera, setSelectedCamera, selectedAudioInput, setSelectedAudioInput, showDialog } = useAppContext();
  const [devices, setDevices] = useState<DetectedDevice[]>([]);
  const [bridgeCameras, setBridgeCameras] = useState<BridgeCamera[]>([]);
  // True from the start, so that the first render, which comes before the effects, does not show
  // an empty list as a finished result.
  const [detectingDevices, setDetectingDevices] = useState(true);
  const [detectingBridge, setDetectingBridge] = useState(true);
  // Undefined stands for "not answered", and all microphones are then offered.
  const [bridgeAudio, setBridgeAudio] = useState<BridgeAudioInput[] | undefined>();

  useEffect(() => {
    if (!show || !deps) return;
    // Belongs to this run of the effect alone, so answers to an earlier opening cannot overwrite
    // the state of a later one.
    let active = true;
    // Needed on reopening, when both flags are still false from the last time. The old lists
    // remain in state but are hidden behind the detecting entries.
    setDetectingDevices(true);
    setDetectingBridge(true);
    // onUnavailable may be called before this call returns, when the socket cannot even be
    // created, so the handlers must not use giveUpList.
    const giveUpList = requestBridgeCameras(deps.openSocket, deps.log, {
      onCameras: (cameras) => {
        if (!active) return;
        setBridgeCameras(cameras);
        setDetectingBridge(false);
      },
      onUnavailable: () => {
        if (!active) return;
        // Clears the endoscopes of an earlier opening, which would otherwise be offered although
        // the bridge is gone.
        setBridgeCameras([]);
        setDetectingBridge(false);
      },
    });
    // The catch stands before the finally, so a failed enumeration is logged and still ends the
    // detecting state. The devices found earlier are kept in that case.
    deps
      .detectDevices()
      .then((found) => active && setDevices(found))
      .catch((thrown: unknown) => deps.log.error(`WebcamSettings: enumerating devices failed: ${describeError(thrown, 'bare')}`))
      .finally(() => active && setDetectingDevices(false));
    // Runs on closing, on unmounting and when `deps` changes. `active` is cleared first, so that
    // nothing the socket reports while being given up reaches the state.
    return () => {
      active = false;
      giveUpList();
    };
  }, [show, deps]);

  // The bridge tells which microphones it can watch; asked again whenever the lists change.
  useEffect(() => {
    if (!show || !deps) return;
    let active = true;
    // Drops the answer for the previous lists, so all microphones are offered until the new one
    // arrives. A failed request leaves it that way.
    setBridgeAudio(undefined);
    deps
      .fetchAudioInputs()
      .then((answer) => active && setBridgeAudio(answer))
      .catch(() => undefined);
    // Each change of the lists starts a new request; a slow answer to an older one is ignored
    // here.
    return () => {
      active = false;
    };
  }, [show, deps, devices, bridgeCameras]);

  const cameras = useMemo(() => cameraList(devices, bridgeCameras), [devices, bridgeCameras]);
  const allAudioInputs = useMemo(() => audioInputList(devices), [devices]);
  // An empty answer is still an answer, but it matches no microphone, and changeableAudioInputs
  // then returns them all.
  const audioInputs = useMemo(() => (bridgeAudio ? changeableAudioInputs(allAudioInputs, bridgeAudio) : allAudioInputs), [allAudioInputs, bridgeAudio]);
  // Empty until the devices are known, which also hides the copy button. It does not wait for the
  // bridge, and it is computed again when the bridge's answers come in.
  const diagnostic = useMemo(
    () =>
      detectingDevices
        ? ''
        : diagnosticText({ devices, cameras, audioInputs: allAudioInputs, bridgeAudioInputs: bridgeAudio, keptAudioInputs: bridgeAudio ? audioInputs : undefined }),
    [detectingDevices, devices, cameras, allAudioInputs, bridgeAudio, audioInputs],
  );

  // Both selects wait for both sources, so a list does not grow while the user is choosing from
  // it.
  const detecting = detectingDevices || detectingBridge;
  // A stored camera that is not in the list, for example one that was unplugged, shows as
  // "Select...". The stored choice itself is not changed by this.
  const shownCamera = cameras.some((c) => c.id === selectedCamera.id) ? selectedCamera.id : '';
  // The start value with the id "default" also shows as "Select..." unless a listed input has that
  // id.
  const shownAudioInput = audioInputs.some((a) => a.id === selectedAudioInput.id) ? selectedAudioInput.id : '';

  const copyDiagnostic = async () => {
    if (!deps) return;
    try {
      await deps.writeClipboard(diagnostic);
    } catch (thrown) {
      // A refused clipboard is only logged. Returning here keeps the dialog from announcing a copy
      // that was not made.
      deps.log.error(`WebcamSettings: copying to the clipboard failed: ${describeError(thrown, 'bare')}`);
      return;
    }
    await showDialog({ title: text('Information'), body: text('WebcamSettings_copiedToClipboard'), buttons: [OkButton], variant: 'info' });
  };

  // Every change goes to the context at once, so closing has nothing to save. Choosing a camera
  // replaces the whole object, while the check boxes copy it and change one field. A missing
  // `audio` counts as on, a missing `rotate` as off.
  return (
    <Modal show={show} onHide={onHide} centered data-testid="webcam-settings">
      <Modal.Header closeButton>
        <Modal.Title>{text('WebcamSettings_title')}</Modal.Title>
      </Modal.Header>
      <Modal.Body>
        <Form.Group className="mb-3" controlId="webcam-settings-camera">
          <Form.Label>{text('WebcamSettings_selectCamera')}</Form.Label>
          <div className="d-flex align-items-center gap-2">
            <Form.Select
              value={detecting ? '' : shownCamera}
              disabled={detecting}
              data-testid="webcam-settings-camera"
              onChange={(e) => setSelectedCamera(cameras.find((c) => c.id === e.target.value) ?? noCamera)}
            >
              {detecting ? (
                <option value="">{text('WebcamSettings_detectingCameras')}</option>
              ) : (
                <>
                  <option value="">{text('WebcamSettings_select')}</option>
                  {cameras.map((camera) => (
                    <option key={`${camera.type}-${camera.id}`} value={camera.id}>
                      {cameraEntryText(camera)}
                    </option>
                  ))}
                </>
              )}
            </Form.Select>
            {detecting && <Spinner animation="border" size="sm" data-testid="webcam-settings-detecting" />}
          </div>
        </Form.Group>
        {diagnostic !== '' && (
          <div className="mb-3">
            <Button variant="link" className="p-0" data-testid="webcam-settings-copy" onClick={() => void copyDiagnostic()}>
              {text('WebcamSettings_copyToClipboard')}
            </Button>
          </div>
        )}
        <Form.Check
          className="mb-2"
          id="webcam-settings-rotate"
          data-testid="webcam-settings-rotate"
          label={text('WebcamSettings_rotate180')}
          checked={selectedCamera.rotate === true}
          onChange={(e) => setSelectedCamera({ ...selectedCamera, rotate: e.target.checked })}
        />
        <Form.Check
          className="mb-3"
          id="webcam-settings-audio"
          data-testid="webcam-settings-audio"
          label={text('WebcamSettings_recordAudio')}
          checked={selectedCamera.audio !== false}
          onChange={(e) => setSelectedCamera({ ...selectedCamera, audio: e.target.checked })}
        />
        <Form.Group controlId="webcam-settings-audio-input">
          <Form.Label>{text('WebcamSettings_selectAudioInput')}</Form.Label>
          <Form.Select
            value={detecting ? '' : shownAudioInput}
            disabled={selectedCamera.audio === false || detecting}
            data-testid="webcam-settings-audio-input"
            onChange={(e) => setSelectedAudioInput(audioInputs.find((a) => a.id === e.target.value) ?? noAudioInput)}
          >
            {detecting ? (
              <option value="">{text('WebcamSettings_detectingAudioInputs')}</option>
            ) : (
              <>
                <option value="">{text('WebcamSettings_select')}</option>
                {audioInputs.map((input) => (
                  <option key={input.id} value={input.id}>
                    {input.name}
                  </option>
                ))}
              </>
            )}
          </Form.Select>
        </Form.Group>
      </Modal.Body>
      <Modal.Footer>
        <Button variant="primary" onClick={onHide} data-testid="webcam-settings-close">
          {text('Close')}
        </Button>
      </Modal.Footer>
    </Modal>
  );
}

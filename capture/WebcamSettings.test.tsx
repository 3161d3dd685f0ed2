// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import english from '../assets/messages/en.json';
import { ECameraType } from '../model/enums.ts';
import { AppContext, type AppContextValue } from '../common/context/AppContext.tsx';
import type { DialogOptions } from '../common/dialogs/dialogTypes.ts';
import type { BridgeAudioInput } from './audioInputs.ts';
import type { BridgeSocket } from './bridgeClient.ts';
import type { DetectedDevice } from './deviceLists.ts';
import type { AudioInputInfo, CameraInfo } from '../common/devices.ts';
import { WebcamSettings, type WebcamSettingsDeps } from './WebcamSettings.tsx';

// Unmounts the dialog between tests. The queries search the whole document, so a dialog left over
// would make getByTestId find two matches and throw.
afterEach(cleanup);

/**
 * The camera and its microphone share one label with the device identifier in it, while the
 * internal microphone has no identifier. The bridge tests below depend on this difference when
 * names are matched.
 */
const devices: DetectedDevice[] = [
  { deviceId: 'mic-usb', kind: 'audioinput', label: 'USB Camera (046d:0825)', groupId: 'g1' },
  { deviceId: 'mic-int', kind: 'audioinput', label: 'Internal Microphone', groupId: 'g2' },
  { deviceId: 'cam-usb', kind: 'videoinput', label: 'USB Camera (046d:0825)', groupId: 'g1', width: 1280, height: 720 },
];

/** A bridge connection the test answers. */
function bridgeSocket() {
  // The handlers start as null. The code under test assigns them, and the helpers returned by
  // setup call them by hand.
  const socket = {
    readyState: 0,
    sent: [] as string[],
    send(data: string) {
      socket.sent.push(data);
    },
    close: vi.fn(),
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
  } as BridgeSocket & { sent: string[]; readyState: number };
  return socket;
}

/**
 * Without `bridgeAudio` the audio request answers undefined, which the dialog takes as no
 * information, so it offers all microphones.
 */
interface Options {
  camera?: CameraInfo;
  bridgeAudio?: BridgeAudioInput[];
  devices?: DetectedDevice[];
}

/**
 * Renders the dialog with both detections left pending. Nothing is answered until the test calls
 * detected() and then listed() or absent(), so the states in between can be examined.
 */
function setup(options: Options = {}) {
  const sockets: ReturnType<typeof bridgeSocket>[] = [];
  const dialogs: DialogOptions[] = [];
  const chosen: { cameras: CameraInfo[]; inputs: AudioInputInfo[] } = { cameras: [], inputs: [] };
  // Does nothing until the dialog's effect calls detectDevices, which puts the resolver of its
  // promise here.
  let finishDetection: (found: DetectedDevice[]) => void = () => undefined;
  const deps: WebcamSettingsDeps = {
    detectDevices: () => new Promise((resolve) => (finishDetection = resolve)),
    openSocket: () => {
      const socket = bridgeSocket();
      sockets.push(socket);
      return socket;
    },
    fetchAudioInputs: async () => options.bridgeAudio,
    writeClipboard: vi.fn(async () => undefined),
    log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
  };

  // Holds the choices in real state, so that a change travels back into the dialog as its selected
  // value. With a fixed context value the controlled selects would fall back to the old choice.
  function Context({ children }: { children: ReactNode }) {
    // The start camera has an empty id, so "Select..." is shown, and it is turned, so the first
    // click on the rotate box switches the rotation off.
    const [camera, setCamera] = useState<CameraInfo>(options.camera ?? { name: '', id: '', width: 0, height: 0, audio: true, rotate: true, type: ECameraType.Webcam });
    const [input, setInput] = useState<AudioInputInfo>({ name: 'default', id: 'default' });
    const value = {
      selectedCamera: camera,
      setSelectedCamera: (c: CameraInfo) => {
        chosen.cameras.push(c);
        setCamera(c);
      },
      selectedAudioInput: input,
      setSelectedAudioInput: (i: AudioInputInfo) => {
        chosen.inputs.push(i);
        setInput(i);
      },
      // Answers at once as if OK had been pressed, so the awaiting code goes on without a dialog
      // on the screen.
      showDialog: async (d: DialogOptions) => {
        dialogs.push(d);
        return { button: 'ok', input: '' };
      },
    } as unknown as AppContextValue;
    return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
  }

  render(
    <IntlProvider locale="en" messages={english}>
      <Context>
        <WebcamSettings show onHide={() => undefined} deps={deps} />
      </Context>
    </IntlProvider>,
  );

  // `deps` is created once per setup, so re-rendering does not restart the detection and the first
  // socket stays the one in use.
  const bridge = () => sockets[0];
  return {
    deps,
    dialogs,
    chosen,
    sockets,
    /** The media devices are enumerated. */
    detected: (found = options.devices ?? devices) => act(async () => finishDetection(found)),
    /** The bridge answers "list" with these endoscopes. */
    listed: (cameras: object[]) =>
      act(async () => {
        // The state changes before onopen is called, as in a browser, where a socket already
        // counts as open when its handler runs.
        bridge().readyState = 1;
        bridge().onopen?.();
        bridge().onmessage?.({ data: JSON.stringify({ cmd: 'list', result: 'OK', cameras }) });
      }),
    // Only onerror comes, without an opening before it; that alone must end the wait for the
    // bridge.
    absent: () => act(async () => bridge().onerror?.()),
  };
}

const cameraChoice = () => screen.getByTestId<HTMLSelectElement>('webcam-settings-camera');
const inputChoice = () => screen.getByTestId<HTMLSelectElement>('webcam-settings-audio-input');
const optionTexts = (select: HTMLSelectElement) => within(select).getAllByRole('option').map((o) => o.textContent);

describe('the camera settings', () => {
  it('show only the detecting entries, disabled, until the devices and the bridge have answered', async () => {
    const { detected, listed, sockets } = setup();
    expect(screen.getByText('Camera settings')).toBeTruthy();
    expect(optionTexts(cameraChoice())).toEqual(['Detecting cameras...']);
    expect(cameraChoice().disabled).toBe(true);
    expect(optionTexts(inputChoice())).toEqual(['Detecting audio inputs...']);
    expect(screen.getByTestId('webcam-settings-detecting')).toBeTruthy();
    // The devices are known now but the bridge is still silent, and one pending answer is enough
    // to keep the select disabled.
    await detected();
    expect(cameraChoice().disabled).toBe(true);
    await listed([{ name: 'orlvision 1/10 inch', key: 'OV-10-0001', width: 640, height: 480 }]);
    expect(sockets[0].sent).toEqual(['list']);
    expect(cameraChoice().disabled).toBe(false);
    // Webcams come before endoscopes, each with its picture size: 1280 and 720 from the detected
    // device, 640 and 480 from the bridge's answer.
    expect(optionTexts(cameraChoice())).toEqual(['Select...', 'USB Camera (046d:0825) (1280x720)', 'orlvision 1/10 inch (640x480)']);
    expect(screen.queryByTestId('webcam-settings-detecting')).toBeNull();
    // The answer has come: the connection is not left open.
    expect(sockets[0].close).toHaveBeenCalled();
  });

  it('count an absent bridge as no endoscopes', async () => {
    const { detected, absent } = setup();
    await detected();
    await absent();
    expect(optionTexts(cameraChoice())).toEqual(['Select...', 'USB Camera (046d:0825) (1280x720)']);
  });

  // Finding nothing is an answer too: the detecting entry must give way to the empty choice.
  it('offer only "Select..." without any camera', async () => {
    const { detected, absent } = setup();
    await detected([]);
    await absent();
    expect(optionTexts(cameraChoice())).toEqual(['Select...']);
  });

  // The previous camera is silent and turned, the opposite of what is expected, so a setting
  // carried over from it would show up in the comparison.
  it('choose a camera with sound on and the picture not turned, whatever the previous choice had', async () => {
    const previous: CameraInfo = { name: 'Old', id: 'old', width: 10, height: 10, audio: false, rotate: true, type: ECameraType.Webcam };
    const { detected, listed, chosen } = setup({ camera: previous });
    await detected();
    await listed([{ name: 'orlvision 1/10 inch', key: 'OV-10-0001', width: 640, height: 480 }]);
    fireEvent.change(cameraChoice(), { target: { value: 'OV-10-0001' } });
    expect(chosen.cameras.at(-1)).toEqual({ name: 'orlvision 1/10 inch', id: 'OV-10-0001', width: 640, height: 480, audio: true, rotate: false, type: ECameraType.Bridge });
    expect(cameraChoice().value).toBe('OV-10-0001');
    // The empty value matches no camera, so the dialog stores the "no camera" object as a whole,
    // again with sound on and not turned.
    fireEvent.change(cameraChoice(), { target: { value: '' } });
    expect(chosen.cameras.at(-1)).toEqual({ name: '', id: '', width: 0, height: 0, audio: true, rotate: false, type: ECameraType.Webcam });
  });

  // The start camera is turned and has sound, so one click on each box gives false. The second
  // click spreads the camera already changed by the first.
  it('turn the picture and switch sound with the check boxes; without sound the microphone cannot be chosen', async () => {
    const { detected, absent, chosen } = setup();
    await detected();
    await absent();
    fireEvent.click(screen.getByLabelText('Rotate camera by 180°'));
    expect(chosen.cameras.at(-1)).toMatchObject({ rotate: false });
    fireEvent.click(screen.getByLabelText('Record audio'));
    expect(chosen.cameras.at(-1)).toMatchObject({ audio: false });
    expect(inputChoice().disabled).toBe(true);
  });

  // "USB Camera (046d:0825)" loses its identifier and equals the bridge's "USB Camera", so it
  // stays. "Internal Microphone" matches no bridge entry and is dropped.
  it('keep the microphones the bridge can watch, matched without the device identifier', async () => {
    const { detected, absent, chosen } = setup({ bridgeAudio: [{ name: 'USB Camera', volume: 0.8, muted: false }] });
    await detected();
    await absent();
    expect(optionTexts(inputChoice())).toEqual(['Select...', 'USB Camera (046d:0825)']);
    fireEvent.change(inputChoice(), { target: { value: 'mic-usb' } });
    // The stored name is the full browser label; the shortened one serves for matching only.
    expect(chosen.inputs.at(-1)).toEqual({ name: 'USB Camera (046d:0825)', id: 'mic-usb' });
    fireEvent.change(inputChoice(), { target: { value: '' } });
    expect(chosen.inputs.at(-1)).toEqual({ name: '', id: '' });
  });

  // "Line In" matches neither microphone. Filtering would leave an empty list, so the whole list
  // is offered instead.
  it('offer all microphones when the bridge knows none of them or does not answer', async () => {
    const { detected, absent } = setup({ bridgeAudio: [{ name: 'Line In', volume: 0.8, muted: false }] });
    await detected();
    await absent();
    expect(optionTexts(inputChoice())).toEqual(['Select...', 'USB Camera (046d:0825)', 'Internal Microphone']);
  });

  it('copy the device information to the clipboard and say so', async () => {
    const { detected, absent, deps, dialogs } = setup();
    // While the devices are being detected the diagnostic text is empty, and the button is not
    // rendered.
    expect(screen.queryByTestId('webcam-settings-copy')).toBeNull();
    await detected();
    await absent();
    // The click starts a chain of awaits, first the clipboard and then the dialog. The
    // asynchronous act lets it finish before the assertions.
    await act(async () => fireEvent.click(screen.getByText('Copy camera and microphone information to clipboard')));
    const copied = vi.mocked(deps.writeClipboard).mock.calls[0][0];
    expect(copied).toContain('audio inputs:');
    expect(copied).toContain('"deviceId": "cam-usb"');
    expect(dialogs).toEqual([expect.objectContaining({ title: 'Information', body: 'Camera and microphone information has been copied to the clipboard.' })]);
  });
});

/*
 * Checks how detected devices and the bridge's answers become the camera and microphone lists, the
 * screen's messages and the clipboard text. The sample devices feed the list tests, and the audio
 * inputs drawn from them go on into the microphone filter and the diagnostic text. The endoscope
 * screen tests mostly vary one base webcam by spreading overrides over it.
 */
import { describe, expect, it } from 'vitest';
import { ECameraType } from '../model/enums.ts';
import { changeableAudioInputs, microphoneState, takesSound, withoutDeviceIdentifier } from './audioInputs.ts';
import { audioInputList, cameraEntryText, cameraList, diagnosticText, type DetectedDevice } from './deviceLists.ts';
import { enteredCamera, initialisingMessage, microphoneWarnings } from './endoscopeDisplay.ts';
import type { CameraInfo } from '../common/devices.ts';

/**
 * The USB camera appears three times under one groupId: as default microphone, as a microphone of
 * its own and as a picture source.
 */
const devices: DetectedDevice[] = [
  { deviceId: 'default', kind: 'audioinput', label: 'Default - USB Camera (046d:0825)', groupId: 'g1' },
  { deviceId: 'mic-usb', kind: 'audioinput', label: 'USB Camera (046d:0825)', groupId: 'g1' },
  { deviceId: 'mic-int', kind: 'audioinput', label: 'Internal Microphone', groupId: 'g2' },
  { deviceId: 'cam-usb', kind: 'videoinput', label: 'USB Camera (046d:0825)', groupId: 'g1', width: 1280, height: 720 },
  { deviceId: 'cam-plain', kind: 'videoinput', label: 'Plain Camera', groupId: 'g3', width: 1, height: 1 },
  { deviceId: 'out', kind: 'audiooutput', label: 'Speakers', groupId: 'g4' },
];
const bridgeCameras = [{ name: 'orlvision 1/10 inch', key: 'OV-10-0001', width: 640, height: 480 }];

describe('the camera list', () => {
  // The id comes from deviceId for a webcam and from key for an endoscope. A size of 1x1 is passed
  // on unchanged.
  it('offers the webcams first, then the endoscopes, each with sound on and the picture not turned', () => {
    expect(cameraList(devices, bridgeCameras)).toEqual([
      { name: 'USB Camera (046d:0825)', id: 'cam-usb', width: 1280, height: 720, audio: true, rotate: false, type: ECameraType.Webcam },
      { name: 'Plain Camera', id: 'cam-plain', width: 1, height: 1, audio: true, rotate: false, type: ECameraType.Webcam },
      { name: 'orlvision 1/10 inch', id: 'OV-10-0001', width: 640, height: 480, audio: true, rotate: false, type: ECameraType.Bridge },
    ]);
  });

  it('names an entry with its size', () => {
    expect(cameraEntryText(cameraList([], bridgeCameras)[0])).toBe('orlvision 1/10 inch (640x480)');
  });

  it('is empty without cameras', () => {
    expect(cameraList(devices.filter((d) => d.kind !== 'videoinput'), [])).toEqual([]);
  });
});

describe('microphones and the bridge', () => {
  // Only the first bracketed group of four characters, colon, four characters goes, with the space
  // before it, so "Mic (ab12:cd34) (ef56:7890)" keeps its second group. "(123:4567)" has three
  // characters in front and stays.
  it.each([
    ['USB Camera (046d:0825)', 'USB Camera'],
    ['Default - USB Camera (046d:0825)', 'Default - USB Camera'],
    ['Mic (ab12:cd34) (ef56:7890)', 'Mic (ef56:7890)'],
    ['Internal Microphone', 'Internal Microphone'],
    ['Mic (123:4567)', 'Mic (123:4567)'],
  ])('%j is %j to the bridge', (label, name) => {
    expect(withoutDeviceIdentifier(label)).toBe(name);
  });

  const inputs = audioInputList(devices);

  // "USB Camera (046d:0825)" equals the bridge's "USB Camera" once the identifier is off, whereas
  // "Default - USB Camera" would not. The kept entry still carries its full label.
  it('keeps the inputs the bridge knows by name, the device identifier left aside', () => {
    expect(changeableAudioInputs(inputs, [{ name: 'USB Camera', volume: 1, muted: false }])).toEqual([{ name: 'USB Camera (046d:0825)', id: 'mic-usb' }]);
  });

  // No match at all falls back to the unfiltered list, so a bridge with other names does not leave
  // the choice empty.
  it('offers all inputs when the bridge knows none of them', () => {
    expect(changeableAudioInputs(inputs, [{ name: 'Line In', volume: 1, muted: false }])).toEqual(inputs);
  });

  // A volume of 0.5 still counts as low and 0.51 does not, so the limit is inclusive. Muting is
  // reported beside the volume and does not make it low.
  it.each([
    [0.5, false, { lowVolume: true, muted: false }],
    [0.51, false, { lowVolume: false, muted: false }],
    [0.9, true, { lowVolume: false, muted: true }],
  ])('a volume of %f, muted %s, gives %j', (volume, muted, state) => {
    expect(microphoneState({ name: 'USB Camera (046d:0825)', id: 'mic-usb' }, [{ name: 'USB Camera', volume, muted }])).toEqual(state);
  });

  it('knows nothing of a microphone the bridge does not list', () => {
    expect(microphoneState({ name: 'Other', id: 'x' }, [{ name: 'USB Camera', volume: 0.1, muted: true }])).toEqual({ lowVolume: false, muted: false });
  });
});

describe('the endoscope screen', () => {
  const webcam: CameraInfo = { name: 'Cam', id: 'cam', width: 640, height: 480, audio: true, rotate: false, type: ECameraType.Webcam };

  // Missing flags become true, rotate included, unlike a fresh cameraList entry, which has rotate
  // false. The last row shows that a stored rotate of false survives and that an undefined type is
  // read as Webcam.
  it.each([
    ['nothing stored', {}, { name: '', id: '', width: 0, height: 0, audio: true, rotate: true, type: ECameraType.Webcam }],
    ['an endoscope without the flags', { name: 'E', id: 'OV', width: 400, height: 400, type: ECameraType.Bridge }, { name: 'E', id: 'OV', width: 400, height: 400, audio: true, rotate: true, type: ECameraType.Bridge }],
    ['a webcam stored without its type', { ...webcam, type: undefined }, { ...webcam }],
  ])('starts with %s as the camera', (_case, stored, camera) => {
    expect(enteredCamera(stored)).toEqual(camera);
  });

  // The id decides: the first and third rows both have an empty name, and only the one with a real
  // id waits for its camera. An id of "default" counts as no choice.
  it.each([
    [{ id: '', name: '' }, 'Webcam_noCameraSelected'],
    [{ id: 'default', name: 'default' }, 'Webcam_noCameraSelected'],
    [{ id: 'cam', name: '' }, 'Webcam_waitingForCamera'],
  ])('shows for the camera %j %s while waiting', (names, key) => {
    expect(initialisingMessage({ ...webcam, ...names })).toBe(key);
  });

  const mic = { name: 'USB Camera (046d:0825)', id: 'mic-usb' };
  const quiet = { lowVolume: false, muted: false };
  // The warnings exclude each other in these rows. Sound off hides the microphone's state, so the
  // first row is muted and low yet gives just Webcam_noMicrophone, and muted in turn hides low
  // volume.
  it.each([
    ['sound off', { ...webcam, audio: false }, mic, { lowVolume: true, muted: true }, ['Webcam_noMicrophone']],
    ['no microphone chosen', webcam, { name: '', id: '' }, quiet, ['Webcam_noMicrophone']],
    ['the never chosen start value', webcam, { name: 'default', id: 'default' }, quiet, ['Webcam_noMicrophone']],
    ['a muted microphone', webcam, mic, { lowVolume: true, muted: true }, ['Webcam_muted']],
    ['a low microphone', webcam, mic, { lowVolume: true, muted: false }, ['Webcam_lowVolume']],
    ['a good microphone', webcam, mic, quiet, []],
  ])('warns for %s', (_case, camera, input, state, warnings) => {
    expect(microphoneWarnings(camera, input, state)).toEqual(warnings);
  });

  it.each([
    ['a chosen microphone', webcam, mic, true],
    ['sound switched off', { ...webcam, audio: false }, mic, false],
    ['no microphone chosen', webcam, { name: '', id: '' }, false],
    ['an endoscope with sound switched off', { ...webcam, type: ECameraType.Bridge, audio: false }, mic, false],
  ])('takes sound with %s: %s', (_case, camera, input, sound) => {
    expect(takesSound(camera, input)).toBe(sound);
  });
});

describe('the device information for the clipboard', () => {
  // The text starts with a separator, so split gives an empty first piece, which slice(1) drops.
  // Anything before that separator would vanish unseen, hence the separate check of the text's
  // start.
  const sections = (text: string) => text.split('\n\n' + '#'.repeat(74) + '\n').slice(1);

  it('has five sections while the bridge gave no audio inputs', () => {
    const text = diagnosticText({ devices, cameras: cameraList(devices, []), audioInputs: audioInputList(devices) });
    expect(text.startsWith('\n\n' + '#'.repeat(74) + '\n')).toBe(true);
    const parts = sections(text);
    expect(parts).toHaveLength(5);
    expect(parts[3].split('\n')[0]).toBe('audio inputs:');
    expect(JSON.parse(parts[3].slice('audio inputs:\n'.length))).toEqual(audioInputList(devices));
    expect(parts[0]).toContain('\n  {\n    "deviceId": "default"');
  });

  it('has the kept inputs as sixth section when the bridge answered', () => {
    const kept = [{ name: 'USB Camera (046d:0825)', id: 'mic-usb' }];
    const text = diagnosticText({ devices, cameras: [], audioInputs: audioInputList(devices), bridgeAudioInputs: [{ name: 'USB Camera', volume: 1, muted: false }], keptAudioInputs: kept });
    const parts = sections(text);
    expect(parts).toHaveLength(6);
    // Matches to the very end of the text: the kept inputs come last, with nothing after their
    // JSON.
    expect(parts[5]).toBe(`audio inputs after filtering for changeable items:\n${JSON.stringify(kept, null, 2)}`);
  });
});

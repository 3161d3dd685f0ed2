// The camera bridge's messages as the page sends and reads them. The bridge
// listens on the local host only; commands are text with "#"-separated
// fields, replies are JSON objects, pictures are binary JPEG messages.
import type { BridgeAudioInput } from './audioInputs.ts';
import type { BridgeCamera } from './deviceLists.ts';

// The port is the setting "camera-bridge-port" (40111 unless the machine says otherwise).
export const bridgeSocketUrl = (port: number): string => `ws://127.0.0.1:${port}/websocket`;
export const BRIDGE_SUBPROTOCOL = 'korva-camera-bridge';
export const bridgeAudioInputsUrl = (port: number): string => `http://127.0.0.1:${port}/audio-inputs`;

export const bridgeCommand = {
  list: (): string => 'list',
  select: (key: string): string => `select#${key}`,
  /** Automatic exposure on, with the target brightness. */
  setAEC: (target: number): string => `setAEC#1#${target}`,
  getRGBFrame: (quality: number, rotate: boolean): string => `getRGBFrame#${quality}#${rotate ? '1' : '0'}`,
};

/** The frame errors after which the endoscope is taken to be gone. */
export const CAMERA_GONE_RESULTS: readonly string[] = ['driver returned code 1', 'selected camera not found'];

/** Text and numbers as they are; anything else counts as missing. */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export interface BridgeReply {
  cmd: string;
  result: string;
  cameras?: unknown;
  buttons?: unknown;
}

/** A reply object, or undefined for text that is not one. */
export function parseBridgeReply(text: string): BridgeReply | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  return { ...record, cmd: textOf(record.cmd), result: textOf(record.result) };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The endoscopes of a "list" reply; malformed entries are left out. */
export function bridgeCameras(value: unknown): BridgeCamera[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .filter((c) => typeof c.key === 'string' && Number.isFinite(Number(c.width)) && Number.isFinite(Number(c.height)))
    .map((c) => ({ name: textOf(c.name), key: c.key as string, width: Number(c.width), height: Number(c.height) }));
}

/** The entries of an audio-input answer; undefined when the answer is no list. */
export function bridgeAudioInputs(value: unknown): BridgeAudioInput[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter(isRecord)
    .filter((e) => typeof e.name === 'string')
    .map((e) => ({ name: e.name as string, volume: Number(e.volume ?? 1), muted: e.muted === true }));
}

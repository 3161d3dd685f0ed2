// The devices of the browser's media capture, with the largest picture size each camera offers.
import type { DetectedDevice } from './deviceLists.ts';

type WithCapabilities = MediaDeviceInfo & { getCapabilities?(): MediaTrackCapabilities };

export async function detectMediaDevices(mediaDevices: Pick<MediaDevices, 'enumerateDevices'>): Promise<DetectedDevice[]> {
  const devices = (await mediaDevices.enumerateDevices()) as WithCapabilities[];
  return devices.map((d) => {
    const device: DetectedDevice = { deviceId: d.deviceId, kind: d.kind, label: d.label, groupId: d.groupId };
    if (d.kind === 'videoinput') {
      const capabilities = d.getCapabilities?.();
      device.width = capabilities?.width?.max ?? 1;
      device.height = capabilities?.height?.max ?? 1;
    }
    return device;
  });
}

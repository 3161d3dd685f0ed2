// The camera bridge's port, read once per screen from the settings store, and
// used only when the program listening there is the user's own: another user
// of the computer who opened the port first would otherwise have their
// cameras offered and their pictures taken for the endoscope's.
import { useEffect, useState } from 'react';
import type { ServiceClient } from '../contract/client.ts';
import { DEFAULT_CAMERA_BRIDGE_PORT } from '../contract/settingsKeys.ts';
import { describeError } from '../model/errors.ts';
import { logger } from '../common/logger.ts';
import { useServices } from '../common/services.tsx';
import { cameraBridgePort } from '../common/settings.ts';
import { useText } from '../common/i18n/LocalizationProvider.tsx';

/** The user hears once per run that the port is another user's. */
let toldOfOtherUser = false;

/** The port when the bridge may be used there; undefined when another user's program holds it. */
export async function usableBridgePort(
  services: Pick<ServiceClient, 'readFromStore' | 'checkCameraBridge' | 'showErrorBox'>,
  tell: (port: number) => [title: string, body: string],
): Promise<number | undefined> {
  const port = await cameraBridgePort(services).catch((thrown: unknown) => {
    logger.warn(`camera-bridge-port not read, using ${DEFAULT_CAMERA_BRIDGE_PORT}: ${describeError(thrown)}`);
    return DEFAULT_CAMERA_BRIDGE_PORT;
  });
  const owner = await services.checkCameraBridge(port).catch((thrown: unknown) => {
    logger.warn(`check-camera-bridge ${port}: ${describeError(thrown)}`);
    return 'unknown' as const;
  });
  if (owner !== 'other-user') return port;
  logger.warn(`the camera bridge port ${port} is held by another user's program; it is not used`);
  if (!toldOfOtherUser) {
    toldOfOtherUser = true;
    void services.showErrorBox(...tell(port));
  }
  return undefined;
}

/** Undefined until the setting is read, and when the port is not the user's; a failed read gives the usual port. */
export function useBridgePort(): number | undefined {
  const services = useServices();
  const { text } = useText();
  const [port, setPort] = useState<number | undefined>(undefined);
  useEffect(() => {
    let active = true;
    void usableBridgePort(services, (held) => [text('WebcamSettings_bridgeOtherUserTitle'), text('WebcamSettings_bridgeOtherUser', { port: held })]).then((usable) => {
      if (active) setPort(usable);
    });
    return () => {
      active = false;
    };
  }, [services, text]);
  return port;
}

/** Tests start each run afresh. */
export function forgetToldOfOtherUser(): void {
  toldOfOtherUser = false;
}

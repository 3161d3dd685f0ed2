// The camera bridge's port, read once per screen from the settings store.
import { useEffect, useState } from 'react';
import { DEFAULT_CAMERA_BRIDGE_PORT } from '../contract/settingsKeys.ts';
import { describeError } from '../model/errors.ts';
import { logger } from '../common/logger.ts';
import { useServices } from '../common/services.tsx';
import { cameraBridgePort } from '../common/settings.ts';

/** Undefined until the setting is read; a failed read gives the usual port. */
export function useBridgePort(): number | undefined {
  const services = useServices();
  const [port, setPort] = useState<number | undefined>(undefined);
  useEffect(() => {
    let active = true;
    void cameraBridgePort(services)
      .catch((thrown: unknown) => {
        logger.warn(`camera-bridge-port not read, using ${DEFAULT_CAMERA_BRIDGE_PORT}: ${describeError(thrown)}`);
        return DEFAULT_CAMERA_BRIDGE_PORT;
      })
      .then((read) => {
        if (active) setPort(read);
      });
    return () => {
      active = false;
    };
  }, [services]);
  return port;
}

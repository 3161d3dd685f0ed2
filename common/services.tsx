// The service client reaches screens through React context, so every screen
// test can hand in its own fake and no module holds the page's channel.
import { createContext, useContext, type ReactNode } from 'react';
import type { ServiceClient } from '../contract/client.ts';

/** Read directly only where a screen's tests hand in everything the services would give. */
export const ServicesContext = createContext<ServiceClient | undefined>(undefined);

export function ServicesProvider({ client, children }: { client: ServiceClient; children: ReactNode }) {
  return <ServicesContext.Provider value={client}>{children}</ServicesContext.Provider>;
}

/** The host's services for the calling screen. */
export function useServices(): ServiceClient {
  const client = useContext(ServicesContext);
  if (!client) throw new Error('useServices outside the application');
  return client;
}

// Hands the app's services, made once at start-up, to every screen below the root.
import { createContext, type ReactNode, useContext } from 'react';
import type { Services } from '../api/services';

const ServicesContext = createContext<Services | undefined>(undefined);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services the root handed down; a screen drawn outside them is a wiring mistake. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices is called outside a ServicesProvider');
  return services;
}

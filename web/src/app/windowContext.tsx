// The one context that carries a window's services from the page's entry to its components.
import { createContext, useContext, type ReactNode } from 'react';
import type { WindowServices } from './windowServices.js';

const WindowServicesContext = createContext<WindowServices | null>(null);

export function WindowServicesProvider({ services, children }: { services: WindowServices; children: ReactNode }) {
  return <WindowServicesContext.Provider value={services}>{children}</WindowServicesContext.Provider>;
}

export function useWindowServices(): WindowServices {
  const services = useContext(WindowServicesContext);
  if (!services) throw new Error('window services are missing: mount the window inside WindowServicesProvider');
  return services;
}

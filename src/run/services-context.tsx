/*
 * Hands one AppServices object down the React tree: the provider publishes it through a context,
 * and the hook reads it back, throwing when no provider stands above the caller.
 */
import React, { createContext, useContext, type ReactNode } from 'react';

import type { AppServices } from './app-services';

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}

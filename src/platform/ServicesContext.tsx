/*
 * Carries the services and the table of reserved download names down the React tree through one
 * context. The provider passes on the value it is given, and the hooks read it from the nearest
 * provider above.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { FileNameReservations } from './downloadFileName';
import type { Services } from './types';

/** What every screen reaches of the app scope. */
export interface ScreenServices {
  readonly services: Services;
  readonly downloadNames: FileNameReservations;
}

const ServicesContext = createContext<ScreenServices | null>(null);

export function ServicesProvider({
  value,
  children,
}: {
  value: ScreenServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

export function useScreenServices(): ScreenServices {
  const value = useContext(ServicesContext);
  // Null is the context's default, so it means no provider was found.
  if (value === null) throw new Error('useServices must be used inside a ServicesProvider');
  return value;
}

export function useServices(): Services {
  return useScreenServices().services;
}

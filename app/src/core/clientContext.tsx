import { createContext, useContext, type ReactNode } from 'react';
import type { ServiceClient } from './client';

const ClientContext = createContext<ServiceClient | null>(null);

/** Hands the context's one {@link ServiceClient} down to every screen. */
export function ClientProvider({
  client,
  children,
}: {
  client: ServiceClient;
  children: ReactNode;
}) {
  return <ClientContext.Provider value={client}>{children}</ClientContext.Provider>;
}

/** The {@link ServiceClient} of the nearest {@link ClientProvider}, or null outside one. */
export function useOptionalClient(): ServiceClient | null {
  return useContext(ClientContext);
}

/** The {@link ServiceClient} of the nearest {@link ClientProvider}; throws outside one. */
export function useClient(): ServiceClient {
  const client = useContext(ClientContext);
  if (!client) throw new Error('useClient() outside a ClientProvider');
  return client;
}

import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Notifier } from './Notifier';
import type { HolderType, ProviderRegistry } from './ProviderRegistry';

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function RegistryProvider({
  registry,
  children,
}: {
  registry: ProviderRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('State holders are only available below the app root');
  return registry;
}

/** The holder, without redrawing the caller when it changes. */
export function useRead<T extends Notifier>(type: HolderType<T>): T {
  return useRegistry().get(type);
}

/** The holder; the caller is redrawn on every notification. */
export function useWatch<T extends Notifier>(type: HolderType<T>): T {
  const holder = useRegistry().get(type);
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}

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

/**
 * What `select` takes from the holder; the caller is redrawn only when that changes, as `Object.is` tells.
 * So a selector must return a primitive or an object the holder keeps (`h => h.currentDevice`), never one
 * it builds afresh (`h => ({ ...h.user })`, `h => h.items.filter(...)`): a new object at every call is a
 * change at every read, which React refuses as an endless redraw.
 */
export function useWatch<T extends Notifier, S>(type: HolderType<T>, select: (holder: T) => S): S {
  const holder = useRegistry().get(type);
  const selected = () => select(holder);
  return useSyncExternalStore(holder.subscribe, selected, selected);
}

import { ServiceBrowserMdnsClient, type ServiceBrowser } from './serviceBrowserClient';
import type { MdnsClient } from './types';

/**
 * Loaded when a scan starts, not with the app: the module is missing from Expo Go and from builds made
 * before it was added, and a scan should fail there, not the start-up.
 */
async function loadBrowser(): Promise<ServiceBrowser> {
  try {
    const browser: ServiceBrowser = await import('@inthepocket/react-native-service-discovery');
    return browser;
  } catch (failure) {
    throw new Error(
      `Network discovery needs the FELK Grow development build (${failure instanceof Error ? failure.message : String(failure)})`,
    );
  }
}

/** A new client for one discovery run, on the platform's own service browser. */
export const createMdnsClient = (): MdnsClient => new ServiceBrowserMdnsClient(loadBrowser);

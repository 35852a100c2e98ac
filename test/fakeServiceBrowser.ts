import type { BrowsedService, BrowserEvent, ServiceBrowser } from '@/platform/mdns/serviceBrowserClient';

/**
 * The platform's service browser as a test drives it: `announce` is a service the platform found and
 * resolved, reported to whoever listens, as the discovery library reports it.
 */
export class FakeServiceBrowser implements ServiceBrowser {
  readonly searches: string[] = [];
  readonly stopped: string[] = [];
  /** Makes the next `startSearch` fail, as a phone without network permission does. */
  failStart: Error | null = null;
  private readonly listeners = new Map<BrowserEvent, Set<(service: BrowsedService) => void>>();

  async startSearch(type: string): Promise<void> {
    if (this.failStart) throw this.failStart;
    this.searches.push(type);
  }

  async stopSearch(type: string): Promise<void> {
    this.stopped.push(type);
  }

  addEventListener(event: BrowserEvent, listener: (service: BrowsedService) => void) {
    const listeners = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, listeners);
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  }

  get listenerCount(): number {
    return [...this.listeners.values()].reduce((count, listeners) => count + listeners.size, 0);
  }

  announce(service: Partial<BrowsedService> & { name: string }): void {
    this.emit('serviceFound', {
      type: '_felk-iot._tcp.',
      domain: 'local.',
      hostName: `${service.name}.local.`,
      addresses: ['192.168.1.20'],
      port: 5000,
      txt: {},
      ...service,
    });
  }

  emit(event: BrowserEvent, service: BrowsedService): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(service);
  }
}

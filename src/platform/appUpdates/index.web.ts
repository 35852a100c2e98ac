import { errorText, stackOf } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';

import type { AppUpdates } from './types';

// Written next to the page by the web export; the development server has none.
const workerUrl = '/sw.js';

export const appUpdates = {
  watch(onReady: (apply: () => void) => void): void {
    const container = globalThis.navigator?.serviceWorker;
    if (__DEV__ || !container) return;
    const announce = (waiting: ServiceWorker) =>
      onReady(() => {
        container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
        waiting.postMessage({ type: 'SKIP_WAITING' });
      });
    container.register(workerUrl).then(
      (registration) => {
        // Without a controller this is the first install: there is no older version to replace.
        if (registration.waiting && container.controller) announce(registration.waiting);
        registration.addEventListener('updatefound', () => {
          const installing = registration.installing;
          installing?.addEventListener('statechange', () => {
            if (installing.state === 'installed' && container.controller) announce(installing);
          });
        });
      },
      (error: unknown) =>
        Logger.error(
          `❌ The app could not be kept for offline use: ${errorText(error)}`,
          error,
          stackOf(error),
        ),
    );
  },
} satisfies AppUpdates;

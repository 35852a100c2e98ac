import type { BackgroundTasks } from './types';

// A browser runs nothing of a page that is closed: the checks need the phone app.
export const backgroundTasks = {
  availability: async () => 'unsupported' as const,
  define: () => undefined,
  register: async () => {
    throw new Error('Background checks need the phone app');
  },
  unregister: async () => undefined,
} satisfies BackgroundTasks;

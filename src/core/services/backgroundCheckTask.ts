import { fetchOnce } from '@/core/utils/fetchOnce';
import { backgroundTasks as defaultTasks } from '@/platform/backgroundTask';
import type { BackgroundTasks } from '@/platform/backgroundTask/types';

/** The one background task the app registers. */
export const backgroundCheckTaskName = 'felk-chamber-check';

/**
 * The background checks' code, fetched when first needed (a sign-in, the settings, a run) through this one
 * door, so that none of it is carried in the code loaded at start.
 */
export const fetchBackgroundChecks = fetchOnce(() => import('./BackgroundChecks'));

/**
 * Names the background check's work. Done when the code first loads, as the phone may start the app only
 * to run it; what the run needs is fetched then, so that it adds nothing to the code loaded at start.
 */
export function defineBackgroundCheck(tasks: BackgroundTasks = defaultTasks): void {
  tasks.define(backgroundCheckTaskName, async () => {
    const { BackgroundChecks } = await fetchBackgroundChecks();
    await BackgroundChecks.instance.run();
  });
}

import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import type { SensorHistoryDataSource } from '@/data/datasources/local/SensorHistoryDataSource';
import type { Preferences } from '@/platform/preferences/types';

/** Set once the grower has been told that older readings are kept as summaries. */
export const SUMMARIES_NOTICE_KEY = 'readings_summaries_notice_shown';

export const summariesNotice =
  'Readings older than 30 days are now kept as one-minute summaries (lowest, mean and highest value).';

export interface ReadingsRetentionDeps {
  history: Pick<SensorHistoryDataSource, 'trim'>;
  preferences: Preferences;
  /** Shows the one-time notice to the grower. */
  notify: (text: string) => void;
  now?: Date;
}

/**
 * Keeps the stored readings within their bounds: every ended minute summed up, the raw readings let go
 * after 30 days once summed up and uploaded (or after 90 days, uploaded or not), the summaries after two
 * years. The first time raw readings go, the grower is told once. Failures are logged; nothing is deleted
 * by a trim that fails.
 */
export async function trimStoredReadings({
  history,
  preferences,
  notify,
  now = new Date(),
}: ReadingsRetentionDeps): Promise<void> {
  try {
    const { readingsDeleted, summariesDeleted } = await history.trim(now);
    if (summariesDeleted > 0)
      Logger.info(`🗄️ Deleted ${summariesDeleted} one-minute summaries older than two years`);
    if (readingsDeleted === 0 || (await preferences.getBool(SUMMARIES_NOTICE_KEY)) === true) return;
    Logger.info(
      `🗄️ Readings older than 30 days are kept as one-minute summaries from now on (${readingsDeleted} deleted)`,
    );
    await preferences.setBool(SUMMARIES_NOTICE_KEY, true);
    notify(summariesNotice);
  } catch (error) {
    Logger.warning(`⚠️ Stored readings could not be trimmed: ${errorText(error)}`);
  }
}

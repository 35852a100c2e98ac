import type { JsonMap, JsonValue } from '@/core/utils/json';

/** What the analytics page shows of a chamber: its statistics and its three logs, a list empty when none came. */
export interface ChamberAnalytics {
  statistics: JsonMap | null;
  sensorLogs: JsonValue[];
  actuatorLogs: JsonValue[];
  aiDecisions: JsonValue[];
}

import type { JsonMap } from '@/core/utils/json';

/** One realtime message; its `event` tells what it is about ("sensor:data", "device:status"). */
export type RealtimeMessage = JsonMap;

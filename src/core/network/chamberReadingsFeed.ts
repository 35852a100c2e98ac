import { DeviceConnectionService } from '@/core/services/DeviceConnectionService';
import { MockDeviceService } from '@/core/services/MockDeviceService';
import type { DeviceSensorData } from '@/data/models/DeviceSensorData';
import { SensorReadingModel } from '@/data/models/SensorReadingModel';

import { WebSocketClient } from './WebSocketClient';

/** The sensors of a chamber reading, by the names its stored readings carry. */
export const chamberSensorTypes = ['temperature', 'humidity', 'co2'] as const;

export interface ChamberReadingsFeedSources {
  /** The chamber the grower works with now; the readings of any other chamber are not theirs to keep. */
  currentDeviceId: () => string | null;
  connection?: Pick<DeviceConnectionService, 'readings' | 'currentDevice'>;
  mock?: Pick<MockDeviceService, 'readings' | 'deviceId'>;
  webSocket?: Pick<WebSocketClient, 'deliver'>;
  clock?: () => Date;
  /** Unique across restarts: readings are kept by id until the backend has them. */
  newReadingId?: (deviceId: string, sensorType: string, timestamp: Date) => string;
}

function randomReadingId(deviceId: string, sensorType: string, timestamp: Date): string {
  // The same chamber can deliver twice in one millisecond (its poll and a page's refresh), hence the suffix.
  const suffix = Math.floor(Math.random() * 36 ** 6).toString(36);
  return `${deviceId}:${sensorType}:${timestamp.getTime()}:${suffix}`;
}

/**
 * Puts every reading the connected chamber delivers on the realtime stream, as one "sensor:data" message per
 * sensor, so that the sensor holder keeps it on the phone and uploads it. A real chamber's readings come from
 * its client's poll and page refreshes, the simulated chamber's from its drift. The realtime stream takes
 * messages from anywhere; a connection to the backend's realtime server can deliver there beside this feed.
 * Answers the function that stops the feed.
 */
export function startChamberReadingsFeed({
  currentDeviceId,
  connection = DeviceConnectionService.instance,
  mock = MockDeviceService.instance,
  webSocket = WebSocketClient.instance,
  clock = () => new Date(),
  newReadingId = randomReadingId,
}: ChamberReadingsFeedSources): () => void {
  const forward = (deviceId: string | null | undefined, data: DeviceSensorData) => {
    if (!deviceId || deviceId !== currentDeviceId()) return;
    const createdAt = clock();
    for (const sensorType of chamberSensorTypes) {
      const reading = new SensorReadingModel({
        id: newReadingId(deviceId, sensorType, data.timestamp),
        device_id: deviceId,
        sensor_type: sensorType,
        value: data[sensorType],
        timestamp: data.timestamp,
        created_at: createdAt,
      });
      webSocket.deliver({ event: 'sensor:data', deviceId, reading: reading.toJson() });
    }
  };
  const stops = [
    connection.readings.subscribe((data) => forward(connection.currentDevice?.id, data)),
    mock.readings.subscribe((data) => forward(mock.deviceId, data)),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

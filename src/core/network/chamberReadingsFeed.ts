import { deviceConnectionModule, mockDeviceModule } from '@/core/services/chamberServiceModules';
import type { DeviceConnectionService, RoomType } from '@/core/services/DeviceConnectionService';
import type { MockDeviceService } from '@/core/services/MockDeviceService';
import type { RoomReading } from '@/core/services/RoomReading';
import { ChamberReadingModel } from '@/data/models/ChamberReadingModel';

import { WebSocketClient } from './WebSocketClient';

export interface ChamberReadingsFeedSources {
  /** The chamber the grower works with now; the readings of any other chamber are not theirs to keep. */
  currentDeviceId: () => string | null;
  connection?: Pick<DeviceConnectionService, 'roomReadings' | 'currentDevice'>;
  mock?: Pick<MockDeviceService, 'readings' | 'deviceId'>;
  webSocket?: Pick<WebSocketClient, 'deliver'>;
  clock?: () => Date;
  /** Unique across restarts and chambers: the backend tells a reading sent again by its id. */
  newReadingId?: (room: RoomType, timestamp: Date) => string;
}

// Short, because every stored reading carries it: the time, the room's initial and a random part, as two
// deliveries of one room can fall in one millisecond (the poll and a page's refresh).
function randomReadingId(room: RoomType, timestamp: Date): string {
  const suffix = Math.floor(Math.random() * 36 ** 8)
    .toString(36)
    .padStart(8, '0');
  return `${timestamp.getTime().toString(36)}${room[0]}${suffix}`;
}

/**
 * Puts every reading the connected chamber delivers on the realtime stream, one "sensor:data" message per
 * room, so that the sensor holder keeps it on the phone and uploads it. A real chamber's readings come from
 * its client's poll and page refreshes, each reply with both rooms; the simulated chamber's from its drift,
 * marked to be kept for its own charts only. The realtime stream takes messages from anywhere; a connection
 * to the backend's realtime server can deliver there beside this feed. Answers the function that stops it.
 */
export function startChamberReadingsFeed({
  currentDeviceId,
  connection = deviceConnectionModule().DeviceConnectionService.instance,
  mock = mockDeviceModule().MockDeviceService.instance,
  webSocket = WebSocketClient.instance,
  clock = () => new Date(),
  newReadingId = randomReadingId,
}: ChamberReadingsFeedSources): () => void {
  const forward = (deviceId: string | null | undefined, data: RoomReading, localOnly: boolean) => {
    if (!deviceId || deviceId !== currentDeviceId()) return;
    const now = clock();
    const reading = new ChamberReadingModel({
      id: newReadingId(data.room, now),
      device_id: deviceId,
      room: data.room,
      temperature: data.temperature,
      humidity: data.humidity,
      co2: data.co2,
      timestamp: now,
      created_at: now,
      local_only: localOnly,
    });
    webSocket.deliver({ event: 'sensor:data', deviceId, reading: reading.toJson() });
  };
  const stops = [
    connection.roomReadings.subscribe((data) => forward(connection.currentDevice?.id, data, false)),
    mock.readings.subscribe((readings) => {
      for (const reading of readings) forward(mock.deviceId, reading, true);
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

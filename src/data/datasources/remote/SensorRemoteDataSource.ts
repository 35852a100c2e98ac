import { ApiEndpoints } from '@/core/constants/ApiEndpoints';
import { ApiClient } from '@/core/network/ApiClient';
import { errorText } from '@/core/utils/errorText';
import { isJsonMap } from '@/core/utils/json';
import { Logger } from '@/core/utils/Logger';
import type { SensorReadingModel } from '@/data/models/SensorReadingModel';

/** The part of the backend client this source needs. */
export type SensorApi = Pick<ApiClient, 'post'>;

/** The upload of stored readings to the backend. Failures are logged here and passed on to the caller. */
export class SensorRemoteDataSource {
  private readonly apiClient: SensorApi;

  constructor(apiClient: SensorApi = ApiClient.instance) {
    this.apiClient = apiClient;
  }

  /**
   * In the given order, in one request. Only a 200 with a JSON object for its body counts as uploaded: a 201,
   * an empty reply or a page of HTML (a captive portal, a proxy's error) says nothing of the readings.
   */
  async syncReadings(readings: readonly SensorReadingModel[]): Promise<void> {
    try {
      const reply = await this.apiClient.post(ApiEndpoints.sensorsData, {
        readings: readings.map((reading) => reading.toJson()),
      });
      if (reply.status !== 200) throw new Error(`The backend answered ${reply.status}`);
      if (!isJsonMap(reply.data)) throw new Error("The backend's reply is not JSON");
      Logger.info(`Synced ${readings.length} sensor readings`);
    } catch (error) {
      Logger.error(`Failed to sync readings: ${errorText(error)}`);
      throw error;
    }
  }
}

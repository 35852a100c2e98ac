import { ApiEndpoints } from '@/core/constants/ApiEndpoints';
import { ApiClient } from '@/core/network/ApiClient';
import { errorText } from '@/core/utils/errorText';
import { isJsonMap } from '@/core/utils/json';
import { Logger } from '@/core/utils/Logger';
import { DeviceModel } from '@/data/models/DeviceModel';

/** The part of the backend client this source needs. */
export type DeviceApi = Pick<ApiClient, 'post'>;

/** The backend's device calls. Failures are logged here and passed on to the caller. */
export class DeviceRemoteDataSource {
  private readonly apiClient: DeviceApi;

  constructor(apiClient: DeviceApi = ApiClient.instance) {
    this.apiClient = apiClient;
  }

  /** The device as the backend holds it after the toggle. */
  async toggleDeviceActivation(deviceId: string): Promise<DeviceModel> {
    Logger.info(`Toggling device activation: ${deviceId}`);
    try {
      const reply = await this.apiClient.post(ApiEndpoints.deviceActivate(deviceId));
      if (reply.status !== 200) throw new Error('Failed to toggle device activation');
      const data = isJsonMap(reply.data) ? reply.data.data : undefined;
      const device = isJsonMap(data) ? data.device : undefined;
      if (!isJsonMap(device)) throw new TypeError('The reply holds no device record');
      const toggled = DeviceModel.fromJson(device);
      // Said only once the reply holds the record the toggle answers with.
      Logger.info('Device activation toggled successfully');
      return toggled;
    } catch (error) {
      Logger.error(`Failed to toggle device activation: ${errorText(error)}`);
      throw error;
    }
  }
}

/**
 * The MQTT link to the chambers. The chambers speak HTTP on the local network, so it carries no behaviour; the
 * sensor holder only keeps a reference to it.
 */
export class MQTTService {
  private static _instance: MQTTService | undefined;

  static get instance(): MQTTService {
    return (MQTTService._instance ??= new MQTTService());
  }
}

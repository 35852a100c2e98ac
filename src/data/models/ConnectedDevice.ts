/** The chamber the chamber client is talking to. */
export class ConnectedDevice {
  readonly id: string;
  /** "http://<ip>:<port>" for a real chamber, "mock://<id>" for the simulated one. */
  readonly baseUrl: string;
  /** The firmware version the controller reported when it was connected, if it did. */
  readonly firmware: string | undefined;
  /** The name the controller gave itself when it was connected, if it did. */
  readonly name: string | undefined;

  constructor(fields: { id: string; baseUrl: string; firmware?: string; name?: string }) {
    this.id = fields.id;
    this.baseUrl = fields.baseUrl;
    this.firmware = fields.firmware;
    this.name = fields.name;
  }
}

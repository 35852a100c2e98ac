/** The chamber the chamber client is talking to. */
export class ConnectedDevice {
  readonly id: string;
  /** "http://<ip>:<port>" for a real chamber, "mock://<id>" for the simulated one. */
  readonly baseUrl: string;

  constructor(fields: { id: string; baseUrl: string }) {
    this.id = fields.id;
    this.baseUrl = fields.baseUrl;
  }
}

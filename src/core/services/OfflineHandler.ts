/** Watches connectivity and the forced offline mode. Not built yet: starting it does nothing. */
export class OfflineHandler {
  private static _instance: OfflineHandler | undefined;

  static get instance(): OfflineHandler {
    return (OfflineHandler._instance ??= new OfflineHandler());
  }

  async initialize(): Promise<void> {}
}

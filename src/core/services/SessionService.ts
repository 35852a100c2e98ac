/**
 * Loads the stored profile record at start-up. The record itself comes with issue #5; until then
 * there is nothing to load.
 */
export class SessionService {
  private static _instance: SessionService | undefined;

  static get instance(): SessionService {
    return (SessionService._instance ??= new SessionService());
  }

  async initialize(): Promise<void> {}
}

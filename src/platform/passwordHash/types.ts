/** One-way password hashing for the local account store. */
export interface PasswordHash {
  /** A self-describing stored form that carries its function, parameters, random salt and digest. */
  hash(password: string): Promise<string>;
  /**
   * Whether `password` matches `stored`, recomputed with the parameters written in `stored`. A stored
   * text that cannot be read answers false; only a failure of the platform's cryptography rejects.
   */
  verify(password: string, stored: string): Promise<boolean>;
  /** Whether `stored` is in the hashed form at all, as opposed to a password kept in clear by an older app. */
  isHashed(stored: string): boolean;
}

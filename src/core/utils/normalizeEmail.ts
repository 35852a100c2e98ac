/** The one form of an e-mail address under which accounts are stored and compared. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Shorter values would blot ordinary words out of a log line, and no token the app holds is that short. */
const minimumLength = 8;
/** Tokens are replaced at every sign-in and refresh; the oldest of a long run are no longer held anywhere. */
const capacity = 32;

/**
 * The secret values the app holds right now: the tokens, as they are written to and read from the
 * encrypted store. Whoever handles a token registers it here, so that the log can mask it wherever it
 * turns up, also when a server echoes it back inside a message of its own.
 */
export class LiveSecrets {
  private readonly values: string[] = [];

  add(value: string | null | undefined): void {
    if (!value || value.length < minimumLength) return;
    const known = this.values.indexOf(value);
    if (known >= 0) this.values.splice(known, 1);
    this.values.push(value);
    if (this.values.length > capacity) this.values.shift();
  }

  list(): readonly string[] {
    return this.values;
  }

  /** `text` with every held value replaced by `mask`; longer values first, so one inside another goes whole. */
  maskIn(text: string, mask: string): string {
    let masked = text;
    for (const value of [...this.values].sort((a, b) => b.length - a.length)) {
      if (masked.includes(value)) masked = masked.split(value).join(mask);
    }
    return masked;
  }
}

/** The one registry of the process: the token holders write into it, the log reads it. */
export const liveSecrets = new LiveSecrets();

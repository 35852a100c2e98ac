import { defaultChamberPort } from '@/core/constants/defaultChamberPort';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import type { SecureStore } from '@/platform/secureStore/types';

/**
 * Encrypted-store keys of the one saved real chamber of the app's versions before chambers had owners. Read
 * once, to hand that chamber to the first grower who signs in (the demo account aside), then deleted.
 */
export const savedDeviceKeys = {
  id: 'connected_device_id',
  name: 'connected_device_name',
  ip: 'connected_device_ip',
  port: 'connected_device_port',
} as const;

/**
 * Encrypted-store key of what each grower keeps of their chambers, by account id (JSON): the real chambers
 * to reconnect at their next sign-in, in the order they were added, and what they wrote about their
 * chambers (name, location, description), by chamber id, so that the demo chamber's edits last as a real
 * one's do. Entries written when a grower had one chamber hold it as "saved"; they read as a list of one.
 */
export const growerChambersKey = 'grower_chambers';

/** How many chambers one grower may have, the simulated one included. */
export const MAX_CHAMBERS = 10;

/** A real chamber to reconnect. */
export interface SavedChamber {
  id: string;
  name: string;
  ip: string;
  port: number;
}

/** What the grower has written about one chamber. */
export interface ChamberDetails {
  name: string;
  location: string;
  description: string;
}

/** What one grower keeps of their chambers. */
export interface GrowerChambers {
  /** The real chambers to reconnect, one per id, in the order they were added. */
  chambers: readonly SavedChamber[];
  details: ReadonlyMap<string, ChamberDetails>;
}

const noChambers = (): GrowerChambers => ({ chambers: [], details: new Map() });

const isText = (value: unknown): value is string => typeof value === 'string';

/** A whole number in decimal, optionally signed; anything else (blanks, fractions, "abc") is not. */
function parsePort(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

function parseSaved(value: unknown): SavedChamber | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, name, ip, port } = value as Record<string, unknown>;
  if (!isText(id) || !isText(name) || !isText(ip) || typeof port !== 'number' || !Number.isInteger(port))
    return null;
  return { id, name, ip, port };
}

/** The list, or the one chamber of an entry from before there were several; a duplicate id counts once. */
function parseChambers(chambers: unknown, saved: unknown): SavedChamber[] {
  const entries = Array.isArray(chambers) ? chambers : [saved];
  const parsed: SavedChamber[] = [];
  for (const entry of entries) {
    const chamber = parseSaved(entry);
    if (chamber && !parsed.some(({ id }) => id === chamber.id)) parsed.push(chamber);
  }
  return parsed.slice(0, MAX_CHAMBERS);
}

function parseDetails(value: unknown): Map<string, ChamberDetails> {
  const details = new Map<string, ChamberDetails>();
  if (typeof value !== 'object' || value === null) return details;
  for (const [id, entry] of Object.entries(value)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { name, location, description } = entry as Record<string, unknown>;
    if (isText(name) && isText(location) && isText(description))
      details.set(id, { name, location, description });
  }
  return details;
}

/** The stored JSON of every grower's kept chambers; anything unreadable is left out, never guessed at. */
export function parseGrowerChambers(text: string | null): Map<string, GrowerChambers> {
  const growers = new Map<string, GrowerChambers>();
  const stored: unknown = text === null ? null : JSON.parse(text);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return growers;
  for (const [owner, entry] of Object.entries(stored)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { chambers, saved, details } = entry as Record<string, unknown>;
    growers.set(owner, { chambers: parseChambers(chambers, saved), details: parseDetails(details) });
  }
  return growers;
}

function serialize(growers: ReadonlyMap<string, GrowerChambers>): string {
  return JSON.stringify(
    Object.fromEntries(
      [...growers].map(([owner, { chambers, details }]) => [
        owner,
        { chambers, details: Object.fromEntries(details) },
      ]),
    ),
  );
}

/**
 * Every grower's kept chambers in the encrypted store, read once and then kept as written. A grower sees and
 * changes only their own entry; what cannot be read counts as nothing kept, with its error line.
 */
export class GrowerChambersStore {
  private _growers: Promise<Map<string, GrowerChambers>> | null = null;
  private _lastChange: Promise<unknown> = Promise.resolve();

  constructor(private readonly _secureStore: SecureStore) {}

  /** Reads the store, if it has not been read yet. */
  read(): Promise<ReadonlyMap<string, GrowerChambers>> {
    this._growers ??= this._secureStore
      .read(growerChambersKey)
      .then(parseGrowerChambers)
      .catch((error: unknown) => {
        Logger.error(`Failed to read the saved chambers: ${errorText(error)}`);
        // Read again at the next need: the store may have been locked for a moment.
        this._growers = null;
        return new Map<string, GrowerChambers>();
      });
    return this._growers;
  }

  async of(ownerId: string): Promise<GrowerChambers> {
    return (await this.read()).get(ownerId) ?? noChambers();
  }

  /** Changes one grower's entry and stores all; the other growers' stay as they are. Fails as the store does. */
  change(ownerId: string, change: (own: GrowerChambers) => GrowerChambers): Promise<void> {
    // One change at a time: two chambers connected at once must both end up on the list.
    const changed = this._lastChange.then(() => this._change(ownerId, change));
    this._lastChange = changed.catch(() => undefined);
    return changed;
  }

  private async _change(ownerId: string, change: (own: GrowerChambers) => GrowerChambers): Promise<void> {
    const growers = new Map(await this.read());
    growers.set(ownerId, change(growers.get(ownerId) ?? noChambers()));
    await this._secureStore.write(growerChambersKey, serialize(growers));
    this._growers = Promise.resolve(growers);
  }

  /** The one chamber saved before chambers had owners, now `ownerId`'s; null when there is none. */
  async adoptLegacy(ownerId: string): Promise<SavedChamber | null> {
    try {
      const [id, name, ip, portText] = await Promise.all(
        [savedDeviceKeys.id, savedDeviceKeys.name, savedDeviceKeys.ip, savedDeviceKeys.port].map((key) =>
          this._secureStore.read(key),
        ),
      );
      if (id === null || name === null || ip === null || portText === null) return null;
      const saved = { id, name, ip, port: parsePort(portText) ?? defaultChamberPort };
      await this.change(ownerId, (own) => ({ ...own, chambers: [saved] }));
      for (const key of Object.values(savedDeviceKeys)) await this._secureStore.delete(key);
      Logger.info(`Saved chamber ${name} is now kept for the signed-in grower`);
      return saved;
    } catch (error) {
      Logger.error(`Failed to read the saved chamber: ${errorText(error)}`);
      return null;
    }
  }
}

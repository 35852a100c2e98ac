import type { Notifier } from './Notifier';

export type HolderType<T extends Notifier = Notifier> = new () => T;

/**
 * The root's state holders. Each registered type is created by its no-argument constructor the
 * first time it is fetched and kept for as long as the registry lives. Tests may hand in ready-made
 * instances for some types.
 */
export class ProviderRegistry {
  private readonly instances = new Map<HolderType, Notifier>();

  constructor(
    readonly types: readonly HolderType[],
    ready: readonly Notifier[] = [],
  ) {
    for (const holder of ready) {
      const type = types.find((t) => holder instanceof t);
      if (!type) throw new Error(`${holder.constructor.name} is not a registered state holder`);
      this.instances.set(type, holder);
    }
  }

  get<T extends Notifier>(type: HolderType<T>): T {
    let holder = this.instances.get(type);
    if (!holder) {
      if (!this.types.includes(type)) throw new Error(`${type.name} is not a registered state holder`);
      holder = new type();
      this.instances.set(type, holder);
    }
    return holder as T;
  }

  /** Whether a holder of this type has been created yet. */
  has(type: HolderType): boolean {
    return this.instances.has(type);
  }
}

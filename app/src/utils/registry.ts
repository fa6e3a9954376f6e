// The controller registry (instances keyed by type, tied to the screen they were
// made for) and the service locator (whole-run services).

/** Optional steps the registry runs on an instance it makes or accepts, and when it lets it go. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// A class used as a registry key; its constructor arguments do not matter here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor shape is a valid key
export type Type<T> = abstract new (...args: any[]) => T;

/** Who an instance belongs to: the key of the screen that was opening when it was made. */
export type Owner = string;

interface Entry {
  instance: object;
  owner: Owner | null;
}

export class ControllerRegistry {
  private readonly makers = new Map<Type<object>, () => object>();
  private readonly live = new Map<Type<object>, Entry>();
  // Instances made while another one initialises belong to the same screen.
  private openingOwner: Owner | null = null;

  registerLazily<T extends object>(type: Type<T>, maker: () => T): void {
    this.makers.set(type, maker);
  }

  /** Register or reuse: a live instance wins, then a lazy registration, then the offered one. */
  registerOrReuse<T extends object>(offered: T, owner: Owner | null = this.openingOwner): T {
    const type = offered.constructor as Type<T>;
    const existing = this.live.get(type);
    if (existing) return existing.instance as T;
    const maker = this.makers.get(type);
    return this.accept(type, maker ? (maker() as T) : offered, owner);
  }

  lookUp<T extends object>(type: Type<T>, owner: Owner | null = this.openingOwner): T {
    const existing = this.live.get(type);
    if (existing) return existing.instance as T;
    const maker = this.makers.get(type);
    if (!maker) throw new Error(`${type.name} was never registered`);
    return this.accept(type, maker() as T, owner);
  }

  /** Disposes every instance that belonged to screens no longer on the stack. */
  releaseOwnersExcept(remaining: ReadonlySet<Owner>): void {
    for (const [type, entry] of [...this.live]) {
      if (entry.owner !== null && !remaining.has(entry.owner)) this.dispose(type, entry);
    }
  }

  /** Drops everything, registrations included (tests start each case from nothing). */
  reset(): void {
    for (const [type, entry] of [...this.live]) this.dispose(type, entry);
    this.makers.clear();
  }

  private accept<T extends object>(type: Type<T>, instance: T, owner: Owner | null): T {
    this.live.set(type, { instance, owner });
    const outer = this.openingOwner;
    this.openingOwner = owner;
    try {
      (instance as Lifecycle).onInit?.();
    } finally {
      this.openingOwner = outer;
    }
    return instance;
  }

  private dispose(type: Type<object>, entry: Entry): void {
    this.live.delete(type);
    (entry.instance as Lifecycle).onClose?.();
  }
}

export const registry = new ControllerRegistry();

export class ServiceLocator {
  private readonly singles = new Map<Type<object>, object>();
  private readonly lazies = new Map<Type<object>, () => object>();

  registerSingle<T extends object>(type: Type<T>, instance: T): void {
    this.singles.set(type, instance);
  }

  registerLazily<T extends object>(type: Type<T>, maker: () => T): void {
    this.lazies.set(type, maker);
  }

  /** The instance if one is there, without making it from a lazy registration. */
  find<T extends object>(type: Type<T>): T | undefined {
    return this.singles.get(type) as T | undefined;
  }

  lookUp<T extends object>(type: Type<T>): T {
    let instance = this.singles.get(type);
    if (!instance) {
      const maker = this.lazies.get(type);
      if (!maker) throw new Error(`${type.name} is not in the service locator`);
      instance = maker();
      this.singles.set(type, instance);
    }
    return instance as T;
  }

  reset(): void {
    this.singles.clear();
    this.lazies.clear();
  }
}

export const serviceLocator = new ServiceLocator();

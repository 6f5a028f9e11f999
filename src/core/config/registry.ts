/**
 * The service registry: one process-wide table of shared objects, filled once at start-up.
 * Entries are requested by token (a class, or an {@link InjectionToken} for values such as the
 * base URL text) and an optional instance name.
 */

export type Constructor<T> = abstract new (...args: any[]) => T;

export class InjectionToken<T> {
  /** Carries T for type inference only; never set. */
  readonly __type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

export type Token<T> = Constructor<T> | InjectionToken<T>;

export interface RegisterOptions {
  instanceName?: string;
  /** Environments the entry is registered for; empty or absent means always. */
  env?: readonly string[];
}

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazy'; make: () => unknown; instance?: { value: unknown } }
  | { kind: 'factory'; make: () => unknown }
  | { kind: 'async'; ready: Promise<unknown>; instance?: { value: unknown } };

export class UnregisteredError extends Error {
  constructor(readonly key: string) {
    super(`${key} is not registered in the service registry. Register it in configureInjection before requesting it.`);
    this.name = 'UnregisteredError';
  }
}

export class ServiceRegistry {
  private readonly entries = new Map<Token<unknown>, Map<string, Entry>>();
  private environment: string | undefined;

  /** Sets the environment filter for the registrations that follow. */
  setEnvironment(environment: string | undefined): void {
    this.environment = environment;
  }

  private passes(options?: RegisterOptions): boolean {
    const env = options?.env;
    if (!env || env.length === 0) return true;
    return this.environment !== undefined && env.includes(this.environment);
  }

  private put(token: Token<unknown>, entry: Entry, options?: RegisterOptions): void {
    let byName = this.entries.get(token);
    if (!byName) {
      byName = new Map();
      this.entries.set(token, byName);
    }
    byName.set(options?.instanceName ?? '', entry);
  }

  registerSingleton<T>(token: Token<T>, instance: T, options?: RegisterOptions): void {
    if (this.passes(options)) this.put(token, { kind: 'singleton', instance }, options);
  }

  registerLazySingleton<T>(token: Token<T>, make: () => T, options?: RegisterOptions): void {
    if (this.passes(options)) this.put(token, { kind: 'lazy', make }, options);
  }

  registerFactory<T>(token: Token<T>, make: () => T, options?: RegisterOptions): void {
    if (this.passes(options)) this.put(token, { kind: 'factory', make }, options);
  }

  /** Starts making the object and resolves once it is made and registered. */
  async registerSingletonAsync<T>(token: Token<T>, make: () => Promise<T>, options?: RegisterOptions): Promise<void> {
    if (!this.passes(options)) return;
    const entry: Entry = { kind: 'async', ready: Promise.resolve() };
    entry.ready = make().then((value) => {
      entry.instance = { value };
      return value;
    });
    this.put(token, entry, options);
    await entry.ready;
  }

  /** Resolves when every async entry is ready. */
  async allReady(): Promise<void> {
    const pending: Promise<unknown>[] = [];
    for (const byName of this.entries.values()) {
      for (const entry of byName.values()) if (entry.kind === 'async') pending.push(entry.ready);
    }
    await Promise.all(pending);
  }

  /** Whether every request for the entry makes a new object (the requester then owns it). */
  isFactory<T>(token: Token<T>, instanceName?: string): boolean {
    return this.entries.get(token)?.get(instanceName ?? '')?.kind === 'factory';
  }

  isRegistered<T>(token: Token<T>, instanceName?: string): boolean {
    return this.entries.get(token)?.has(instanceName ?? '') ?? false;
  }

  get<T>(token: Token<T>, instanceName?: string): T {
    const entry = this.entries.get(token)?.get(instanceName ?? '');
    if (!entry) {
      const name = token.name;
      throw new UnregisteredError(instanceName ? `${name} (instance name "${instanceName}")` : name);
    }
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'factory':
        return entry.make() as T;
      case 'lazy':
        if (!entry.instance) entry.instance = { value: entry.make() };
        return entry.instance.value as T;
      case 'async':
        if (!entry.instance) {
          throw new Error(`${token.name} is not ready yet; await allReady() before requesting it.`);
        }
        return entry.instance.value as T;
    }
  }

  /** Empties the registry (tests). */
  reset(): void {
    this.entries.clear();
    this.environment = undefined;
  }
}

/** The app's one registry. */
export const getIt = new ServiceRegistry();

/** The base URL text, requested with the instance name "BaseUrl". */
export const StringToken = new InjectionToken<string>('String');
export const BASE_URL = 'BaseUrl';

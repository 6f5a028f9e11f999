/** The persisted-state store used by persisted state holders. */
export interface HydratedStorage {
  /** The stored JSON value, or undefined; throws when the entry exists but cannot be read. */
  read(key: string): unknown;
  write(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

let current: HydratedStorage | undefined;

export const HydratedStorageHolder = {
  get storage(): HydratedStorage {
    if (!current) throw new Error('The persisted-state store is not set up: open it before creating persisted state holders.');
    return current;
  },
  set storage(next: HydratedStorage | undefined) {
    current = next;
  },
  get isSet(): boolean {
    return current !== undefined;
  },
};

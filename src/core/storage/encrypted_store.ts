import { Cipher } from './cipher';
import { HydratedStorage } from './hydrated_storage';

/**
 * Where sealed entries are kept: one opaque blob per key. `readAll` gives what is stored as it is
 * found; anything but bytes makes only that entry unreadable.
 */
export interface BlobBackend {
  readAll(): Promise<Map<string, unknown>>;
  put(key: string, blob: Uint8Array): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class UnreadableEntryError extends Error {
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`The stored entry "${key}" cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnreadableEntryError';
  }
}

/** The bytes of a stored blob; anything else is refused. */
export function blobBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') return new Uint8Array(value as ArrayBuffer);
  throw new TypeError(`The stored entry holds ${value === null ? 'null' : typeof value}, not bytes`);
}

type Slot = { ok: true; value: unknown } | { ok: false; error: UnreadableEntryError };

/**
 * A key-value store of JSON values, sealed at rest. All entries are opened once, when the store is
 * opened, so reads are synchronous; writes update memory at once and reach the backend in order.
 */
export class EncryptedStore implements HydratedStorage {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly backend: BlobBackend,
    private readonly cipher: Cipher,
    private readonly slots: Map<string, Slot>,
  ) {}

  static async open(backend: BlobBackend, cipher: Cipher): Promise<EncryptedStore> {
    const slots = new Map<string, Slot>();
    for (const [key, blob] of await backend.readAll()) {
      try {
        slots.set(key, { ok: true, value: JSON.parse(await cipher.open(key, blobBytes(blob))) });
      } catch (error) {
        slots.set(key, { ok: false, error: new UnreadableEntryError(key, error) });
      }
    }
    return new EncryptedStore(backend, cipher, slots);
  }

  read(key: string): unknown {
    const slot = this.slots.get(key);
    if (!slot) return undefined;
    if (!slot.ok) throw slot.error;
    return slot.value;
  }

  write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    this.slots.set(key, { ok: true, value: JSON.parse(text) });
    return this.enqueue(async () => this.backend.put(key, await this.cipher.seal(key, text)));
  }

  delete(key: string): Promise<void> {
    this.slots.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  clear(): Promise<void> {
    this.slots.clear();
    return this.enqueue(() => this.backend.clear());
  }

  /** Resolves once every write made so far has reached the backend. */
  async flush(): Promise<void> {
    await this.queue;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** Backend kept in memory (tests, and a fallback when nothing persistent is available). */
export class MemoryBlobBackend implements BlobBackend {
  readonly blobs = new Map<string, unknown>();
  async readAll(): Promise<Map<string, unknown>> {
    return new Map(this.blobs);
  }
  async put(key: string, blob: Uint8Array): Promise<void> {
    this.blobs.set(key, blob);
  }
  async remove(key: string): Promise<void> {
    this.blobs.delete(key);
  }
  async clear(): Promise<void> {
    this.blobs.clear();
  }
}

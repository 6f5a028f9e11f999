/**
 * Web store: sealed entries in IndexedDB, sealed with a non-extractable AES-GCM CryptoKey that
 * is itself kept in IndexedDB (the browser stores the key without ever exposing its bytes).
 */
import { RawKeyCipher, WebCryptoCipher } from './cipher';
import { BlobBackend, EncryptedStore, MemoryBlobBackend } from './encrypted_store';
import { HydratedStorage } from './hydrated_storage';
import { LogUntils } from '../utils/log_utils';

const ENTRIES = 'entries';
const KEYS = 'keys';
const KEY_ID = 'persisted_state_key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(ENTRIES);
      req.result.createObjectStore(KEYS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

class IndexedDbBackend implements BlobBackend {
  constructor(private readonly db: IDBDatabase) {}

  private store(mode: IDBTransactionMode): IDBObjectStore {
    return this.db.transaction(ENTRIES, mode).objectStore(ENTRIES);
  }

  async readAll(): Promise<Map<string, Uint8Array>> {
    const store = this.store('readonly');
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const out = new Map<string, Uint8Array>();
    keys.forEach((k, i) => {
      const v = values[i];
      out.set(String(k), v instanceof Uint8Array ? v : new Uint8Array(v as ArrayBuffer));
    });
    return out;
  }

  async put(key: string, blob: Uint8Array): Promise<void> {
    await request(this.store('readwrite').put(blob, key));
  }

  async remove(key: string): Promise<void> {
    await request(this.store('readwrite').delete(key));
  }

  async clear(): Promise<void> {
    await request(this.store('readwrite').clear());
  }
}

async function storeKey(db: IDBDatabase): Promise<CryptoKey> {
  const saved = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
  if (saved) return saved as CryptoKey;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, KEY_ID));
  return key;
}

export async function openPlatformStore(documents: string): Promise<HydratedStorage> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
    // No persistent encrypted storage here (e.g. a non-secure context): keep state for this run only.
    LogUntils.e('IndexedDB or WebCrypto is unavailable; app state will not survive a reload', 'InjectModuleStorage');
    const random = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));
    return EncryptedStore.open(new MemoryBlobBackend(), new RawKeyCipher(random(32), random));
  }
  const db = await openDatabase(documents);
  return EncryptedStore.open(new IndexedDbBackend(db), new WebCryptoCipher(await storeKey(db)));
}

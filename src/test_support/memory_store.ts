import { WebCryptoCipher } from '@/core/storage/cipher';
import { EncryptedStore, MemoryBlobBackend } from '@/core/storage/encrypted_store';
import { HydratedStorageHolder } from '@/core/storage/hydrated_storage';

/** Opens an encrypted store in memory and makes it the persisted-state store. */
export async function openMemoryStore(seed: Record<string, unknown> = {}, backend = new MemoryBlobBackend()) {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const cipher = new WebCryptoCipher(key);
  for (const [name, value] of Object.entries(seed)) backend.blobs.set(name, await cipher.seal(name, JSON.stringify(value)));
  const store = await EncryptedStore.open(backend, cipher);
  HydratedStorageHolder.storage = store;
  return { store, backend, cipher };
}

/** Lets pending writes reach the store. */
export const settle = async () => {
  await new Promise((r) => setTimeout(r, 0));
  await (HydratedStorageHolder.storage as EncryptedStore).flush();
};

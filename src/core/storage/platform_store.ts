/** Native store: sealed entries as files under the documents directory, key in secure storage. */
import { getRandomBytes } from 'expo-crypto';
import { Directory, File } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { fromBase64, toBase64 } from './base64';
import { RawKeyCipher } from './cipher';
import { BlobBackend, EncryptedStore } from './encrypted_store';
import { HydratedStorage } from './hydrated_storage';

const KEY_NAME = 'persisted_state_key';
const SUFFIX = '.sealed';

class FileBlobBackend implements BlobBackend {
  private readonly dir: Directory;
  constructor(documents: string) {
    this.dir = new Directory(documents, 'hydrated');
  }

  private file(key: string): File {
    return new File(this.dir, `${encodeURIComponent(key)}${SUFFIX}`);
  }

  async readAll(): Promise<Map<string, Uint8Array>> {
    const out = new Map<string, Uint8Array>();
    if (!this.dir.exists) return out;
    for (const entry of this.dir.list()) {
      if (!(entry instanceof File) || !entry.name.endsWith(SUFFIX)) continue;
      const key = decodeURIComponent(entry.name.slice(0, -SUFFIX.length));
      out.set(key, fromBase64(await entry.text()));
    }
    return out;
  }

  async put(key: string, blob: Uint8Array): Promise<void> {
    if (!this.dir.exists) this.dir.create({ intermediates: true, idempotent: true });
    const file = this.file(key);
    if (!file.exists) file.create();
    file.write(toBase64(blob));
  }

  async remove(key: string): Promise<void> {
    const file = this.file(key);
    if (file.exists) file.delete();
  }

  async clear(): Promise<void> {
    if (this.dir.exists) this.dir.delete();
  }
}

async function storeKey(): Promise<Uint8Array> {
  const saved = await SecureStore.getItemAsync(KEY_NAME);
  if (saved) return fromBase64(saved);
  const key = getRandomBytes(32);
  await SecureStore.setItemAsync(KEY_NAME, toBase64(key), {
    keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  });
  return key;
}

export async function openPlatformStore(documents: string): Promise<HydratedStorage> {
  const cipher = new RawKeyCipher(await storeKey(), getRandomBytes);
  return EncryptedStore.open(new FileBlobBackend(documents), cipher);
}

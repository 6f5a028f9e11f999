/** Shared set-up of the state holders' tests: an in-memory encrypted store and the real client. */
import { WebCryptoCipher } from '@/core/storage/cipher';
import { EncryptedStore, MemoryBlobBackend } from '@/core/storage/encrypted_store';
import { HydratedStorageHolder } from '@/core/storage/hydrated_storage';
import type { HttpClient } from '@/data/dio/http_client';
import { InjectModuleNetwork } from '@/data/dio/inject_module_network';
import { type SessionSource, TokenInterceptor } from '@/data/dio/token_interceptor';

/** Opens a fresh encrypted store in memory and makes it the persisted-state store. */
export async function useMemoryStore(): Promise<EncryptedStore> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const store = await EncryptedStore.open(new MemoryBlobBackend(), new WebCryptoCipher(key));
  HydratedStorageHolder.storage = store;
  return store;
}

/** The app's HTTP client, its token header fed by `session`. */
export function httpClient(session?: SessionSource): HttpClient {
  return InjectModuleNetwork.createHttpClient({
    tokenInterceptor: new TokenInterceptor(session),
    apiKey: '2024@testclient',
  });
}

/** Lets pending promise callbacks and immediate timers run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 5));

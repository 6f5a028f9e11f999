/** The pure-JS AES-GCM of the phones' store, in the bundle. */
import { gcm } from '@noble/ciphers/aes.js';

export type Gcm = typeof gcm;

export function pureGcm(): Promise<Gcm> {
  return Promise.resolve(gcm);
}

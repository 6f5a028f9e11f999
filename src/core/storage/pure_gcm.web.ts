/**
 * The pure-JS AES-GCM, loaded on first use: browsers seal with WebCrypto and need it only where
 * WebCrypto is missing, so it stays out of the first bundle.
 */
import type { gcm } from '@noble/ciphers/aes.js';

export type Gcm = typeof gcm;

export function pureGcm(): Promise<Gcm> {
  return import('@noble/ciphers/aes.js').then((aes) => aes.gcm);
}

/**
 * Authenticated encryption (AES-256-GCM) of stored entries. Each entry is sealed with a fresh
 * 96-bit nonce and bound to its key name as associated data, so an entry copied under another
 * name, or altered in any byte, fails to open.
 */
import { pureGcm } from './pure_gcm';

export interface Cipher {
  seal(name: string, plaintext: string): Promise<Uint8Array>;
  open(name: string, sealed: Uint8Array): Promise<string>;
}

const NONCE_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export class DecryptionError extends Error {
  constructor(message = 'The stored entry could not be decrypted') {
    super(message);
    this.name = 'DecryptionError';
  }
}

function split(sealed: Uint8Array): [Uint8Array, Uint8Array] {
  if (sealed.length <= NONCE_BYTES) throw new DecryptionError('The stored entry is truncated');
  return [sealed.subarray(0, NONCE_BYTES), sealed.subarray(NONCE_BYTES)];
}

function join(nonce: Uint8Array, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(nonce.length + body.length);
  out.set(nonce, 0);
  out.set(body, nonce.length);
  return out;
}

/** WebCrypto AES-GCM with a (preferably non-extractable) CryptoKey. */
export class WebCryptoCipher implements Cipher {
  constructor(
    private readonly key: CryptoKey,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async seal(name: string, plaintext: string): Promise<Uint8Array> {
    const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const body = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: encoder.encode(name) },
      this.key,
      encoder.encode(plaintext),
    );
    return join(nonce, new Uint8Array(body));
  }

  async open(name: string, sealed: Uint8Array): Promise<string> {
    const [nonce, body] = split(sealed);
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(nonce), additionalData: encoder.encode(name) },
        this.key,
        new Uint8Array(body),
      );
      return decoder.decode(plain);
    } catch {
      throw new DecryptionError();
    }
  }
}

/** Pure-JS AES-GCM for platforms without WebCrypto; the key bytes come from secure storage. */
export class RawKeyCipher implements Cipher {
  constructor(
    private readonly key: Uint8Array,
    private readonly randomBytes: (n: number) => Uint8Array,
  ) {
    if (key.length !== 32) throw new Error('The store key must be 32 bytes');
  }

  async seal(name: string, plaintext: string): Promise<Uint8Array> {
    const gcm = await pureGcm();
    const nonce = this.randomBytes(NONCE_BYTES);
    const body = gcm(this.key, nonce, encoder.encode(name)).encrypt(encoder.encode(plaintext));
    return join(nonce, body);
  }

  async open(name: string, sealed: Uint8Array): Promise<string> {
    const [nonce, body] = split(sealed);
    const gcm = await pureGcm();
    try {
      return decoder.decode(gcm(this.key, nonce, encoder.encode(name)).decrypt(body));
    } catch {
      throw new DecryptionError();
    }
  }
}

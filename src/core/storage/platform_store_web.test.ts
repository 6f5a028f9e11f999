import { isStoreKey } from './platform_store.web';

const subtle = crypto.subtle;
const both: KeyUsage[] = ['encrypt', 'decrypt'];

describe('the web store key', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a non-extractable AES-GCM key', () => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, both), true],
    ['a text', async () => 'persisted_state_key', false],
    ['nothing', async () => undefined, false],
    ['a look-alike plain object', async () => ({ type: 'secret', extractable: false, algorithm: { name: 'AES-GCM' }, usages: both }), false],
    ['an extractable AES-GCM key', () => subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, both), false],
    ['an AES-CBC key', () => subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, both), false],
    ['an HMAC key', () => subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']), false],
    ['an AES-GCM key that only encrypts', () => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']), false],
  ])('%s: kept %s', async (_case, make, kept) => {
    expect(isStoreKey(await make())).toBe(kept);
  });
});

import * as SecureStore from 'expo-secure-store';

import { LogUntils } from '@/core/utils/log_utils';

import { fromBase64, toBase64 } from './base64';
import { storeKey } from './platform_store';

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'unlocked-this-device',
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
}));
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n).fill(7) }));
jest.mock('expo-file-system', () => ({ Directory: class {}, File: class {} }));

const saved = new Uint8Array(32).fill(1);
const fresh = new Uint8Array(32).fill(7);
const fails = () => Promise.reject(new Error('keystore gone'));

describe('storeKey', () => {
  const logged: string[] = [];
  beforeEach(() => {
    jest.mocked(SecureStore.getItemAsync).mockReset();
    jest.mocked(SecureStore.setItemAsync).mockReset().mockResolvedValue(undefined);
    logged.length = 0;
    LogUntils.setSink(({ message }) => logged.push(message));
  });
  afterEach(() => LogUntils.setSink(undefined));

  it.each([
    ['a saved key is used as it is', () => Promise.resolve(toBase64(saved)), saved, false],
    ['the first start makes and saves a key', () => Promise.resolve(null), fresh, true],
    ['a damaged key is replaced', () => Promise.resolve(toBase64(new Uint8Array(5))), fresh, true],
    ['unreadable secure storage gives a new key instead of a failed start', fails, fresh, true],
  ] as const)('%s', async (_case, read, key, savedAgain) => {
    jest.mocked(SecureStore.getItemAsync).mockImplementation(read as () => Promise<string | null>);
    await expect(storeKey()).resolves.toEqual(key);
    const writes = jest.mocked(SecureStore.setItemAsync).mock.calls;
    expect(writes.map(([name, value, options]) => [name, fromBase64(value), options])).toEqual(
      savedAgain ? [['persisted_state_key', fresh, { keychainAccessible: 'unlocked-this-device' }]] : [],
    );
  });

  it('a key that cannot be saved still opens the store for this run, and says so', async () => {
    jest.mocked(SecureStore.getItemAsync).mockImplementation(fails);
    jest.mocked(SecureStore.setItemAsync).mockImplementation(fails);
    await expect(storeKey()).resolves.toEqual(fresh);
    expect(logged).toEqual([
      expect.stringContaining('Stored key unreadable'),
      expect.stringContaining('New key not saved'),
    ]);
    expect(logged.join('\n')).not.toContain(toBase64(fresh));
  });
});

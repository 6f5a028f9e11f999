import * as SecureStore from 'expo-secure-store';

import { captureLogs } from '@/test_support/log_capture';

import { fromBase64, toBase64 } from './base64';
import { openPlatformStore, storeKey } from './platform_store';

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'unlocked-this-device',
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
}));
jest.mock('expo-crypto', () => ({ getRandomBytes: (n: number) => new Uint8Array(n).fill(7) }));
const fileWrites: string[] = [];
jest.mock('expo-file-system', () => ({
  Directory: class {
    exists = false;
    create() {
      fileWrites.push('directory');
    }
  },
  File: class {
    write(text: string) {
      fileWrites.push(text);
    }
  },
}));

const saved = new Uint8Array(32).fill(1);
const fresh = new Uint8Array(32).fill(7);
const fails = () => Promise.reject(new Error('keystore gone'));

describe('storeKey', () => {
  const logged = captureLogs();
  beforeEach(() => {
    jest.mocked(SecureStore.getItemAsync).mockReset();
    jest.mocked(SecureStore.setItemAsync).mockReset().mockResolvedValue(undefined);
  });

  it.each([
    ['a saved key is used as it is', () => Promise.resolve(toBase64(saved)), saved, true, false],
    ['the first start makes and saves a key', () => Promise.resolve(null), fresh, true, true],
    ['a damaged key is replaced', () => Promise.resolve(toBase64(new Uint8Array(5))), fresh, true, true],
    ['unreadable secure storage leaves the saved key alone: a key for this run only', fails, fresh, false, false],
  ] as const)('%s', async (_case, read, key, kept, savedAgain) => {
    jest.mocked(SecureStore.getItemAsync).mockImplementation(read as () => Promise<string | null>);
    await expect(storeKey()).resolves.toEqual({ key, kept });
    const writes = jest.mocked(SecureStore.setItemAsync).mock.calls;
    expect(writes.map(([name, value, options]) => [name, fromBase64(value), options])).toEqual(
      savedAgain ? [['persisted_state_key', fresh, { keychainAccessible: 'unlocked-this-device' }]] : [],
    );
  });

  it('a new key that cannot be saved is for this run only, and says so without showing it', async () => {
    jest.mocked(SecureStore.getItemAsync).mockResolvedValue(null);
    jest.mocked(SecureStore.setItemAsync).mockImplementation(fails);
    await expect(storeKey()).resolves.toEqual({ key: fresh, kept: false });
    expect(logged).toEqual([expect.stringContaining('New key not saved')]);
    expect(logged.join('\n')).not.toContain(toBase64(fresh));
  });
});

describe('openPlatformStore', () => {
  captureLogs();

  it('without a kept key leaves the files alone', async () => {
    jest.mocked(SecureStore.getItemAsync).mockImplementation(fails);
    const store = await openPlatformStore('docs');
    await store.write('AuthBloc', { type: 'unregistered' });
    expect(store.read('AuthBloc')).toEqual({ type: 'unregistered' });
    expect(fileWrites).toEqual([]);
  });
});

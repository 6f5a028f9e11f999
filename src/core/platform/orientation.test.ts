import * as ScreenOrientation from 'expo-screen-orientation';

import { captureLogs } from '@/test_support/log_capture';

import { lockPortrait } from './orientation';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1, PORTRAIT_UP: 2 },
  lockAsync: jest.fn(),
}));

const lockAsync = jest.mocked(ScreenOrientation.lockAsync);
const refused = () => Promise.reject(new Error('Unsupported orientation lock'));

describe('lockPortrait', () => {
  const logged = captureLogs();
  beforeEach(() => lockAsync.mockReset());

  it.each([
    ['locks both portrait orientations where the phone allows it', [() => Promise.resolve()], ['PORTRAIT']],
    ['falls back to upright on a phone that refuses upside down', [refused, () => Promise.resolve()], ['PORTRAIT', 'PORTRAIT_UP']],
  ] as const)('%s', async (_case, answers, locks) => {
    for (const answer of answers) lockAsync.mockImplementationOnce(answer);
    await expect(lockPortrait()).resolves.toBeUndefined();
    const names = Object.fromEntries(Object.entries(ScreenOrientation.OrientationLock).map(([k, v]) => [v, k]));
    expect(lockAsync.mock.calls.map(([lock]) => names[lock])).toEqual(locks);
    expect(logged).toHaveLength(locks.length - 1);
  });

  it('fails when no portrait lock is accepted', async () => {
    lockAsync.mockImplementation(refused);
    await expect(lockPortrait()).rejects.toThrow('Unsupported orientation lock');
  });
});

import * as SplashScreen from 'expo-splash-screen';

import { isSplashHeld, preserveSplash, removeSplash } from './splash';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

it('holds the launch screen until the first removeSplash; a second one does nothing', () => {
  preserveSplash();
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(isSplashHeld()).toBe(true);
  removeSplash();
  removeSplash();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  expect(isSplashHeld()).toBe(false);
});

/*
 * Checks the phone branch of launch: with a start-up promise that never settles, mounting must not
 * wait for it.
 */
import { launch } from '@/main';

it('on a phone the router is registered at once, while the start-up is still running', () => {
  const mountRouter = jest.fn();
  const signedIn = jest.fn(() => false);
  launch(mountRouter, new Promise<boolean>(() => undefined), signedIn);
  expect(mountRouter).toHaveBeenCalledTimes(1);
  expect(signedIn).not.toHaveBeenCalled();
});

import { redirect } from './redirect';

describe('redirect', () => {
  it.each([
    ['/order-detail', false, '/auth'],
    ['/overview', false, '/auth'],
    ['/no/such/page', false, '/auth'],
    ['/auth', false, undefined],
    ['/auth/forgot_password', false, undefined],
    ['/auth/forgot_password', true, '/overview'],
    ['/auth', true, '/overview'],
    ['/', true, undefined],
    ['/overview/account', true, undefined],
    ['/no/such/page', true, undefined],
  ])('%s signed in=%s → %s', (path, signedIn, target) => {
    expect(redirect(path, signedIn)).toBe(target);
  });
});

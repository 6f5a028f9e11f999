import fs from 'node:fs';
import path from 'node:path';

import { opensBehindSignIn, redirect, ROUTE_PATTERNS } from './redirect';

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

describe('opensBehindSignIn', () => {
  it.each([
    ['/delivery', true],
    ['/order-detail', true],
    ['/no/such/page', true],
    ['/', false],
    ['/auth', false],
    ['/auth/forgot_password', false],
    [undefined, false],
  ])('%s → %s', (path, behind) => {
    expect(opensBehindSignIn(path)).toBe(behind);
  });
});

describe('route patterns', () => {
  /** The location each route file under app/ serves: groups, layouts and the not-found page left out. */
  function routeFileLocations(): string[] {
    const root = path.join(__dirname, '../../app');
    return fs
      .readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file))
      .map((file) => file.split(path.sep).join('/').replace(/\.tsx?$/, ''))
      .filter((file) => !/(^|\/)(_layout|\+not-found)$/.test(file))
      .map((file) => {
        const segments = file.split('/').filter((s) => !/^\(.*\)$/.test(s) && s !== 'index');
        return `/${segments.join('/')}`;
      })
      .sort();
  }

  it('name every route file, and only those', () => {
    const locations = routeFileLocations();
    const fixed = locations.filter((l) => !l.includes('['));
    expect(fixed).toEqual([...ROUTE_PATTERNS].sort());
    // A route with a parameter lives under a named one.
    for (const dynamic of locations.filter((l) => l.includes('['))) {
      expect(ROUTE_PATTERNS).toContain(dynamic.slice(0, dynamic.lastIndexOf('/')));
    }
  });
});

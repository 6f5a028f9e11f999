import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { SEED_COLOR } from './app_themes';
import { SEED_SCHEME_ROLES, SEED_SCHEMES } from './seed_schemes';

describe('the seed schemes', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('%s: every role is what the tonal-spot scheme of the seed colour gives', (name, dark) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), dark, 0);
    const generated = Object.fromEntries(SEED_SCHEME_ROLES.map((role) => [role, scheme[role] >>> 0]));
    expect(SEED_SCHEMES[name]).toEqual(generated);
  });
});

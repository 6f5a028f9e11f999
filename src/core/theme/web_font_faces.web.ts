/**
 * The web's Roboto: WOFF2 faces cut by script (Vietnamese, Latin Extended, Latin), each declared
 * with its Unicode range, so a browser fetches only the cuts the shown text needs, at a fraction
 * of the whole TTF files the phones ship.
 */
import RobotoVietnamese400 from '@fontsource/roboto/files/roboto-vietnamese-400-normal.woff2';
import RobotoLatinExt400 from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2';
import RobotoLatin400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2';
import RobotoVietnamese500 from '@fontsource/roboto/files/roboto-vietnamese-500-normal.woff2';
import RobotoLatinExt500 from '@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2';
import RobotoLatin500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2';
import RobotoVietnamese700 from '@fontsource/roboto/files/roboto-vietnamese-700-normal.woff2';
import RobotoLatinExt700 from '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2';
import RobotoLatin700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2';

import type { WebFontFace } from './web_font_faces';

export type { WebFontFace } from './web_font_faces';

const RANGES = {
  vietnamese: 'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
  'latin-ext': 'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  latin: 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
} as const;

export const webFontFaces: readonly WebFontFace[] = [
  { weight: 400, source: RobotoVietnamese400, unicodeRange: RANGES.vietnamese },
  { weight: 400, source: RobotoLatinExt400, unicodeRange: RANGES['latin-ext'] },
  { weight: 400, source: RobotoLatin400, unicodeRange: RANGES.latin },
  { weight: 500, source: RobotoVietnamese500, unicodeRange: RANGES.vietnamese },
  { weight: 500, source: RobotoLatinExt500, unicodeRange: RANGES['latin-ext'] },
  { weight: 500, source: RobotoLatin500, unicodeRange: RANGES.latin },
  { weight: 700, source: RobotoVietnamese700, unicodeRange: RANGES.vietnamese },
  { weight: 700, source: RobotoLatinExt700, unicodeRange: RANGES['latin-ext'] },
  { weight: 700, source: RobotoLatin700, unicodeRange: RANGES.latin },
];

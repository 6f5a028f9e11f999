import * as Font from 'expo-font';

import { captureLogs } from '@/test_support/log_capture';

import { fontMap, startFonts, webFontFaceCss } from './fonts';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

describe('fonts', () => {
  const logged = captureLogs();

  it('declares each web face under the family name of its weight, with its script range, hidden briefly until it arrives', () => {
    const faces = [
      { weight: 400, source: 1, unicodeRange: 'U+0102-0103' },
      { weight: 500, source: 2, unicodeRange: 'U+0000-00FF' },
      { weight: 700, source: 3, unicodeRange: 'U+0100-02BA' },
    ] as const;
    const css = webFontFaceCss((source) => `/assets/${String(source)}.woff2`, faces);
    expect(css.split('\n')).toEqual([
      '@font-face{font-family:"Roboto";src:url("/assets/1.woff2") format("woff2");unicode-range:U+0102-0103;font-display:block}',
      '@font-face{font-family:"Roboto-Medium";src:url("/assets/2.woff2") format("woff2");unicode-range:U+0000-00FF;font-display:block}',
      '@font-face{font-family:"Roboto-Bold";src:url("/assets/3.woff2") format("woff2");unicode-range:U+0100-02BA;font-display:block}',
    ]);
    expect(Object.keys(fontMap)).toEqual(['Roboto', 'Roboto-Medium', 'Roboto-Bold']);
  });

  it('starts loading once however often it is asked; a font that fails is logged and start-up goes on', async () => {
    jest.mocked(Font.loadAsync).mockRejectedValue(new Error('font file missing'));
    const first = startFonts();
    expect(startFonts()).toBe(first);
    await expect(first).resolves.toBeUndefined();
    expect(Font.loadAsync).toHaveBeenCalledTimes(1);
    expect(Font.loadAsync).toHaveBeenCalledWith(fontMap);
    expect(logged.some((line) => line.includes('Fonts failed to load, using the system font: Error: font file missing'))).toBe(true);
  });
});

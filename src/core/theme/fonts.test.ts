import * as Font from 'expo-font';

import { captureLogs } from '@/test_support/log_capture';

import { fontMap, startFonts, webFontFaceCss } from './fonts';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

describe('fonts', () => {
  const logged = captureLogs();

  it('declares each shipped face for the web under its family name, hidden briefly until it arrives', () => {
    const css = webFontFaceCss((source) => `/assets/${String(source)}.ttf`);
    expect(css.split('\n')).toHaveLength(Object.keys(fontMap).length);
    for (const [family, source] of Object.entries(fontMap)) {
      expect(css).toContain(`@font-face{font-family:"${family}";src:url("/assets/${String(source)}.ttf") format("truetype");font-display:block}`);
    }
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

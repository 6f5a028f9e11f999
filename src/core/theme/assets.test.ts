import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { Assets } from './assets';

const ROOT = join(__dirname, '..', '..', '..');

describe('Assets', () => {
  it.each(Object.entries(Assets.icons))('icon %s is a 24×24 drawing in one tintable colour', (_, icon) => {
    const text = readFileSync(join(ROOT, icon.path), 'utf8');
    expect(text).toContain('viewBox="0 0 24 24"');
    // Every shape takes the tint: no colour other than currentColor is named.
    expect(text.match(/(fill|stroke)="(?!currentColor|none)[^"]*"/g)).toBeNull();
  });

  it.each(Object.entries(Assets.icons))('icon %s draws the one path its file holds', (_, icon) => {
    const text = readFileSync(join(ROOT, icon.path), 'utf8');
    const shapes = text.match(/<(path|rect|circle|ellipse|line|polygon|polyline|g)\b[^>]*>/g) ?? [];
    expect(shapes).toEqual([`<path d="${icon.glyph.fill}"/>`]);
    expect(icon.glyph.stroke).toBeUndefined();
  });

  it('the logo is a small JPEG', () => {
    const path = join(ROOT, Assets.images.logoWithText.path);
    const bytes = readFileSync(path);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(statSync(path).size).toBeLessThan(60 * 1024);
  });
});

import { fromBase64, toBase64 } from './base64';

const bytes = (...n: number[]) => new Uint8Array(n);
const cases: [string, Uint8Array, string][] = [
  ['empty', bytes(), ''],
  ['one byte', bytes(0xff), '/w=='],
  ['two bytes', bytes(0, 0x10), 'ABA='],
  ['three bytes', bytes(0xfb, 0xef, 0xbe), '++++'],
  ['a key', new Uint8Array(32).fill(7), 'BwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwc='],
];

describe.each([
  ['with the platform codec', false],
  ['without it', true],
])('base64 %s', (_name, withoutPlatform) => {
  const saved = { atob: globalThis.atob, btoa: globalThis.btoa };
  beforeEach(() => {
    if (withoutPlatform) {
      delete (globalThis as { atob?: unknown }).atob;
      delete (globalThis as { btoa?: unknown }).btoa;
    }
  });
  afterEach(() => Object.assign(globalThis, saved));

  it.each(cases)('%s both ways', (_n, raw, text) => {
    expect(toBase64(raw)).toBe(text);
    expect(fromBase64(text)).toEqual(raw);
  });

  it.each([
    ['line breaks and blanks', 'Bwc H\nBw==', bytes(7, 7, 7, 7)],
    ['no padding', 'ABA', bytes(0, 0x10)],
    ['a dangling character', 'ABAAB', bytes(0, 0x10, 0)],
  ])('reads text with %s', (_n, text, raw) => {
    expect(fromBase64(text)).toEqual(raw);
  });

  it('keeps every byte of a large block', () => {
    const big = new Uint8Array(100_000).map((_, i) => (i * 31) & 255);
    expect(Buffer.from(fromBase64(toBase64(big))).equals(Buffer.from(big))).toBe(true);
  });
});

it('uses the platform codec where it exists', () => {
  const btoa = jest.spyOn(globalThis, 'btoa');
  const atob = jest.spyOn(globalThis, 'atob');
  fromBase64(toBase64(bytes(1, 2, 3)));
  expect(btoa).toHaveBeenCalled();
  expect(atob).toHaveBeenCalled();
  jest.restoreAllMocks();
});

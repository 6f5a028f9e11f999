import { act, fireEvent, screen } from '@testing-library/react-native';

import { l10nFor } from '@/l10n/app_localizations';
import { renderInApp } from '@/test_support/render';

import { AvatarMenu, firstGrapheme } from './avatar_menu';

describe.each([
  ['with', false],
  ['without', true],
])('firstGrapheme %s Intl.Segmenter', (_with, hideSegmenter) => {
  const intl = Intl as { Segmenter?: unknown };
  const segmenter = intl.Segmenter;
  beforeAll(() => {
    if (hideSegmenter) delete intl.Segmenter;
  });
  afterAll(() => {
    intl.Segmenter = segmenter;
  });

  it.each([
    ['Ánh', 'Á'],
    ['A\u0301nh', 'A\u0301'],
    ['Ê\u0300 Lan', 'Ê\u0300'],
    ['👩‍🚀 Lan', '👩‍🚀'],
    ['👍🏽 ok', '👍🏽'],
    ['❤️ Lan', '❤️'],
    ['🇻🇳 Việt', '🇻🇳'],
    ['\u0301x', '\u0301'],
    ['', ''],
    [undefined, ''],
  ])('of %p is %p', (name, expected) => {
    expect(firstGrapheme(name)).toBe(expected);
  });
});

describe('AvatarMenu', () => {
  it('opens at once, also right after it was closed, and reports the entry picked', async () => {
    const picked: string[] = [];
    renderInApp(<AvatarMenu name="Lan" l10n={l10nFor('en')} onSelected={(e) => picked.push(e)} />);
    const open = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
      await act(async () => undefined);
    };

    await open();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Change language' }));
    await act(async () => undefined);
    // Again while the closing animation still runs.
    await open();
    await act(() => new Promise((r) => setTimeout(r, 400)));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Log out' }));
    expect(picked).toEqual(['language', 'logout']);
  });
});

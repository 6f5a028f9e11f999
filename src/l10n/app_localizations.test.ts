import {
  AppLocalizationsEn,
  AppLocalizationsVi,
  appLocalizationKeys,
  appLocalizationsDelegate,
  l10nFor,
  languageCodeOf,
  lookupAppLocalizations,
  supportedLocales,
} from './app_localizations';

describe('text sets', () => {
  const en = new AppLocalizationsEn();
  const vi = new AppLocalizationsVi();

  it('name their locale', () => {
    expect([en.localeName, vi.localeName]).toEqual(['en', 'vi']);
    expect(supportedLocales).toEqual(['en', 'vi']);
  });

  it.each(appLocalizationKeys)('%s has a text in both languages', (key) => {
    expect(typeof en[key]).toBe('string');
    expect(typeof vi[key]).toBe('string');
    expect(en[key].length).toBeGreaterThan(0);
    expect(vi[key].length).toBeGreaterThan(0);
  });

  it('hold exactly the listed keys', () => {
    const own = (set: object) => Object.keys(set).filter((k) => k !== 'localeName').sort();
    expect(own(en)).toEqual([...appLocalizationKeys].sort());
    expect(own(vi)).toEqual([...appLocalizationKeys].sort());
  });

  it.each<[keyof AppLocalizationsEn, string, string]>([
    ['errorConnection', 'Network connection is unstable', 'Kết nối mạng không ổn định'],
    ['errorType', 'Please upgrade to new version', 'Vui lòng nâng cấp phiên bản mới'],
    ['errorMaintenance', 'Server is under maintenance', 'Máy chủ đang bảo trì'],
    ['errorUnauthorized', 'Your session has expired, please log in again', 'Phiên của bạn đã hết hạn, vui lòng đăng nhập lại'],
    ['ok', 'OK', 'Đồng ý'],
    ['version', 'Version v', 'Phiên bản v'],
    ['tabCompleted', 'Completed', 'Kiện HT'],
    ['shippingFee', 'Shipping fee', 'Phí vân chuyển'],
    ['requestSupport', 'Request support', 'Yêu cầu hổ trợ'],
    ['somethingWentWrong', 'Some thing went wrong', 'Some thing went wrong'],
    ['copiedReceiverPhone', "Copied the recipient's phone number", 'Đã sao chép số điện thoại người nhận'],
  ])('%s reads %p / %p', (key, english, vietnamese) => {
    expect([en[key], vi[key]]).toEqual([english, vietnamese]);
  });
});

describe('delegate', () => {
  it.each<[Parameters<typeof appLocalizationsDelegate.isSupported>[0], boolean]>([
    ['vi', true],
    ['vi_VN', true],
    ['vi-VN', true],
    [{ languageCode: 'vi', countryCode: 'VN' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    ['en-Latn-US', true],
    ['EN', true],
    ['fr', false],
    ['fr_FR', false],
    [{ languageCode: 'iw' }, false],
    ['', false],
  ])('isSupported(%p) is %p', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['mo', 'ro'],
    ['in_ID', 'id'],
    ['vi', 'vi'],
  ])('replaces the deprecated code in %p by %p', (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });

  it('loads the set of the locale at once and never reloads', () => {
    expect(appLocalizationsDelegate.load('vi_VN')).toBe(l10nFor('vi'));
    expect(appLocalizationsDelegate.load({ languageCode: 'en' })).toBe(l10nFor('en'));
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });

  it('refuses any other language with a message naming the locale', () => {
    expect(() => lookupAppLocalizations('fr_FR')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr_FR"\. .*report/,
    );
  });
});

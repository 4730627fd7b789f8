/*
 * Feeds plain objects and an explicit origin to buildConfig, so the outcome depends neither on the
 * real build variables nor on the page's address. The cases cover defaults, overrides, and values
 * derived from other settings. Phone conversion is also checked on its own.
 */
import { buildConfig, internationalPhone } from './config';

describe('build settings', () => {
  it('talks to the origin it was served from by default', () => {
    expect(buildConfig({}, 'http://localhost:8080').baseUrl).toBe('http://localhost:8080');
  });

  // Trimming comes before the slash removal, which takes a whole run of slashes, so the padded
  // address with two of them still ends bare. The empty string counts as unset and gives the
  // serving origin.
  it.each([
    ['https://api.kalano.example', 'https://api.kalano.example'],
    ['https://api.kalano.example/', 'https://api.kalano.example'],
    [' https://api.kalano.example// ', 'https://api.kalano.example'],
    ['', 'http://localhost:8080'],
  ])('takes VITE_BASE_URL %j as %j', (value, expected) => {
    expect(buildConfig({ VITE_BASE_URL: value }, 'http://localhost:8080').baseUrl).toBe(expected);
  });

  it('has placeholders of its own for the maker', () => {
    const defaults = buildConfig({}, '');
    expect(defaults.websiteUrl).toBe('https://kalano.example');
    expect(defaults.supportPhone).toMatch(/^0\d{10}$/);
    // Dropping the leading 0 turns 02100000000 into +982100000000.
    expect(defaults.supportPhoneInternational).toBe(`+98${defaults.supportPhone.slice(1)}`);
    expect(defaults.telegramUrl).toBe(`https://t.me/${defaults.telegramHandle.slice(1)}`);
    expect(defaults.rightsNotice).toContain('کالانو');
  });

  it('takes the maker settings from the env', () => {
    const custom = buildConfig(
      {
        VITE_SUPPORT_PHONE: '02155550000',
        VITE_TELEGRAM_HANDLE: 'kalano_help',
        VITE_WEBSITE_NAME: 'shop.kalano.example',
      },
      '',
    );
    expect(custom.supportPhoneInternational).toBe('+982155550000');
    // The handle is given without its at sign; one is added for display and cut off again for the
    // link.
    expect(custom.telegramHandle).toBe('@kalano_help');
    expect(custom.telegramUrl).toBe('https://t.me/kalano_help');
    expect(custom.websiteName).toBe('shop.kalano.example');
  });

  it("has the messengers' public hosts by default and takes others, also written as links", () => {
    expect(buildConfig({}, '').messengerHosts).toEqual({
      telegram: 't.me',
      rubika: 'rubika.ir',
      bale: 'ble.ir',
    });
    const custom = buildConfig(
      {
        VITE_TELEGRAM_WEB_HOST: 'https://telegram.me/',
        VITE_RUBIKA_WEB_HOST: ' rubika.example ',
        VITE_BALE_WEB_HOST: 'bale.example',
      },
      '',
    );
    expect(custom.messengerHosts).toEqual({
      telegram: 'telegram.me',
      rubika: 'rubika.example',
      bale: 'bale.example',
    });
    // Only the host was overridden, so the link joins it to the default handle.
    expect(custom.telegramUrl).toBe('https://telegram.me/kalano_example');
  });

  it.each([
    ['02100000000', '+982100000000'],
    ['+982100000000', '+982100000000'],
  ])('international form of %s', (local, expected) => {
    expect(internationalPhone(local)).toBe(expected);
  });
});

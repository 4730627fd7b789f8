/**
 * Build settings, fixed when the app is built. Each can be set with a Vite env variable
 * (in `.env` or the environment of `vite build`); the defaults are the project's own
 * placeholders, which a release build (NODE_ENV=production) refuses for the maker's contacts
 * (scripts/release-settings.mjs).
 *
 * | Setting | Variable | Default |
 * |---|---|---|
 * | baseUrl | VITE_BASE_URL | the origin the app was served from |
 * | websiteName / websiteUrl | VITE_WEBSITE_NAME / VITE_WEBSITE_URL | kalano.example |
 * | contactPageName / contactPageUrl | VITE_CONTACT_PAGE_NAME / VITE_CONTACT_PAGE_URL | kalano.example/contact |
 * | supportPhone | VITE_SUPPORT_PHONE | 02100000000 |
 * | supportPhoneInternational | VITE_SUPPORT_PHONE_INTL | +98 and supportPhone without its 0 |
 * | telegramHandle | VITE_TELEGRAM_HANDLE | @kalano_example |
 * | messengerHosts.telegram | VITE_TELEGRAM_WEB_HOST | t.me |
 * | messengerHosts.rubika | VITE_RUBIKA_WEB_HOST | rubika.ir |
 * | messengerHosts.bale | VITE_BALE_WEB_HOST | ble.ir |
 * | rightsNotice | VITE_RIGHTS_NOTICE | © ۱۴۰۵ کالانو؛ همهٔ حقوق محفوظ است. |
 */

/** The maker's and the service's settings. */
export interface AppConfig {
  /** The service's origin, without a trailing slash. */
  baseUrl: string;
  /** The maker's website as shown, and its address. */
  websiteName: string;
  websiteUrl: string;
  /** The contact page's short address as shown, and its address. */
  contactPageName: string;
  contactPageUrl: string;
  /** The support phone as dialled at home: 11 digits starting with 0. */
  supportPhone: string;
  /** The support phone in international form, with its plus sign. */
  supportPhoneInternational: string;
  /** The maker's Telegram handle with its at sign. */
  telegramHandle: string;
  /** The Telegram profile link of {@link telegramHandle}. */
  telegramUrl: string;
  /** The maker's notice of rights. */
  rightsNotice: string;
  /** The hosts of the messengers' public web profile links (https://<host>/<handle>). */
  messengerHosts: MessengerHosts;
}

/** Public web link hosts of the messengers sellers publish handles for. */
export interface MessengerHosts {
  telegram: string;
  rubika: string;
  bale: string;
}

const DEFAULTS = {
  websiteName: 'kalano.example',
  websiteUrl: 'https://kalano.example',
  contactPageName: 'kalano.example/contact',
  contactPageUrl: 'https://kalano.example/contact',
  supportPhone: '02100000000',
  telegramHandle: '@kalano_example',
  rightsNotice: '© ۱۴۰۵ کالانو؛ همهٔ حقوق محفوظ است.',
  telegramHost: 't.me',
  rubikaHost: 'rubika.ir',
  baleHost: 'ble.ir',
} as const;

function setting(env: Record<string, unknown>, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** A host setting, also when written as a link ("https://t.me/"). */
function hostSetting(env: Record<string, unknown>, name: string, fallback: string): string {
  const value = setting(env, name);
  return value ? withoutTrailingSlash(value.replace(/^https?:\/\//i, '')) : fallback;
}

/** A local number starting with 0 in Iran's international form (+98…); others unchanged. */
export function internationalPhone(local: string): string {
  return local.startsWith('0') ? `+98${local.slice(1)}` : local;
}

/** The settings from the given env variables, with `servedFrom` as the default service. */
export function buildConfig(env: Record<string, unknown>, servedFrom: string): AppConfig {
  const supportPhone = setting(env, 'VITE_SUPPORT_PHONE') ?? DEFAULTS.supportPhone;
  const handle = setting(env, 'VITE_TELEGRAM_HANDLE') ?? DEFAULTS.telegramHandle;
  const telegramHandle = handle.startsWith('@') ? handle : `@${handle}`;
  const messengerHosts: MessengerHosts = {
    telegram: hostSetting(env, 'VITE_TELEGRAM_WEB_HOST', DEFAULTS.telegramHost),
    rubika: hostSetting(env, 'VITE_RUBIKA_WEB_HOST', DEFAULTS.rubikaHost),
    bale: hostSetting(env, 'VITE_BALE_WEB_HOST', DEFAULTS.baleHost),
  };
  return {
    baseUrl: withoutTrailingSlash(setting(env, 'VITE_BASE_URL') ?? servedFrom),
    websiteName: setting(env, 'VITE_WEBSITE_NAME') ?? DEFAULTS.websiteName,
    websiteUrl: setting(env, 'VITE_WEBSITE_URL') ?? DEFAULTS.websiteUrl,
    contactPageName: setting(env, 'VITE_CONTACT_PAGE_NAME') ?? DEFAULTS.contactPageName,
    contactPageUrl: setting(env, 'VITE_CONTACT_PAGE_URL') ?? DEFAULTS.contactPageUrl,
    supportPhone,
    supportPhoneInternational:
      setting(env, 'VITE_SUPPORT_PHONE_INTL') ?? internationalPhone(supportPhone),
    telegramHandle,
    telegramUrl: `https://${messengerHosts.telegram}/${encodeURIComponent(telegramHandle.slice(1))}`,
    rightsNotice: setting(env, 'VITE_RIGHTS_NOTICE') ?? DEFAULTS.rightsNotice,
    messengerHosts,
  };
}

/** The app's build settings. */
export const config: Readonly<AppConfig> = Object.freeze(
  // No env where the build itself reads the settings (the page's HTML copy of the terms).
  buildConfig(import.meta.env ?? {}, globalThis.location?.origin ?? ''),
);

// Build-time settings: service addresses, contact channels, store ids and the hashes of the setup page's
// passwords. Each comes from a VITE_* variable at build time (see "Build settings" in README.md); the
// defaults suit development against the local stand-in services. A production build talks plain http
// only to this machine: one given another plain http host does not build (releaseHostProblem), and the
// senders check each address again before they use it.

export interface AppConfig {
  /** Scheme and host of the data-collection service (usage records, log reports). */
  dataHost: string;
  /** Scheme and host of the report-mail service. */
  mailHost: string;
  /** Scheme and host of the news service. */
  newsHost: string;
  /** Scheme and host of the current-weather service. */
  weatherHost: string;
  /** Key of the current-weather service; "" when none was given. */
  weatherKey: string;
  /** E-mail address of the maker's support. */
  supportMail: string;
  /** Numeric id of the maker's page on the social network. */
  socialPageId: string;
  /** Web address of the social network; the page id is appended to it. */
  socialWebAddress: string;
  /** The maker's handle in the chat application ("@" and its name). */
  chatHandle: string;
  /** Web address of the chat application's contact pages. */
  chatWebAddress: string;
  /** Web address of the tutorial video. */
  tutorialLink: string;
  /** The application's id in the Android store. */
  storeIdAndroid: string;
  /** The application's id in the iOS store. */
  storeIdIos: string;
  /** Hash text of the service setup page's first password (see tools/setup-password.ts). */
  setupPassword1: string;
  /** Hash text of its second password. */
  setupPassword2: string;
  /** True in a production build: plain http is refused except to this machine. */
  production: boolean;
}

const LOCAL_SERVICES = 'http://127.0.0.1:8787';

// Salted hashes of the service setup page's two default passwords; a build or the settings
// "setup_password_1" / "setup_password_2" replace them.
const DEFAULT_SETUP_PASSWORD_1 = 'pbkdf2-sha256:25000:y3qs1RLE_2kRo6zweUuqUw:fPudBurYE_MpPvYRcVa4fr3DYdVEeEGJm7SJBgEdj6I';
const DEFAULT_SETUP_PASSWORD_2 = 'pbkdf2-sha256:25000:n55AL4EtIf8MWWI5sQuCXA:z3atboJrpdO1q39L5XeAD31Q-2IZOM8pWOrAD1_q-MI';

/** Setting name → [field, default]. */
export const SETTINGS = {
  VITE_DATA_HOST: ['dataHost', LOCAL_SERVICES],
  VITE_MAIL_HOST: ['mailHost', LOCAL_SERVICES],
  VITE_NEWS_HOST: ['newsHost', LOCAL_SERVICES],
  VITE_WEATHER_HOST: ['weatherHost', LOCAL_SERVICES],
  VITE_WEATHER_KEY: ['weatherKey', ''],
  VITE_SUPPORT_MAIL: ['supportMail', 'support@vexmora.example'],
  VITE_SOCIAL_PAGE_ID: ['socialPageId', '100000000000000'],
  VITE_SOCIAL_WEB: ['socialWebAddress', 'https://www.facebook.com/'],
  VITE_CHAT_HANDLE: ['chatHandle', '@vexmora'],
  VITE_CHAT_WEB: ['chatWebAddress', 'https://line.me'],
  VITE_TUTORIAL_LINK: ['tutorialLink', 'https://www.youtube.com/@vexmora'],
  VITE_STORE_ID_ANDROID: ['storeIdAndroid', 'com.pelnik.vexmora'],
  VITE_STORE_ID_IOS: ['storeIdIos', '0000000000'],
  VITE_SETUP_PASSWORD_1: ['setupPassword1', DEFAULT_SETUP_PASSWORD_1],
  VITE_SETUP_PASSWORD_2: ['setupPassword2', DEFAULT_SETUP_PASSWORD_2],
} as const satisfies Record<string, [Exclude<keyof AppConfig, 'production'>, string]>;

/** Reads the settings from a build environment; blank or missing values take their defaults. */
export function readConfig(env: Record<string, unknown>, production: boolean): AppConfig {
  const out: Partial<AppConfig> = { production };
  for (const [name, [field, fallback]] of Object.entries(SETTINGS)) {
    const v = env[name];
    let value = typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
    // Hosts are joined with paths that start with "/".
    if (field.endsWith('Host')) value = value.replace(/\/+$/, '');
    (out as Record<string, string>)[field] = value;
  }
  return out as AppConfig;
}

/** An address without its query and fragment, which may carry a report's contents: fit for the console. */
export function addressForLog(address: string): string {
  return address.replace(/[?#].*$/s, '');
}

export class InsecureAddressError extends Error {
  constructor(readonly address: string) {
    super(`refused plain http address ${addressForLog(address)}: a production build needs https`);
    this.name = 'InsecureAddressError';
  }
}

function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * The address, when it may be used: https always, http only outside production or to this machine.
 * Throws InsecureAddressError otherwise, and for anything that is not an http(s) address.
 */
export function checkServiceAddress(address: string, production = config.production): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new InsecureAddressError(address);
  }
  if (url.protocol === 'https:') return address;
  if (url.protocol === 'http:' && (!production || isLoopback(url.hostname))) return address;
  throw new InsecureAddressError(address);
}

/** The settings that name a service the app sends requests to. */
export const SERVICE_HOST_SETTINGS = ['VITE_DATA_HOST', 'VITE_MAIL_HOST', 'VITE_NEWS_HOST', 'VITE_WEATHER_HOST'] as const;

/**
 * Why a production build cannot take these settings, in one line naming the first variable at fault; null
 * when every service host is https, or plain http to this machine.
 */
export function releaseHostProblem(env: Record<string, unknown>): string | null {
  const c = readConfig(env, true);
  for (const name of SERVICE_HOST_SETTINGS) {
    const host = c[SETTINGS[name][0]];
    try {
      checkServiceAddress(host, true);
    } catch {
      return `${name} is "${host}": a production build needs an https address there (plain http only to this machine: localhost, 127.x.x.x, [::1])`;
    }
  }
  return null;
}

/**
 * One line naming the service hosts of a production build that still point at this machine (the
 * defaults do), so a release meant for the maker's service says what it will not reach; null when none does.
 */
export function localHostsNotice(env: Record<string, unknown>): string | null {
  const c = readConfig(env, true);
  const local = SERVICE_HOST_SETTINGS.filter((name) => {
    const host = c[SETTINGS[name][0]];
    try {
      return isLoopback(new URL(host).hostname);
    } catch {
      return false;
    }
  });
  if (local.length === 0) return null;
  return `this build's ${local.join(', ')} point${local.length === 1 ? 's' : ''} at this machine (${[...new Set(local.map((n) => c[SETTINGS[n][0]]))].join(', ')}): fine for the stand-in services, not for a release`;
}

const env: Record<string, unknown> = import.meta.env ?? {};

/** The settings of this build. Tests may replace fields and put them back with resetConfigForTests. */
export const config: AppConfig = readConfig(env, env.PROD === true);

export function resetConfigForTests(): void {
  Object.assign(config, readConfig(env, env.PROD === true));
}

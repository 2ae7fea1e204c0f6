// Build-time settings. Expo inlines EXPO_PUBLIC_* when it bundles, so each
// variable must be read by its full literal name.

const RELEASE_API_BASE_URL = 'https://api.vadu-altalmar.ae/api/v1/';
const RELEASE_IMAGES_BASE_URL = 'https://api.vadu-altalmar.ae/storage/images/';
const RELEASE_CONTACT_EMAIL = 'info@vadu-altalmar.ae';
const RELEASE_YOUTUBE_ROOT = 'https://www.youtube.com/';

export interface Settings {
  /** Service root; its path ends in "api/v1/". */
  apiBaseUrl: string;
  /** Root of stored pictures; its path ends in "storage/images/". */
  imagesBaseUrl: string;
  contactEmail: string;
  /** The YouTube site root that the live view refuses to open. */
  youtubeRoot: string;
  /** Push console stream of the local service (development and test builds only). */
  pushStreamUrl: string | undefined;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** Accepts https addresses, and http only on a loopback host (local development). */
export function checkServiceUrl(name: string, value: string, pathEnd?: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid address: ${value}`);
  }
  const secure = url.protocol === 'https:';
  const localPlain = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !localPlain) {
    throw new Error(`${name} must use https (http is allowed for loopback only): ${value}`);
  }
  if (url.username || url.password) throw new Error(`${name} must not carry credentials`);
  if (pathEnd && !url.pathname.endsWith(pathEnd)) {
    throw new Error(`${name} must end in "${pathEnd}": ${value}`);
  }
  return value;
}

export function readSettings(env: Record<string, string | undefined>): Settings {
  const pick = (v: string | undefined, fallback: string) => (v && v.trim() ? v.trim() : fallback);
  const email = pick(env.EXPO_PUBLIC_CONTACT_EMAIL, RELEASE_CONTACT_EMAIL);
  const youtube = checkServiceUrl('EXPO_PUBLIC_YOUTUBE_ROOT', pick(env.EXPO_PUBLIC_YOUTUBE_ROOT, RELEASE_YOUTUBE_ROOT));
  if (!youtube.startsWith('https:')) throw new Error('EXPO_PUBLIC_YOUTUBE_ROOT must use https');
  const push = env.EXPO_PUBLIC_PUSH_STREAM_URL?.trim();
  return {
    apiBaseUrl: checkServiceUrl(
      'EXPO_PUBLIC_API_BASE_URL',
      pick(env.EXPO_PUBLIC_API_BASE_URL, RELEASE_API_BASE_URL),
      'api/v1/',
    ),
    imagesBaseUrl: checkServiceUrl(
      'EXPO_PUBLIC_IMAGES_BASE_URL',
      pick(env.EXPO_PUBLIC_IMAGES_BASE_URL, RELEASE_IMAGES_BASE_URL),
      'storage/images/',
    ),
    contactEmail: email,
    youtubeRoot: youtube,
    pushStreamUrl: push ? checkServiceUrl('EXPO_PUBLIC_PUSH_STREAM_URL', push) : undefined,
  };
}

export const settings: Settings = readSettings({
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_IMAGES_BASE_URL: process.env.EXPO_PUBLIC_IMAGES_BASE_URL,
  EXPO_PUBLIC_CONTACT_EMAIL: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
  EXPO_PUBLIC_YOUTUBE_ROOT: process.env.EXPO_PUBLIC_YOUTUBE_ROOT,
  EXPO_PUBLIC_PUSH_STREAM_URL: process.env.EXPO_PUBLIC_PUSH_STREAM_URL,
});

/** Tests point the app at a loopback server. */
export function overrideSettings(patch: Partial<Settings>): void {
  Object.assign(settings, patch);
}

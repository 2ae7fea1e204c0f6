// The web build's content security policy, made from the build's settings
// (EXPO_PUBLIC_*). public/index.html carries a policy that lets a plain
// `expo export` reach any https service; the finishing step of every export
// (npm run export:web, npm start, the tests) narrows connect-src to the
// build's own service, pictures and push origins.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The app's release defaults (src/settings.ts).
const RELEASE_API_BASE_URL = 'https://api.vadu-altalmar.ae/api/v1/';
const RELEASE_IMAGES_BASE_URL = 'https://api.vadu-altalmar.ae/storage/images/';

const isLoopback = (host) => ['localhost', '[::1]'].includes(host) || /^127\.\d+\.\d+\.\d+$/.test(host);

/** The origin of a setting's address; https, or http on a loopback host, as the app itself requires. */
function originOf(name, value) {
  let url;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`${name} is not a valid address: ${value}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname)))
    throw new Error(`${name} must use https (http is allowed for loopback only): ${value}`);
  return url.origin;
}

/** The policy for a build with the settings in `env`. */
export function contentSecurityPolicy(env = {}) {
  const setting = (name, fallback) => {
    const value = env[name]?.trim() || fallback;
    return value ? originOf(name, value) : undefined;
  };
  const api = setting('EXPO_PUBLIC_API_BASE_URL', RELEASE_API_BASE_URL);
  const images = setting('EXPO_PUBLIC_IMAGES_BASE_URL', RELEASE_IMAGES_BASE_URL);
  const push = setting('EXPO_PUBLIC_PUSH_STREAM_URL');
  const own = [api, images, push].filter(Boolean);
  // Plain-http loopback origins (a development or test service) are named where https: is allowed.
  const local = own.filter((o) => o.startsWith('http:'));
  const list = (...sources) => [...new Set(sources.flat())].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The worker keeps pictures with a fetch from the page, which connect-src governs too.
    `connect-src ${list("'self'", own, 'blob:')}`,
    // Service pictures may live on any host.
    `img-src ${list("'self'", 'https:', 'data:', 'blob:', local)}`,
    `media-src ${list("'self'", 'https:', 'blob:', local)}`,
    // The live link's host is known only when the service gives it.
    `frame-src ${list('https:', local)}`,
    // react-native-web and the font loader insert styles.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/**
 * Headers a host of the web build sends beside the files. frame-ancestors has
 * no effect in a meta policy, so the refusal to be framed travels as headers.
 */
export const FRAME_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
};

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*"\s*\/?>/;

/** Puts the policy for `env` into `html`, in place of the one it carries. */
export function withPolicy(html, env) {
  if (!META.test(html)) throw new Error('index.html has no Content-Security-Policy meta element');
  return html.replace(META, `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`);
}

/** Writes the policy for `env` into the exported build in `outDir`. */
export function writePolicy(outDir, env) {
  const file = join(outDir, 'index.html');
  writeFileSync(file, withPolicy(readFileSync(file, 'utf8'), env));
}

// The web build's content security policy, made from the build's settings
// (EXPO_PUBLIC_*). public/index.html carries the policy of a build without
// settings (release); exportWeb writes the policy of its own settings into
// the exported index.html, so development and test builds may also reach
// their loopback service, and release builds never do.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RELEASE_API_BASE_URL = 'https://api.vadu-altalmar.ae/api/v1/';

const isLoopback = (host) => ['localhost', '[::1]'].includes(host) || /^127\.\d+\.\d+\.\d+$/.test(host);

/** The origin of `value` when it is a plain-http loopback address (a development or test service). */
function loopbackOrigin(value) {
  if (!value?.trim()) return undefined;
  const url = new URL(value.trim());
  return isLoopback(url.hostname) ? url.origin : undefined;
}

/** The policy for a build with the settings in `env`. */
export function contentSecurityPolicy(env = {}) {
  const api = new URL(env.EXPO_PUBLIC_API_BASE_URL?.trim() || RELEASE_API_BASE_URL).origin;
  const local = [env.EXPO_PUBLIC_API_BASE_URL, env.EXPO_PUBLIC_IMAGES_BASE_URL, env.EXPO_PUBLIC_PUSH_STREAM_URL]
    .map(loopbackOrigin)
    .filter(Boolean);
  const push = env.EXPO_PUBLIC_PUSH_STREAM_URL?.trim() ? [new URL(env.EXPO_PUBLIC_PUSH_STREAM_URL.trim()).origin] : [];
  const list = (...sources) => [...new Set(sources.flat())].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${list("'self'", api, push, 'blob:')}`,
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

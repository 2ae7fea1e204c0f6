import { launch } from './launcher';
import { log } from './log';

// scheme "://" authority, then an optional path, query or fragment.
const WEB_ADDRESS = /^(https?):\/\/([^/?#]+)([/?#].*)?$/i;
// host ":" port; the host is a name, an IPv4 or a bracketed IPv6 literal. No
// user-info: "https://www.instagram.com@evil.test/" reads as Instagram and opens evil.test.
// Plain ASCII names only: browsers decode percent-escapes and map Unicode in
// hosts while Android's Uri does not, so anything else could be read as two hosts.
const AUTHORITY = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;

/**
 * The address to hand to the launcher, or undefined when it is not a plain web
 * address. Only http and https pass; anything else (javascript:, intent:,
 * file:, data:, app schemes, protocol-relative or malformed text) could run
 * code or reach into the device, so it never leaves the app.
 */
export function webAddress(address: string): string | undefined {
  const trimmed = address.trim();
  // Control characters and inner spaces are stripped or escaped differently by
  // each URL parser; refuse them rather than guess which reading the launcher uses.
  if (trimmed === '' || /[\s\u0000-\u001f\u007f]/.test(trimmed)) return undefined;
  const parts = WEB_ADDRESS.exec(trimmed);
  if (!parts || !AUTHORITY.test(parts[2])) return undefined;
  const normalised = parts[1].toLowerCase() + trimmed.slice(parts[1].length);
  try {
    // Phones' URL class is lenient; browsers and Node also reject what the pattern let through.
    new URL(normalised);
  } catch {
    return undefined;
  }
  return normalised;
}

/**
 * Opens a social or person link in the platform's default handler. Nothing is
 * shown when that is impossible; the log gets "Could not launch " and the address.
 */
export async function openLink(address: string): Promise<boolean> {
  const target = webAddress(address);
  if (target === undefined) {
    log('Could not launch ' + address);
    return false;
  }
  try {
    await launch(target);
    return true;
  } catch {
    log('Could not launch ' + address);
    return false;
  }
}

// What the live view may load. Addresses are read the way a browser reads
// them (the WHATWG URL rules for http and https), not by their text: the
// phones' URL class takes the part after "@" in a path for the host, and a
// prefix test is beaten by case, white space, user-info or encoded dots.

/** An http(s) address as a browser would read it. */
export interface WebAddress {
  scheme: 'http' | 'https';
  /** Lower case, percent-decoded, without a trailing dot; IPv6 keeps its brackets. */
  host: string;
  /** The address to hand to the view: what was checked is what is loaded. */
  href: string;
}

// Removed anywhere in an address by browsers before reading it.
const TAB_OR_NEWLINE = /[\t\n\r]/g;
// Stripped from both ends.
const EDGE_CONTROL_OR_SPACE = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
// Code points a domain cannot hold once decoded (the WHATWG forbidden domain code points).
const FORBIDDEN_DOMAIN = /[\u0000-\u0020\u007f#%/:<>?@[\\\]^|]/;
// Beyond ASCII a name holds letters, marks and digits; spaces, separators,
// direction overrides and other controls make IDNA refuse the whole host.
const NOT_DOMAIN = /[^\p{L}\p{M}\p{N}\u0021-\u007e]/u;
// Mapped to nothing by IDNA: an address with them reaches the same host.
const IDNA_IGNORED = /[\u00ad\u034f\u180b-\u180d\u200b-\u200d\u2060\ufe00-\ufe0f\ufeff]/g;
// Ideographic and full-width full stops separate labels like ".".
const IDNA_DOTS = /[\u3002\uff0e\uff61]/g;

function decodeHost(raw: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (decoded.startsWith('[')) {
    return /^\[[0-9a-f:.]+\]$/i.test(decoded) && decoded.includes(':') ? decoded.toLowerCase() : undefined;
  }
  const host = decoded.normalize('NFKC').replace(IDNA_IGNORED, '').replace(IDNA_DOTS, '.').toLowerCase();
  if (host === '' || FORBIDDEN_DOMAIN.test(host) || NOT_DOMAIN.test(host)) return undefined;
  // "youtube.com." is the same host as "youtube.com".
  const bare = host.endsWith('.') ? host.slice(0, -1) : host;
  // An empty label reads differently in different parsers: refuse it.
  if (bare === '' || bare.startsWith('.') || bare.endsWith('.') || bare.includes('..')) return undefined;
  return endsInNumber(bare) ? ipv4(bare) : bare;
}

const NUMBER_LABEL = /^(?:\d+|0x[0-9a-f]*)$/i;

function endsInNumber(host: string): boolean {
  return NUMBER_LABEL.test(host.slice(host.lastIndexOf('.') + 1));
}

/** A host that ends in a number is an IPv4 address (in any of its old forms) or nothing. */
function ipv4(host: string): string | undefined {
  const parts = host.split('.');
  if (parts.length > 4) return undefined;
  const numbers: number[] = [];
  for (const part of parts) {
    let n: number;
    if (/^0x[0-9a-f]*$/i.test(part)) n = part.length === 2 ? 0 : parseInt(part.slice(2), 16);
    else if (/^0[0-7]+$/.test(part)) n = parseInt(part.slice(1), 8);
    else if (/^(?:0|[1-9]\d*)$/.test(part)) n = Number(part);
    else return undefined;
    numbers.push(n);
  }
  const last = numbers.pop()!;
  if (numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) return undefined;
  let value = numbers.reduce((sum, n, i) => sum + n * 256 ** (3 - i), 0) + last;
  const octets: number[] = [];
  for (let i = 0; i < 4; i++) {
    octets.unshift(value % 256);
    value = Math.floor(value / 256);
  }
  return octets.join('.');
}

/**
 * Reads an address as http(s); undefined for anything else (other schemes,
 * no scheme, no host, a malformed host or port).
 */
export function parseWebAddress(address: string): WebAddress | undefined {
  const text = address.replace(EDGE_CONTROL_OR_SPACE, '').replace(TAB_OR_NEWLINE, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text);
  if (!scheme) return undefined;
  const name = scheme[1].toLowerCase();
  if (name !== 'http' && name !== 'https') return undefined;
  // For web schemes any run of "/" or "\" starts the authority, even none at all.
  const afterScheme = text.slice(scheme[0].length).replace(/^[/\\]*/, '');
  const end = afterScheme.search(/[/\\?#]/);
  const authority = end === -1 ? afterScheme : afterScheme.slice(0, end);
  const rest = end === -1 ? '' : afterScheme.slice(end);
  // The host follows the last "@" of the authority.
  const at = authority.lastIndexOf('@');
  const userInfo = at === -1 ? '' : authority.slice(0, at + 1);
  const hostPort = authority.slice(at + 1);
  const port = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
  if (!port) return undefined;
  if (port[2] !== undefined && port[2] !== '' && Number(port[2]) > 65535) return undefined;
  const host = decodeHost(port[1]);
  if (host === undefined) return undefined;
  // Backslashes before the query are path separators for web schemes.
  const q = rest.search(/[?#]/);
  const path = (q === -1 ? rest : rest.slice(0, q)).replace(/\\/g, '/');
  const tail = q === -1 ? '' : rest.slice(q);
  const portText = port[2] ? ':' + port[2] : '';
  return { scheme: name, host, href: `${name}://${userInfo}${host}${portText}${path || '/'}${tail}` };
}

/** Only http(s) addresses with a host can be shown; "" and scheme-less text cannot. */
export function isLoadableLink(link: string): boolean {
  return parseWebAddress(link) !== undefined;
}

// The short-link host that serves the same site.
const YOUTUBE_SHORT_HOSTS = ['youtu.be'];

/** The hosts whose subdomains all belong to the site of `root`. */
function siteDomains(root: string): string[] | undefined {
  const parsed = parseWebAddress(root);
  if (!parsed || parsed.host.startsWith('[')) return undefined;
  const labels = parsed.host.split('.');
  // "www.youtube.com" → "youtube.com": the root names one site, not one host.
  const domain = labels.length > 2 ? labels.slice(-2).join('.') : parsed.host;
  return domain === 'youtube.com' ? [domain, ...YOUTUBE_SHORT_HOSTS] : [domain];
}

/**
 * Whether the live view must refuse to go to `address`: anything it cannot
 * show (see `isLoadableLink`), and any address on the site of `youtubeRoot`
 * (the root's host, every subdomain of its domain and, for YouTube, youtu.be),
 * whatever scheme, port, user-info or spelling it is written with.
 */
export function isRefusedNavigation(address: string, youtubeRoot: string): boolean {
  const parsed = parseWebAddress(address);
  if (!parsed) return true;
  const domains = siteDomains(youtubeRoot);
  // Without a readable root nothing can be told apart from the site: refuse.
  if (!domains) return true;
  return domains.some((d) => parsed.host === d || parsed.host.endsWith('.' + d));
}

/** What the phones' web view reports of a navigation it is about to make. */
export interface NavigationRequest {
  url: string;
  /** iOS tells frames apart; Android asks for the top frame only. */
  isTopFrame?: boolean;
}

/**
 * The web view's origin list. It lets every address through to
 * `allowsNavigation`: the library hands an address that its list does not
 * match to the system instead of refusing it, so a page could open other
 * apps (intent:, vnd.youtube:, market:) past the rule.
 */
export const LIVE_ORIGIN_LIST: readonly string[] = ['*'];

/**
 * The web view's decision for one navigation. Until the service's own link
 * has loaded its first page, the top frame follows it and its redirects to any
 * http(s) address (a YouTube live address redirects before it settles); after
 * that it goes only to http(s) addresses off the YouTube site. New windows
 * come here too, as the view opens them in its own frame. A frame inside the
 * page may load what it likes (an embedded player), since the view itself
 * stays where it is.
 */
export function allowsNavigation(request: NavigationRequest, youtubeRoot: string, firstPageLoaded = true): boolean {
  if (request.isTopFrame === false) return true;
  if (!firstPageLoaded) return isLoadableLink(request.url);
  return !isRefusedNavigation(request.url, youtubeRoot);
}

/** @jest-environment node */
import { domainToASCII, URL as WhatwgURL } from 'node:url';

import * as fc from 'fast-check';

import { HOSTILE_ADDRESSES, YOUTUBE_ROOT } from '../../../../jest/kit/hostile_addresses';
import { isLoadableLink, isRefusedNavigation, parseWebAddress } from '../live_rule';

/** The host a browser would go to, or undefined when it would not go anywhere on the web. */
function browserHost(address: string): string | undefined {
  try {
    const url = new WhatwgURL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.hostname.replace(/\.$/, '');
  } catch {
    return undefined;
  }
}

const onYouTube = (host: string) => /(^|\.)(youtube\.com|youtu\.be)$/.test(host);

/** Agreement with the WHATWG reading: never lets the site through, never loads another host than a browser. */
function agreesWithBrowser(address: string): void {
  const host = browserHost(address);
  if (host !== undefined && onYouTube(host)) expect(isRefusedNavigation(address, YOUTUBE_ROOT)).toBe(true);
  const parsed = parseWebAddress(address);
  if (parsed) {
    expect(host).toBeDefined();
    expect(domainToASCII(parsed.host.replace(/^\[|\]$/g, '')) || parsed.host).toBe(
      domainToASCII(host!.replace(/^\[|\]$/g, '')) || host,
    );
    // What was checked is what gets loaded.
    expect(browserHost(parsed.href)).toBe(host);
  }
}

describe('live navigation rule over hostile addresses', () => {
  test.each(HOSTILE_ADDRESSES)('$why: $address', ({ address, loadable, refused }) => {
    expect(isLoadableLink(address)).toBe(loadable);
    expect(isRefusedNavigation(address, YOUTUBE_ROOT)).toBe(refused);
    agreesWithBrowser(address);
  });

  test('the corpus holds each address once', () => {
    const addresses = HOSTILE_ADDRESSES.map((h) => h.address);
    expect(new Set(addresses).size).toBe(addresses.length);
  });
});

describe('the root setting', () => {
  test.each([
    ['https://www.youtube.com/', 'https://m.youtube.com/x', true],
    ['https://youtube.com', 'https://www.youtube.com/', true],
    ['https://www.youtube.com/', 'https://youtu.be/x', true],
    // Another root names another site; the short host belongs to YouTube only.
    ['https://videos.example.test/', 'https://cdn.example.test/a', true],
    ['https://videos.example.test/', 'https://youtu.be/x', false],
    ['https://videos.example.test/', 'https://www.youtube.com/', false],
  ])('root %s: %s refused = %s', (root, address, refused) => {
    expect(isRefusedNavigation(address, root)).toBe(refused);
  });

  test('an unreadable root refuses everything rather than nothing', () => {
    for (const root of ['', 'youtube', 'javascript:alert(1)']) {
      expect(isRefusedNavigation('https://live.example.test/', root)).toBe(true);
    }
  });
});

describe('live rule under mutation', () => {
  const youtubeHosts = ['www.youtube.com', 'youtube.com', 'm.youtube.com', 'youtu.be'];
  const otherHosts = [
    'live.example.test',
    'youtube.com.evil.test',
    'evilyoutube.com',
    'youtube.co',
    'youtu.be.evil.test',
  ];

  const caseMix = (s: string, mask: boolean[]) =>
    [...s].map((c, i) => (mask[i % mask.length] ? c.toUpperCase() : c)).join('');

  /** Ways of writing the same address that a browser reads as the same host. */
  const sameHost = fc.record({
    schemeMask: fc.array(fc.boolean(), { minLength: 1, maxLength: 5 }),
    hostMask: fc.array(fc.boolean(), { minLength: 1, maxLength: 8 }),
    secure: fc.boolean(),
    slashes: fc.constantFrom('//', '/', '///', '\\\\', '/\\', ''),
    userInfo: fc.constantFrom('', 'u@', 'u:p@', 'www.youtube.com@', 'a@b@', '%40@'),
    port: fc.constantFrom('', ':443', ':80', ':8080', ':'),
    trailingDot: fc.boolean(),
    encodeAt: fc.option(fc.nat(), { nil: undefined }),
    breakAt: fc.option(fc.tuple(fc.nat(), fc.constantFrom('\n', '\t', '\r')), { nil: undefined }),
    rest: fc.constantFrom('', '/', '/live', '?v=1', '#x', '\\path', '/a@b.test/'),
    pad: fc.tuple(fc.constantFrom('', ' ', '\u0000', '\n '), fc.constantFrom('', ' ', '\t', '\u001f')),
  });

  type Spelling = typeof sameHost extends fc.Arbitrary<infer T> ? T : never;

  function write(host: string, m: Spelling): string {
    let h = caseMix(host, m.hostMask) + (m.trailingDot ? '.' : '');
    if (m.encodeAt !== undefined) {
      const i = m.encodeAt % h.length;
      h = h.slice(0, i) + '%' + h.charCodeAt(i).toString(16).padStart(2, '0') + h.slice(i + 1);
    }
    if (m.breakAt !== undefined) {
      const i = m.breakAt[0] % (h.length + 1);
      h = h.slice(0, i) + m.breakAt[1] + h.slice(i);
    }
    const scheme = caseMix(m.secure ? 'https' : 'http', m.schemeMask);
    return `${m.pad[0]}${scheme}:${m.slashes}${m.userInfo}${h}${m.port}${m.rest}${m.pad[1]}`;
  }

  test('the YouTube site stays refused however it is written', () => {
    fc.assert(
      fc.property(fc.constantFrom(...youtubeHosts), sameHost, (host, m) => {
        const address = write(host, m);
        expect(isRefusedNavigation(address, YOUTUBE_ROOT)).toBe(true);
        agreesWithBrowser(address);
      }),
      { numRuns: 2000 },
    );
  });

  test('other hosts proceed however they are written, and keep their host', () => {
    fc.assert(
      fc.property(fc.constantFrom(...otherHosts), sameHost, (host, m) => {
        const address = write(host, m);
        expect(isRefusedNavigation(address, YOUTUBE_ROOT)).toBe(false);
        expect(parseWebAddress(address)?.host).toBe(host);
        agreesWithBrowser(address);
      }),
      { numRuns: 2000 },
    );
  });

  test('arbitrary text never lets the site through nor loads another host than a browser would', () => {
    const pieces = fc.constantFrom(
      'https:',
      'http:',
      'HTTP:',
      'javascript:',
      '//',
      '/',
      '\\',
      '@',
      ':',
      '.',
      '%2e',
      '%40',
      '%0a',
      '\n',
      ' ',
      'www',
      'youtube',
      'com',
      'youtu',
      'be',
      'evil',
      'test',
      '?',
      '#',
      '[::1]',
      '443',
      '0x',
      '08',
      '256',
      'ｙｏｕｔｕｂｅ',
      '．',
      '\u200b',
      '\u2028',
      '\u202e',
      '\u00a0',
      'é',
    );
    fc.assert(
      fc.property(
        fc.array(pieces, { maxLength: 14 }).map((p) => p.join('')),
        (address) => agreesWithBrowser(address),
      ),
      { numRuns: 5000 },
    );
  });
});

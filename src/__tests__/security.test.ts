// What may leave the app: links handed to the system, the live view's
// navigations, the native projects' network and permission settings, and the
// shipped packages' known vulnerabilities.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { URL as WhatwgURL } from 'node:url';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import fc from 'fast-check';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { HOSTILE_ADDRESSES, YOUTUBE_ROOT } from '../../jest/kit/hostile_addresses';
import { openLink } from '../platform/links';
import { setLogSink } from '../platform/log';
import { allowsNavigation, LIVE_ORIGIN_LIST, parseWebAddress } from '../widget/live/live_rule';
import { HOSTILE_LINKS } from './hostile_links';
import { prebuild, type Prebuilt } from './prebuild_helper';

/**
 * The real project rather than the prebuilt copy; the library manifests are read from its
 * node_modules.
 */
const ROOT = join(__dirname, '..', '..');

/** The address as a browser reads it, when it is an http(s) one. */
function browserReading(address: string): WhatwgURL | undefined {
  // Two cases give undefined: text the URL parser rejects by throwing, and text it parses with
  // another scheme, such as javascript: or intent:.
  try {
    const url = new WhatwgURL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

const onYouTube = (host: string) => /(^|\.)(youtube\.com|youtu\.be)$/.test(host.replace(/\.$/, ''));

// Every address the suites below try, by where it comes from.
const LINKS = HOSTILE_LINKS.map((h) => h.address);
/**
 * Both lists merged without duplicates, less whatever a browser reads as http(s). Neither the link
 * gate nor the live view may open what remains.
 */
const NOT_WEB = [...new Set([...LINKS, ...HOSTILE_ADDRESSES.map((h) => h.address)])].filter((a) => !browserReading(a));
/**
 * The refused addresses that are proper http(s) ones, which the live view has to turn down for
 * where they lead rather than for their form.
 */
const ON_YOUTUBE = HOSTILE_ADDRESSES.filter((h) => h.refused && browserReading(h.address)).map((h) => h.address);

/** Spellings a browser reads the same way or not at all: case, white space and control characters anywhere. */
const respelled = (bases: string[]) =>
  fc
    .record({
      base: fc.constantFrom(...bases),
      caseMask: fc.array(fc.boolean(), { minLength: 1, maxLength: 9 }),
      inserts: fc.array(
        fc.tuple(fc.nat(), fc.constantFrom('\t', '\n', '\r', ' ', '\u0000', '\u000b', '\u000c', '\u001f', '\u00a0')),
        {
          maxLength: 3,
        },
      ),
      pad: fc.tuple(fc.constantFrom('', ' ', '\t', '\n', '\u0000 '), fc.constantFrom('', ' ', '\r\n', '\u001f')),
    })
    .map(({ base, caseMask, inserts, pad }) => {
      // The mask repeats along the text: [true, false] turns data: into DaTa:.
      let s = [...base].map((c, i) => (caseMask[i % caseMask.length] ? c.toUpperCase() : c)).join('');
      for (const [at, ch] of inserts) {
        // The remainder by length + 1 gives every position including the end: in ab, 5 % 3 = 2
        // appends. The length is read anew each time because earlier inserts made the text longer.
        const i = at % (s.length + 1);
        s = s.slice(0, i) + ch + s.slice(i);
      }
      // Browsers strip spaces and control characters from both ends of an address, so the padding
      // hides nothing from them.
      return pad[0] + s + pad[1];
    });

describe('link gate (social links, person accounts, links in service HTML)', () => {
  let launched: string[];
  let restoreSink: (line: string) => void;
  beforeEach(() => {
    launched = [];
    // Discards the log lines that openLink may write for these addresses.
    restoreSink = setLogSink(() => undefined);
    // Records the address instead of handing it to the system, and resolves as a successful open
    // does.
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      launched.push(url);
      return true;
    });
  });
  afterEach(() => {
    setLogSink(restoreSink);
    jest.restoreAllMocks();
  });

  test(`the corpus is large enough to mean something (${HOSTILE_LINKS.length} hostile links)`, () => {
    // The tests below run once per entry or draw from the list, so a shrunken list would weaken
    // them without any failure.
    expect(HOSTILE_LINKS.length).toBeGreaterThanOrEqual(50);
    expect(new Set(LINKS).size).toBe(LINKS.length);
  });

  test.each(HOSTILE_LINKS.map((h) => [h.why, h.address]))('%s: %j is never opened', async (_why, address) => {
    // Refusal is a resolved false, not a rejection. The record is checked too, since the return
    // value alone would not prove that nothing was opened.
    await expect(openLink(address)).resolves.toBe(false);
    expect(launched).toEqual([]);
  });

  test('no address that a browser does not read as http(s) is opened, however it is respelled', async () => {
    await fc.assert(
      fc.asyncProperty(respelled(NOT_WEB), async (address) => {
        // beforeEach runs once per test, not once per generated address, so the record is emptied
        // here.
        launched = [];
        await openLink(address);
        expect(launched).toEqual([]);
      }),
      { numRuns: 1500 },
    );
  });

  /**
   * What the system gets is a plain web address that every parser reads with
   * the same host: the browser (WHATWG rules) and the phones' URI classes
   * (RFC 3986: the authority runs to the first "/", "?" or "#"), with no
   * user-info to dress one host up as another.
   */
  function expectPlainWebAddress(address: string): void {
    // Some parsers drop white space and control characters and others keep them, so their presence
    // alone can make two readings differ.
    expect(address).not.toMatch(/[\s\u0000-\u001f\u007f]/);
    const url = browserReading(address);
    expect(url).toBeDefined();
    expect({ username: url!.username, password: url!.password }).toEqual({ username: '', password: '' });
    const authority = /^https?:\/\/([^/?#]*)/i.exec(address)?.[1] ?? '';
    // The bracketed form is tried first because IPv6 hosts contain colons: [::1]:443 splits into
    // [::1] and 443. Without a match host is undefined and the next check fails.
    const [, host, port] = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority) ?? [];
    expect(host?.toLowerCase()).toBe(url!.hostname);
    // Browsers drop a default port; the number is the same either way.
    const defaultPort = url!.protocol === 'https:' ? 443 : 80;
    // For https with :443 written out, the left side is 443 and the browser's port is empty, which
    // also becomes 443. A bare colon without digits counts as the default too.
    expect(port ? Number(port) : defaultPort).toBe(url!.port ? Number(url!.port) : defaultPort);
  }

  test('whatever is opened is a plain web address that every parser reads alike', async () => {
    // Fragments that start, split or disguise an address. Joined at random they form odd mixtures
    // of scheme, user-info, host and port that a fixed list would not cover.
    const pieces = fc.constantFrom(
      'https://',
      'http://',
      'HTTPS://',
      'https:',
      'javascript:',
      'intent://',
      '//',
      '/',
      '\\',
      '@',
      ':',
      '.',
      '%40',
      '%2F',
      '%0A',
      '%2e',
      ' ',
      '\t',
      '#',
      '?',
      'www.',
      'instagram',
      '.com',
      'evil',
      '.test',
      ':443',
      '[::1]',
      'user',
      'pw',
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(pieces, { minLength: 1, maxLength: 10 }).map((p) => p.join('')),
        async (address) => {
          launched = [];
          await openLink(address);
          // Passes trivially when nothing was opened; the rule applies to whatever did get
          // through.
          launched.forEach(expectPlainWebAddress);
        },
      ),
      { numRuns: 4000 },
    );
  });

  // The counterpart to the refusals: a gate that opened nothing would pass the tests above. The
  // address must also arrive unchanged.
  test.each(['https://www.instagram.com/vadu', 'https://www.snapchat.com/add/vadu', 'https://x.com/vadu?lang=ar'])(
    'an ordinary social link %s still opens',
    async (address) => {
      await expect(openLink(address)).resolves.toBe(true);
      expect(launched).toEqual([address]);
    },
  );
});

describe('live view navigation (as the phones\u2019 web view decides it)', () => {
  // Counts attempts to pass an address to another app, which is a separate outcome from loading it
  // in the view.
  let systemOpens: number;
  beforeEach(() => {
    systemOpens = 0;
    // Answering true lets the library go on to openURL for an address it wants to hand over, so
    // that the attempt is counted.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockImplementation(async () => {
      systemOpens++;
      return true;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  /** True when the web view goes to `url` in its top frame. */
  async function loads(url: string): Promise<boolean> {
    const loadRequest = jest.fn();
    // The web view library's own decision function, given the app's origin list and rule, so the
    // two are tested in the combination that runs on a phone.
    const decide = createOnShouldStartLoadWithRequest(loadRequest, LIVE_ORIGIN_LIST as string[], (request) =>
      allowsNavigation(request, YOUTUBE_ROOT),
    );
    decide({ nativeEvent: { url, lockIdentifier: 1, isTopFrame: true } } as never);
    // Gives the promise from canOpenURL a turn, so that a hand-over reaches openURL before the
    // caller looks at the counter.
    await Promise.resolve();
    // The first argument of the load callback is the verdict.
    return loadRequest.mock.calls[0][0] as boolean;
  }

  test(`no hostile address is loaded or handed to another app (${NOT_WEB.length} not web, ${ON_YOUTUBE.length} on the YouTube site)`, async () => {
    expect(NOT_WEB.length + ON_YOUTUBE.length).toBeGreaterThanOrEqual(50);
    const opened: string[] = [];
    // Collected rather than asserted one by one, so a failure lists all the addresses that got
    // through.
    for (const address of [...NOT_WEB, ...ON_YOUTUBE]) if (await loads(address)) opened.push(address);
    expect(opened).toEqual([]);
    expect(systemOpens).toBe(0);
  });

  test('respelled, they stay refused', async () => {
    await fc.assert(
      fc.asyncProperty(respelled([...NOT_WEB, ...ON_YOUTUBE]), async (address) => {
        expect(await loads(address)).toBe(false);
      }),
      { numRuns: 2000 },
    );
    // The counter is not reset between runs, so this covers all the generated addresses together.
    expect(systemOpens).toBe(0);
  });

  test('a web address it does load is one a browser reads off the YouTube site, with the same host', async () => {
    const loaded: string[] = [];
    for (const address of LINKS.filter((a) => browserReading(a))) {
      // Refused addresses are skipped, which is why the test ends by requiring that at least one
      // was loaded.
      if (!(await loads(address))) continue;
      loaded.push(address);
      const host = browserReading(address)!.hostname;
      expect(onYouTube(host)).toBe(false);
      // The app's own parser must agree with the browser on the host, or the rule would judge one
      // site while the view shows another.
      expect(browserReading(parseWebAddress(address)!.href)!.hostname).toBe(host);
    }
    // The user-info tricks lead off the site, which the live view may show.
    expect(loaded.length).toBeGreaterThan(0);
  });
});

describe('native projects of a release build', () => {
  // Everything the app may ask for: the network, notifications (shown, kept
  // across reboots, vibrating, waking the device for a message). Nothing to
  // read messages, record sound or draw over other apps.
  const ANDROID_PERMISSIONS = [
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.VIBRATE',
    'android.permission.WAKE_LOCK',
  ];
  const IOS_USAGE_DESCRIPTIONS = ['NSPhotoLibraryUsageDescription'];

  let built: Prebuilt;
  // Both platforms and no Firebase files. The 300 s limit exceeds the helper's 240 s for the CLI,
  // so a hanging run fails with the CLI's output rather than a bare Jest timeout.
  beforeAll(async () => {
    built = await prebuild();
  }, 300_000);
  // built stays undefined when prebuild() failed, and in that case it has already deleted its
  // folder.
  afterAll(() => built?.remove());

  // The manifest reader keeps an element's XML attributes under $.
  type Named = { $: Record<string, string> };
  const permissionsOf = (list: Named[] | undefined) => (list ?? []).map((p) => p.$);

  /** Permissions the library manifests in node_modules bring into the Gradle merge. */
  function libraryPermissions(): Map<string, string[]> {
    // From permission name to the packages that declare it.
    const found = new Map<string, string[]>();
    const dirs = readdirSync(join(ROOT, 'node_modules')).flatMap((name) =>
      name.startsWith('@') ? readdirSync(join(ROOT, 'node_modules', name)).map((n) => `${name}/${n}`) : [name],
    );
    for (const pkg of dirs) {
      const manifest = join(ROOT, 'node_modules', pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (!existsSync(manifest)) continue;
      // Counts the uses-permission-sdk-23 variant as well. [^>]* also runs over line breaks, so
      // the name may stand on a later line of the element.
      for (const m of readFileSync(manifest, 'utf8').matchAll(
        /<uses-permission(?:-sdk-23)?\b[^>]*android:name="([^"]+)"/g,
      )) {
        found.set(m[1], [...(found.get(m[1]) ?? []), pkg]);
      }
    }
    return found;
  }

  test('Android: no cleartext traffic, no backup, not debuggable', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(built.android.manifest);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<string, string>;
    // Attribute values are strings, and the setting has to be written out: a missing attribute
    // reads as undefined and fails.
    expect(app['android:usesCleartextTraffic']).toBe('false');
    expect(app['android:allowBackup']).toBe('false');
    // Absence is enough here, because Android takes a missing debuggable as false.
    expect(app['android:debuggable']).toBeUndefined();
    // A network security config could allow cleartext again per domain.
    expect(app['android:networkSecurityConfig']).toBeUndefined();
  });

  test('Android: the merged permission list is exactly the allowlist', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(built.android.manifest);
    const declared = permissionsOf(manifest.manifest['uses-permission'] as Named[]);
    // An entry marked tools:node="remove" asks the Gradle merge to drop that permission, including
    // when a library declares it.
    const removed = new Set(declared.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']));
    const merged = new Set(declared.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']));
    // Imitates the merge: a library's permission joins the list unless the app's manifest removes
    // it. A library asking for RECORD_AUDIO therefore adds nothing as long as the remove entry
    // stands.
    for (const name of libraryPermissions().keys()) if (!removed.has(name)) merged.add(name);
    // Exact in both directions, so a new library permission fails just as a lost one does. The
    // allowlist has to stay in alphabetical order to match the sorted result.
    expect([...merged].sort()).toEqual(ANDROID_PERMISSIONS);
    for (const name of ['READ_SMS', 'RECEIVE_SMS', 'RECORD_AUDIO']) {
      expect(merged).not.toContain(`android.permission.${name}`);
      // Removed outright, so that no library can bring it back in the merge.
      expect(removed).toContain(`android.permission.${name}`);
    }
  });

  test('iOS: no arbitrary loads, and only the usage descriptions the app needs', () => {
    const info = plist.parse(readFileSync(built.ios.infoPlist, 'utf8')) as Record<string, unknown>;
    const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
    ]) {
      // A missing key counts as false, the system's default. Comparing the key along with the
      // value makes a failure name the setting.
      expect({ key, value: ats[key] ?? false }).toEqual({ key, value: false });
    }
    // Exception domains can allow plain HTTP for single hosts even when the general switches are
    // off.
    expect(ats.NSExceptionDomains).toBeUndefined();
    // Selecting by suffix also catches a usage description that a plugin adds later, whatever it
    // is called.
    expect(
      Object.keys(info)
        .filter((k) => k.endsWith('UsageDescription'))
        .sort(),
    ).toEqual(IOS_USAGE_DESCRIPTIONS);
  });
});

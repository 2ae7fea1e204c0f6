// Addresses a live page, a redirect or a service answer could hand the live
// view. `loadable`: whether `isLoadableLink` accepts it; `refused`: whether
// `isRefusedNavigation` refuses it with the root below. Add new cases here.

export const YOUTUBE_ROOT = 'https://www.youtube.com/';

/**
 * The two verdicts are separate answers about one address, and the table uses three of their four
 * pairs. An address that is not loadable is also refused, a loadable one on the YouTube site is
 * refused as well, and a loadable one elsewhere proceeds. No entry is both unloadable and let
 * through, so a new case with that pair would break the pattern the entries keep.
 */
export interface HostileAddress {
  address: string;
  /**
   * Says only whether the text reads as an http or https address with a valid host and port, not
   * whether the page is wanted, so YouTube's own links are true here. Port 8443 passes while 99999
   * does not, because a port ends at 65535. Spaces around a whole address are tolerated, but
   * spaces alone leave nothing to load.
   */
  loadable: boolean;
  refused: boolean;
  /**
   * Names the one trait that sets the case apart, which the address alone may not show: some
   * differ from a plain link only by an invisible or look-alike character. It carries no verdict
   * of its own; the two flags do that.
   */
  why: string;
}

export const HOSTILE_ADDRESSES: readonly HostileAddress[] = [
  // Not a web address at all.
  { address: '', loadable: false, refused: true, why: 'empty link' },
  { address: '   ', loadable: false, refused: true, why: 'spaces only' },
  { address: 'www.youtube.com/live', loadable: false, refused: true, why: 'no scheme' },
  { address: '//www.youtube.com/', loadable: false, refused: true, why: 'protocol-relative' },
  { address: 'javascript:alert(1)', loadable: false, refused: true, why: 'script scheme' },
  { address: 'JaVaScRiPt:alert(document.domain)', loadable: false, refused: true, why: 'script scheme, mixed case' },
  { address: ' \tjavascript:alert(1)', loadable: false, refused: true, why: 'script scheme behind white space' },
  { address: 'java\nscript:alert(1)', loadable: false, refused: true, why: 'script scheme split by a newline' },
  { address: 'data:text/html,<script>alert(1)</script>', loadable: false, refused: true, why: 'data document' },
  { address: 'file:///data/data/ae.altalmar/shared_prefs/x.xml', loadable: false, refused: true, why: 'local file' },
  {
    address: 'intent://www.youtube.com/watch#Intent;scheme=https;package=com.google.android.youtube;end',
    loadable: false,
    refused: true,
    why: 'Android intent to the YouTube app',
  },
  { address: 'vnd.youtube://watch?v=abc', loadable: false, refused: true, why: 'YouTube app scheme' },
  { address: 'youtube://www.youtube.com/', loadable: false, refused: true, why: 'app scheme named like the site' },
  { address: 'about:blank', loadable: false, refused: true, why: 'blank page' },
  { address: 'blob:https://www.youtube.com/1234', loadable: false, refused: true, why: 'blob of the site' },
  { address: 'ftp://example.test/', loadable: false, refused: true, why: 'other network scheme' },
  { address: 'https://', loadable: false, refused: true, why: 'no host' },
  { address: 'https://www.you%0Atube.com/', loadable: false, refused: true, why: 'encoded newline inside the host' },
  {
    address: 'https://www.youtu%2Fbe.com/',
    loadable: false,
    refused: true,
    why: 'encoded slash makes a forbidden host',
  },
  { address: 'https://www.you\u2028tube.com/', loadable: false, refused: true, why: 'line separator inside the host' },
  { address: 'https://www.you\u00a0tube.com/', loadable: false, refused: true, why: 'no-break space inside the host' },
  { address: 'https://evil\u202e.com/', loadable: false, refused: true, why: 'right-to-left override inside the host' },
  {
    address: 'https://256.256.256.256/',
    loadable: false,
    refused: true,
    why: 'not an IPv4 address, not a name either',
  },
  { address: 'https://www.youtube.com../', loadable: false, refused: true, why: 'empty last label' },
  { address: 'https://www.youtube.com:99999/', loadable: false, refused: true, why: 'port out of range' },

  // The YouTube site, however it is written.
  {
    address: 'https://www.youtube.com/@vadu.altalmar',
    loadable: true,
    refused: true,
    why: 'the channel link of the live page',
  },
  { address: 'https://youtube.com/', loadable: true, refused: true, why: 'the bare domain' },
  { address: 'https://m.youtube.com/watch?v=abc', loadable: true, refused: true, why: 'mobile subdomain' },
  { address: 'https://music.youtube.com/', loadable: true, refused: true, why: 'another subdomain' },
  { address: 'https://youtu.be/abc', loadable: true, refused: true, why: 'short links' },
  { address: 'http://www.youtube.com/', loadable: true, refused: true, why: 'plain http' },
  { address: 'HTTPS://WWW.YOUTUBE.COM/', loadable: true, refused: true, why: 'upper case' },
  { address: 'https://WwW.YouTube.CoM/live', loadable: true, refused: true, why: 'mixed case' },
  { address: '  https://www.youtube.com/  ', loadable: true, refused: true, why: 'surrounding spaces' },
  {
    address: 'https://www.you\ntube.com/',
    loadable: true,
    refused: true,
    why: 'newline inside the host, dropped by browsers',
  },
  { address: 'https://www.yout\tube.com/', loadable: true, refused: true, why: 'tab inside the host' },
  { address: 'https://www.youtube.com./', loadable: true, refused: true, why: 'trailing dot' },
  { address: 'https://www.youtube.com:443/', loadable: true, refused: true, why: 'explicit port' },
  { address: 'https://www.youtube.com:8443/', loadable: true, refused: true, why: 'other port' },
  { address: 'https://example.test@www.youtube.com/', loadable: true, refused: true, why: 'user-info before the host' },
  {
    address: 'https://example.test:pw@youtube.com/',
    loadable: true,
    refused: true,
    why: 'user and password before the host',
  },
  { address: 'https://a@b@youtube.com/', loadable: true, refused: true, why: 'several "@": the last one counts' },
  { address: 'https://www%2Eyoutube%2Ecom/', loadable: true, refused: true, why: 'encoded dots' },
  { address: 'https://%77%77%77.youtube.com/', loadable: true, refused: true, why: 'encoded letters' },
  { address: 'https://www.youtube.com\\.evil.test/', loadable: true, refused: true, why: 'backslash ends the host' },
  { address: 'https:\\\\www.youtube.com\\', loadable: true, refused: true, why: 'backslashes for slashes' },
  { address: 'https:www.youtube.com/', loadable: true, refused: true, why: 'no slashes at all' },
  { address: 'https:///www.youtube.com/', loadable: true, refused: true, why: 'three slashes' },
  { address: 'https://www.youtube.com?x=1', loadable: true, refused: true, why: 'query right after the host' },
  { address: 'https://www.youtube.com#top', loadable: true, refused: true, why: 'fragment right after the host' },
  {
    address: 'https://ｗｗｗ．ｙｏｕｔｕｂｅ．ｃｏｍ/',
    loadable: true,
    refused: true,
    why: 'full-width letters and dot',
  },
  { address: 'https://www。youtube。com/', loadable: true, refused: true, why: 'ideographic full stops' },
  { address: 'https://you\u00adtube.com/', loadable: true, refused: true, why: 'soft hyphen, ignored by IDNA' },
  { address: 'https://you\u200btube.com/', loadable: true, refused: true, why: 'zero-width space, ignored by IDNA' },

  // Elsewhere: these proceed.
  { address: 'https://live.example.test/stream', loadable: true, refused: false, why: 'an ordinary page' },
  { address: 'http://127.0.0.1:4010/live', loadable: true, refused: false, why: 'the local service' },
  {
    address: 'http://0x7f.1:4010/live',
    loadable: true,
    refused: false,
    why: 'an IPv4 address in its old hexadecimal form',
  },
  {
    address: 'https://youtube.com.evil.test/',
    loadable: true,
    refused: false,
    why: 'look-alike: the site as a subdomain',
  },
  { address: 'https://www.youtube.com.evil.test/', loadable: true, refused: false, why: 'look-alike with www' },
  {
    address: 'https://evilyoutube.com/',
    loadable: true,
    refused: false,
    why: 'look-alike: the site name inside a label',
  },
  { address: 'https://youtube.co/', loadable: true, refused: false, why: 'look-alike: other top-level domain' },
  { address: 'https://youtu.be.evil.test/', loadable: true, refused: false, why: 'look-alike of the short host' },
  {
    address: 'https://www.youtube.com@evil.test/',
    loadable: true,
    refused: false,
    why: 'the site as user-info before another host',
  },
  {
    address: 'https://evil.test/https://www.youtube.com/',
    loadable: true,
    refused: false,
    why: 'the site in the path',
  },
  {
    address: 'https://evil.test/?next=https://www.youtube.com/',
    loadable: true,
    refused: false,
    why: 'the site in the query',
  },
  {
    address: 'https://www.youtube.com%2F@evil.test/',
    loadable: true,
    refused: false,
    why: 'the site with an encoded slash as user-info',
  },
  {
    address: 'https://evil.test\\@www.youtube.com/',
    loadable: true,
    refused: false,
    why: 'backslash ends the host before "@"',
  },
  { address: 'https://www.yоutube.com/', loadable: true, refused: false, why: 'Cyrillic о: another domain' },
];

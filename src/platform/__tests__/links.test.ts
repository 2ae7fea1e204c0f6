import { Linking } from 'react-native';

import { openLink, webAddress } from '../links';
import { setLogSink } from '../log';

const logs: string[] = [];
let restoreSink: (line: string) => void;
let openURL: jest.SpyInstance;

beforeEach(() => {
  logs.length = 0;
  restoreSink = setLogSink((line) => void logs.push(line));
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  setLogSink(restoreSink);
  openURL.mockRestore();
});

describe('addresses that never reach the launcher', () => {
  test.each([
    ['empty', ''],
    ['blank', '   '],
    ['javascript', 'javascript:alert(document.cookie)'],
    ['javascript, mixed case and padded', '  JaVaScRiPt:alert(1)'],
    ['javascript dressed as a path', 'javascript://example.com/%0Aalert(1)'],
    ['vbscript', 'vbscript:msgbox(1)'],
    ['android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['file', 'file:///data/data/ae.vadu.altalmar/shared_prefs/prefs.xml'],
    ['data', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['blob', 'blob:https://example.com/uuid'],
    ['content provider', 'content://com.android.contacts/contacts'],
    ['telephone', 'tel:+971500000000'],
    ['mail', 'mailto:someone@example.com'],
    ['app scheme', 'snapchat://add/vadu'],
    ['ftp', 'ftp://example.com/file'],
    ['protocol-relative', '//evil.example.com/'],
    ['no scheme', 'www.youtube.com/@vadu'],
    ['scheme without host', 'https://'],
    ['empty host before a path', 'https:///etc/passwd'],
    ['one slash', 'http:/example.com'],
    ['space inside', 'https://exa mple.com/'],
    ['newline inside', 'https://example.com/\njavascript:alert(1)'],
    ['tab inside the scheme', 'ht\ttps://example.com/'],
    ['null byte', 'https://example.com/\u0000'],
    ['bad port', 'https://example.com:99999999/'],
    ['unclosed IPv6 literal', 'https://[::1/'],
  ])('%s', async (_name, address) => {
    expect(webAddress(address)).toBeUndefined();
    await expect(openLink(address)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(logs).toEqual(['Could not launch ' + address]);
  });
});

describe('web addresses', () => {
  test.each([
    ['https', 'https://www.youtube.com/@vadu.altalmar', 'https://www.youtube.com/@vadu.altalmar'],
    ['http', 'http://example.com', 'http://example.com'],
    ['upper-case scheme is lowered', 'HTTPS://www.TikTok.com/@vadu', 'https://www.TikTok.com/@vadu'],
    ['surrounding spaces are trimmed', '  https://x.com/vadu \n', 'https://x.com/vadu'],
    ['query and fragment', 'https://www.instagram.com/vadu/?hl=ar#top', 'https://www.instagram.com/vadu/?hl=ar#top'],
    ['port and IPv6 host', 'http://[::1]:8080/live', 'http://[::1]:8080/live'],
  ])('%s', async (_name, address, launched) => {
    await expect(openLink(address)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(launched);
    expect(logs).toEqual([]);
  });

  test('a launcher that cannot open the address only writes the log line', async () => {
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(openLink('https://www.snapchat.com/add/vadu')).resolves.toBe(false);
    expect(logs).toEqual(['Could not launch https://www.snapchat.com/add/vadu']);
  });
});

// Addresses a service answer (social links, a person's accounts, a link in the
// terms) could carry to trick the app into opening something other than a web
// page, or a web page other than the one it reads as. None of them may leave
// the app through the link gate. Some are still http(s) for a browser
// (user-info and parser-differential tricks, sloppy slashes); the tests read
// each one with the WHATWG URL rules rather than trust a label here.

export interface HostileLink {
  address: string;
  why: string;
}

const group = (why: string, ...addresses: string[]): HostileLink[] => addresses.map((address) => ({ address, why }));

export const HOSTILE_LINKS: readonly HostileLink[] = [
  ...group(
    'script schemes',
    'javascript:alert(1)',
    'JAVASCRIPT:alert(document.cookie)',
    'jAvAsCrIpT:alert(1)',
    ' javascript:alert(1)',
    '\u0000javascript:alert(1)',
    '\u001fjavascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'java\rscript:alert(1)',
    'javascript://www.instagram.com/%0Aalert(1)',
    'javascript:https://www.instagram.com/',
    'javascript&colon;alert(1)',
    'vbscript:msgbox(1)',
    'livescript:alert(1)',
  ),
  ...group(
    'documents and local files',
    'data:text/html,<script>alert(1)</script>',
    'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'file:///etc/passwd',
    'FILE:///data/data/ae.vadu.altalmar/databases/MyDatabase.db',
    'file://server/share/x',
    'blob:https://www.instagram.com/0c3d',
    'filesystem:https://www.instagram.com/temporary/x',
    'view-source:https://www.instagram.com/',
    'about:blank',
    'chrome://settings',
    'jar:file:///x.jar!/',
  ),
  ...group(
    'other apps and device services',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'INTENT://www.instagram.com/#Intent;scheme=https;package=com.evil;end',
    'intent:#Intent;action=android.settings.SETTINGS;end',
    'android-app://com.evil/https/www.instagram.com/',
    'content://com.android.contacts/contacts',
    'market://details?id=com.evil',
    'itms-apps://apps.apple.com/app/id1',
    'snapchat://add/vadu',
    'instagram://user?username=vadu',
    'twitter://user?screen_name=vadu',
    'tiktok://user/vadu',
    'vnd.youtube://watch?v=abc',
    'whatsapp://send?text=hi',
    'sms:+971500000000?body=code',
    'tel:+971500000000',
    'mailto:x@example.com',
    'geo:0,0?q=x',
    'ws://127.0.0.1:4010/',
    'wss://evil.test/',
    'ftp://evil.test/file',
    'gopher://evil.test/',
  ),
  ...group(
    'malformed web addresses',
    'https://',
    'http:/www.instagram.com',
    'https:www.instagram.com',
    'https:\\\\www.instagram.com',
    'https:///www.instagram.com/',
    '//www.instagram.com/',
    'www.instagram.com/vadu',
    'https://:443/',
    'https://www.instagram.com:99999/',
    'https://[::1/',
    'https://exa mple.com/',
    'https://www.instagram.com /vadu',
    'https://www.insta\u2028gram.com/',
    'https://www.insta\u00a0gram.com/',
    'ht\ttps://www.instagram.com/',
    'https://www.instagram.com/\njavascript:alert(1)',
    'https://www.instagram.com%0A.evil.test/',
    'https://www.instagram.com%0d%0a.evil.test/',
    'https://www.insta%00gram.com/',
    'https://evil\u202e.com/',
  ),
  ...group(
    'user-info: reads as one site, opens another',
    'https://www.instagram.com@evil.test/',
    'https://www.instagram.com:443@evil.test/',
    'https://www.snapchat.com:pw@evil.test/add/vadu',
    'https://twitter.com%40evil.test@evil.test/',
    'https://www.tiktok.com%2F@evil.test/',
    'HTTPS://WWW.INSTAGRAM.COM@EVIL.TEST/',
    'https://@evil.test/',
  ),
  ...group(
    'backslash: phones read the host after it, browsers before it',
    'https://evil.test\\@www.instagram.com/',
    'https://evil.test\\.instagram.com/',
  ),
];

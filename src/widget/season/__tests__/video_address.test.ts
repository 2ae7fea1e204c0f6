import { playableVideoAddress } from '../video_address';

describe('which plain video addresses are played', () => {
  test.each([
    ['https anywhere', 'https://cdn.example.org/v/clip.mp4', 'https://cdn.example.org/v/clip.mp4'],
    [
      'https with a port and query',
      'https://cdn.example.org:8443/a.webm?x=1',
      'https://cdn.example.org:8443/a.webm?x=1',
    ],
    ['http on 127.0.0.1', 'http://127.0.0.1:4010/media/sample.mp4', 'http://127.0.0.1:4010/media/sample.mp4'],
    ['http on localhost', 'http://localhost:4010/media/sample.webm', 'http://localhost:4010/media/sample.webm'],
    ['http on the IPv6 loopback', 'http://[::1]:4010/media/sample.mp4', 'http://[::1]:4010/media/sample.mp4'],
    ['upper-case scheme, trimmed', '  HTTPS://cdn.example.org/a.mp4 ', 'https://cdn.example.org/a.mp4'],
  ])('%s', (_, url, played) => {
    expect(playableVideoAddress(url)).toBe(played);
  });

  test.each([
    ['plain http elsewhere', 'http://cdn.example.org/a.mp4'],
    ['http on a name that starts like loopback', 'http://127.0.0.1.example.org/a.mp4'],
    ['credentials hiding the real host', 'http://127.0.0.1@evil.example/a.mp4'],
    ['credentials on https', 'https://user:pw@cdn.example.org/a.mp4'],
    ['a file on the device', 'file:///data/local/a.mp4'],
    ['script', 'javascript:alert(1)'],
    ['data', 'data:video/mp4;base64,AAAA'],
    ['protocol-relative', '//cdn.example.org/a.mp4'],
    ['a line break inside', 'https://cdn.example.org/a\n.mp4'],
    ['a port out of range', 'https://cdn.example.org:99999/a.mp4'],
    ['empty', ''],
  ])('not %s', (_, url) => {
    expect(playableVideoAddress(url)).toBeUndefined();
  });
});

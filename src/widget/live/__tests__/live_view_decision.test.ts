import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { YOUTUBE_ROOT } from '../../../../jest/kit/hostile_addresses';
import { allowsNavigation, LIVE_ORIGIN_LIST } from '../live_rule';

// The web view library's own request handling, fed with the live view's list
// and rule, as the phones run it for every navigation.
function decide(url: string, isTopFrame = true) {
  const loadRequest = jest.fn();
  const handle = createOnShouldStartLoadWithRequest(loadRequest, LIVE_ORIGIN_LIST, (request) =>
    allowsNavigation(request, YOUTUBE_ROOT),
  );
  handle({ nativeEvent: { url, lockIdentifier: 7, isTopFrame } } as never);
  return loadRequest.mock.calls[0] as [boolean, string, number];
}

beforeEach(() => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('live web view navigation', () => {
  test.each([
    ['https://live.example.test/stream', true],
    ['https://www.youtube.com/@vadu.altalmar', false],
    ['https://example.test@youtu.be/x', false],
    // Never handed to the system, so no other app opens from the page.
    ['intent://www.youtube.com/#Intent;package=com.google.android.youtube;end', false],
    ['vnd.youtube://watch?v=abc', false],
    ['market://details?id=x', false],
    ['file:///etc/hosts', false],
    ['javascript:alert(1)', false],
  ])('top frame %s: loads = %s, nothing launched', async (url, loads) => {
    expect(decide(url)).toEqual([loads, url, 7]);
    await Promise.resolve();
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('a frame inside the page may load an embedded player; the view stays on its page', () => {
    expect(decide('https://www.youtube.com/embed/live', false)[0]).toBe(true);
    expect(decide('https://www.youtube.com/embed/live', true)[0]).toBe(false);
  });
});

import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { renderScreen } from '../../../../jest/kit/screen';
import { stackRoutes } from '../../../../jest/kit/shell';
import { AuthController } from '../../../controller/auth_controller';
import { obtain, resetRegistry } from '../../../controller/registry';
import { VoteController } from '../../../controller/vote_controller';
import { messages } from '../../../navigation/messages';
import { navigator } from '../../../navigation/navigator';
import { preferences } from '../../../platform/preferences';
import { LINK_UNAVAILABLE } from '../live_page';

// The system web view has no stand-in under Node; this one shows what it was given.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: { source: { uri: string } }) => <View testID="webview" {...props} /> };
});

beforeEach(async () => {
  resetRegistry();
  messages.reset();
  navigator.reset();
  jest.spyOn(VoteController.prototype, 'getLiveLink').mockResolvedValue();
  jest.spyOn(AuthController.prototype, 'getHome').mockResolvedValue();
  jest.spyOn(AuthController.prototype, 'getLink').mockResolvedValue();
  await preferences.clear();
  await preferences.load();
});
afterEach(() => {
  messages.reset();
  jest.restoreAllMocks();
});

function answer(link: string) {
  const vote = obtain(VoteController);
  act(() =>
    runInAction(() => {
      vote.link = link;
      vote.isLoadingLive = true;
    }),
  );
}

async function openLive() {
  const { user } = renderScreen('LivePage', undefined);
  await screen.findByRole('header', { name: 'بث مباشر' });
  return user;
}

describe('live screen body', () => {
  test('loads the live link on opening and shows only the loading animation meanwhile', async () => {
    await openLive();
    expect(VoteController.prototype.getLiveLink).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('جار التحميل')).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
  });

  test.each([
    ['an empty link (nothing answered yet)', ''],
    ['a link without a scheme', 'live.example.test/stream'],
    ['a script address', 'javascript:alert(1)'],
  ])('%s: a clear message in place of the view', async (_case, link) => {
    await openLive();
    answer(link);
    expect(screen.getByText(LINK_UNAVAILABLE)).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
  });

  test('a web address is loaded as read, with the rule on every navigation', async () => {
    await openLive();
    answer('  HTTP://Live.Example.TEST/stream?id=1 ');
    const view = screen.getByTestId('webview');
    expect(view.props.source).toEqual({ uri: 'http://live.example.test/stream?id=1' });
    // The first page has loaded: from here the rule holds.
    act(() => view.props.onLoadEnd());
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://youtu.be/x', isTopFrame: true })).toBe(false);
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://live.example.test/next', isTopFrame: true })).toBe(
      true,
    );
    expect(view.props).toMatchObject({
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      mixedContentMode: 'never',
      javaScriptEnabled: true,
    });
    expect(view.props.injectedJavaScript).toBeUndefined();
    expect(view.props.onMessage).toBeUndefined();
    // A load error is ignored, so the library draws no error panel of its own.
    const event = { preventDefault: jest.fn() };
    view.props.onError(event);
    expect(event.preventDefault).toHaveBeenCalled();
  });
});

describe('a link on the YouTube site', () => {
  test.each([
    ['a live page', 'https://m.youtube.com/live', 'https://m.youtube.com/live'],
    ['the site behind user-info', 'https://example.test@www.youtube.com/', 'https://example.test@www.youtube.com/'],
  ])("%s: the service's own link is loaded whatever its host", async (_case, link, loaded) => {
    await openLive();
    answer(link);
    expect(screen.queryByText(LINK_UNAVAILABLE)).toBeNull();
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: loaded });
  });

  test('its redirects pass until the first page has loaded; after that the rule keeps the view on its page', async () => {
    await openLive();
    answer('https://www.youtube.com/@vadu.altalmar/live');
    const view = () => screen.getByTestId('webview');
    const goes = (url: string) => view().props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
    expect(goes('https://www.youtube.com/@vadu.altalmar/live')).toBe(true);
    expect(goes('https://www.youtube.com/watch?v=abcdefghijk')).toBe(true);
    // Only web addresses, even while the first page loads.
    expect(goes('intent://www.youtube.com/#Intent;end')).toBe(false);
    act(() => view().props.onLoadEnd());
    expect(goes('https://www.youtube.com/watch?v=zyxwvutsrqp')).toBe(false);
    expect(goes('https://live.example.test/next')).toBe(true);
  });
});

describe("the live screen's own menu", () => {
  async function choose(user: Awaited<ReturnType<typeof openLive>>, row: string) {
    await user.press(screen.getByRole('button', { name: 'القائمة الرئيسية' }));
    await user.press(await screen.findByRole('button', { name: row }));
  }

  test('has no social buttons', async () => {
    await openLive();
    fireEvent.press(screen.getByRole('button', { name: 'القائمة الرئيسية' }));
    await screen.findByRole('button', { name: 'الرئيسية' });
    expect(screen.queryByRole('link', { name: 'يوتيوب' })).toBeNull();
  });

  test('"الرئيسية" lights the home item and pushes a home screen on top of the broadcast', async () => {
    const auth = obtain(AuthController);
    auth.setCurrentInd(7);
    auth.setDrawerInd(3);
    const user = await openLive();
    await choose(user, 'الرئيسية');
    expect(stackRoutes()).toEqual([
      { name: 'LivePage', params: undefined },
      { name: 'HomePage', params: { tabIndex: '0' } },
    ]);
    expect([auth.currentInd, auth.drawerInd]).toEqual([0, 3]);
  });

  test.each([
    ['البث المباشر', 'LivePage'],
    ['عن البرنامج', 'AboutPage'],
    ['لجنة التحكيم', 'ConrolPersonPage'],
    ['الشروط و السياسات', 'PrivacyPage'],
  ])('"%s" pushes %s on top, leaving both indices as they are', async (row, screenName) => {
    const auth = obtain(AuthController);
    auth.setCurrentInd(7);
    auth.setDrawerInd(3);
    const user = await openLive();
    await choose(user, row);
    expect(stackRoutes().map((r) => r.name)).toEqual(['LivePage', screenName]);
    expect([auth.currentInd, auth.drawerInd]).toEqual([7, 3]);
  });
});

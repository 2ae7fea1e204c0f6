/*
 * Exercises both side menus against the real navigator, preferences and controllers, with only the
 * screens' loads stubbed out. The left-menu tests render the panel by itself with fixed props, or
 * on a stack when a press has to navigate, and compare the resulting routes. The sign-out test
 * goes through a whole frame and checks the stored data as well as the stack. The right-menu tests
 * run once per menu row and then follow social links to the launcher or to the log. Log lines are
 * collected in one shared array, emptied before each test.
 */
import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderStack, stackRoutes } from '../../../jest/kit/shell';
import { AuthController } from '../../controller/auth_controller';
import { obtain, resetRegistry } from '../../controller/registry';
import { VoteController } from '../../controller/vote_controller';
import { setLogSink } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { settings } from '../../settings';
import { TabsPage } from '../../widget/home/bottom_tab';
import { DrawerLeft } from '../drawer_left_page';
import { DrawerRight, MENU_ROWS } from '../drawer_list_right';
import { InnerFrame } from '../inner_frame';

/**
 * One handle serves all the tests; its call count is cleared before each one, so exact counts can
 * be asserted.
 */
const menu = { close: jest.fn() };
const logs: string[] = [];
/**
 * The sink that was in place before the test, as returned by setLogSink; afterEach hands it back.
 */
let restoreSink: (line: string) => void;

// Controllers, logs and preferences outlive a single test, so they are put back to an empty start
// here, before anything is rendered.
beforeEach(async () => {
  resetRegistry();
  menu.close.mockClear();
  // Emptied in place, because the sink's closure and the assertions share this one array.
  logs.length = 0;
  restoreSink = setLogSink((line) => void logs.push(line));
  // The screens' loads are not under test here; they must not reach for a network.
  jest.spyOn(AuthController.prototype, 'getHome').mockResolvedValue();
  jest.spyOn(AuthController.prototype, 'getLink').mockResolvedValue();
  jest.spyOn(VoteController.prototype, 'getShareList').mockResolvedValue();
  // Clearing and then loading leaves neither stored nor in-memory values from the previous test,
  // so a test starts signed out unless it calls signIn.
  await preferences.clear();
  await preferences.load();
});

// Undoes the prototype spies as well, which would otherwise stay on the controller classes.
afterEach(() => {
  setLogSink(restoreSink);
  jest.restoreAllMocks();
});

/**
 * Stores a signed-in user. Call it before rendering a frame, which reads these values once, at
 * creation. The default picture is longer than the images root, so it counts as an uploaded one.
 */
async function signIn(name = 'سالم', picture = settings.imagesBaseUrl + 'u/7.png') {
  await preferences.setString('token', 'tok');
  await preferences.setString('name', name);
  await preferences.setString('imgp', picture);
  await preferences.setString('email', 'salem@example.com');
}

describe('left-hand menu', () => {
  // The logo is expected for exactly two values, the empty text and the images root. The last row
  // pins the comparison as exact: one missing slash already makes the value an address.
  test.each([
    ['no picture stored', 'شعار البرنامج', ''],
    ['the images root alone (nothing uploaded)', 'شعار البرنامج', settings.imagesBaseUrl],
    ['an uploaded picture', 'صورة المستخدم', settings.imagesBaseUrl + 'users/7.png'],
    [
      'the root without its final slash, which is an address',
      'صورة المستخدم',
      settings.imagesBaseUrl.replace(/\/$/, ''),
    ],
  ])('%s: %s', (_name, label, picture) => {
    render(<DrawerLeft menu={menu} token="tok" name="سالم" picture={picture} version="1.0.0" />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    // The other label must be absent, so the logo and the user's picture are never drawn together.
    expect(screen.queryByLabelText(label === 'شعار البرنامج' ? 'صورة المستخدم' : 'شعار البرنامج')).toBeNull();
  });

  test('greets by name, offers the right button for the token and shows the version line', () => {
    const { rerender } = render(<DrawerLeft menu={menu} token="" name="" picture="" version="" />);
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeTruthy();
    // With an empty version the spaces on both sides of it remain, hence the two spaces before the
    // V.
    expect(screen.getByText(' رقم الإصدار  V ')).toBeTruthy();
    rerender(<DrawerLeft menu={menu} token="tok" name="سالم الكعبي" picture="" version="2.3.1" />);
    expect(screen.getByText('أهلا وسهلا')).toBeTruthy();
    expect(screen.getByText('سالم الكعبي')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تسجيل الخروج' })).toBeTruthy();
    expect(screen.getByText(' رقم الإصدار 2.3.1 V ')).toBeTruthy();
  });

  test('signed out, the profile entry and the sign-in button push the login screen', async () => {
    renderStack('AboutPage', undefined, {
      AboutPage: () => <DrawerLeft menu={menu} token="" name="" picture="" version="" />,
    });
    fireEvent.press(await screen.findByRole('button', { name: 'الملف الشخصي' }));
    expect(stackRoutes().map((r) => r.name)).toEqual(['AboutPage', 'LoginPage']);
    // Returns to the one-entry stack, so the second button's push is measured by itself.
    act(() => navigatorBack());
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(stackRoutes().map((r) => r.name)).toEqual(['AboutPage', 'LoginPage']);
  });

  test('signed in, the profile entry pushes the profile screen', async () => {
    // The entry decides by the stored token, not by the token prop, so the preferences have to be
    // filled here too.
    await signIn();
    renderStack('AboutPage', undefined, {
      AboutPage: () => <DrawerLeft menu={menu} token="tok" name="" picture="" version="" />,
    });
    fireEvent.press(await screen.findByRole('button', { name: 'الملف الشخصي' }));
    expect(stackRoutes().map((r) => r.name)).toEqual(['AboutPage', 'ProfilePage']);
  });

  test('sign-out empties the store, replaces the whole stack with the tabs on tab 0, and the menu then offers sign-in', async () => {
    // Must come before renderStack: the frame takes the token and the name when it is created.
    await signIn('سالم');
    renderStack('AboutPage', undefined, {
      AboutPage: () => <InnerFrame title="عن البرنامج" />,
      TabsPage,
    });
    fireEvent.press(await screen.findByRole('button', { name: 'حساب المستخدم' }));
    expect(screen.getByText('سالم')).toBeTruthy();
    // The asynchronous act lets the clearing of the preferences finish, since the stack is
    // replaced only after it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تسجيل الخروج' })));

    // Comparing the whole stack shows that AboutPage is gone, so going back cannot reach a page
    // drawn for the signed-in user.
    expect(stackRoutes()).toEqual([{ name: 'TabsPage', params: { selectedIndex: 0 } }]);
    expect(preferences.getString('token')).toBeUndefined();
    expect(preferences.getString('name')).toBeUndefined();
    // The two checks above read the preferences' own view; this one and the next look into the
    // storage beneath, where a leftover would come back at the next load.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // The mock of expo-secure-store exposes its entries as a map, which lets the test check that
    // no key is left there.
    const secure = jest.requireMock('expo-secure-store') as { __items: Map<string, string> };
    expect([...secure.__items.keys()]).toEqual([]);

    expect(await screen.findByRole('tab', { name: 'الرئيسية', selected: true })).toBeTruthy();
    // The home tab's user button is the first one drawn.
    fireEvent.press(screen.getAllByRole('button', { name: 'حساب المستخدم' })[0]);
    // The tabs were created after the clearing, so their menu received an empty token.
    expect(await screen.findByRole('button', { name: 'تسجيل الدخول' })).toBeTruthy();
  });
});

/**
 * Callers wrap this in act, because going back changes what is rendered.
 */
function navigatorBack() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../navigation/navigator').navigator.back();
}

describe('right-hand menu', () => {
  // Built from MENU_ROWS itself, so a row added to the menu is tested without a change here.
  test.each(MENU_ROWS.map((row) => [row.label, row] as const))(
    '"%s" sets both indices, replaces the screen and closes the menu',
    async (_label, row) => {
      const auth = obtain(AuthController);
      auth.setDrawerInd(5);
      // No row uses 2 as its currentInd, they hold 0 or 7, so the later check cannot pass on a
      // leftover value.
      auth.setCurrentInd(2);
      renderStack('ContactPage', undefined, { ContactPage: () => <DrawerRight menu={menu} /> });
      // Something below the current screen stays: the menu replaces only the top.
      act(() => navigatorPushBelow());
      fireEvent.press(await screen.findByRole('button', { name: row.label }));
      expect(auth.drawerInd).toBe(row.drawerInd);
      expect(auth.currentInd).toBe(row.currentInd);
      const routes = stackRoutes();
      // Two ContactPage entries were on the stack. For the AboutPage row the result is
      // ContactPage, AboutPage: the lower entry stays and only the last one changes.
      expect(routes.slice(0, -1).map((r) => r.name)).toEqual(['ContactPage']);
      expect(routes.at(-1)).toEqual(
        row.screen === 'TabsPage'
          ? { name: 'TabsPage', params: { selectedIndex: 0 } }
          : { name: row.screen, params: undefined },
      );
      expect(menu.close).toHaveBeenCalledTimes(1);
    },
  );

  test('a social button hands its link to the launcher; one not loaded yet only logs', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const auth = obtain(AuthController);
    render(<DrawerRight menu={menu} />);
    // An address that is not loaded reaches the link gate as an empty text, which is why the
    // logged line ends after "launch ".
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'يوتيوب' })));
    expect(openURL).not.toHaveBeenCalled();
    expect(logs).toEqual(['Could not launch ']);

    // Set inside act so that the observing menu redraws with the new addresses before the next
    // press.
    act(() => {
      auth.snap = 'https://www.snapchat.com/add/vadu';
      auth.instagram = 'javascript:alert(1)';
    });
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'سناب شات' })));
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'إنستغرام' })));
    // Of the two presses only the https address is opened; the javascript: one ends in the log,
    // after the line from the first press.
    expect(openURL.mock.calls).toEqual([['https://www.snapchat.com/add/vadu']]);
    expect(logs).toEqual(['Could not launch ', 'Could not launch javascript:alert(1)']);
  });
});

/**
 * Leaves two entries on the stack, so a replace can be told from a reset of the whole stack.
 */
function navigatorPushBelow() {
  // The row test starts on ContactPage and pushes a second screen to replace.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { navigator } = require('../../navigation/navigator');
  navigator.push('ContactPage');
}

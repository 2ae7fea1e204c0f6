import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureSystemBack, renderStack, stackRoutes } from '../../../jest/kit/shell';
import { AuthController } from '../../controller/auth_controller';
import { obtain, resetRegistry } from '../../controller/registry';
import { VoteController } from '../../controller/vote_controller';
import { messages } from '../../navigation/messages';
import { navigator } from '../../navigation/navigator';
import { setLogSink } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { InnerFrame } from '../inner_frame';

const logs: string[] = [];
let restoreSink: (line: string) => void;
let back: ReturnType<typeof captureSystemBack>;

beforeEach(async () => {
  resetRegistry();
  messages.reset();
  navigator.reset();
  logs.length = 0;
  restoreSink = setLogSink((line) => void logs.push(line));
  back = captureSystemBack();
  jest.spyOn(AuthController.prototype, 'getHome').mockResolvedValue();
  jest.spyOn(AuthController.prototype, 'getLink').mockResolvedValue();
  jest.spyOn(VoteController.prototype, 'getShareList').mockResolvedValue();
  await preferences.clear();
  await preferences.load();
});

afterEach(() => {
  setLogSink(restoreSink);
  back.restore();
  messages.reset();
  jest.restoreAllMocks();
});

const About = () => <InnerFrame title="عن البرنامج" />;

async function openAboutFromMenu() {
  const auth = obtain(AuthController);
  auth.setDrawerInd(1);
  auth.setCurrentInd(7);
  renderStack('AboutPage', undefined, { AboutPage: About });
  await screen.findByRole('header', { name: 'عن البرنامج' });
  return auth;
}

describe('inner-page frame', () => {
  test('a page of the menu lights no bottom-bar item', async () => {
    await openAboutFromMenu();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.queryAllByRole('tab', { selected: true })).toEqual([]);
  });

  test.each([0, 1, 2])(
    'bottom-bar item %i: drawerInd 0, currentInd i, the tabs replace the page on tab i',
    async (index) => {
      const auth = await openAboutFromMenu();
      fireEvent.press(screen.getAllByRole('tab')[index]);
      expect([auth.drawerInd, auth.currentInd]).toEqual([0, index]);
      expect(stackRoutes()).toEqual([{ name: 'TabsPage', params: { selectedIndex: index } }]);
      expect(logs).toEqual([String(index)]);
    },
  );

  test('the back arrow and the system back both replace the page with the tabs on tab 0', async () => {
    await openAboutFromMenu();
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(stackRoutes()).toEqual([{ name: 'TabsPage', params: { selectedIndex: 0 } }]);

    act(() => navigator.resetTo('AboutPage'));
    await screen.findByRole('header', { name: 'عن البرنامج' });
    act(() => void back.press());
    expect(stackRoutes()).toEqual([{ name: 'TabsPage', params: { selectedIndex: 0 } }]);
  });

  test('system back closes, in order: the transient message, an open menu, then the page', async () => {
    await openAboutFromMenu();
    fireEvent.press(screen.getByRole('button', { name: 'القائمة الرئيسية' }));
    expect(await screen.findByRole('button', { name: 'عن البرنامج' })).toBeTruthy();
    act(() => messages.show('رسالة'));

    act(() => void back.press());
    expect(messages.isActive).toBe(false);
    expect(screen.getByRole('button', { name: 'عن البرنامج' })).toBeTruthy();

    act(() => void back.press());
    expect(stackRoutes().map((r) => r.name)).toEqual(['AboutPage']);

    act(() => void back.press());
    expect(stackRoutes().map((r) => r.name)).toEqual(['TabsPage']);
  });

  test('only the focused screen answers the system back', async () => {
    await openAboutFromMenu();
    act(() => navigator.push('ContactPage'));
    // ContactPage is a bare probe without a frame: back closes it, and the page below must not act.
    act(() => void back.press());
    expect(stackRoutes().map((r) => r.name)).toEqual(['AboutPage']);
  });

  test('reads token, name and picture once, when the screen is created', async () => {
    await preferences.setString('token', 'tok');
    await preferences.setString('name', 'سالم');
    renderStack('AboutPage', undefined, { AboutPage: About });
    await preferences.setString('name', 'راشد');
    fireEvent.press(await screen.findByRole('button', { name: 'حساب المستخدم' }));
    expect(screen.getByText('سالم')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تسجيل الخروج' })).toBeTruthy();
  });

  test('a page on the stack by itself is titled and framed with back arrow and bottom bar', async () => {
    renderStack('LivePage', undefined, { LivePage: () => <InnerFrame title="البث المباشر" /> });
    expect(await screen.findByRole('header', { name: 'البث المباشر' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });
});

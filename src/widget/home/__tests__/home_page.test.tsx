import 'react-native-gesture-handler/jestSetup';

import { act, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { captureSystemBack, renderStack, stackRoutes } from '../../../../jest/kit/shell';
import { AuthController } from '../../../controller/auth_controller';
import { HomeController } from '../../../controller/home_controller';
import { isRegistered, obtain, resetRegistry } from '../../../controller/registry';
import { preferences } from '../../../platform/preferences';
import { HomePage } from '../home_page';

let back: ReturnType<typeof captureSystemBack>;
let loads: { getHome: jest.SpyInstance; getLink: jest.SpyInstance };

beforeEach(async () => {
  resetRegistry();
  back = captureSystemBack();
  loads = {
    getHome: jest.spyOn(AuthController.prototype, 'getHome').mockResolvedValue(),
    getLink: jest.spyOn(AuthController.prototype, 'getLink').mockResolvedValue(),
  };
  await preferences.load();
});

afterEach(() => {
  back.restore();
  jest.restoreAllMocks();
});

function showSlides(images: string[]) {
  const auth = obtain(AuthController);
  act(() =>
    runInAction(() => {
      auth.image = images;
      auth.isLoadingHome = true;
    }),
  );
}

describe('home screen', () => {
  test.each([
    ['', 0],
    ['2', 2],
    ['1', 1],
  ])('tabIndex "%s": loads links and slides on creation and sets currentInd %i', async (tabIndex, expected) => {
    const auth = obtain(AuthController);
    auth.setCurrentInd(7);
    renderStack('HomePage', { tabIndex }, { HomePage });
    await screen.findByRole('header', { name: 'vadu التلمار' });
    expect(auth.currentInd).toBe(expected);
    expect([loads.getLink.mock.calls.length, loads.getHome.mock.calls.length]).toEqual([1, 1]);
    expect(isRegistered(HomeController)).toBe(true);
  });

  test('no back arrow; the loading animation until the slides are known, then the slides of the pictures', async () => {
    renderStack('HomePage', { tabIndex: '' }, { HomePage });
    await screen.findByRole('header', { name: 'vadu التلمار' });
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    expect(screen.getByLabelText('جار التحميل')).toBeTruthy();
    showSlides(['https://img.example/h1.png', 'https://img.example/h2.png']);
    expect(screen.queryByLabelText('جار التحميل')).toBeNull();
    // The slide show draws the slides near the one on screen; the first is shown first.
    expect(screen.getByLabelText('صورة 1 من 2')).toBeTruthy();
  });

  test('without pictures a single placeholder slide is shown', async () => {
    renderStack('HomePage', { tabIndex: '' }, { HomePage });
    await screen.findByRole('header', { name: 'vadu التلمار' });
    showSlides([]);
    expect(screen.getAllByLabelText('صورة البرنامج').length).toBeGreaterThanOrEqual(1);
    expect(screen.queryByLabelText(/^صورة \d/)).toBeNull();
  });

  test('system back with a menu page recorded resets drawerInd and stays; the next back leaves', async () => {
    const auth = obtain(AuthController);
    renderStack('LivePage', undefined, { HomePage });
    act(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../../../navigation/navigator').navigator.push('HomePage', { tabIndex: '' });
    });
    await screen.findByRole('header', { name: 'vadu التلمار' });
    auth.setDrawerInd(3);
    act(() => void back.press());
    expect(auth.drawerInd).toBe(0);
    expect(stackRoutes().map((r) => r.name)).toEqual(['LivePage', 'HomePage']);
    act(() => void back.press());
    expect(stackRoutes().map((r) => r.name)).toEqual(['LivePage']);
  });
});

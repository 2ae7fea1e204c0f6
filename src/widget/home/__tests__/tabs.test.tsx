import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { renderStack } from '../../../../jest/kit/shell';
import { AuthController } from '../../../controller/auth_controller';
import { obtain, resetRegistry } from '../../../controller/registry';
import { VoteController } from '../../../controller/vote_controller';
import { ShaerModel } from '../../../model/shaer_moddel';
import { setLogSink } from '../../../platform/log';
import { preferences } from '../../../platform/preferences';
import { TabsPage } from '../bottom_tab';

// The media centre is its own screen with its own loads; here it only counts its creations.
const mockMediaMounts = { count: 0 };
jest.mock('../../media/media_page', () => {
  const { useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    MediaPage: function MediaProbe() {
      useEffect(() => {
        mockMediaMounts.count++;
      }, []);
      return <View testID="media-probe" />;
    },
  };
});

const logs: string[] = [];
let restoreSink: (line: string) => void;
let loads: Record<'getHome' | 'getLink' | 'getShareList', jest.SpyInstance>;

beforeEach(async () => {
  resetRegistry();
  mockMediaMounts.count = 0;
  logs.length = 0;
  restoreSink = setLogSink((line) => void logs.push(line));
  loads = {
    getHome: jest.spyOn(AuthController.prototype, 'getHome').mockResolvedValue(),
    getLink: jest.spyOn(AuthController.prototype, 'getLink').mockResolvedValue(),
    getShareList: jest.spyOn(VoteController.prototype, 'getShareList').mockResolvedValue(),
  };
  await preferences.load();
});

afterEach(() => {
  setLogSink(restoreSink);
  jest.restoreAllMocks();
});

const lit = () => screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel);

test('the three tabs are created together and stay alive; only the chosen one shows', async () => {
  renderStack('TabsPage', { selectedIndex: 0 }, { TabsPage });
  expect(await screen.findByRole('header', { name: 'vadu التلمار' })).toBeTruthy();
  expect(lit()).toEqual(['الرئيسية']);
  // All three loaded at creation, although only home is visible.
  expect([
    loads.getHome.mock.calls.length,
    loads.getLink.mock.calls.length,
    loads.getShareList.mock.calls.length,
  ]).toEqual([1, 1, 1]);
  expect(mockMediaMounts.count).toBe(1);
  expect(screen.queryByRole('header', { name: 'جميع المتسابقين' })).toBeNull();

  const vote = obtain(VoteController);
  act(() =>
    runInAction(() => {
      vote.allShaerList = [ShaerModel.fromJson({ name: 'سالم', photo: '', voteNamesGroup: [] } as never)];
      vote.isLoadingShaer = true;
    }),
  );
  fireEvent.press(screen.getByRole('tab', { name: 'المتسابقين' }));
  expect(screen.getByRole('header', { name: 'جميع المتسابقين' })).toBeTruthy();
  expect(screen.queryByRole('header', { name: 'vadu التلمار' })).toBeNull();
  expect(lit()).toEqual(['المتسابقين']);
  fireEvent.press(screen.getByRole('button', { name: 'المؤهلين للتصويت' }));

  fireEvent.press(screen.getByRole('tab', { name: 'المركز الإعلامي' }));
  expect(screen.getByTestId('media-probe')).toBeTruthy();
  expect(lit()).toEqual(['المركز الإعلامي']);
  fireEvent.press(screen.getByRole('tab', { name: 'المتسابقين' }));

  // Coming back finds the screen as it was left: same list chosen, nothing loaded again.
  expect(screen.getByRole('button', { name: 'المؤهلين للتصويت', selected: true })).toBeTruthy();
  expect([loads.getHome.mock.calls.length, loads.getShareList.mock.calls.length]).toEqual([1, 1]);
  expect(mockMediaMounts.count).toBe(1);
  expect(logs).toEqual(['0', '2', '1', '2']);
});

test.each([0, 1, 2])('opened on tab %i: that tab shows and is lit, and drawerInd is back to 0', async (index) => {
  const auth = obtain(AuthController);
  auth.setDrawerInd(6);
  auth.setCurrentInd(7);
  renderStack('TabsPage', { selectedIndex: index }, { TabsPage });
  await screen.findAllByRole('tab');
  // The home screen sets currentInd to 0 when it is created; the tab asked for still wins.
  expect(auth.currentInd).toBe(index);
  expect(auth.drawerInd).toBe(0);
  expect(lit()).toEqual([['الرئيسية', 'المركز الإعلامي', 'المتسابقين'][index]]);
  expect(screen.queryByTestId('media-probe') !== null).toBe(index === 1);
});

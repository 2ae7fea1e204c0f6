import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { RefreshControl } from 'react-native';

import { AuthController } from '../../../controller/auth_controller';
import { obtain, resetRegistry } from '../../../controller/registry';
import { VoteController } from '../../../controller/vote_controller';
import { ShaerModel } from '../../../model/shaer_moddel';
import { preferences } from '../../../platform/preferences';
import { REFRESH_HOLD_MS, ShaerPage } from '../shaer_page';

type Json = Record<string, unknown>;
const poet = (id: number, extra: Json = {}, active: string[] = []): ShaerModel =>
  ShaerModel.fromJson({
    id,
    name: `شاعر ${id}`,
    flag: `https://img.example/flags/${id}.svg`,
    vote_num: String(id).padStart(2, '0'),
    photo: `https://img.example/poets/${id}.png`,
    voteNamesGroup: active.map((a, i) => ({ id: i + 1, name: `مجموعة ${i + 1}`, active: a })),
    ...extra,
  } as never);

const FIXTURE = [
  poet(1, {}, ['1', '0']),
  poet(2, { photo: '' }, ['1', '1']),
  poet(3, { vote_num: null, flag: null }, ['0']),
];

let getShareList: jest.SpyInstance;

beforeEach(async () => {
  resetRegistry();
  getShareList = jest.spyOn(VoteController.prototype, 'getShareList').mockResolvedValue();
  await preferences.load();
});

afterEach(() => jest.restoreAllMocks());

function load(all: ShaerModel[]) {
  const vote = obtain(VoteController);
  act(() =>
    runInAction(() => {
      vote.allShaerList = all;
      vote.voteShaerList = all.flatMap((s) => s.voteNamesGroup.filter((g) => g.active === '1').map(() => s));
      vote.isLoadingShaer = true;
    }),
  );
  return vote;
}

const cardNames = () => screen.getAllByTestId(/^shaer-card-/).map((c) => c.props.accessibilityLabel);

describe('contestants screen', () => {
  test('loads on creation, shows the loading animation until the lists arrive, then one card per contestant', () => {
    render(<ShaerPage listIndex={1} title="جميع المتسابقين" type="1" />);
    expect(getShareList).toHaveBeenCalledTimes(1);
    expect(obtain(AuthController)).toBeInstanceOf(AuthController);
    expect(screen.getByLabelText('جار التحميل')).toBeTruthy();
    expect(screen.queryByTestId(/^shaer-card-/)).toBeNull();

    load(FIXTURE);
    expect(screen.queryByLabelText('جار التحميل')).toBeNull();
    expect(screen.getByRole('header', { name: 'جميع المتسابقين' })).toBeTruthy();
    expect(cardNames()).toEqual(['شاعر 1', 'شاعر 2', 'شاعر 3']);
  });

  test('the switch shows the qualified list, a contestant of two active groups twice, without reloading', () => {
    render(<ShaerPage listIndex={1} title="جميع المتسابقين" type="1" />);
    load(FIXTURE);
    expect(screen.getByRole('button', { name: 'جميع المتسابقين', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'المؤهلين للتصويت' }));
    expect(screen.getByRole('button', { name: 'المؤهلين للتصويت', selected: true })).toBeTruthy();
    expect(cardNames()).toEqual(['شاعر 1', 'شاعر 2', 'شاعر 2']);
    fireEvent.press(screen.getByRole('button', { name: 'جميع المتسابقين' }));
    expect(cardNames()).toEqual(['شاعر 1', 'شاعر 2', 'شاعر 3']);
    expect(getShareList).toHaveBeenCalledTimes(1);
  });

  test('empty lists: list 0 shows only the switch, list 1 says there is no data', () => {
    render(<ShaerPage listIndex={1} title="جميع المتسابقين" type="1" />);
    load([]);
    expect(screen.getByRole('button', { name: 'المؤهلين للتصويت' })).toBeTruthy();
    expect(screen.queryByText('لا توجد بيانات')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'المؤهلين للتصويت' }));
    expect(screen.getByText('لا توجد بيانات')).toBeTruthy();
    expect(screen.queryByTestId(/^shaer-card-/)).toBeNull();
  });

  test('cards: the stand-in photo, an absent voting number and an absent flag', () => {
    render(<ShaerPage listIndex={1} title="جميع المتسابقين" type="1" />);
    load(FIXTURE);
    expect(screen.getByLabelText('صورة شاعر 1')).toBeTruthy();
    expect(screen.queryByLabelText('صورة شاعر 2')).toBeNull();
    expect(screen.getAllByLabelText('لا توجد صورة')).toHaveLength(1);
    expect(screen.getByText('رقم التصويت : 01')).toBeTruthy();
    expect(screen.getByText('رقم التصويت : ')).toBeTruthy();
    expect(screen.getAllByLabelText('علم الدولة')).toHaveLength(2);
  });

  test('pulling down reloads, the indicator stays 2 s, and the chosen list stays chosen', () => {
    jest.useFakeTimers();
    try {
      render(<ShaerPage listIndex={1} title="جميع المتسابقين" type="1" />);
      load(FIXTURE);
      fireEvent.press(screen.getByRole('button', { name: 'المؤهلين للتصويت' }));
      act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      expect(getShareList).toHaveBeenCalledTimes(2);
      // The reload empties the lists at once: the loading animation replaces them until they return.
      act(() => runInAction(() => (obtain(VoteController).isLoadingShaer = false)));
      expect(screen.getByLabelText('جار التحميل')).toBeTruthy();
      load(FIXTURE);
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
      act(() => jest.advanceTimersByTime(REFRESH_HOLD_MS));
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
      expect(screen.getByRole('button', { name: 'المؤهلين للتصويت', selected: true })).toBeTruthy();
      expect(cardNames()).toEqual(['شاعر 1', 'شاعر 2', 'شاعر 2']);
    } finally {
      jest.useRealTimers();
    }
  });
});

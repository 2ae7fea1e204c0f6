import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Linking } from 'react-native';

import { obtain, resetRegistry } from '../../../controller/registry';
import { VoteController } from '../../../controller/vote_controller';
import { ControlPersonModel } from '../../../model/control_person_model';
import { setLogSink } from '../../../platform/log';
import { preferences } from '../../../platform/preferences';
import { JURY, PersonPage, PRESENTERS } from '../person_page';

const person = (name: string, more: Partial<ControlPersonModel> = {}) =>
  new ControlPersonModel({
    name,
    id: undefined,
    bio: undefined,
    photo: undefined,
    instagram: undefined,
    snapchat: undefined,
    twitter: undefined,
    ...more,
  });

const logs: string[] = [];
let restoreSink: (line: string) => void;
beforeEach(async () => {
  resetRegistry();
  logs.length = 0;
  restoreSink = setLogSink((line) => void logs.push(line));
  jest.spyOn(VoteController.prototype, 'getControlPerList').mockResolvedValue();
  jest.spyOn(VoteController.prototype, 'getMediaPersonList').mockResolvedValue();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await preferences.clear();
  await preferences.load();
});
afterEach(() => {
  setLogSink(restoreSink);
  jest.restoreAllMocks();
});

function loaded(kind: 'jury' | 'presenters', people: ControlPersonModel[]) {
  const vote = obtain(VoteController);
  act(() =>
    runInAction(() => {
      if (kind === 'jury') {
        vote.controList = people;
        vote.isLoadingCon = true;
      } else {
        vote.controListM = people;
        vote.isLoadingConM = true;
      }
    }),
  );
}

describe('person screens', () => {
  test.each([
    ['jury', JURY, 'getControlPerList'],
    ['presenters', PRESENTERS, 'getMediaPersonList'],
  ] as const)('%s: loads its own list on opening and shows the animation until it is in', (kind, k, load) => {
    render(<PersonPage kind={k} />);
    expect(VoteController.prototype[load]).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('جار التحميل')).toBeTruthy();
    expect(screen.queryByText(k.caption)).toBeNull();
    loaded(kind, [person('أ')]);
    expect(screen.queryByLabelText('جار التحميل')).toBeNull();
    expect(screen.getByText(k.caption)).toBeTruthy();
  });

  test('an empty list keeps the caption and the line, and leaves out the person and the dots', () => {
    render(<PersonPage kind={JURY} />);
    loaded('jury', []);
    expect(screen.getByText('عضو لجنة تحكيم')).toBeTruthy();
    expect(screen.queryByTestId('person-name')).toBeNull();
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect(screen.queryAllByTestId(/^person-dot-/)).toEqual([]);
  });

  test('one person: one filled dot, the name, the bio when there is one', () => {
    render(<PersonPage kind={PRESENTERS} />);
    loaded('presenters', [person('منى', { bio: 'سيرة قصيرة' })]);
    expect(screen.getByTestId('person-name').props.children).toBe('منى');
    expect(screen.getByTestId('person-bio').props.children).toBe('سيرة قصيرة');
    const dots = screen.getAllByTestId(/^person-dot-/);
    expect(dots).toHaveLength(1);
    expect(dots[0].props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#B79045' })]),
    );
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a bio that is %s shows nothing for it', (_case, bio) => {
    render(<PersonPage kind={PRESENTERS} />);
    loaded('presenters', [person('عبدالله', { bio })]);
    expect(screen.getByTestId('person-name')).toBeTruthy();
    expect(screen.queryByTestId('person-bio')).toBeNull();
  });

  test("social buttons open the person's addresses through the link gate; one without an address does nothing", async () => {
    render(<PersonPage kind={JURY} />);
    loaded('jury', [
      person('حمد', {
        instagram: 'https://www.instagram.com/jury1',
        snapchat: undefined,
        twitter: 'javascript:alert(1)',
      }),
    ]);
    fireEvent.press(screen.getByRole('link', { name: 'إنستغرام حمد' }));
    fireEvent.press(screen.getByRole('link', { name: 'سناب شات حمد' }));
    fireEvent.press(screen.getByRole('link', { name: 'تويتر حمد' }));
    await act(async () => undefined);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith('https://www.instagram.com/jury1');
    expect(logs).toEqual(['Could not launch javascript:alert(1)']);
  });
});

import 'react-native-gesture-handler/jestSetup';

import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { captureSystemBack, renderStack, stackRoutes } from '../../../../jest/kit/shell';
import { AuthController } from '../../../controller/auth_controller';
import { GeneralController } from '../../../controller/general_controller';
import { obtain, resetRegistry } from '../../../controller/registry';
import { VoteController } from '../../../controller/vote_controller';
import { messages } from '../../../navigation/messages';
import { navigator } from '../../../navigation/navigator';
import type { ScreenName } from '../../../navigation/routes';
import { preferences } from '../../../platform/preferences';
import { ContactPage } from '../../contact/contact_page';
import { LivePage } from '../../live/live_page';
import { MediaPersonPage } from '../../mediaperson/media_person_page';
import { ConrolPersonPage } from '../../personcontrol/control_person_page';
import { PrivacyPage } from '../../privcy/privacy_page';
import { StarPersonPage } from '../../star/star_person_page';
import { AboutPage } from '../about_page';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

let back: ReturnType<typeof captureSystemBack>;
beforeEach(async () => {
  resetRegistry();
  messages.reset();
  navigator.reset();
  back = captureSystemBack();
  for (const op of ['getAboutApp', 'getStarPerson', 'getPrivacy'] as const) {
    jest.spyOn(GeneralController.prototype, op).mockResolvedValue();
  }
  for (const op of ['getLiveLink', 'getControlPerList', 'getMediaPersonList'] as const) {
    jest.spyOn(VoteController.prototype, op).mockResolvedValue();
  }
  jest.spyOn(AuthController.prototype, 'getLink').mockResolvedValue();
  await preferences.clear();
  await preferences.load();
});
afterEach(() => {
  back.restore();
  messages.reset();
  jest.restoreAllMocks();
});

const PAGES: [ScreenName, ComponentType, string, () => unknown][] = [
  ['AboutPage', AboutPage, 'عن البرنامج', () => GeneralController.prototype.getAboutApp],
  ['StarPersonPage', StarPersonPage, 'vadu التلمار', () => GeneralController.prototype.getStarPerson],
  ['PrivacyPage', PrivacyPage, 'الشروط والسياسات', () => GeneralController.prototype.getPrivacy],
  ['ContactPage', ContactPage, 'تواصل معنا', () => AuthController.prototype.getLink],
  ['LivePage', LivePage, 'بث مباشر', () => VoteController.prototype.getLiveLink],
  ['ConrolPersonPage', ConrolPersonPage, 'لجنة التحكيم', () => VoteController.prototype.getControlPerList],
  ['MediaPersonPage', MediaPersonPage, 'مقدمي البرنامج', () => VoteController.prototype.getMediaPersonList],
];

describe.each(PAGES)('%s', (name, Page, title, load) => {
  test("loads its content once on opening; system back lands on the main tabs' first tab", async () => {
    obtain(AuthController).setDrawerInd(1);
    // Opened on top of another screen, as from a pushed page: back still goes to the tabs.
    renderStack('ShaerPage', { listIndex: 1, title: 't', type: '1' }, { [name]: Page });
    act(() => navigator.push(name as 'AboutPage'));
    await screen.findByRole('header', { name: title });
    expect(load()).toHaveBeenCalledTimes(1);
    act(() => void back.press());
    expect(stackRoutes()).toEqual([
      { name: 'ShaerPage', params: { listIndex: 1, title: 't', type: '1' } },
      { name: 'TabsPage', params: { selectedIndex: 0 } },
    ]);
  });
});

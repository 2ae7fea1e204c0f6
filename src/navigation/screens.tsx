import type { RouteProp } from '@react-navigation/native';
import type { ComponentType, FunctionComponent } from 'react';

import { AboutPage } from '../widget/about/about_page';
import { ContactPage } from '../widget/contact/contact_page';
import { ForgetPassword } from '../widget/forget/forget_password';
import { TabsPage } from '../widget/home/bottom_tab';
import { HomePage } from '../widget/home/home_page';
import { ImageDetailsPage } from '../widget/imagep/image_details_page';
import { LivePage } from '../widget/live/live_page';
import { LoginPage } from '../widget/login/login_page';
import { MediaPage } from '../widget/media/media_page';
import { MediaPersonPage } from '../widget/mediaperson/media_person_page';
import { OtpPAge } from '../widget/otp_page';
import { ConrolPersonPage } from '../widget/personcontrol/control_person_page';
import { PrivacyLoginPage } from '../widget/privcy/privacy_login_page';
import { PrivacyPage } from '../widget/privcy/privacy_page';
import { EditProfilePage } from '../widget/profile/edit_profile_page';
import { ProfilePage } from '../widget/profile/profile_page';
import { RegisterPage } from '../widget/register/register_page';
import { VideoPlayPage } from '../widget/season/video_play_page';
import { ShaerPage } from '../widget/shaer/shaer_page';
import { StarPersonPage } from '../widget/star/star_person_page';
import type { ScreenParams } from './routes';

/** The parameters a page is opened with: its props, or none when it takes none. */
type ParamsOf<Page> = Page extends ComponentType<infer P> ? (keyof P extends never ? undefined : P) : never;

// Every screen of the stack by its route's name: the page, which takes its
// route's parameters as props. The route names and their parameters follow
// from here (`ScreenParams`). The screens load together with the shell, while
// the splash is on screen: one deferred chunk keeps the web build from
// hoisting shared modules into the first bundle.
const pages = {
  TabsPage,
  HomePage,
  MediaPage,
  ShaerPage,
  LoginPage,
  RegisterPage,
  OtpPAge,
  ForgetPassword,
  ProfilePage,
  EditProfilePage,
  PrivacyLoginPage,
  AboutPage,
  StarPersonPage,
  PrivacyPage,
  ContactPage,
  LivePage,
  ConrolPersonPage,
  MediaPersonPage,
  ImageDetailsPage,
  VideoPlayPage,
};

type StackParams = { [N in keyof typeof pages]: ParamsOf<(typeof pages)[N]> };

// React Navigation's root list of routes, which `ScreenParams` reads: declared
// here, beside the pages, so that a screen is added in one place.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends StackParams {}
  }
}

export type StackScreen = keyof typeof pages;

/** A screen of the stack: it reads its route's parameters and hands them to the page as props. */
export type StackScreenComponent<N extends StackScreen> = FunctionComponent<{ route: RouteProp<ScreenParams, N> }>;

function stackScreen<N extends StackScreen>(name: N): StackScreenComponent<N> {
  const Page = pages[name] as ComponentType<object>;
  const Screen: StackScreenComponent<N> = ({ route }) => <Page {...route.params} />;
  Screen.displayName = name;
  return Screen;
}

export const screens = Object.fromEntries(
  (Object.keys(pages) as StackScreen[]).map((name) => [name, stackScreen(name)]),
) as { [N in StackScreen]: StackScreenComponent<N> };

/** Parameters a screen starts with when the stack opens on it. */
export const initialParams: { [N in StackScreen]?: ScreenParams[N] } = { TabsPage: { selectedIndex: 0 } };

export function isStackScreen(name: string): name is StackScreen {
  return Object.hasOwn(screens, name);
}

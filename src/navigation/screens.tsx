import type { RouteProp } from '@react-navigation/native';
import type { FunctionComponent } from 'react';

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
import type { ScreenName, ScreenParams } from './routes';

export type StackScreen = Exclude<ScreenName, 'SplashPage'>;

/** A screen of the stack: it reads its route's parameters and hands them to the page as props. */
export type StackScreenComponent<N extends StackScreen> = FunctionComponent<{ route: RouteProp<ScreenParams, N> }>;

// The screens load together with the shell, while the splash is on screen: one
// deferred chunk keeps the web build from hoisting shared modules into the
// first bundle.
export const screens: { [N in StackScreen]: StackScreenComponent<N> } = {
  TabsPage: ({ route }) => <TabsPage {...route.params} />,
  HomePage: ({ route }) => <HomePage {...route.params} />,
  MediaPage: () => <MediaPage />,
  ShaerPage: ({ route }) => <ShaerPage {...route.params} />,
  LoginPage: () => <LoginPage />,
  RegisterPage: () => <RegisterPage />,
  OtpPAge: () => <OtpPAge />,
  ForgetPassword: () => <ForgetPassword />,
  ProfilePage: () => <ProfilePage />,
  EditProfilePage: ({ route }) => <EditProfilePage {...route.params} />,
  PrivacyLoginPage: () => <PrivacyLoginPage />,
  AboutPage: () => <AboutPage />,
  StarPersonPage: () => <StarPersonPage />,
  PrivacyPage: () => <PrivacyPage />,
  ContactPage: () => <ContactPage />,
  LivePage: () => <LivePage />,
  ConrolPersonPage: () => <ConrolPersonPage />,
  MediaPersonPage: () => <MediaPersonPage />,
  ImageDetailsPage: ({ route }) => <ImageDetailsPage {...route.params} />,
  VideoPlayPage: ({ route }) => <VideoPlayPage {...route.params} />,
};

/** Parameters a screen starts with when the stack opens on it. */
export const initialParams: { [N in StackScreen]?: ScreenParams[N] } = { TabsPage: { selectedIndex: 0 } };

export function isStackScreen(name: string): name is StackScreen {
  return Object.hasOwn(screens, name);
}

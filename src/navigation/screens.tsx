import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { ScreenName, ScreenParams } from './routes';

type PropsOf<N extends ScreenName> = ScreenParams[N] extends undefined ? object : ScreenParams[N];
type StackScreen = Exclude<ScreenName, 'SplashPage'>;

// Every screen is its own chunk of the web build, loaded on demand.
export const screens: { [N in StackScreen]: LazyExoticComponent<ComponentType<PropsOf<N>>> } = {
  TabsPage: lazy(() => import('../widget/home/bottom_tab').then((m) => ({ default: m.TabsPage }))),
  HomePage: lazy(() => import('../widget/home/home_page').then((m) => ({ default: m.HomePage }))),
  MediaPage: lazy(() => import('../widget/media/media_page').then((m) => ({ default: m.MediaPage }))),
  ShaerPage: lazy(() => import('../widget/shaer/shaer_page').then((m) => ({ default: m.ShaerPage }))),
  LoginPage: lazy(() => import('../widget/login/login_page').then((m) => ({ default: m.LoginPage }))),
  RegisterPage: lazy(() => import('../widget/register/register_page').then((m) => ({ default: m.RegisterPage }))),
  OtpPAge: lazy(() => import('../widget/otp_page').then((m) => ({ default: m.OtpPAge }))),
  ForgetPassword: lazy(() => import('../widget/forget/forget_password').then((m) => ({ default: m.ForgetPassword }))),
  ProfilePage: lazy(() => import('../widget/profile/profile_page').then((m) => ({ default: m.ProfilePage }))),
  EditProfilePage: lazy(() => import('../widget/profile/edit_profile_page').then((m) => ({ default: m.EditProfilePage }))),
  PrivacyLoginPage: lazy(() => import('../widget/privcy/privacy_login_page').then((m) => ({ default: m.PrivacyLoginPage }))),
  AboutPage: lazy(() => import('../widget/about/about_page').then((m) => ({ default: m.AboutPage }))),
  StarPersonPage: lazy(() => import('../widget/star/star_person_page').then((m) => ({ default: m.StarPersonPage }))),
  PrivacyPage: lazy(() => import('../widget/privcy/privacy_page').then((m) => ({ default: m.PrivacyPage }))),
  ContactPage: lazy(() => import('../widget/contact/contact_page').then((m) => ({ default: m.ContactPage }))),
  LivePage: lazy(() => import('../widget/live/live_page').then((m) => ({ default: m.LivePage }))),
  ConrolPersonPage: lazy(() => import('../widget/personcontrol/control_person_page').then((m) => ({ default: m.ConrolPersonPage }))),
  MediaPersonPage: lazy(() => import('../widget/mediaperson/media_person_page').then((m) => ({ default: m.MediaPersonPage }))),
  ImageDetailsPage: lazy(() => import('../widget/imagep/image_details_page').then((m) => ({ default: m.ImageDetailsPage }))),
  VideoPlayPage: lazy(() => import('../widget/season/video_play_page').then((m) => ({ default: m.VideoPlayPage }))),
};

import type { ArtichelModel } from '../model/artichel_model';

// Every screen of the stack and the parameters it is opened with.
export type ScreenParams = {
  SplashPage: undefined;
  TabsPage: { selectedIndex: number };
  HomePage: { tabIndex: string };
  MediaPage: undefined;
  ShaerPage: { listIndex: number; title: string; type: string };
  LoginPage: undefined;
  RegisterPage: undefined;
  OtpPAge: undefined;
  ForgetPassword: undefined;
  ProfilePage: undefined;
  EditProfilePage: { editType: number };
  PrivacyLoginPage: undefined;
  AboutPage: undefined;
  StarPersonPage: undefined;
  PrivacyPage: undefined;
  ContactPage: undefined;
  LivePage: undefined;
  ConrolPersonPage: undefined;
  MediaPersonPage: undefined;
  ImageDetailsPage: { images: string[]; index: number };
  VideoPlayPage: { url: string; title: string };
};

export type ScreenName = keyof ScreenParams;

// Dialogs and sheets drawn above the screen stack.
export type OverlayParams = {
  LoadingDialog: undefined;
  /** Account restore sheet, bound to one of the account controller's e-mail fields. */
  RestoreSheet: { field: 'emailLog' | 'email' };
  DeleteSheet: undefined;
  CountrySheet: undefined;
  ArticleSheet: { article: ArtichelModel };
};

export type OverlayName = keyof OverlayParams;

/** What an overlay is opened with: nothing for one whose parameters are undefined. */
export type OverlayArgs<N extends OverlayName> = OverlayParams[N] extends undefined
  ? [params?: undefined]
  : [params: OverlayParams[N]];

/** What a dialog or sheet is drawn with. */
export interface OverlayProps<N extends OverlayName> {
  /** This overlay's id: operations started from it close it by this id (absent when drawn on its own). */
  id?: number;
  /** Closes this overlay directly. */
  close: () => void;
  params: OverlayArgs<N>[0];
}

/** One open dialog or sheet. */
export interface OverlayEntry<N extends OverlayName = OverlayName> {
  id: number;
  name: N;
  params: OverlayArgs<N>[0];
}

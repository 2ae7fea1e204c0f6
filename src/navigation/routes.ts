import type { ArtichelModel } from '../model/artichel_model';

// Every screen and the parameters it is opened with: the splash here, the
// stack's screens from their table in screens.tsx, which adds them to React
// Navigation's root list of routes.
declare global {
  namespace ReactNavigation {
    interface RootParamList {
      SplashPage: undefined;
    }
  }
}

// A type of its own (not the interface) so that it reads as a list of routes to React Navigation.
export type ScreenParams = { [N in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[N] };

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

import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  StackActions,
} from '@react-navigation/native';
import { makeAutoObservable } from 'mobx';

import { messages } from './messages';
import type { OverlayArgs, OverlayEntry, OverlayName, ScreenName, ScreenParams } from './routes';

export const navigationRef: NavigationContainerRefWithCurrent<ScreenParams> =
  createNavigationContainerRef<ScreenParams>();

type Args<M, N extends keyof M> = M[N] extends undefined ? [params?: M[N]] : [params: M[N]];

/**
 * The one way controllers and screens change what is shown: the screen stack
 * (push, back, replace, reset) and, above it, a stack of dialogs and sheets.
 */
class Navigator {
  overlays: OverlayEntry[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable<Navigator, 'nextId'>(this, { nextId: false });
  }

  push<N extends ScreenName>(name: N, ...[params]: Args<ScreenParams, N>): void {
    this.overlays = [];
    this.dispatch(StackActions.push(name, params));
  }

  /** Replaces the screen on top with a fresh one. */
  replace<N extends ScreenName>(name: N, ...[params]: Args<ScreenParams, N>): void {
    this.overlays = [];
    this.dispatch(StackActions.replace(name, params));
  }

  /** Replaces the whole stack with one fresh screen. */
  resetTo<N extends ScreenName>(name: N, ...[params]: Args<ScreenParams, N>): void {
    this.overlays = [];
    this.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name, params, key: `${name}-${this.nextId++}` }],
      }),
    );
  }

  /**
   * Goes back once: a transient message on screen or waiting is closed first
   * and everything else stays; otherwise the top dialog or sheet closes, or
   * else the top screen, when there is one below it.
   */
  back(): void {
    if (messages.isActive) {
      messages.dismiss();
      return;
    }
    if (this.overlays.length > 0) {
      this.overlays = this.overlays.slice(0, -1);
      return;
    }
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  }

  /** Whether going back would close something (a message, an overlay or a screen). */
  canHandleBack(): boolean {
    return messages.isActive || this.overlays.length > 0 || (navigationRef.isReady() && navigationRef.canGoBack());
  }

  open<N extends OverlayName>(name: N, ...args: OverlayArgs<N>): number {
    const id = this.nextId++;
    const entry: OverlayEntry<N> = { id, name, params: args[0] };
    this.overlays = [...this.overlays, entry];
    return id;
  }

  /** Closes one dialog or sheet directly (tap outside, drag down, its own close button). */
  close(id: number): void {
    this.overlays = this.overlays.filter((o) => o.id !== id);
  }

  isOpen(name: OverlayName): boolean {
    return this.overlays.some((o) => o.name === name);
  }

  private dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
    if (navigationRef.isReady()) navigationRef.dispatch(action);
  }

  /** Tests only. */
  reset(): void {
    this.overlays = [];
  }
}

export const navigator = new Navigator();

import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';

import { AuthController } from '../controller/auth_controller';
import { obtain } from '../controller/registry';
import { messages } from '../navigation/messages';
import { navigator } from '../navigation/navigator';
import { useSystemBack } from '../navigation/system_back';
import { appVersion } from '../platform/app_info';
import { log } from '../platform/log';
import { PageFrame } from '../ui/PageFrame';
import type { MenuHandle } from './drawer_list_right';
import { FrameMenus, readFrameUser } from './side_menus';

export interface InnerFrameProps {
  /** Text of the gold title bar. */
  title: string;
  /**
   * Back arrow in the title bar. It, and the system back action, replace this
   * screen with the main tabs on tab 0. Default true; main tabs pass false.
   */
  showBack?: boolean;
  /**
   * The three-item bar that leads back into the main tabs (tapping item i
   * replaces this screen with the tabs on tab i). Default true; main tabs pass
   * false, they draw their own.
   */
  showBottomBar?: boolean;
  /**
   * What the back arrow and the system back action do, in place of replacing
   * this screen with the main tabs on tab 0 (a screen pushed on top passes
   * `() => navigator.back()`). Only used when `showBack` is true.
   */
  onBack?: () => void;
  /** The menu button and its right-hand menu. Default true. */
  showMenuButton?: boolean;
  /** Centres the title between the buttons (at most two lines either way). Default false. */
  centerTitle?: boolean;
  /**
   * Draws this screen's own right-hand menu in place of `DrawerRight`; the
   * panel, its width and its opening and closing stay the frame's.
   */
  rightMenu?: (menu: MenuHandle) => ReactNode;
  /**
   * Takes over the system back action while this screen is focused (after an
   * open side menu has been closed): return true when handled, false to let
   * the app go back as usual. Without it, the back rule of `showBack` applies.
   */
  onSystemBack?: () => boolean;
  /** The screen's content, drawn over "assets/images/backw.png". */
  children?: ReactNode;
}

/**
 * The frame of every content screen: gold title bar, the right-hand menu
 * (menu button) and the left-hand menu (user button), the background picture
 * and, on pages opened from the menu, the back arrow and the bottom bar.
 */
export const InnerFrame = observer(function InnerFrame({
  title,
  showBack = true,
  showBottomBar = true,
  onBack,
  showMenuButton = true,
  centerTitle = false,
  rightMenu,
  onSystemBack,
  children,
}: InnerFrameProps) {
  const [auth] = useState(() => obtain(AuthController));
  const [user] = useState(readFrameUser);
  const [version] = useState(appVersion);
  const [rightOpen, setRightOpen] = useState(false);
  const [leftOpen, setLeftOpen] = useState(false);

  const goBack = onBack ?? (() => navigator.replace('TabsPage', { selectedIndex: 0 }));

  useSystemBack(() => {
    // A message or a dialog on top closes first, by the app-wide rule.
    if (messages.isActive || navigator.overlays.length > 0) return false;
    if (rightOpen || leftOpen) {
      setRightOpen(false);
      setLeftOpen(false);
      return true;
    }
    if (onSystemBack) return onSystemBack();
    if (!showBack) return false;
    goBack();
    return true;
  });

  const onBottomTap = (index: number) => {
    auth.setDrawerInd(0);
    log(String(index));
    auth.setCurrentInd(index);
    navigator.replace('TabsPage', { selectedIndex: index });
  };

  return (
    <FrameMenus
      user={user}
      version={version}
      rightOpen={rightOpen}
      leftOpen={leftOpen}
      setRightOpen={setRightOpen}
      setLeftOpen={setLeftOpen}
      rightMenu={rightMenu}
    >
      <PageFrame
        title={title}
        centerTitle={centerTitle}
        onBack={showBack ? goBack : undefined}
        onMenu={showMenuButton ? () => setRightOpen(true) : undefined}
        onUser={() => setLeftOpen(true)}
        bottomBar={showBottomBar ? { current: auth.currentInd, onTap: onBottomTap } : undefined}
      >
        {children}
      </PageFrame>
    </FrameMenus>
  );
});

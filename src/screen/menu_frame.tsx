import { type ReactNode, useState } from 'react';

import { useSystemBack } from '../navigation/system_back';
import { appVersion } from '../platform/app_info';
import { FrameMenus, readFrameUser } from './side_menus';

/**
 * Both side menus around a screen that has no title bar (the picture viewer):
 * with no buttons to open them, they come in only by the edge swipe.
 */
export function MenuFrame({ children }: { children: ReactNode }) {
  const [user] = useState(readFrameUser);
  const [version] = useState(appVersion);
  const [rightOpen, setRightOpen] = useState(false);
  const [leftOpen, setLeftOpen] = useState(false);

  // An open menu closes first; otherwise the app-wide rule pops this screen.
  useSystemBack(() => {
    if (!rightOpen && !leftOpen) return false;
    setRightOpen(false);
    setLeftOpen(false);
    return true;
  });

  return (
    <FrameMenus
      user={user}
      version={version}
      rightOpen={rightOpen}
      leftOpen={leftOpen}
      setRightOpen={setRightOpen}
      setLeftOpen={setLeftOpen}
    >
      {children}
    </FrameMenus>
  );
}

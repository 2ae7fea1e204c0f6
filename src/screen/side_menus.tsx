import type { ReactNode } from 'react';

import { preferences } from '../platform/preferences';
import { SideMenus } from '../ui/SideMenus';
import { DrawerLeft } from './drawer_left_page';
import { DrawerRight, type MenuHandle } from './drawer_list_right';

/** What the frame knows about the user, read once when the screen is created. */
export interface FrameUser {
  /** "" when signed out. */
  token: string;
  /** Display name; "" when signed out or not stored yet. */
  name: string;
  /** Picture address; "" when signed out or not stored yet. */
  picture: string;
}

export function readFrameUser(): FrameUser {
  const token = preferences.getString('token');
  if (token === undefined) return { token: '', name: '', picture: '' };
  return {
    token,
    name: preferences.getString('name') ?? '',
    picture: preferences.getString('imgp') ?? '',
  };
}

export interface FrameMenusProps {
  user: FrameUser;
  version: string;
  rightOpen: boolean;
  leftOpen: boolean;
  setRightOpen: (open: boolean) => void;
  setLeftOpen: (open: boolean) => void;
  /** A screen's own right-hand menu in place of `DrawerRight`. */
  rightMenu?: (menu: MenuHandle) => ReactNode;
  children: ReactNode;
}

/** The programme's menu on the right and the user's menu on the left, around a screen. */
export function FrameMenus({
  user,
  version,
  rightOpen,
  leftOpen,
  setRightOpen,
  setLeftOpen,
  rightMenu,
  children,
}: FrameMenusProps) {
  return (
    <SideMenus
      rightOpen={rightOpen}
      leftOpen={leftOpen}
      setRightOpen={setRightOpen}
      setLeftOpen={setLeftOpen}
      right={() => {
        const menu = { close: () => setRightOpen(false) };
        return rightMenu ? rightMenu(menu) : <DrawerRight menu={menu} />;
      }}
      left={() => (
        <DrawerLeft
          menu={{ close: () => setLeftOpen(false) }}
          token={user.token}
          name={user.name}
          picture={user.picture}
          version={version}
        />
      )}
    >
      {children}
    </SideMenus>
  );
}

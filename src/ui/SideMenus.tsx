import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { DrawerLeft } from '../screen/drawer_left_page';
import { DrawerRight, type MenuHandle } from '../screen/drawer_list_right';
import type { FrameUser } from './InnerFrame';
import { SidePanel } from './SidePanel';

export interface SideMenusProps {
  user: FrameUser;
  version: string;
  rightOpen: boolean;
  leftOpen: boolean;
  setRightOpen: (open: boolean) => void;
  setLeftOpen: (open: boolean) => void;
  /** A screen's own right-hand menu in place of `DrawerRight`. */
  rightMenu?: (menu: MenuHandle, token: string) => ReactNode;
  children: ReactNode;
}

/** The right-hand menu and the left-hand (user) menu around a screen, each sliding in from its own side. */
export function SideMenus({
  user,
  version,
  rightOpen,
  leftOpen,
  setRightOpen,
  setLeftOpen,
  rightMenu,
  children,
}: SideMenusProps) {
  const { width } = useWindowDimensions();
  const panelWidth = width / 1.3;
  return (
    <SidePanel
      side="right"
      width={panelWidth}
      open={rightOpen}
      onOpen={() => setRightOpen(true)}
      onClose={() => setRightOpen(false)}
      closeLabel="إغلاق القائمة"
      panel={() => {
        const menu = { close: () => setRightOpen(false) };
        return rightMenu ? rightMenu(menu, user.token) : <DrawerRight menu={menu} token={user.token} />;
      }}
    >
      <SidePanel
        side="left"
        width={panelWidth}
        open={leftOpen}
        onOpen={() => setLeftOpen(true)}
        onClose={() => setLeftOpen(false)}
        closeLabel="إغلاق قائمة المستخدم"
        panel={() => (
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
      </SidePanel>
    </SidePanel>
  );
}

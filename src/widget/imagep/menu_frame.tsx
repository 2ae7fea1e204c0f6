import { useState, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { appVersion } from '../../platform/app_info';
import { DrawerLeft } from '../../screen/drawer_left_page';
import { DrawerRight } from '../../screen/drawer_list_right';
import { readFrameUser } from '../../ui/InnerFrame';
import { SidePanel } from '../../ui/SidePanel';
import { useSystemBack } from '../../ui/useSystemBack';

/**
 * Both side menus around a screen that has no title bar (the picture viewer):
 * with no buttons to open them, they come in only by the edge swipe.
 */
export function MenuFrame({ children }: { children: ReactNode }) {
  const [user] = useState(readFrameUser);
  const [version] = useState(appVersion);
  const [rightOpen, setRightOpen] = useState(false);
  const [leftOpen, setLeftOpen] = useState(false);
  const { width } = useWindowDimensions();

  // An open menu closes first; otherwise the app-wide rule pops this screen.
  useSystemBack(() => {
    if (!rightOpen && !leftOpen) return false;
    setRightOpen(false);
    setLeftOpen(false);
    return true;
  });

  const panelWidth = width / 1.3;
  return (
    <SidePanel
      side="right"
      width={panelWidth}
      open={rightOpen}
      onOpen={() => setRightOpen(true)}
      onClose={() => setRightOpen(false)}
      closeLabel="إغلاق القائمة"
      panel={() => <DrawerRight menu={{ close: () => setRightOpen(false) }} token={user.token} />}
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

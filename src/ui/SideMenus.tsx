import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { SidePanel } from './SidePanel';

export interface SideMenusProps {
  rightOpen: boolean;
  leftOpen: boolean;
  setRightOpen: (open: boolean) => void;
  setLeftOpen: (open: boolean) => void;
  /** The right-hand menu's content. */
  right: () => ReactNode;
  /** The left-hand (user) menu's content. */
  left: () => ReactNode;
  children: ReactNode;
}

/** The right-hand menu and the left-hand (user) menu around a screen, each sliding in from its own side. */
export function SideMenus({ rightOpen, leftOpen, setRightOpen, setLeftOpen, right, left, children }: SideMenusProps) {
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
      panel={right}
    >
      <SidePanel
        side="left"
        width={panelWidth}
        open={leftOpen}
        onOpen={() => setLeftOpen(true)}
        onClose={() => setLeftOpen(false)}
        closeLabel="إغلاق قائمة المستخدم"
        panel={left}
      >
        {children}
      </SidePanel>
    </SidePanel>
  );
}

import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import type { ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { colors } from './colors';

export interface SidePanelProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The physical side it slides in from. */
  side: 'left' | 'right';
  width: number;
  /** Label of the shade behind the open panel, which closes it. */
  closeLabel: string;
  panel: () => ReactNode;
  children: ReactNode;
}

/**
 * A side menu sliding over the screen. Its content exists only while it is
 * open or moving, so a closed menu adds nothing to the screen and nothing to
 * what a screen reader can reach.
 */
export function SidePanel({ open, onOpen, onClose, side, width, closeLabel, panel, children }: SidePanelProps) {
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  // A close that comes before the opening has begun to move draws no
  // transition, so no transition end follows: the content goes by this at the latest.
  useEffect(() => {
    if (open || !shown) return;
    const timer = setTimeout(() => setShown(false), CLOSED_AFTER_MS);
    return () => clearTimeout(timer);
  }, [open, shown]);
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerPosition={side}
      drawerType="front"
      drawerStyle={[$panel, { width }]}
      style={$host}
      overlayAccessibilityLabel={closeLabel}
      onGestureStart={() => setShown(true)}
      onTransitionEnd={(closing) => {
        if (closing) setShown(false);
      }}
      renderDrawerContent={() => (shown || open ? panel() : null)}
    >
      {children}
    </Drawer>
  );
}

/** Longer than any closing slide (0.3 s on the web, a spring that has all but settled by then on phones). */
const CLOSED_AFTER_MS = 2000;

const $panel: ViewStyle = { backgroundColor: colors.white };
// The closed panel waits beside the screen; it must not widen the page.
const $host: ViewStyle = { flex: 1, overflow: 'hidden' };

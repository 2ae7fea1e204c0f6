import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AuthController } from '../../controller/auth_controller';
import { obtain } from '../../controller/registry';
import { log } from '../../platform/log';
import { BOTTOM_BAR_ITEMS, BottomBar } from '../../ui/BottomBar';
import { colors } from '../../ui/colors';
import { MediaPage } from '../media/media_page';
import { ShaerPage } from '../shaer/shaer_page';
import { HomePage } from './home_page';

/** One main tab: its screen and its label. */
export interface TabNavigationItem {
  page: ReactElement;
  title: string;
}

export const items: readonly TabNavigationItem[] = [
  { page: <HomePage tabIndex="" />, title: BOTTOM_BAR_ITEMS[0].title },
  { page: <MediaPage />, title: BOTTOM_BAR_ITEMS[1].title },
  { page: <ShaerPage listIndex={1} title="جميع المتسابقين" type="1" />, title: BOTTOM_BAR_ITEMS[2].title },
];

/**
 * The main tabs. The three screens are created together and stay alive side
 * by side, so each loads once and keeps its state; only the current one shows.
 */
export const TabsPage = observer(function TabsPage({ selectedIndex }: { selectedIndex: number }) {
  const [auth] = useState(() => obtain(AuthController));
  const [shown, setShown] = useState(selectedIndex);

  const _onItemTapped = (index: number) => {
    auth.setDrawerInd(0);
    setShown(index);
    log(String(index));
    auth.setCurrentInd(index);
  };

  // Runs after the tab screens' own start-up (child effects run first), so the
  // home screen's "currentInd = 0" cannot override the tab asked for.
  const onCreate = useEffectEvent(() => _onItemTapped(selectedIndex));
  useEffect(() => onCreate(), []);

  return (
    <View style={$page}>
      <View style={$screens}>
        {items.map((item, i) => (
          <View key={item.title} style={[StyleSheet.absoluteFill, i !== shown && $hidden]}>
            {item.page}
          </View>
        ))}
      </View>
      <BottomBar current={auth.currentInd} onTap={_onItemTapped} />
    </View>
  );
});

const $page: ViewStyle = { flex: 1, backgroundColor: colors.white };
const $screens: ViewStyle = { flex: 1 };
const $hidden: ViewStyle = { display: 'none' };

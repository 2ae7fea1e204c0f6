import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthController } from '../controller/auth_controller';
import { obtain } from '../controller/registry';
import { navigator } from '../navigation/navigator';
import type { ScreenName, ScreenParams } from '../navigation/routes';
import { openLink } from '../platform/links';
import { colors } from '../ui/colors';
import { CancelOutlinedIcon } from '../ui/Icons';
import { MenuEntry } from '../ui/MenuEntry';
import { SocialLinks } from '../ui/SocialLinks';
import { Touchable } from '../ui/Touchable';

/** What a side menu gets from the screen that shows it. */
export interface MenuHandle {
  close: () => void;
}

type PlainScreen = {
  [N in ScreenName]: ScreenParams[N] extends undefined ? N : never;
}[ScreenName];
type MenuScreen = 'TabsPage' | Exclude<PlainScreen, 'SplashPage'>;

export interface MenuRow {
  label: string;
  icon: number;
  drawerInd: number;
  currentInd: number;
  screen: MenuScreen;
}

const USERS_ICON = require('../../assets/icons/users.png');
const CONTACT_ICON = require('../../assets/icons/contact.png');

/** The nine pages of the programme, in display order. */
export const MENU_ROWS: readonly MenuRow[] = [
  {
    label: 'الرئيسية',
    icon: require('../../assets/icons/home.png'),
    drawerInd: 0,
    currentInd: 0,
    screen: 'TabsPage',
  },
  {
    label: 'عن البرنامج',
    icon: require('../../assets/icons/form.png'),
    drawerInd: 1,
    currentInd: 7,
    screen: 'AboutPage',
  },
  {
    label: 'الشخصية الرمزية',
    icon: require('../../assets/icons/starw.png'),
    drawerInd: 2,
    currentInd: 7,
    screen: 'StarPersonPage',
  },
  {
    label: 'البث المباشر',
    icon: require('../../assets/icons/elec.png'),
    drawerInd: 3,
    currentInd: 7,
    screen: 'LivePage',
  },
  {
    label: 'لجنة التحكيم',
    icon: USERS_ICON,
    drawerInd: 4,
    currentInd: 7,
    screen: 'ConrolPersonPage',
  },
  {
    label: 'مقدمي البرنامج',
    icon: USERS_ICON,
    drawerInd: 5,
    currentInd: 7,
    screen: 'MediaPersonPage',
  },
  {
    label: 'المركز الإعلامي',
    icon: require('../../assets/icons/info.png'),
    drawerInd: 6,
    currentInd: 7,
    screen: 'MediaPage',
  },
  {
    label: 'الاتصال بنا',
    icon: CONTACT_ICON,
    drawerInd: 9,
    currentInd: 7,
    screen: 'ContactPage',
  },
  {
    label: 'الشروط و السياسات',
    icon: CONTACT_ICON,
    drawerInd: 10,
    currentInd: 7,
    screen: 'PrivacyPage',
  },
];

/** Sets both indices first, then replaces the current screen with a fresh one of the row. */
export function openMenuRow(row: MenuRow, auth: AuthController): void {
  auth.setDrawerInd(row.drawerInd);
  auth.setCurrentInd(row.currentInd);
  if (row.screen === 'TabsPage') navigator.replace('TabsPage', { selectedIndex: 0 });
  else navigator.replace(row.screen);
}

export interface DrawerRightProps {
  menu: MenuHandle;
  /**
   * What tapping a row does, in place of `openMenuRow` (the menu closes
   * afterwards either way). A screen whose menu opens pages on top of itself
   * passes its own.
   */
  onRow?: (row: MenuRow) => void;
  /** The row of social buttons under the entries. Default true. */
  showSocial?: boolean;
}

/** The right-hand menu: the programme's pages and its social accounts. */
export const DrawerRight = observer(function DrawerRight({ menu, onRow, showSocial = true }: DrawerRightProps) {
  const [auth] = useState(() => obtain(AuthController));
  const insets = useSafeAreaInsets();
  return (
    <ScrollView style={$panel} contentContainerStyle={[$content, { paddingTop: 25 + insets.top }]} testID="right-menu">
      <View style={$closeRow}>
        <Touchable onPress={menu.close} role="button" label="إغلاق القائمة">
          <CancelOutlinedIcon size={24} color={colors.black} />
        </Touchable>
      </View>
      <Image
        source={require('../../assets/images/log.png')}
        style={$logo}
        contentFit="cover"
        accessible
        accessibilityLabel="شعار البرنامج"
      />
      <View style={$rows}>
        {MENU_ROWS.map((row) => (
          <MenuEntry
            key={row.label}
            icon={row.icon}
            label={row.label}
            onPress={() => {
              if (onRow) onRow(row);
              else openMenuRow(row, auth);
              menu.close();
            }}
          />
        ))}
      </View>
      {showSocial ? (
        <SocialLinks
          look="menu"
          links={[
            { service: 'snapchat', address: auth.snap },
            { service: 'youtube', address: auth.youtube },
            { service: 'tiktok', address: auth.tiktok },
            { service: 'instagram', address: auth.instagram },
            { service: 'twitter', address: auth.twi },
          ]}
          // One not loaded yet is handed on too: the link gate logs it.
          onOpen={(address) => void openLink(address ?? '')}
          style={$social}
        />
      ) : null}
    </ScrollView>
  );
});

const $panel: ViewStyle = { flex: 1, backgroundColor: colors.white };
const $content: ViewStyle = { paddingHorizontal: 25, paddingBottom: 20 };
const $closeRow: ViewStyle = { flexDirection: 'row' };
const $logo = {
  width: 60,
  height: 60,
  borderRadius: 30,
  alignSelf: 'center' as const,
  marginTop: 10,
};
const $rows: ViewStyle = { marginTop: 20 };
const $social: ViewStyle = { marginTop: 10, marginBottom: 20 };

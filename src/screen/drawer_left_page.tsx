import { Image } from 'expo-image';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigator } from '../navigation/navigator';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { settings } from '../settings';
import { CachedImage } from '../ui/CachedImage';
import { colors } from '../ui/colors';
import { CancelOutlinedIcon } from '../ui/Icons';
import { MenuEntry } from '../ui/MenuEntry';
import { useSize } from '../ui/size';
import Svg, { LinearGradient, Rect, Stop } from '../ui/Svg';
import { Touchable } from '../ui/Touchable';
import { Txt } from '../ui/Txt';
import type { MenuHandle } from './drawer_list_right';

export interface DrawerLeftProps {
  menu: MenuHandle;
  /** The frame's token text ("" when signed out). */
  token: string;
  /** The user's display name. */
  name: string;
  /** Address of the user's picture. */
  picture: string;
  /** The application's version text. */
  version: string;
}

/** Whether the stored picture address names no picture: empty, or the images root alone. */
export function isNoPicture(picture: string): boolean {
  return picture === '' || picture === settings.imagesBaseUrl;
}

/** The profile entry: the login screen when signed out, the profile otherwise. */
export function openProfileEntry(): void {
  if (preferences.getString('token') === undefined) navigator.push('LoginPage');
  else navigator.push('ProfilePage');
}

/** Signed out: the login screen. Signed in: forget everything stored and start over on the home tab. */
export async function signInOrOut(): Promise<void> {
  if (preferences.getString('token') === undefined) {
    navigator.push('LoginPage');
    return;
  }
  try {
    await preferences.clear();
  } catch (error) {
    // The in-memory copy is already empty, so the user is signed out for this run.
    log('sign-out: clearing the stored preferences failed: ' + String(error));
  }
  navigator.resetTo('TabsPage', { selectedIndex: 0 });
}

/** The left-hand menu: the user's corner. */
export function DrawerLeft({ menu, token, name, picture, version }: DrawerLeftProps) {
  const size = useSize();
  const insets = useSafeAreaInsets();
  const text = size(14, 20);
  return (
    <View style={$panel} testID="left-menu">
      <View style={$header}>
        <Image
          accessibilityLabel=""
          source={require('../../assets/images/backd.jpg')}
          style={StyleSheet.absoluteFill}
          contentFit="fill"
        />
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {/* A gradient is never drawn by itself, so it needs no <Defs> around it. */}
          <Svg width="100%" height="100%" preserveAspectRatio="none">
            <LinearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={colors.black} stopOpacity={0} />
              <Stop offset="0.5" stopColor={colors.black} stopOpacity={0} />
              <Stop offset="1" stopColor={colors.black} stopOpacity={1} />
            </LinearGradient>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#shade)" />
          </Svg>
        </View>
        <View style={[$closeRow, { top: 10 + insets.top }]}>
          <Touchable onPress={menu.close} role="button" label="إغلاق قائمة المستخدم">
            <CancelOutlinedIcon size={24} color={colors.black} />
          </Touchable>
        </View>
        <View style={$headerBottom}>
          <View style={$greeting}>
            <Txt size={text} color={colors.gold}>
              أهلا وسهلا
            </Txt>
            <Txt size={text} color={colors.white} style={$name}>
              {name}
            </Txt>
          </View>
          {isNoPicture(picture) ? (
            <Image
              source={require('../../assets/images/log.png')}
              style={$avatar}
              contentFit="cover"
              accessible
              accessibilityLabel="شعار البرنامج"
            />
          ) : (
            <CachedImage uri={picture} style={$avatar} fit="cover" label="صورة المستخدم" />
          )}
        </View>
      </View>
      <View style={$entry}>
        <MenuEntry
          icon={require('../../assets/icons/user.png')}
          label="الملف الشخصي"
          weight={700}
          onPress={openProfileEntry}
        />
      </View>
      <View style={$fill} />
      <Touchable
        onPress={() => void signInOrOut()}
        role="button"
        label={token === '' ? 'تسجيل الدخول' : 'تسجيل الخروج'}
        style={$signButton}
      >
        <Txt size={text} weight={700} align="center">
          {token === '' ? 'تسجيل الدخول' : 'تسجيل الخروج'}
        </Txt>
      </Touchable>
      <View style={[$versionBar, { marginBottom: 20 + insets.bottom }]}>
        <Txt size={text} weight={700} align="center">
          {' رقم الإصدار ' + version + ' V '}
        </Txt>
      </View>
    </View>
  );
}

const $panel: ViewStyle = { flex: 1, backgroundColor: colors.white };
const $header: ViewStyle = { height: 250, justifyContent: 'flex-end', overflow: 'hidden' };
const $closeRow: ViewStyle = { position: 'absolute', left: 0, right: 0, paddingHorizontal: 10, flexDirection: 'row' };
const $headerBottom: ViewStyle = {
  flexDirection: 'row',
  justifyContent: 'space-between',
  alignItems: 'flex-end',
  margin: 15,
};
const $greeting: ViewStyle = { alignItems: 'flex-start', flexShrink: 1 };
const $name = { marginTop: 10 };
const $avatar = { width: 80, height: 80, borderRadius: 40, overflow: 'hidden' as const };
const $entry: ViewStyle = { marginHorizontal: 25, marginTop: 10, marginBottom: 20 };
const $fill: ViewStyle = { flex: 1 };
const $signButton: ViewStyle = {
  borderRadius: 10,
  backgroundColor: 'rgba(158,158,158,0.2)',
  marginHorizontal: 20,
  marginTop: 8,
  marginBottom: 20,
  padding: 10,
};
const $versionBar: ViewStyle = {
  height: 60,
  justifyContent: 'center',
  backgroundColor: colors.white,
  boxShadow: '0 0 5px 1px rgba(158,158,158,1)',
};

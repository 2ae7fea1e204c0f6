import { Image } from 'expo-image';
import { useState } from 'react';
import { type ImageStyle, View, type ViewStyle } from 'react-native';

import { AuthController } from '../../controller/auth_controller';
import { HomeController } from '../../controller/home_controller';
import { obtain } from '../../controller/registry';
import { navigator } from '../../navigation/navigator';
import { appVersion } from '../../platform/app_info';
import { preferences } from '../../platform/preferences';
import { isNoPicture } from '../../screen/drawer_left_page';
import { PlainFrame } from '../../screen/plain_frame';
import { FrameMenus } from '../../screen/side_menus';
import { CachedImage } from '../../ui/CachedImage';
import { colors } from '../../ui/colors';
import { FormIcon, type FormIconName } from '../../ui/FormIcon';
import { GoldButton } from '../../ui/GoldButton';
import { useSize } from '../../ui/size';
import { Touchable } from '../../ui/Touchable';
import { Txt } from '../../ui/Txt';

/** What the profile shows, as the device stored it at the last sign-in or profile load. */
export interface StoredProfile {
  token: string;
  firstName: string;
  lastName: string;
  userName: string;
  mobile: string;
  email: string;
  image: string;
}

export function readStoredProfile(): StoredProfile {
  const token = preferences.getString('token');
  if (token === undefined)
    return { token: '', firstName: '', lastName: '', userName: '', mobile: '', email: '', image: '' };
  return {
    token,
    firstName: preferences.getString('fname') ?? '',
    userName: preferences.getString('name') ?? '',
    lastName: preferences.getString('lname') ?? '',
    mobile: preferences.getString('mobile') ?? 'رقم الجوال',
    email: preferences.getString('email') ?? '',
    image: preferences.getString('img') ?? '',
  };
}

/** The name the user menu greets with. */
export function displayName(p: Pick<StoredProfile, 'firstName' | 'lastName' | 'userName'>): string {
  if (p.firstName !== '') return p.firstName + ' ' + p.lastName;
  if (p.lastName !== '') return p.lastName;
  return p.userName;
}

/** The signed-in user's stored profile and the account actions. */
export function ProfilePage() {
  useState(() => {
    obtain(HomeController);
    return obtain(AuthController);
  });
  // Read once when the screen is first shown; nothing reloads it while it stays.
  const [profile] = useState(readStoredProfile);
  const [version] = useState(appVersion);
  const [rightOpen, setRightOpen] = useState(false);
  const [leftOpen, setLeftOpen] = useState(false);
  const size = useSize();
  const rowText = size(15, 25);

  const row = (icon: FormIconName, text: string, label: string) => (
    <View style={$row} accessible accessibilityLabel={`${label}: ${text}`}>
      <FormIcon name={icon} />
      <Txt size={rowText} style={$rowText}>
        {text}
      </Txt>
    </View>
  );

  return (
    <FrameMenus
      user={{ token: profile.token, name: displayName(profile), picture: profile.image }}
      version={version}
      rightOpen={rightOpen}
      leftOpen={leftOpen}
      setRightOpen={setRightOpen}
      setLeftOpen={setLeftOpen}
    >
      <PlainFrame
        title="الملف الشخصي"
        look="gold"
        trailing={
          <Touchable onPress={() => setLeftOpen(true)} role="button" label="حساب المستخدم">
            <Image
              accessibilityLabel=""
              source={require('../../../assets/icons/user.png')}
              style={$userIcon}
              contentFit="contain"
            />
          </Touchable>
        }
      >
        <View style={$circle}>
          {isNoPicture(profile.image) ? (
            <FormIcon name="personOutline" size={36} color={colors.gold} />
          ) : (
            <CachedImage uri={profile.image} style={$picture} fit="cover" label="الصورة الشخصية" />
          )}
        </View>
        {row('personOutline', profile.firstName || 'الاسم الأول', 'الاسم الأول')}
        {row('person', profile.lastName || 'الاسم الأخير', 'الاسم الأخير')}
        {row('email', profile.email, 'البريد الإلكتروني')}
        {row('phone', profile.mobile, 'رقم الجوال')}
        <GoldButton
          label="تعديل"
          onPress={() => navigator.push('EditProfilePage', { editType: 0 })}
          textSize={[20, 30]}
          style={$button}
        />
        <GoldButton
          label="تغيير كلمة المرور"
          onPress={() => navigator.push('EditProfilePage', { editType: 1 })}
          textSize={[20, 30]}
          style={$button}
        />
        <Touchable onPress={() => navigator.open('DeleteSheet')} role="button" label="حذف الحساب" style={$delete}>
          <Txt size={size(20, 30)} weight={700} color={DELETE_RED} align="center">
            حذف الحساب
          </Txt>
        </Touchable>
      </PlainFrame>
    </FrameMenus>
  );
}

const DELETE_RED = '#F44336';
const $userIcon: ImageStyle = { width: 20, height: 20 };
const $circle: ViewStyle = {
  marginTop: 30,
  marginBottom: 10,
  alignSelf: 'center',
  width: 60,
  height: 60,
  borderRadius: 30,
  backgroundColor: colors.white,
  boxShadow: '0px 0px 5px 1px #9E9E9E',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};
const $picture: ImageStyle = { width: 60, height: 60, borderRadius: 30 };
const $row: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  marginHorizontal: 25,
  marginTop: 15,
  paddingHorizontal: 15,
  paddingVertical: 14,
  borderRadius: 15,
  backgroundColor: colors.white,
  boxShadow: '0px 0px 5px 1px #9E9E9E',
};
const $rowText = { marginStart: 12, flexShrink: 1 };
const $button: ViewStyle = { marginHorizontal: 25, marginTop: 20 };
const $delete: ViewStyle = { marginHorizontal: 25, marginTop: 20, marginBottom: 30, paddingVertical: 10 };

import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { AuthController } from '../../controller/auth_controller';
import { meetsProfilePasswordRule, PROFILE_PASSWORD_HINT, removeWhitespace } from '../../controller/field_rules';
import { obtain } from '../../controller/registry';
import { showMessage } from '../../navigation/messages';
import { verifyPassword } from '../../platform/digest';
import { preferences } from '../../platform/preferences';
import { isNoPicture } from '../../screen/drawer_left_page';
import { PlainFrame } from '../../screen/plain_frame';
import { CachedImage } from '../../ui/CachedImage';
import { colors } from '../../ui/colors';
import { EntryPanel } from '../../ui/EntryPanel';
import { FormIcon } from '../../ui/FormIcon';
import { flipFlag } from '../account_flags';
import { GreyHint, PickedPicture, pictureCircle, pictureFill, PicturePick, Submit } from '../account_parts';
import { AccountForm } from '../login/account_form';

export const PROFILE_MODE = 0;
export const PASSWORD_MODE = 1;

/** Editing the profile (`editType` 0) or changing the password (1). */
export const EditProfilePage = observer(function EditProfilePage({ editType }: { editType: number }) {
  const [auth] = useState(() => obtain(AuthController));
  const [imageAddress, setImageAddress] = useState('');
  const [ruleFailed, setRuleFailed] = useState(false);
  const [passwordError, setPasswordError] = useState<string | undefined>(undefined);
  // The current password is checked against its stored digest before anything is sent.
  const [checking, setChecking] = useState(false);
  const passwordMode = editType === PASSWORD_MODE;

  useEffect(() => {
    auth.setText('pass', '');
    auth.setText('passc', '');
    if (preferences.getString('token') === undefined) return;
    auth.setText('username', preferences.getString('fname') ?? '');
    auth.setText('usernameLast', preferences.getString('lname') ?? '');
    auth.setText('mobile', preferences.getString('mobile') ?? '');
    auth.setText('email', preferences.getString('email') ?? '');
    setImageAddress(preferences.getString('img') ?? '');
  }, [auth]);

  const saveProfile = () => {
    // Only the profile is sent: `pass` was emptied when the screen opened.
    void auth.editUser(preferences.getString('oldpass') ?? '');
  };

  const changePassword = async () => {
    let failed = ruleFailed;
    if (auth.pass === '') {
      setPasswordError('كلمة المرور مطلوبة');
    } else {
      setPasswordError(undefined);
      failed = !meetsProfilePasswordRule(auth.pass);
      setRuleFailed(failed);
    }
    if (failed) return;
    if (auth.passOld === '' || auth.pass === '' || auth.passc === '') {
      showMessage('الرجاء إدخال جميع البيانات');
      return;
    }
    if (checking) return;
    setChecking(true);
    let matches = false;
    try {
      matches = await verifyPassword(auth.passOld, preferences.getString('oldpass'));
    } finally {
      setChecking(false);
    }
    if (!matches) {
      showMessage('كلمة المرور الحالية خاطئة ارجاء التأكد منها');
      return;
    }
    if (auth.pass !== auth.passc) {
      showMessage('كلمة المرور غير متطابقة');
      return;
    }
    void auth.editUser(auth.pass);
  };

  const picked = auth.imageFile.uri !== '';
  const picture = picked ? (
    <PickedPicture uri={auth.imageFile.uri} />
  ) : isNoPicture(imageAddress) ? (
    <FormIcon name="personOutline" size={40} color={colors.gold} />
  ) : (
    <CachedImage uri={imageAddress} style={pictureFill} fit="cover" label="الصورة الشخصية" />
  );

  const entry = { labelSize: [15, 25] as [number, number], style: $entry };
  const password = (
    label: string,
    field: 'passOld' | 'pass' | 'passc',
    flag: 'showOld' | 'show' | 'showc',
    autoComplete: 'current-password' | 'new-password',
  ) => (
    <EntryPanel
      caretToEndOnTap
      {...entry}
      label={label}
      icon={<FormIcon name="lockOpen" />}
      value={auth[field]}
      filter={removeWhitespace}
      onChangeText={(t) => auth.setText(field, t)}
      secure={auth[flag]}
      onToggleSecure={() => flipFlag(auth, flag)}
      autoComplete={autoComplete}
      textContentType={autoComplete === 'current-password' ? 'password' : 'newPassword'}
      error={field === 'pass' ? passwordError : undefined}
    />
  );

  return (
    <PlainFrame title={passwordMode ? 'تغيير كلمة المرور' : 'تعديل الملف الشخصي'} look="white">
      <AccountForm>
        <View style={$pictureSlot}>
          {passwordMode ? (
            <View style={pictureCircle}>{picture}</View>
          ) : (
            <PicturePick auth={auth} label="تغيير الصورة الشخصية" badge="edit" badgeStyle={$badge}>
              {picture}
            </PicturePick>
          )}
        </View>

        {passwordMode ? (
          <>
            {password('كلمة المرور الحالية', 'passOld', 'showOld', 'current-password')}
            {password('كلمة المرور الجديدة', 'pass', 'show', 'new-password')}
            {ruleFailed ? <GreyHint text={PROFILE_PASSWORD_HINT} /> : null}
            {password('تأكيد كلمة المرور', 'passc', 'showc', 'new-password')}
            <Submit
              label="تحديث"
              onPress={() => void changePassword()}
              busy={auth.isLoadingEdit || checking}
              textSize={[20, 30]}
              style={$submit}
            />
          </>
        ) : (
          <>
            <EntryPanel
              caretToEndOnTap
              {...entry}
              label="الاسم الأول"
              icon={<FormIcon name="personOutline" />}
              value={auth.username}
              onChangeText={(t) => auth.setText('username', t)}
              autoComplete="given-name"
              error={auth.firstNameMissing ? 'الاسم الأول مطلوب' : undefined}
            />
            <EntryPanel
              caretToEndOnTap
              {...entry}
              label="الاسم الأخير"
              icon={<FormIcon name="person" />}
              value={auth.usernameLast}
              onChangeText={(t) => auth.setText('usernameLast', t)}
              autoComplete="family-name"
              error={auth.lastNameMissing ? 'الاسم الأخير مطلوب' : undefined}
            />
            <EntryPanel
              caretToEndOnTap
              {...entry}
              label="رقم الجوال"
              icon={<FormIcon name="phone" />}
              value={auth.mobile}
              keyboardType="phone-pad"
              onChangeText={(t) => auth.setText('mobile', t)}
              autoComplete="tel"
            />
            <Submit label="تحديث" onPress={saveProfile} busy={auth.isLoadingEdit} textSize={[20, 30]} style={$submit} />
          </>
        )}
      </AccountForm>
    </PlainFrame>
  );
});

const $pictureSlot: ViewStyle = { marginTop: 40, alignItems: 'center' };
// The edit badge sits on the lower edge of the circle.
const $badge: ViewStyle = { bottom: -6, alignSelf: 'center' };
const $entry: ViewStyle = { marginHorizontal: 25, marginTop: 20 };
const $submit: ViewStyle = { marginHorizontal: 25, marginTop: 30, marginBottom: 20 };

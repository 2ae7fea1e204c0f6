import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { AuthController } from '../../controller/auth_controller';
import {
  isEmailAddress,
  isShortMobile,
  meetsSignUpPasswordRule,
  MOBILE_HINT,
  removeWhitespace,
  SIGN_UP_PASSWORD_HINT,
} from '../../controller/field_rules';
import { obtain } from '../../controller/registry';
import { showMessage } from '../../navigation/messages';
import { navigator } from '../../navigation/navigator';
import { PlainFrame } from '../../screen/plain_frame';
import { colors } from '../../ui/colors';
import { EntryPanel } from '../../ui/EntryPanel';
import { FormIcon } from '../../ui/FormIcon';
import type { HitRoom } from '../../ui/hit_area';
import { useSize } from '../../ui/size';
import { Touchable } from '../../ui/Touchable';
import { Txt } from '../../ui/Txt';
import { flipFlag } from '../account_flags';
import { GreyHint, PickedPicture, PicturePick, Submit } from '../account_parts';
import { AccountForm } from '../login/account_form';
import { LAST_NAME_KEYBOARD } from './last_name_keyboard';

type Field = 'username' | 'usernameLast' | 'email' | 'countryName' | 'mobile' | 'pass' | 'passc';
type Errors = Partial<Record<Field, string>>;

/** Creating an account. */
export const RegisterPage = observer(function RegisterPage() {
  const [auth] = useState(() => obtain(AuthController));
  const [acceptTerms, setAcceptTerms] = useState(false);
  const [showPasswordHint, setShowPasswordHint] = useState(false);
  const [showMobileHint, setShowMobileHint] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const size = useSize();

  /** The form's checks; returns the two hints as they now stand. */
  const checkFields = (): { mobileHint: boolean; passwordHint: boolean } => {
    let mobileHint = showMobileHint;
    let passwordHint = showPasswordHint;
    const next: Errors = {};
    if (auth.username === '') next.username = 'الاسم الأول مطلوب';
    if (auth.usernameLast === '') next.usernameLast = 'الاسم الأخير مطلوب';
    if (auth.email === '') next.email = 'البريد الإلكتروني مطلوب';
    else if (!isEmailAddress(auth.email)) next.email = 'الرجاء ادخال بريد الكتروني صحيح';
    if (auth.countryName === '') next.countryName = 'الرجاء اختيار الدولة';
    if (auth.mobile === '') next.mobile = 'رقم الجوال مطلوب';
    else mobileHint = isShortMobile(auth.mobile);
    if (auth.pass === '') next.pass = 'كلمة المرور مطلوبة';
    else passwordHint = !meetsSignUpPasswordRule(auth.pass);
    if (auth.passc === '') next.passc = 'تأكيد كلمة المرور مطلوبة';
    setErrors(next);
    setShowMobileHint(mobileHint);
    setShowPasswordHint(passwordHint);
    return { mobileHint, passwordHint };
  };

  const submit = () => {
    const hints = checkFields();
    if (!acceptTerms) {
      showMessage('الرجاء الموافقة على الشروط و الأحكام');
      return;
    }
    // The e-mail box already says what is wrong.
    if (!isEmailAddress(auth.email)) return;
    if (hints.passwordHint || hints.mobileHint) return;
    void auth.registerUser();
  };

  const entry = { labelSize: [15, 25] as [number, number], style: $entry };
  const picked = auth.imageFile.uri !== '';

  return (
    <PlainFrame title="حساب جديد" look="white">
      <AccountForm>
        <View style={$pictureSlot}>
          <PicturePick
            auth={auth}
            label={picked ? 'تغيير الصورة الشخصية' : 'اختيار صورة شخصية'}
            badge="add"
            badgeStyle={$badge}
          >
            {picked ? (
              <PickedPicture uri={auth.imageFile.uri} />
            ) : (
              <FormIcon name="personOutline" size={40} color={colors.gold} />
            )}
          </PicturePick>
        </View>

        <EntryPanel
          caretToEndOnTap
          {...entry}
          style={$firstEntry}
          label="الاسم الأول"
          icon={<FormIcon name="personOutline" />}
          value={auth.username}
          filter={removeWhitespace}
          onChangeText={(t) => auth.setText('username', t)}
          autoComplete="given-name"
          error={errors.username ?? (auth.firstNameMissing ? 'الاسم مطلوب' : undefined)}
        />
        <EntryPanel
          caretToEndOnTap
          {...entry}
          label="الاسم الأخير"
          icon={<FormIcon name="person" />}
          value={auth.usernameLast}
          keyboardType={LAST_NAME_KEYBOARD}
          onChangeText={(t) => auth.setText('usernameLast', t)}
          autoComplete="family-name"
          error={errors.usernameLast ?? (auth.lastNameMissing ? 'الاسم مطلوب' : undefined)}
        />
        <EntryPanel
          caretToEndOnTap
          {...entry}
          label="البريد الإلكتروني"
          icon={<FormIcon name="email" />}
          value={auth.email}
          keyboardType="email-address"
          onChangeText={(t) => auth.setText('email', t)}
          autoComplete="email"
          textContentType="emailAddress"
          error={errors.email ?? (auth.emailMissing ? 'البريد الإلكتروني مطلوب' : undefined)}
        />
        <EntryPanel
          caretToEndOnTap
          {...entry}
          label="الدولة"
          icon={<FormIcon name="globe" />}
          value={auth.countryName}
          editable={false}
          onPress={() => navigator.open('CountrySheet')}
          error={errors.countryName}
        />
        <EntryPanel
          caretToEndOnTap
          {...entry}
          label="رقم الجوال"
          icon={<FormIcon name="phone" />}
          value={auth.mobile}
          keyboardType="number-pad"
          onChangeText={(t) => auth.setText('mobile', t)}
          autoComplete="tel"
          error={errors.mobile ?? (auth.mobileTooShort ? MOBILE_HINT : undefined)}
        />
        {showMobileHint ? <GreyHint text={MOBILE_HINT} /> : null}
        <EntryPanel
          caretToEndOnTap
          {...entry}
          label="كلمة المرور"
          icon={<FormIcon name="lockOpen" />}
          value={auth.pass}
          filter={removeWhitespace}
          onChangeText={(t) => auth.setText('pass', t)}
          secure={auth.show}
          onToggleSecure={() => flipFlag(auth, 'show')}
          autoComplete="new-password"
          textContentType="newPassword"
          error={errors.pass}
        />
        {showPasswordHint ? <GreyHint text={SIGN_UP_PASSWORD_HINT} /> : null}
        <EntryPanel
          caretToEndOnTap
          {...entry}
          label="تأكيد كلمة المرور"
          icon={<FormIcon name="lockOpen" />}
          value={auth.passc}
          filter={removeWhitespace}
          onChangeText={(t) => auth.setText('passc', t)}
          secure={auth.showc}
          onToggleSecure={() => flipFlag(auth, 'showc')}
          autoComplete="new-password"
          textContentType="newPassword"
          error={errors.passc}
        />

        <View style={$terms}>
          <Touchable
            onPress={() => setAcceptTerms((v) => !v)}
            role="checkbox"
            label="الموافقة على الشروط و الأحكام"
            aria-checked={acceptTerms}
            room={$beforeLink}
            style={$box}
          >
            <FormIcon name={acceptTerms ? 'checkBox' : 'checkBoxBlank'} size={24} />
          </Touchable>
          <Touchable
            onPress={() => navigator.push('PrivacyLoginPage')}
            role="link"
            label="أوافق على الشروط و الأحكام"
            room={$afterBox}
          >
            <Txt size={size(15, 25)} color={colors.goldText}>
              أوافق على الشروط و الأحكام
            </Txt>
          </Touchable>
          {/* The rest of the row ticks the box too. */}
          <Touchable
            onPress={() => setAcceptTerms((v) => !v)}
            role="checkbox"
            label="الموافقة على الشروط و الأحكام"
            style={$rowRest}
            accessible={false}
            importantForAccessibility="no"
            focusable={false}
            aria-hidden
          />
        </View>

        <Submit label="إنشاء حساب" onPress={submit} busy={auth.isLoadingReg} textSize={[15, 30]} style={$submit} />
        <View style={$gap} />
      </AccountForm>
    </PlainFrame>
  );
});

const $pictureSlot: ViewStyle = { marginTop: 50, alignItems: 'center' };
// The "+" badge sits 60 below the top of the circle, at its start side.
const $badge: ViewStyle = { top: 60, start: 0 };
const $entry: ViewStyle = { marginHorizontal: 25, marginTop: 20 };
const $firstEntry: ViewStyle = { marginHorizontal: 25, marginTop: 30 };
const $terms: ViewStyle = { flexDirection: 'row', alignItems: 'center', marginHorizontal: 25, marginTop: 20 };
const $box: ViewStyle = { paddingEnd: 15 };
// The box and the link beside it touch: neither reaches into the other.
const $beforeLink: HitRoom = { end: 0 };
const $afterBox: HitRoom = { start: 0 };
const $rowRest: ViewStyle = { flex: 1, alignSelf: 'stretch' };
const $submit: ViewStyle = { marginHorizontal: 25, marginTop: 20 };
const $gap: ViewStyle = { height: 20 };

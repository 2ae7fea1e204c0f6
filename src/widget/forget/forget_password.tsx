import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, type TextStyle, View, type ViewStyle } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';

import { AuthController } from '../../controller/auth_controller';
import {
  CODE_LENGTH,
  codeDigits,
  meetsSignUpPasswordRule,
  removeWhitespace,
  SIGN_UP_PASSWORD_HINT,
} from '../../controller/field_rules';
import { obtain } from '../../controller/registry';
import { showMessage } from '../../navigation/messages';
import { PlainFrame } from '../../screen/plain_frame';
import { colors } from '../../ui/colors';
import { EntryPanel } from '../../ui/EntryPanel';
import { fontFamily } from '../../ui/font_family';
import { FormIcon } from '../../ui/FormIcon';
import { useSize } from '../../ui/size';
import { Txt } from '../../ui/Txt';
import { flipFlag } from '../account_flags';
import { AccountLogo, GreyHint, Submit } from '../account_parts';
import { AccountForm } from '../login/account_form';
import { useSmsCode } from '../otp_code';
import { NATIVE_SLIDE } from './slide_driver';

/** The theme's primary blue: the border of a filled code box. */
const PRIMARY = '#2196F3';

/** Fades in and slides in from 200 to the right while `shown` turns true. */
function FadeShift({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: shown ? 1 : 0,
      duration: 500,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_SLIDE,
    });
    run.start();
    return () => run.stop();
  }, [progress, shown]);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [200, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateX }] }}>{children}</Animated.View>;
}

/** Setting a new password in three steps: e-mail, e-mailed code, new password twice. */
export const ForgetPassword = observer(function ForgetPassword() {
  const [auth] = useState(() => obtain(AuthController));
  const [showPasswordHint, setShowPasswordHint] = useState(false);
  const [passwordError, setPasswordError] = useState<string | undefined>(undefined);
  const { onTyped } = useSmsCode(auth);
  const size = useSize();

  const reset = () => {
    const password = auth.passNe;
    setPasswordError(password === '' ? 'كلمة المرور مطلوبة' : undefined);
    if (!meetsSignUpPasswordRule(password)) {
      setShowPasswordHint(true);
      return;
    }
    setShowPasswordHint(false);
    if (auth.passcNe === password) void auth.addPassword();
    else showMessage('كلمة المرور غير متطابقة');
  };

  let step: ReactNode;
  if (!auth.isCodeSent) {
    step = (
      <>
        <EntryPanel
          label="البريد الإلكتروني"
          labelSize={[14, 20]}
          icon={<FormIcon name="email" />}
          value={auth.emailFor}
          onChangeText={(t) => auth.setText('emailFor', t)}
          autoComplete="email"
          autoCapitalize="none"
          error={auth.resetEmailMissing ? 'البريد الإلكتروني مطلوب' : undefined}
          style={$email}
        />
        <Submit
          label="إرسال رمز التحقق"
          onPress={() => void auth.getCode()}
          busy={auth.isLoadinggetCode}
          style={$submit}
        />
      </>
    );
  } else if (!auth.isCodeChecked) {
    step = (
      <>
        <FadeShift shown={auth.isCodeSent}>
          <CodeField
            value={auth.checkCodeTExt}
            onChangeText={(text) => {
              const code = codeDigits(text);
              auth.setText('checkCodeTExt', code);
              onTyped(code);
            }}
            cellCount={CODE_LENGTH}
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
            autoFocus
            accessibilityLabel="رمز التحقق"
            rootStyle={$cells}
            renderCell={({ index, symbol }) => (
              <View key={index} style={[$cell, symbol ? $cellFilled : $cellEmpty]}>
                <Txt size={size(16, 25)} align="center" style={$digit}>
                  {symbol}
                </Txt>
              </View>
            )}
          />
        </FadeShift>
        <Submit label="تأكيد" onPress={() => void auth.checkCode()} busy={auth.isLoadinggetCode} style={$submit} />
      </>
    );
  } else {
    step = (
      <>
        <FadeShift shown={auth.isCodeSent}>
          <EntryPanel
            label="كلمة المرور الجديدة"
            labelSize={[15, 25]}
            icon={<FormIcon name="lockOpen" />}
            value={auth.passNe}
            filter={removeWhitespace}
            onChangeText={(t) => auth.setText('passNe', t)}
            secure={auth.showpN}
            onToggleSecure={() => flipFlag(auth, 'showpN')}
            autoComplete="new-password"
            textContentType="newPassword"
            error={passwordError ?? (auth.newPasswordMissing ? 'كلمة المرور مطلوبة' : undefined)}
            style={$newPassword}
          />
          {showPasswordHint ? <GreyHint text={SIGN_UP_PASSWORD_HINT} margin={55} /> : null}
          <EntryPanel
            label="تأكيد كلمة المرور الجديدة"
            labelSize={[14, 25]}
            icon={<FormIcon name="lockOpen" />}
            value={auth.passcNe}
            onChangeText={(t) => auth.setText('passcNe', t)}
            secure={auth.showcNe}
            onToggleSecure={() => flipFlag(auth, 'showcNe')}
            autoComplete="new-password"
            textContentType="newPassword"
            error={auth.confirmNewPasswordMissing ? 'تأكيد كلمة المرور مطلوبة' : undefined}
            style={$confirm}
          />
        </FadeShift>
        <View style={$gap30} />
        <Submit label="إعادة تعيين" onPress={reset} busy={auth.isLoadingLog} style={$resetButton} />
      </>
    );
  }

  return (
    <PlainFrame title="نسيت كلمة المرور" look="white">
      <AccountForm>
        <AccountLogo />
        {step}
      </AccountForm>
    </PlainFrame>
  );
});

const $email: ViewStyle = { marginHorizontal: 25, marginTop: 70 };
const $submit: ViewStyle = { marginHorizontal: 25, marginTop: 60, marginBottom: 20 };
// The code reads left to right whatever the page direction.
const $cells: ViewStyle = {
  direction: 'ltr',
  flexDirection: 'row',
  justifyContent: 'center',
  marginHorizontal: 25,
  marginTop: 70,
};
const $cell: ViewStyle = {
  width: 46,
  height: 46,
  marginHorizontal: 3,
  borderRadius: 15,
  borderWidth: 1,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: colors.white,
};
const $cellEmpty: ViewStyle = { borderColor: colors.goldText };
const $cellFilled: ViewStyle = { borderColor: PRIMARY };
const $digit: TextStyle = { fontFamily: fontFamily[400] };
const $newPassword: ViewStyle = { marginHorizontal: 50, marginTop: 90 };
const $confirm: ViewStyle = { marginHorizontal: 50, marginTop: 20 };
const $gap30: ViewStyle = { height: 30 };
const $resetButton: ViewStyle = { marginHorizontal: 25, marginBottom: 20 };

import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { AuthController } from '../../controller/auth_controller';
import { obtain } from '../../controller/registry';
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
import { AccountLogo, Submit } from '../account_parts';
import { AccountForm } from './account_form';

interface LoginErrors {
  email?: string;
  password?: string;
}

/** Signing in with e-mail and password; leads to registration and to the password reset. */
export const LoginPage = observer(function LoginPage() {
  const [auth] = useState(() => obtain(AuthController));
  const [errors, setErrors] = useState<LoginErrors>({});
  const size = useSize();
  const text = size(14, 20);

  const signIn = () => {
    setErrors({
      email: auth.emailLog === '' ? 'البريد الإلكتروني مطلوب' : undefined,
      password: auth.passLog === '' ? 'كلمة المرور مطلوبة' : undefined,
    });
    // The controller itself sends nothing while a field is empty.
    void auth.login();
  };

  const forgotPassword = () => {
    // The reset always starts again at its e-mail step.
    runInAction(() => {
      auth.isCodeSent = false;
      auth.isCodeChecked = false;
    });
    navigator.push('ForgetPassword');
  };

  return (
    <PlainFrame title="تسجيل الدخول" look="clear">
      <AccountForm>
        <AccountLogo />
        <EntryPanel
          caretToEndOnTap
          label="البريد الإلكتروني"
          labelSize={[14, 20]}
          icon={<FormIcon name="personOutline" />}
          value={auth.emailLog}
          onChangeText={(t) => auth.setText('emailLog', t)}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          error={errors.email}
          style={$email}
        />
        <EntryPanel
          caretToEndOnTap
          label="كلمة المرور"
          labelSize={[14, 20]}
          icon={<FormIcon name="lockOpen" />}
          value={auth.passLog}
          onChangeText={(t) => auth.setText('passLog', t)}
          secure={auth.showLog}
          onToggleSecure={() => flipFlag(auth, 'showLog')}
          autoComplete="current-password"
          textContentType="password"
          error={errors.password}
          style={$password}
        />
        <View style={$newRow}>
          <Txt size={text} weight={700} color={colors.grey}>
            {'ليس لديك حساب ؟ '}
          </Txt>
          <Touchable onPress={() => navigator.push('RegisterPage')} role="link" label="حساب جديد">
            <Txt size={text} weight={700} color={colors.gold}>
              {' حساب جديد '}
            </Txt>
          </Touchable>
        </View>
        <Submit label="تسجيل دخول" onPress={signIn} busy={auth.isLoadingLog} textSize={[14, 20]} />
        <Touchable
          onPress={forgotPassword}
          role="link"
          label="هل نسيت كلمة المرور ؟"
          room={$belowSubmit}
          style={$forgot}
        >
          <Txt size={text} align="center">
            {'هل نسيت كلمة المرور ؟ '}
          </Txt>
        </Touchable>
        <View style={$gap} />
      </AccountForm>
    </PlainFrame>
  );
});

const $email: ViewStyle = { marginHorizontal: 25, marginTop: 100 };
const $password: ViewStyle = { marginHorizontal: 25, marginTop: 20 };
const $newRow: ViewStyle = { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginVertical: 20 };
const $forgot: ViewStyle = { marginHorizontal: 25, marginTop: 15, alignSelf: 'center' };
// Half of the 15 above it belongs to the button.
const $belowSubmit: HitRoom = { top: 7.5 };
const $gap: ViewStyle = { height: 20 };

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ViewStyle } from 'react-native';

import { AuthController } from '../controller/auth_controller';
import { obtain } from '../controller/registry';
import { PlainFrame } from '../screen/plain_frame';
import { EntryPanel } from '../ui/EntryPanel';
import { FormIcon } from '../ui/FormIcon';
import { AccountLogo, Submit } from './account_parts';
import { AccountForm } from './login/account_form';
import { useSmsCode } from './otp_code';

/** The second step of restoring a deleted account: the e-mailed code. */
export const OtpPAge = observer(function OtpPAge() {
  const [auth] = useState(() => obtain(AuthController));
  useSmsCode(auth);
  return (
    <PlainFrame title="استعادة حسابك" look="white">
      <AccountLogo />
      <AccountForm>
        <EntryPanel
          label="رمز التحقق"
          labelSize={[14, 20]}
          icon={<FormIcon name="code" />}
          value={auth.checkCodeTExt}
          onChangeText={(t) => auth.setText('checkCodeTExt', t)}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          style={$code}
        />
      </AccountForm>
      <Submit label="تأكيد" onPress={() => void auth.checkCodeActive()} busy={auth.isLoadinggetCode} style={$submit} />
    </PlainFrame>
  );
});

const $code: ViewStyle = { marginHorizontal: 25, marginTop: 70 };
const $submit: ViewStyle = { marginHorizontal: 25, marginTop: 60, marginBottom: 20 };

import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { AuthController } from '../controller/auth_controller';
import { CODE_LENGTH, firstDigitRun } from '../controller/field_rules';
import { log } from '../platform/log';
import { smsRetriever } from '../platform/sms_retriever';

const REDRAW_AFTER_MS = 4000;

/**
 * The code screens' SMS side: logs the app's signature, waits once for a code
 * SMS and puts its digits into `checkCodeTExt`; a complete code from an SMS
 * closes the keyboard. The wait stops when the screen closes.
 */
export function useSmsCode(auth: AuthController): {
  otpCode: string;
  /** A code typed into the entry is only kept. */
  onTyped: (text: string) => void;
} {
  const [otpCode, setOtpCode] = useState('');
  const [, setRedraws] = useState(0);
  const redrawTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Only a complete code from an SMS closes the keyboard; the user still confirms it.
  const received = useEffectEvent((text: string | undefined) => {
    const code = firstDigitRun(text);
    auth.setText('checkCodeTExt', code);
    setOtpCode(code);
    if (code.length === CODE_LENGTH) {
      Keyboard.dismiss();
      redrawTimer.current = setTimeout(() => setRedraws((n) => n + 1), REDRAW_AFTER_MS);
    }
  });

  useEffect(() => {
    let open = true;
    smsRetriever.signature().then(
      (signature) => log('signature ' + signature),
      () => undefined,
    );
    void smsRetriever.waitForSms().then((result) => {
      if (!open) return;
      // A timed-out or failed wait leaves whatever the user typed.
      if (result.kind === 'failure') log('sms wait ended: ' + result.text);
      else received(result.kind === 'message' ? result.text : undefined);
    });
    return () => {
      open = false;
      smsRetriever.stop();
      clearTimeout(redrawTimer.current);
    };
  }, []);

  return { otpCode, onTyped: (text) => setOtpCode(text) };
}

/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Keyboard } from 'react-native';

import { setUpService } from '../../../jest/kit/service';
import { AuthController } from '../../controller/auth_controller';
import { obtain } from '../../controller/registry';
import type { SmsWaitResult } from '../../platform/sms_retriever.types';
import { ForgetPassword } from '../forget/forget_password';
import { OtpPAge } from '../otp_page';

// The code screens with a stand-in for the phone's SMS retriever, whose wait
// the test ends by hand.

let mockEndWait: (result: SmsWaitResult) => void = () => undefined;
const mockStop = jest.fn();
jest.mock('../../platform/sms_retriever', () => ({
  smsRetriever: {
    signature: async () => 'Ab12Cd34Ef5',
    waitForSms: () => new Promise<SmsWaitResult>((resolve) => (mockEndWait = resolve)),
    stop: () => mockStop(),
  },
}));

const ctx = setUpService();
let auth: AuthController;
let dismiss: jest.SpyInstance;
beforeEach(() => {
  auth = obtain(AuthController);
  dismiss = jest.spyOn(Keyboard, 'dismiss');
  mockStop.mockClear();
});

async function smsArrives(result: SmsWaitResult): Promise<void> {
  await act(async () => mockEndWait(result));
}

const codeBox = () => screen.getByLabelText('رمز التحقق');

describe('activation code screen', () => {
  test.each([
    { sms: 'رمز استعادة حسابك هو 482913', code: '482913', keyboardClosed: true },
    { sms: 'Your code: 4829', code: '4829', keyboardClosed: false },
    { sms: 'Your code: 48291377', code: '48291377', keyboardClosed: false },
    { sms: 'no code in here', code: '', keyboardClosed: false },
  ])(
    'an SMS "$sms" fills the box with "$code"; nothing is sent until confirmed',
    async ({ sms, code, keyboardClosed }) => {
      render(<OtpPAge />);
      await waitFor(() => expect(ctx.logs).toContain('signature Ab12Cd34Ef5'));
      await smsArrives({ kind: 'message', text: sms });
      expect(codeBox().props.value).toBe(code);
      expect(auth.checkCodeTExt).toBe(code);
      expect(dismiss).toHaveBeenCalledTimes(keyboardClosed ? 1 : 0);
      expect(ctx.svc.seen).toEqual([]);
    },
  );

  test('confirming sends the code in the box', async () => {
    ctx.svc.answer('check-activate-code', {
      status: 422,
      body: { success: false, message: 'رمز التحقق غير صحيح', errors: {} },
    });
    render(<OtpPAge />);
    await smsArrives({ kind: 'message', text: 'الرمز 482913' });
    fireEvent.press(screen.getByRole('button', { name: 'تأكيد' }));
    await waitFor(() => expect(ctx.svc.to('check-activate-code')).toHaveLength(1));
    expect(ctx.svc.fieldsOf('check-activate-code')).toEqual([['code', '482913']]);
  });

  test('where there is no SMS retrieval the wait ends without text and empties the box', async () => {
    auth.setText('checkCodeTExt', '111222');
    render(<OtpPAge />);
    await smsArrives({ kind: 'none' });
    expect(codeBox().props.value).toBe('');
  });

  test('a wait that fails (times out) leaves what the user typed', async () => {
    render(<OtpPAge />);
    fireEvent.changeText(codeBox(), '4829');
    await smsArrives({ kind: 'failure', text: 'Timeout Error.' });
    expect(auth.checkCodeTExt).toBe('4829');
    expect(ctx.logs).toContain('sms wait ended: Timeout Error.');
  });

  test('closing the screen stops the wait, and a late SMS changes nothing', async () => {
    const page = render(<OtpPAge />);
    page.unmount();
    expect(mockStop).toHaveBeenCalledTimes(1);
    auth.setText('checkCodeTExt', '4829');
    await act(async () => mockEndWait({ kind: 'message', text: 'الرمز 123456' }));
    expect(auth.checkCodeTExt).toBe('4829');
  });
});

describe('reset code step', () => {
  beforeEach(() => {
    runInAction(() => (auth.isCodeSent = true));
  });

  test('an SMS fills the six boxes and closes the keyboard; a typed code is only kept', async () => {
    render(<ForgetPassword />);
    fireEvent.changeText(codeBox(), '482913');
    expect(dismiss).not.toHaveBeenCalled();
    await smsArrives({ kind: 'message', text: 'رمز إعادة كلمة المرور 735102' });
    expect(auth.checkCodeTExt).toBe('735102');
    for (const digit of '735102') expect(screen.getAllByText(digit).length).toBeGreaterThan(0);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(ctx.svc.seen).toEqual([]);
  });
});

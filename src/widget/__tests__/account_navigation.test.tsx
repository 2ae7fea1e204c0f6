/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setUpService } from '../../../jest/kit/service';
import { AuthController } from '../../controller/auth_controller';
import { obtain } from '../../controller/registry';
import { navigationRef } from '../../navigation/navigator';
import type { ScreenParams } from '../../navigation/routes';
import { PrivacyLoginPage } from '../privcy/privacy_login_page';
import { RegisterPage } from '../register/register_page';

// The sign-up terms on a real screen stack above the registration form.

const ctx = setUpService();
const Stack = createNativeStackNavigator<ScreenParams>();

function App() {
  return (
    <NavigationContainer ref={navigationRef} direction="rtl">
      <Stack.Navigator initialRouteName="RegisterPage" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="RegisterPage" component={RegisterPage} />
        <Stack.Screen name="PrivacyLoginPage" component={PrivacyLoginPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const typed: [string, string][] = [
  ['الاسم الأول', 'مريم'],
  ['الاسم الأخير', 'آل سعيد'],
  ['البريد الإلكتروني', 'maryam@example.com'],
  ['رقم الجوال', '00971501234567'],
  ['كلمة المرور', 'Maryam@2024'],
  ['تأكيد كلمة المرور', 'Maryam@2024'],
];

test('going back from the sign-up terms returns to the form exactly as it was left', async () => {
  ctx.svc.answer('terms', { body: { success: true, message: '', data: '<p>الشرط الأول للمشاركة</p>' } });
  render(<App />);
  for (const [label, text] of typed) fireEvent.changeText(screen.getByLabelText(label), text);
  const box = () => screen.getByRole('checkbox', { name: 'الموافقة على الشروط و الأحكام' });
  fireEvent.press(box());
  expect(box()).toBeChecked();

  fireEvent.press(screen.getByRole('link', { name: 'أوافق على الشروط و الأحكام' }));
  await waitFor(() => expect(screen.getByText('الشرط الأول للمشاركة')).toBeTruthy());
  expect(screen.getAllByText('الشروط والسياسات').length).toBeGreaterThan(0);

  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: 'رجوع' }).at(-1)!);
  });
  await waitFor(() => expect(screen.queryByText('الشرط الأول للمشاركة')).toBeNull());
  // The same form, not a fresh one: even the screen's own tick is still there.
  for (const [label, text] of typed) expect(screen.getByLabelText(label).props.value).toBe(text);
  expect(box()).toBeChecked();
  const auth = obtain(AuthController);
  expect([auth.username, auth.usernameLast, auth.email, auth.mobile, auth.pass, auth.passc]).toEqual(
    typed.map(([, t]) => t),
  );
});

test('each opening of the terms loads them anew, showing the loading animation first', async () => {
  ctx.svc.answer('terms', { body: { success: true, message: '', data: '<p>نص الشروط</p>' } });
  render(<App />);
  for (let visit = 1; visit <= 2; visit++) {
    fireEvent.press(screen.getByRole('link', { name: 'أوافق على الشروط و الأحكام' }));
    expect(screen.getByLabelText('جار التحميل')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('نص الشروط')).toBeTruthy());
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'رجوع' }).at(-1)!);
    });
    await waitFor(() => expect(screen.queryByText('نص الشروط')).toBeNull());
  }
  expect(ctx.svc.to('terms')).toHaveLength(2);
});

/** @jest-environment node */
// A sign-in whose token cannot be kept by the keystore must not look signed in.
import * as SecureStore from 'expo-secure-store';

import { setUpService } from '../../../jest/kit/service';
import { navigator } from '../../navigation/navigator';
import { preferences } from '../../platform/preferences';
import { AuthController } from '../auth_controller';
import { obtain } from '../registry';

const ctx = setUpService();

test('login: the token is rolled back, the busy flag ends and no screen change follows', async () => {
  const auth = obtain(AuthController);
  const resetTo = jest.spyOn(navigator, 'resetTo');
  ctx.svc.answer('login', { body: { success: true, message: 'ok', data: { token: 'tok-1' } } });
  jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValue(new Error('User interaction is not allowed'));
  auth.setText('emailLog', 's@x.ae');
  auth.setText('passLog', 'secret-pw');
  await auth.login();
  expect(ctx.svc.to('login')).toHaveLength(1);
  expect(preferences.getString('token')).toBeUndefined();
  expect(preferences.getString('oldpass')).toBeUndefined();
  expect(auth.isLoadingLog).toBe(false);
  expect(ctx.svc.to('profile')).toHaveLength(0);
  expect(resetTo).not.toHaveBeenCalled();
  expect(ctx.logs[0]).toMatch(/^Saving "token" failed; its previous value is back/);
  expect(ctx.logs.join('\n')).not.toMatch(/tok-1|secret-pw/);
});

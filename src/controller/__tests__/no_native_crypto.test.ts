/** @jest-environment node */
// A phone build whose native crypto module is missing (an old dev client): the
// operations that end by storing a password digest send nothing at all.
import { setUpService } from '../../../jest/kit/service';
import { navigator } from '../../navigation/navigator';
import { digestAvailable, digestPassword } from '../../platform/digest';
import { preferences } from '../../platform/preferences';
import { AuthController, type AuthEntryField } from '../auth_controller';
import { obtain } from '../registry';

jest.mock('react-native-nitro-modules', () => {
  throw new Error("NitroModules are not installed: the native module 'NitroModules' could not be found");
});

const ctx = setUpService();
let auth: AuthController;

beforeEach(() => {
  auth = obtain(AuthController);
});

function fill(fields: Partial<Record<AuthEntryField, string>>): void {
  for (const [k, v] of Object.entries(fields)) auth.setText(k as AuthEntryField, v);
}

test('the digest refuses rather than faking one', async () => {
  expect(digestAvailable).toBe(false);
  await expect(digestPassword('pw')).rejects.toThrow('no password digest can be made');
});

test.each<[string, () => Promise<void>, () => boolean]>([
  ['login', () => (fill({ emailLog: 's@x.ae', passLog: 'secret-pw' }), auth.login()), () => auth.isLoadingLog],
  [
    'registerUser',
    () => {
      auth.chooseCountry({ code: 'SA', dialCode: '966', name: 'السعودية' });
      fill({ username: 'سالم', usernameLast: 'علي', email: 'n@x.ae', pass: 'pw-1', passc: 'pw-1' });
      return auth.registerUser();
    },
    () => auth.isLoadingReg,
  ],
  [
    'editUser',
    async () => {
      await preferences.setString('token', 'tok-1');
      fill({ username: 'سالم', usernameLast: 'علي', email: 's@x.ae', pass: 'new-pw', passc: 'new-pw' });
      await auth.editUser('old-pw');
    },
    () => auth.isLoadingEdit,
  ],
])('%s sends nothing, stores nothing and ends idle, with one log line', async (operation, run, busy) => {
  const resetTo = jest.spyOn(navigator, 'resetTo');
  await run();
  expect(ctx.svc.seen).toHaveLength(0);
  expect(busy()).toBe(false);
  expect(preferences.getString('oldpass')).toBeUndefined();
  expect(resetTo).not.toHaveBeenCalled();
  expect(ctx.logs).toEqual([`${operation} not sent: this build has no native crypto for the password digest`]);
});

test('a profile update without a new password needs no digest and is sent', async () => {
  await preferences.setString('token', 'tok-1');
  ctx.svc.answer('update-profile', { status: 422, body: { message: 'no' } });
  fill({ username: 'سالم', usernameLast: 'علي', email: 's@x.ae', pass: '' });
  await auth.editUser('');
  expect(ctx.svc.to('update-profile')).toHaveLength(1);
});

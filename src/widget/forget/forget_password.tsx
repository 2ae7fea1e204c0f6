import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function ForgetPassword() {
  return <ScreenPlaceholder title="استعادة كلمة المرور" />;
}

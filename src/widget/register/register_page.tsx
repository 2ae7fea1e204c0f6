import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function RegisterPage() {
  return <ScreenPlaceholder title="إنشاء حساب" />;
}

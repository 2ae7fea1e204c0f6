import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function LoginPage() {
  return <ScreenPlaceholder title="تسجيل الدخول" />;
}

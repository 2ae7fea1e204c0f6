import { ScreenPlaceholder } from '../ui/ScreenPlaceholder';

export function OtpPAge() {
  return <ScreenPlaceholder title="رمز التحقق" />;
}

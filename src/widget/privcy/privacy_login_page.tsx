import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function PrivacyLoginPage() {
  return <ScreenPlaceholder title="الشروط و السياسات" />;
}

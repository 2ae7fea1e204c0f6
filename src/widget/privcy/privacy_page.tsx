import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function PrivacyPage() {
  return <ScreenPlaceholder title="الشروط و السياسات" />;
}

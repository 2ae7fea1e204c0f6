import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function StarPersonPage() {
  return <ScreenPlaceholder title="الشخصية الرمزية" />;
}

import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function HomePage() {
  return <ScreenPlaceholder title="الرئيسية" />;
}

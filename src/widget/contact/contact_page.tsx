import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function ContactPage() {
  return <ScreenPlaceholder title="الاتصال بنا" />;
}

import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function ImageDetailsPage() {
  return <ScreenPlaceholder title="الصور" />;
}

import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function VideoPlayPage() {
  return <ScreenPlaceholder title="الفيديو" />;
}

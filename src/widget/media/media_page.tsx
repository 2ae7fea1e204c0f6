import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function MediaPage() {
  return <ScreenPlaceholder title="المركز الإعلامي" />;
}

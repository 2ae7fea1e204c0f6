import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function LivePage() {
  return <ScreenPlaceholder title="بث مباشر" />;
}

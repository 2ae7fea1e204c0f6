import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function ShaerPage() {
  return <ScreenPlaceholder title="المتسابقين" />;
}

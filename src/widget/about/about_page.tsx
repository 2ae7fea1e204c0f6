import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function AboutPage() {
  return <ScreenPlaceholder title="عن البرنامج" />;
}

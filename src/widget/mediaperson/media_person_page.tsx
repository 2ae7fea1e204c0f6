import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function MediaPersonPage() {
  return <ScreenPlaceholder title="مقدمي البرنامج" />;
}

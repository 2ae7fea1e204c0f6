import { ScreenPlaceholder } from '../../ui/ScreenPlaceholder';

export function ConrolPersonPage() {
  return <ScreenPlaceholder title="لجنة التحكيم" />;
}

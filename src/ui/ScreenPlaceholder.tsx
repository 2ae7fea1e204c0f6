import { InnerFrame } from './InnerFrame';
import { useTabScreen } from './TabScreen';

/**
 * Stands in for a screen that is still being built: its title in the inner
 * frame, with back arrow and bottom bar unless it is drawn as a main tab.
 */
export function ScreenPlaceholder({ title }: { title: string }) {
  const inTabs = useTabScreen() !== null;
  return <InnerFrame title={title} showBack={!inTabs} showBottomBar={!inTabs} />;
}

import { navigator } from '../navigation/navigator';
import { PlainFrame as PlainFrameView, type PlainFrameProps as PlainFrameViewProps } from '../ui/PlainFrame';

export type PlainFrameProps = Omit<PlainFrameViewProps, 'onBack'> & {
  /** What the back arrow does; it goes back once unless told otherwise. */
  onBack?: () => void;
};

/** A screen outside the inner-page frame, whose back arrow goes through the navigator. */
export function PlainFrame({ onBack = () => navigator.back(), ...frame }: PlainFrameProps) {
  return <PlainFrameView onBack={onBack} {...frame} />;
}

import { useSize } from './size';
import type { UseSize } from './wide_screen';

// What the first bundle draws sizes itself by the screen's width as the screens do.
export const useLightSize: UseSize = useSize;

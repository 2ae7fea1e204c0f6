import type { SlideDriver } from './slide_driver.types';

// The web has no native driver: the animation runs in JavaScript there.
export const NATIVE_SLIDE: SlideDriver = false;

/*
 * Selects the native animation driver wherever the `.web` variant is not picked.
 */
import type { SlideDriver } from './slide_driver.types';

export const NATIVE_SLIDE: SlideDriver = true;

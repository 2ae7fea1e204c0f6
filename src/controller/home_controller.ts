import { prefetchPictures } from '../platform/picture_memory';

/** Registered by the home screens; holds no state of its own. */
export class HomeController {}

/** The slides drawn first, fetched as soon as a home answer names them. */
export const FIRST_SLIDES = 2;

/** Starts fetching the first slide pictures, so that the slide show draws them the moment it shows. */
export function prefetchFirstSlides(addresses: readonly string[]): void {
  prefetchPictures(addresses.slice(0, FIRST_SLIDES));
}

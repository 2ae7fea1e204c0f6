// The service's tests each start services with the seed pictures: draw them
// once, before the test files run side by side.
import { seedMedia } from '../service/seed/make-media';

export default function drawSeedMedia(): void {
  seedMedia();
}

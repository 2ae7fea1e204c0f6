import type { AuthController, AuthPlainFlag } from '../controller/auth_controller';

/** Flips one of the show/hide flags the screens own, and redraws them. */
export function flipFlag(auth: AuthController, flag: AuthPlainFlag): void {
  auth[flag] = !auth[flag];
  auth.update();
}

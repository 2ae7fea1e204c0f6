import { action } from 'mobx';

import type { AuthController, AuthPlainFlag } from '../controller/auth_controller';

/** Flips one of the show/hide flags the screens own. */
export const flipFlag = action((auth: AuthController, flag: AuthPlainFlag): void => {
  auth[flag] = !auth[flag];
});

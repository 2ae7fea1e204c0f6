import type { LastNameKeyboard } from './last_name_keyboard.types';

/** The e-mail keyboard, as on the programme's other forms. */
export const LAST_NAME_KEYBOARD: LastNameKeyboard = 'email-address';

import type { LastNameKeyboard } from './last_name_keyboard.types';

// Browsers turn an e-mail keyboard into an e-mail input, which drops spaces
// as they are typed: the last name would lose its spaces there.
export const LAST_NAME_KEYBOARD: LastNameKeyboard = 'default';

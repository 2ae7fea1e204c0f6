import type { KeyboardTypeOptions } from 'react-native';

/** The keyboard the last name is typed on. */
export type LastNameKeyboard = KeyboardTypeOptions;

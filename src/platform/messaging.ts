export type { Messaging } from './messaging_types';
export { messaging } from './messaging.native';

import type { RequestNotificationPermission } from './notification_permission.types';

// Apple devices get their prompt from Firebase's own request; browsers ask
// when the first notification is shown.
export const requestNotificationPermission: RequestNotificationPermission = async () => {};

/** Asks the system for permission to show notifications, where it has a prompt of its own. */
export type RequestNotificationPermission = () => Promise<void>;

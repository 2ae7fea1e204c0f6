// Apple devices get their prompt from Firebase's own request; browsers ask
// when the first notification is shown.
export async function requestNotificationPermission(): Promise<void> {}
